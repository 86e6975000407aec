// Builds the books' full-text index in Node: each page's text through pdf.js (the legacy build,
// the same pdf.js the app ships; on worker threads, one per core, and only for the PDFs the
// cache does not have), then the index files over it (a term table, and per book its postings
// and page texts). A book with no text on any page (a scan) is left out and named in the
// result.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { hasText, type IndexedBookSource } from '../../src/ui/search/text/textIndexFormat.ts';
import {
  buildTextIndexFiles,
  type TextIndexFiles,
} from '../../src/ui/search/text/textIndexBuild.ts';
import { extractAll } from './extractPool.ts';
import type { PageTextCache } from './pageTextCache.ts';

export { extractPageTexts } from './extractText.ts';

export interface TextIndexBuild extends TextIndexFiles {
  /** Books left out because none of their pages has text. */
  readonly skipped: readonly IndexedBookSource[];
  /** Pages in the indexed books. */
  readonly pages: number;
  /** PDFs whose texts were read (the others came from the cache). */
  readonly read: number;
}

export interface TextIndexOptions {
  /** Texts read before, by file content. */
  readonly cache?: PageTextCache;
  /** Hears how far the reading is: PDFs done of those to read, and pages read in all. */
  readonly progress?: (done: number, total: number, pages: number) => void;
  /** Worker threads that read PDFs (by default one per core). */
  readonly threads?: number;
}

/**
 * Indexes `books`, reading each one's PDF with `read` (by default from `publicDir`). The same
 * file shown by two screens is read once.
 */
export async function buildTextIndex(
  books: readonly IndexedBookSource[],
  read: (assetPath: string) => Promise<Uint8Array>,
  options: TextIndexOptions = {},
): Promise<TextIndexBuild> {
  const { cache, progress } = options;
  const paths = [...new Set(books.map((book) => book.assetPath))];
  const files = await Promise.all(paths.map((path) => read(path)));
  const keys = files.map((data) => cache?.keyOf(data));
  const cached = await Promise.all(keys.map((key) => (key ? cache!.get(key) : undefined)));
  const missing = paths.map((_, i) => i).filter((i) => !cached[i]);
  let done = 0;
  let pages = 0;
  const extracted = await extractAll(
    missing.map((i) => ({
      data: files[i],
      onPage: (page, count) => {
        pages++;
        if (page === count) done++;
        progress?.(done, missing.length, pages);
      },
    })),
    options.threads,
  );
  const texts = new Map<string, string[]>();
  paths.forEach((path, i) => texts.set(path, cached[i]!));
  await Promise.all(
    missing.map(async (i, k) => {
      texts.set(paths[i], extracted[k]);
      if (keys[i]) await cache!.set(keys[i], extracted[k]);
    }),
  );

  const withText: (IndexedBookSource & { pages: string[] })[] = [];
  const skipped: IndexedBookSource[] = [];
  for (const book of books) {
    const text = texts.get(book.assetPath)!;
    if (hasText(text)) withText.push({ ...book, pages: text });
    else skipped.push(book);
  }
  return {
    ...buildTextIndexFiles(withText),
    skipped,
    pages: withText.reduce((sum, book) => sum + book.pages.length, 0),
    read: missing.length,
  };
}

/** Reads assets from a public folder. */
export function publicFolderReader(publicDir: string): (assetPath: string) => Promise<Uint8Array> {
  return async (assetPath) => new Uint8Array(await readFile(join(publicDir, assetPath)));
}
