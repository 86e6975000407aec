// Page texts already read, by the PDF's content: a build reads again only the books that are
// new or changed. One JSON file per PDF in a cache folder (under node_modules/.cache by
// default), named by the SHA-256 of the file and the version of pdf.js that read it.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pdfjsVersion } from './extractText.ts';

/** Bump when the way page texts are read changes. */
const READING_VERSION = 1;

export interface PageTextCache {
  /** The key of a PDF's texts: its content and how it is read. */
  keyOf(data: Uint8Array): string;
  get(key: string): Promise<string[] | undefined>;
  set(key: string, pages: readonly string[]): Promise<void>;
}

export function folderCache(dir: string): PageTextCache {
  const version = `${READING_VERSION}-${pdfjsVersion()}`;
  const file = (key: string) => join(dir, `${key}.json`);
  return {
    keyOf: (data) => createHash('sha256').update(version).update(data).digest('hex'),
    async get(key) {
      try {
        const pages = JSON.parse(await readFile(file(key), 'utf8')) as unknown;
        return Array.isArray(pages) && pages.every((p) => typeof p === 'string')
          ? pages
          : undefined;
      } catch {
        return undefined;
      }
    },
    async set(key, pages) {
      await mkdir(dir, { recursive: true });
      // Written whole, then put in place: a build stopped halfway leaves no half file.
      const part = `${file(key)}.${process.pid}.part`;
      await writeFile(part, JSON.stringify(pages));
      await rename(part, file(key));
    },
  };
}
