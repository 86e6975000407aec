// Search inside the books: the full-text index (size per 1,000 pages of text and build time),
// the engine alone in Node against the MiniSearch index the app used before (the same words,
// prefixes and typos), each keystroke timed in the system Chromium from the key to the books'
// results on screen (the worker's round trip and the page's drawing included; see typing.ts)
// over an index of a real-language corpus of 5,000 and of 50,000 pages (see corpus.ts), the
// first results from a cold start (nothing fetched yet) after a word is typed, the search
// worker's memory, and find in the 2,000-page bench book (index and pdf.js page texts).
//
// The sample books' index has the bench book in the first sample's place, in a copy of the
// production build (as in the reader benchmarks). BENCH_TEXT_PAGES=5000,50000 sets the corpora.
import {
  copyFileSync,
  cpSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chooseAction } from '../e2e/appBar.ts';
import { ensureChromium, launchArgs } from '../e2e/harness/chromium.ts';
import { UNCOVERED_PAGE } from '../e2e/harness/pages.ts';
import { StaticServer } from '../e2e/harness/staticServer.ts';
import { sampleBooks } from '../src/config/sampleBooks.ts';
import { TextIndex } from '../src/ui/search/text/textIndex.ts';
import { buildTextIndexFiles, type TextIndexFiles } from '../src/ui/search/text/textIndexBuild.ts';
import type { IndexedBookSource } from '../src/ui/search/text/textIndexFormat.ts';
import { BOOK_HIT_LIMIT } from '../src/ui/search/text/textSearchProtocol.ts';
import { BENCH_PAGES, writeBenchBook } from '../tools/content/benchBook.ts';
import { buildTextIndex, publicFolderReader } from '../tools/textIndex/buildTextIndex.ts';
import { textIndexSizes } from '../tools/textIndex/textIndexPlugin.ts';
import { miniSearchOf } from './miniSearchEngine.ts';
import { workerHeap } from './workerHeap.ts';
import { benchBuilds, PHONE, root } from './benchSetup.ts';
import { corpusBooks, corpusPages, corpusQueries, vocabulary } from './corpus.ts';
import { onceRow, pairsWanted, printTable, runPairs, valueRow, type Row } from './pairs.ts';
import { openSearch, p95, prepareTyping, typeAndTime } from './typing.ts';

