// A library of 100 books, 50,000 pages: `library add` of all of them against copying them and
// drawing their first pages as covers (what adding must do at least), and the build's text
// index of them (reading every page's text, then indexing it) from cold and again after one
// book is added, when only that book's text is read.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { Writable } from 'node:stream';
import { join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { runLibraryCommand } from '../tools/library/commands.ts';
import { libraryCopy } from '../tools/library/libraryCopy.ts';
import { renderCover } from '../tools/library/pdf.ts';
import { buildTextIndex } from '../tools/textIndex/buildTextIndex.ts';
import { folderCache } from '../tools/textIndex/pageTextCache.ts';
import { benchLibraryFiles, LIBRARY_BOOKS, LIBRARY_PAGES_EACH } from './benchLibrary.ts';
import { pairsWanted, printTable, ratioRow, runPairs, valueRow } from './pairs.ts';

const BOOKS = LIBRARY_BOOKS;
const PAGES_EACH = LIBRARY_PAGES_EACH;
const ADD_BUDGET = 2;
const RUNS = pairsWanted();

/** The least adding must do: copy each file and draw its first page as a PNG cover. */
async function copyAndDrawCovers(files: readonly string[]): Promise<number> {
  const out = mkdtempSync(join(tmpdir(), 'bench-floor-'));
  try {
    const started = performance.now();
    for (const [i, file] of files.entries()) {
      copyFileSync(file, join(out, `${i}.pdf`));
      const task = getDocument({ data: new Uint8Array(readFileSync(file)), verbosity: 0 });
      const doc = await task.promise;
      writeFileSync(join(out, `${i}.png`), await renderCover(doc, '#2f5d8a'));
      await task.destroy();
    }
    return performance.now() - started;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function libraryAdd(folder: string): Promise<number> {
  const made: string[] = [];
  try {
    const copy = libraryCopy('bench-library-', made);
    const errors: string[] = [];
    const started = performance.now();
    const code = await runLibraryCommand(['add', folder], {
      root: copy,
      cwd: copy,
      out: () => undefined,
      err: (line) => errors.push(line),
      // The bar would only slow the run and fill the log.
      progress: new Writable({ write: (_chunk, _encoding, done) => done() }),
    });
    const ms = performance.now() - started;
    if (code !== 0) throw new Error(`library add failed: ${errors.join('\n')}`);
    return ms;
  } finally {
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  }
}

async function textReading(files: readonly string[], cacheDir: string): Promise<number> {
  const books = files.map((assetPath, i) => ({ title: `Book ${i}`, assetPath, route: `/b${i}` }));
  const started = performance.now();
  await buildTextIndex(books, async (path) => new Uint8Array(readFileSync(path)), {
    cache: folderCache(cacheDir),
  });
  return performance.now() - started;
}

async function main(): Promise<void> {
  const files = benchLibraryFiles();
  const folder = join(files[0], '..');
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

  const adds = await runPairs(
    RUNS,
    () => libraryAdd(folder),
    () => copyAndDrawCovers(files),
  );

  // Text reading: every book from cold, then a rebuild after one more book is added.
  const cold: number[] = [];
  const again: number[] = [];
  for (let run = 0; run < Math.min(RUNS, 3); run++) {
    const cacheDir = mkdtempSync(join(tmpdir(), 'bench-page-texts-'));
    try {
      cold.push(await textReading(files.slice(1), cacheDir));
      again.push(await textReading(files, cacheDir));
    } finally {
      rmSync(cacheDir, { recursive: true, force: true });
    }
  }

  printTable(
    `A library of ${BOOKS} books, ${BOOKS * PAGES_EACH} pages (${RUNS} pairs)`,
    [
      ratioRow(`library add of ${BOOKS} PDFs`, adds, ADD_BUDGET, seconds),
      valueRow(`text index of ${BOOKS - 1} books, from cold`, cold, undefined, seconds),
      valueRow('text index again after adding one book', again, undefined, seconds),
    ],
    'copy + covers',
  );
}

await main();
