// Builds the books' full-text index in Node: each page's text through pdf.js (the legacy build,
// the same pdf.js the app ships), then the MiniSearch index over it. A book with no text on any
// page (a scan) is left out and named in the result. Books are read on several threads at once,
// and a cache of texts read before spares a rebuild from reading the books that did not change.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  buildTextIndexFile,
  hasText,
  type IndexedBookSource,
  type TextIndexFile,
} from '../../src/ui/search/text/textIndexFormat.ts';
import { PageTextPool } from './pageTextPool.ts';
import type { PageTextCache } from './pageTextCache.ts';

export interface TextIndexBuild {
  readonly file: TextIndexFile;
  /** The file as shipped. */
  readonly json: string;
  /** Books left out because none of their pages has text. */
  readonly skipped: readonly IndexedBookSource[];
  /** Pages in the indexed books. */
  readonly pages: number;
}

export interface TextIndexProgress {
  /** Files read so far, and of how many. */
  readonly files: number;
  readonly of: number;
  /** Pages read so far. */
  readonly pages: number;
  /** Of those, files whose texts came from the cache. */
  readonly cached: number;
}

export interface TextIndexOptions {
  /** Texts read before, by file hash. */
  readonly cache?: PageTextCache;
  /** Told after each file is read. */
  readonly onProgress?: (progress: TextIndexProgress) => void;
  /** Books read at once (by default every core but one). */
  readonly readers?: number;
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
  const pool = new PageTextPool(options.readers);
  const files = [...new Set(books.map((b) => b.assetPath))];
  const progress = { files: 0, of: files.length, pages: 0, cached: 0 };
  // Only a few files are held in memory at once: a hundred manuals do not fit side by side.
  const inFlight = new Slots(pool.size * 2);
  const textOf = async (assetPath: string): Promise<string[]> => {
    const release = await inFlight.take();
    try {
      const data = await read(assetPath);
      const key = options.cache?.keyOf(data);
      let pages = key === undefined ? undefined : options.cache!.get(key);
      if (pages) progress.cached++;
      else {
        pages = await pool.pageTexts(data);
        if (key !== undefined) options.cache!.put(key, pages);
      }
      progress.files++;
      progress.pages += pages.length;
      options.onProgress?.({ ...progress });
      return pages;
    } finally {
      release();
    }
  };
  try {
    const texts = new Map(files.map((file) => [file, textOf(file)]));
    // Every read is awaited, so one failure does not leave the others running unwatched.
    await Promise.allSettled(texts.values());
    const withText: (IndexedBookSource & { pages: string[] })[] = [];
    const skipped: IndexedBookSource[] = [];
    for (const book of books) {
      const text = await texts.get(book.assetPath)!;
      if (hasText(text)) withText.push({ ...book, pages: text });
      else skipped.push(book);
    }
    const file = buildTextIndexFile(withText);
    return {
      file,
      json: JSON.stringify(file),
      skipped,
      pages: withText.reduce((sum, book) => sum + book.pages.length, 0),
    };
  } finally {
    await pool.close();
  }
}

/** A counting semaphore. */
class Slots {
  private free: number;
  private readonly waiting: (() => void)[] = [];

  constructor(count: number) {
    this.free = count;
  }

  async take(): Promise<() => void> {
    if (this.free > 0) this.free--;
    else await new Promise<void>((go) => this.waiting.push(go));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    };
  }
}

/** Reads assets from a public folder. */
export function publicFolderReader(publicDir: string): (assetPath: string) => Promise<Uint8Array> {
  return async (assetPath) => new Uint8Array(await readFile(join(publicDir, assetPath)));
}