const RUNS = pairsWanted();
/** Corpus sizes in pages, each with its budget for a run's 95th-percentile keystroke. */
const KEYSTROKE_BUDGETS: ReadonlyMap<number, number> = new Map([
  [5000, 33],
  [50_000, 50],
]);
const CORPUS_PAGES = (process.env.BENCH_TEXT_PAGES ?? '5000,50000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const INDEX_BUDGET_KB_PER_1000 = 0.3 * 1024;
const ENGINE_BUDGET_MS = 8;
/** Corpus size whose engine time has a budget. */
const ENGINE_BUDGET_PAGES = 50_000;
const COLD_FIRST_HIT_BUDGET_MS = 300;
const WORKER_BUDGET_MB = 20;
/** Corpus size whose search worker's memory has a budget. */
const WORKER_BUDGET_PAGES = 5000;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
/**
 * Sorts a copy, so the caller's runs keep their order. For an even count it takes the upper of the
 * two middle values: four runs give index 2.
 */
const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (v: number) => `${v.toFixed(0)} ms`;

const samples: IndexedBookSource[] = sampleBooks.map((b) => ({
  title: b.screenTitle,
  assetPath: b.pdfAsset,
  route: b.route,
}));
/**
 * Its asset path is the one that gets swapped for the bench PDF, both when the index is built and
 * in the copied site. The two must agree, or the hits would point at pages the served book lacks.
 */
const benchBook = sampleBooks[0];

async function indexFigures(benchFile: string) {
  const publicRead = publicFolderReader(join(root, 'public'));
  const read = (path: string) =>
    path === benchBook.pdfAsset
      ? readFile(benchFile).then((b) => new Uint8Array(b))
      : publicRead(path);
  const rows: Record<string, string | number>[] = [];
  const builds: Record<string, Awaited<ReturnType<typeof buildTextIndex>>> = {};
  for (const [name, books, reader] of [
    ['sample books', samples, publicRead],
    ['bench book', [samples[0]], read],
    ['sample books + bench book', samples, read],
  ] as const) {
    const started = performance.now();
    const build = await buildTextIndex(books, reader);
    const took = performance.now() - started;
    builds[name] = build;
    rows.push(sizeRow(name, build.pages, build, took));
  }
  return { rows, full: builds['sample books + bench book'], shipped: builds['sample books'] };
}

/** The index (term table and postings) and the page texts: sizes, per 1,000 pages, build time. */
function sizeRow(name: string, pages: number, files: TextIndexFiles, took: number) {
  const { table, postings, texts } = textIndexSizes(files);
  const per1000 = (n: number) => kb((n / pages) * 1000);
  return {
    index: name,
    pages,
    'index gzip': kb(table[1] + postings[1]),
    'of it terms': kb(table[1]),
    'index gzip / 1,000 pages': per1000(table[1] + postings[1]),
    'page texts gzip / 1,000 pages': per1000(texts[1]),
    files: files.files.size + 1,
    'build time': ms(took),
  };
}

/** Writes the index beside the build's own term table (in place of it). */
function writeIndex(tableFile: string, files: TextIndexFiles): void {
  const dir = join(tableFile, '..');
  for (const name of readdirSync(dir)) {
    if (/^text-(book|pages)-/.test(name)) unlinkSync(join(dir, name));
  }
  writeFileSync(tableFile, files.table);
  for (const [name, bytes] of files.files) writeFileSync(join(dir, name), bytes);
}

/**
 * Each keystroke of the queries (the first letter, the first two, ...) through the engine in
 * Node: the app's own (with its page texts already fetched, as in a warm worker) and the
 * MiniSearch index the app had before, in alternating runs; each run's 95th percentile.
 */
async function engineRuns(books: { pages: string[] }[], files: TextIndexFiles, queries: string[]) {
  const keys = queries.flatMap((q) => Array.from(q, (_, i) => q.slice(0, i + 1)));
  const index = TextIndex.read(files.table, async (name) => files.files.get(name)!);
  for (const key of keys) await index.query(key, BOOK_HIT_LIMIT);
  const mini = miniSearchOf(books);
  const own = async () => {
    const times: number[] = [];
    for (const key of keys) {
      const started = performance.now();
      await index.query(key, BOOK_HIT_LIMIT);
      times.push(performance.now() - started);
    }
    return p95(times);
  };
  const before = async () => {
    const times: number[] = [];
    for (const key of keys) {
      const started = performance.now();
      mini.query(key, BOOK_HIT_LIMIT);
      times.push(performance.now() - started);
    }
    return p95(times);
  };
  const pairs = await runPairs(RUNS, own, before);
  return { pairs, miniGzip: gzipSync(mini.json).length };
}

/**
 * A word typed like a person (a key every 60 ms) into a search that has fetched nothing yet:
 * the time from its last key until the results it answers are on screen, and what the page
 * fetched of the index by then.
 */
async function coldFirstHit(page: Page, url: string, word: string) {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/^text-(index|book|pages)-/.test(name)) fetched.push(name);
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('#root .card-grid__tile').first().waitFor();
  await openSearch(page);
  const [last] = await typeWord(page, word);
  return {
    ms: last,
    tables: fetched.filter((n) => n.startsWith('text-index-')).length,
    postings: fetched.filter((n) => n.startsWith('text-book-')).length,
    texts: fetched.filter((n) => n.startsWith('text-pages-')).length,
  };
}

/** Types all but the last letter of `word` at 60 ms a key, then times the last one. */
async function typeWord(page: Page, word: string): Promise<number[]> {
  const input = page.locator(`${UNCOVERED_PAGE} .search-field__input`).first();
  await input.focus();
  await page.keyboard.type(word.slice(0, -1), { delay: 60 });
  await page.waitForTimeout(60);
  return typeAndTime(page, word.slice(-1), 'books', 300, false);
}

/** The search worker's heap after typing the queries into a fresh page. */
async function workerMemory(context: BrowserContext, page: Page, url: string, queries: string[]) {
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('#root .card-grid__tile').first().waitFor();
  await openSearch(page);
  for (const query of queries) await typeAndTime(page, query, 'books');
  return workerHeap(context, page);
}

