// Search inside the books: the full-text index (size per 1,000 pages of text and build time),
// each keystroke timed in the system Chromium from the key to the books' results on screen (the
// worker's round trip and the page's drawing included; see typing.ts) over an index of a
// real-language corpus of 5,000 and of 50,000 pages (see corpus.ts), the time to the first
// results once the index has arrived, long tasks while typing, and find in the 2,000-page
// bench book (index and pdf.js page texts).
//
// The sample books' index has the bench book in the first sample's place, in a copy of the
// production build (as in the reader benchmarks). BENCH_TEXT_PAGES=5000,50000 sets the corpora.
import { copyFileSync, cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chooseAction } from '../e2e/appBar.ts';
import { ensureChromium, launchArgs } from '../e2e/harness/chromium.ts';
import { UNCOVERED_PAGE } from '../e2e/harness/pages.ts';
import { StaticServer } from '../e2e/harness/staticServer.ts';
import { sampleBooks } from '../src/config/sampleBooks.ts';
import {
  buildTextIndexFile,
  type IndexedBookSource,
} from '../src/ui/search/text/textIndexFormat.ts';
import { BENCH_PAGES, writeBenchBook } from '../tools/content/benchBook.ts';
import { buildTextIndex, publicFolderReader } from '../tools/textIndex/buildTextIndex.ts';
import { benchBuilds, PHONE, root } from './benchSetup.ts';
import { corpusBooks, corpusPages, corpusQueries, vocabulary } from './corpus.ts';
import { onceRow, pairsWanted, printTable, valueRow, type Row } from './pairs.ts';
import { openSearch, p95, prepareTyping, typeAndTime } from './typing.ts';

const RUNS = pairsWanted();
const LONG_TASK_MS = 50;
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

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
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
    const gzip = gzipSync(build.json).length;
    rows.push({
      index: name,
      pages: build.pages,
      size: kb(build.json.length),
      gzip: kb(gzip),
      'size / 1,000 pages': kb((build.json.length / build.pages) * 1000),
      'gzip / 1,000 pages': kb((gzip / build.pages) * 1000),
      'build time': ms(took),
    });
  }
  return { rows, full: builds['sample books + bench book'], shipped: builds['sample books'] };
}

