// Page texts read before, kept by the PDF's content hash: a rebuild after adding one book reads
// only that book. A file that cannot be read back is read from the PDF again.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
// What the texts depend on besides the file: the reader's version and this format's.
const READER_KEY = `pdfjs-${(require('pdfjs-dist/package.json') as { version: string }).version}-1`;

export class PageTextCache {
  private readonly dir: string;

  constructor(dir: string) {
    this.dir = dir;
  }

  keyOf(data: Uint8Array): string {
    return createHash('sha256').update(READER_KEY).update(data).digest('hex');
  }

  /** The texts stored for this file, or undefined. */
  get(key: string): string[] | undefined {
    try {
      const stored: unknown = JSON.parse(readFileSync(this.pathOf(key), 'utf8'));
      return Array.isArray(stored) && stored.every((p) => typeof p === 'string')
        ? (stored as string[])
        : undefined;
    } catch {
      return undefined;
    }
  }

  put(key: string, pages: readonly string[]): void {
    try {
      mkdirSync(this.dir, { recursive: true });
      // Written aside and renamed, so a build stopped half-way leaves no half file.
      const temporary = `${this.pathOf(key)}.${process.pid}.tmp`;
      writeFileSync(temporary, JSON.stringify(pages));
      renameSync(temporary, this.pathOf(key));
    } catch {
      // A cache that cannot be written costs time on the next build, nothing else.
    }
  }

  private pathOf(key: string): string {
    return join(this.dir, `${key}.json`);
  }
}