/** Find in the bench book: time until the first match is shown (its page drawn) and the count is whole. */
async function findInBrowser(page: Page, url: string, query: string, firstPage: number) {
  await page.goto(url, { waitUntil: 'load' });
  await page
    .locator('#root [data-card-kind="screen"]')
    .filter({ hasText: benchBook.screenTitle })
    .locator('.card__ink')
    .click();
  const viewer = page.locator(UNCOVERED_PAGE).last();
  await viewer.locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
  await chooseAction(viewer, 'Find in book');
  await viewer.locator('.find-bar.search-bar--open').waitFor();
  return page.evaluate(
    async ([query, firstPage, uncovered]) => {
      const input = document.querySelector<HTMLInputElement>(`${uncovered} .find-bar__input`)!;
      const count = () =>
        document.querySelector(`${uncovered} [data-testid="find-count"]`)?.textContent ?? '';
      const times: { shown?: number; complete?: number } = {};
      const done = new Promise<void>((resolve) => {
        const check = () => {
          const now = performance.now();
          const text = count();
          const drawn = document.querySelector(
            `${uncovered} .pdf-page[data-page-number="${firstPage}"][data-rendered]`,
          );
          if (times.shown === undefined && /^1 of/.test(text) && drawn) times.shown = now;
          if (times.complete === undefined && /^\d+ of \d+$/.test(text) && text !== '0 of 0')
            times.complete = now;
          if (times.shown !== undefined && times.complete !== undefined) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      const start = performance.now();
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, query);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await done;
      return { shown: times.shown! - start, complete: times.complete! - start, count: count() };
    },
    [query, firstPage, UNCOVERED_PAGE] as const,
  );
}

/** An index over `pages` pages of the corpus, under the sample books' titles and routes. */
function corpusIndex(pages: number, words: string[]) {
  const books = corpusBooks(corpusPages(pages, words), samples);
  const started = performance.now();
  const files = buildTextIndexFiles(books);
  return { books, files, took: performance.now() - started };
}

/** Runs of typing the corpus queries; each run's keystroke times. */
async function typingRuns(
  inFreshContext: <T>(run: (page: Page) => Promise<T>) => Promise<T>,
  url: string,
  queries: readonly string[],
): Promise<number[][]> {
  const runs: number[][] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(
      await inFreshContext(async (page) => {
        await page.goto(url, { waitUntil: 'load' });
        await page.locator('#root .card-grid__tile').first().waitFor();
        await openSearch(page);
        // Untimed: the first search has the worker fetch and load the index.
        await typeAndTime(page, queries[0], 'books');
        const times: number[] = [];
        for (const query of queries) times.push(...(await typeAndTime(page, query, 'books')));
        return times;
      }),
    );
  }
  return runs;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'text-search-bench-'));
  const builds = benchBuilds();
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    const benchFile = join(work, 'bench.pdf');
    writeBenchBook(benchFile, BENCH_PAGES);
    console.log('\nSearch in the books: building the text indexes...');
    const { rows, full, shipped } = await indexFigures(benchFile);
    const words = vocabulary();
    const queries = corpusQueries(words);
    const corpora = new Map<number, TextIndexFiles>();
    const budgetRows: Row[] = [];
    const engineRows: Row[] = [];
    for (const pages of CORPUS_PAGES) {
      const { books, files, took } = corpusIndex(pages, words);
      corpora.set(pages, files);
      const row = sizeRow(`corpus of ${pages.toLocaleString('en-US')} pages`, pages, files, took);
      rows.push(row);
      const { table, postings } = textIndexSizes(files);
      const perThousand = ((table[1] + postings[1]) / pages) * 1000;
      budgetRows.push(
        onceRow(
          `index gzip per 1,000 pages, corpus of ${pages.toLocaleString('en-US')} pages`,
          kb(perThousand),
          `<= ${kb(INDEX_BUDGET_KB_PER_1000 * 1024)}`,
          perThousand <= INDEX_BUDGET_KB_PER_1000 * 1024,
        ),
      );
      const { pairs, miniGzip } = await engineRuns(books, files, queries);
      const label = pages.toLocaleString('en-US');
      const unit = (v: number) => `${v.toFixed(1)} ms`;
      engineRows.push(
        valueRow(
          `engine, 95th percentile of a run, ${label} pages`,
          pairs.map((p) => p.app),
          pages === ENGINE_BUDGET_PAGES ? ENGINE_BUDGET_MS : undefined,
          unit,
        ),
        valueRow(
          `MiniSearch (before), 95th percentile of a run, ${label} pages`,
          pairs.map((p) => p.floor),
          undefined,
          unit,
        ),
        onceRow(
          `MiniSearch (before) index gzip per 1,000 pages, ${label} pages`,
          kb((miniGzip / pages) * 1000),
          '-',
          undefined,
        ),
      );
    }
    console.log('\nText index (Node, pdf.js legacy build + term table and postings per book)');
    console.table(rows);
    printTable(
      `Search engine alone (Node, each key of ${queries.join(', ')}; ${RUNS} alternating runs, ` +
        `${BOOK_HIT_LIMIT} pages listed with snippets by the app's engine)`,
      engineRows,
    );

    const build = await builds.get({ config: 'shipped', env: {} });
    const site = join(work, 'site');
    cpSync(build.dir, site, { recursive: true });
    copyFileSync(benchFile, join(site, benchBook.pdfAsset));
    const indexName = readdirSync(join(site, 'assets')).find((f) => /^text-index-.*\.bin$/.test(f));
    if (!indexName) throw new Error('the build has no text index');
    const indexFile = join(site, 'assets', indexName);
    server = new StaticServer(site, { gzip: true });
    await server.start();
    browser = await chromium.launch({ executablePath: ensureChromium(), args: launchArgs() });
    const inFreshContext = async <T>(
      run: (page: Page, context: BrowserContext) => Promise<T>,
    ): Promise<T> => {
      const context = await browser!.newContext({ ...PHONE, serviceWorkers: 'block' });
      try {
        await prepareTyping(context);
        return await run(await context.newPage(), context);
      } finally {
        await context.close();
      }
    };

    // Keystroke to results on screen, over each corpus; the first hit from a cold start; the
    // worker's memory.
    const common = words[2500];
    const rare = words[35_000];
    const coldRows: Record<string, string | number>[] = [];
    for (const [pages, files] of corpora) {
      writeIndex(indexFile, files);
      const label = pages.toLocaleString('en-US');
      const keyLabel = `keystroke, 95th percentile of a run, ${label} pages`;
      try {
        const runs = await typingRuns(inFreshContext, server.url, queries);
        budgetRows.push(
          valueRow(
            keyLabel,
            runs.map(p95),
            KEYSTROKE_BUDGETS.get(pages),
            (v) => `${v.toFixed(1)} ms`,
          ),
          valueRow(
            `keystroke, median of a run, ${label} pages`,
            runs.map((r) => median(r)),
            undefined,
            (v) => `${v.toFixed(1)} ms`,
          ),
        );
      } catch (error) {
        budgetRows.push(onceRow(keyLabel, `failed: ${(error as Error).message}`, '', false));
      }
      for (const [kind, word] of [
        ['a common word', common],
        ['a rare word', rare],
      ] as const) {
        const cold = [];
        for (let i = 0; i < RUNS; i++) {
          cold.push(await inFreshContext((page) => coldFirstHit(page, server!.url, word)));
        }
        budgetRows.push(
          valueRow(
            `first hit from a cold start, ${kind} (${word}), ${label} pages`,
            cold.map((c) => c.ms),
            COLD_FIRST_HIT_BUDGET_MS,
            ms,
          ),
        );
        coldRows.push({
          corpus: `${label} pages`,
          word: `${kind} (${word})`,
          'postings files fetched': cold[0].postings,
          'page-text files fetched': cold[0].texts,
          'books in the library': files.meta.books.length,
        });
      }
      if (pages === WORKER_BUDGET_PAGES) {
        const heaps = [];
        for (let i = 0; i < RUNS; i++) {
          heaps.push(
            await inFreshContext((page, context) =>
              workerMemory(context, page, server!.url, queries),
            ),
          );
        }
        budgetRows.push(
          valueRow(
            `search worker memory after the queries, ${label} pages`,
            heaps.map((b) => b / 1024 / 1024),
            WORKER_BUDGET_MB,
            (v) => `${v.toFixed(1)} MB`,
          ),
        );
      }
    }
    corpora.clear();
    printTable(
      `Search in the books (Chromium, key to results on screen; ${RUNS} runs of ${queries.join(', ')})`,
      budgetRows,
    );
    console.log('\nWhat the first search fetched (of the index files), by word');
    console.table(coldRows);

    writeIndex(indexFile, full);
    const finds = [];
    for (const [source, files] of [
      ['books index', full],
      // The shipped index has another file at this path: find reads the pages through pdf.js.
      ['pdf.js page texts', shipped],
    ] as const) {
      writeIndex(indexFile, files);
      for (const [query, firstPage] of [
        [`Bench book, page 1500 of`, 1500],
        ['page code', 1],
      ] as const) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) {
          runs.push(await inFreshContext((p) => findInBrowser(p, server!.url, query, firstPage)));
        }
        finds.push({
          source,
          query,
          matches: runs[0].count.replace(/^\d+ of /, ''),
          'first match shown': ms(median(runs.map((r) => r.shown))),
          'count complete': ms(median(runs.map((r) => r.complete))),
        });
      }
    }
    console.log(`\nFind in the ${BENCH_PAGES}-page bench book (Chromium, median of ${RUNS})`);
    console.table(finds);
  } finally {
    await browser?.close();
    await server?.stop();
    builds.dispose();
    rmSync(work, { recursive: true, force: true });
  }
}

// Awaited at the top level, so an import of this module settles only when the benchmark is done
// and the next one does not run alongside it.
await main();