/** Types a query into the search like a person, timing the first book results. */
async function searchInBrowser(page: Page, url: string) {
  await page.goto(url, { waitUntil: 'load' });
  await page.locator(`${UNCOVERED_PAGE} .app-bar__search`).first().click();
  await page.evaluate((uncovered) => {
    const w = window as unknown as { benchLongTasks: number[]; benchFirstHits: number };
    w.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.benchLongTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const observer = new MutationObserver(() => {
      if (!document.querySelector(`${uncovered} .book-hits__hit`)) return;
      w.benchFirstHits = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true });
  }, UNCOVERED_PAGE);
  // The worker fetches the index, so the page's own timeline has no entry for it.
  const indexArrived = page
    .waitForResponse((r) => /text-index-[^/]*\.json$/.test(r.url()))
    .then((r) => r.finished())
    .then(() => page.evaluate(() => performance.now()));
  const typedAt = await page.evaluate(() => performance.now());
  await page.keyboard.type('kilopascals', { delay: 60 });
  await page.waitForFunction(
    () => (window as unknown as { benchFirstHits?: number }).benchFirstHits,
  );
  for (const query of ['prime numbers', 'sulmi tordex']) {
    await page.locator(`${UNCOVERED_PAGE} .search-field__input`).fill('');
    await page.keyboard.type(query, { delay: 60 });
  }
  const arrivedAt = await indexArrived;
  return page.evaluate(
    ([typed, arrived]) => {
      const w = window as unknown as { benchLongTasks: number[]; benchFirstHits: number };
      return {
        firstHitsAfterKey: w.benchFirstHits - typed,
        firstHitsAfterIndex: w.benchFirstHits - arrived,
        longTasks: w.benchLongTasks.filter((d) => d > 50).length,
        longestTask: Math.max(0, ...w.benchLongTasks),
      };
    },
    [typedAt, arrivedAt] as const,
  );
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
  const started = performance.now();
  const file = buildTextIndexFile(corpusBooks(corpusPages(pages, words), samples));
  const json = JSON.stringify(file);
  return { json, took: performance.now() - started };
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
    const corpora = new Map<number, string>();
    const budgetRows: Row[] = [];
    for (const pages of CORPUS_PAGES) {
      const { json, took } = corpusIndex(pages, words);
      corpora.set(pages, json);
      const gzip = gzipSync(json).length;
      rows.push({
        index: `corpus of ${pages.toLocaleString('en-US')} pages`,
        pages,
        size: kb(json.length),
        gzip: kb(gzip),
        'size / 1,000 pages': kb((json.length / pages) * 1000),
        'gzip / 1,000 pages': kb((gzip / pages) * 1000),
        'build time': ms(took),
      });
      const perThousand = (gzip / pages) * 1000;
      budgetRows.push(
        onceRow(
          `index gzip per 1,000 pages, corpus of ${pages.toLocaleString('en-US')} pages`,
          kb(perThousand),
          `<= ${kb(INDEX_BUDGET_KB_PER_1000 * 1024)}`,
          perThousand <= INDEX_BUDGET_KB_PER_1000 * 1024,
        ),
      );
    }
    console.log('\nText index (Node, pdf.js legacy build + MiniSearch)');
    console.table(rows);

    const build = await builds.get({ config: 'shipped', env: {} });
    const site = join(work, 'site');
    cpSync(build.dir, site, { recursive: true });
    copyFileSync(benchFile, join(site, benchBook.pdfAsset));
    const indexName = readdirSync(join(site, 'assets')).find((f) =>
      /^text-index-.*\.json$/.test(f),
    );
    if (!indexName) throw new Error('the build has no text index');
    const indexFile = join(site, 'assets', indexName);
    server = new StaticServer(site);
    await server.start();
    browser = await chromium.launch({ executablePath: ensureChromium(), args: launchArgs() });
    const inFreshContext = async <T>(run: (page: Page) => Promise<T>): Promise<T> => {
      const context = await browser!.newContext({ ...PHONE, serviceWorkers: 'block' });
      try {
        await prepareTyping(context);
        return await run(await context.newPage());
      } finally {
        await context.close();
      }
    };

    // Keystroke to results on screen, over each corpus.
    const queries = corpusQueries(words);
    for (const [pages, json] of corpora) {
      writeFileSync(indexFile, json);
      const label = `keystroke, 95th percentile of a run, ${pages.toLocaleString('en-US')} pages`;
      try {
        const runs = await typingRuns(inFreshContext, server.url, queries);
        budgetRows.push(
          valueRow(label, runs.map(p95), KEYSTROKE_BUDGETS.get(pages), (v) => `${v.toFixed(1)} ms`),
        );
      } catch (error) {
        budgetRows.push(onceRow(label, `failed: ${(error as Error).message}`, '', false));
      }
    }
    corpora.clear();
    printTable(
      `Search in the books (Chromium, key to results on screen; ${RUNS} runs of ${queries.join(', ')})`,
      budgetRows,
    );

    writeFileSync(indexFile, full.json);
    const searches = [];
    for (let i = 0; i < RUNS; i++)
      searches.push(await inFreshContext((p) => searchInBrowser(p, server!.url)));
    console.log(
      `\nFirst search in the books (Chromium, ${PHONE.viewport.width}x${PHONE.viewport.height}, median of ${RUNS})`,
    );
    console.table([
      {
        'first results after the key': ms(median(searches.map((s) => s.firstHitsAfterKey))),
        'first results after the index arrived': ms(
          median(searches.map((s) => s.firstHitsAfterIndex)),
        ),
        [`tasks over ${LONG_TASK_MS} ms`]: Math.max(...searches.map((s) => s.longTasks)),
        'longest task': ms(Math.max(...searches.map((s) => s.longestTask))),
      },
    ]);

    const finds = [];
    for (const [source, json] of [
      ['books index', full.json],
      // The shipped index has another file at this path: find reads the pages through pdf.js.
      ['pdf.js page texts', shipped.json],
    ] as const) {
      writeFileSync(indexFile, json);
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

await main();
