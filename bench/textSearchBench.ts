// Search inside the books: the full-text index (size per 1,000 pages of text and build time),
// query time per keystroke, time to the first results once the index has arrived, long tasks
// while typing, and find in the 2,000-page bench book (index and pdf.js page texts).
//
// The index here covers the sample books plus the bench book, which takes the first sample's
// place in a copy of the production build (as in the reader benchmarks).
import { copyFileSync, cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chooseAction } from '../e2e/appBar.ts';
import { ensureChromium, launchArgs } from '../e2e/harness/chromium.ts';
import { StaticServer } from '../e2e/harness/staticServer.ts';
import { sampleBooks } from '../src/config/sampleBooks.ts';
import { TextIndex } from '../src/ui/search/text/textIndex.ts';
import type { IndexedBookSource } from '../src/ui/search/text/textIndexFormat.ts';
import { BENCH_PAGES, writeBenchBook } from '../tools/content/benchBook.ts';
import { buildTextIndex, publicFolderReader } from '../tools/textIndex/buildTextIndex.ts';
import { benchBuilds, PHONE, root, RUNS } from './benchSetup.ts';

const KEYSTROKE_BUDGET_MS = 16;
const LONG_TASK_MS = 50;
const QUERIES = ['kilopascals', 'prime numbers', 'sulmi tordex', 'morse code letters', 'qzxv'];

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

/**
 * Builds three indexes, timing each and adding a table row for it. Two of them go on to the
 * browser runs: the full one, which knows the bench book, and the shipped one, built from the
 * untouched public folder.
 */
async function indexFigures(benchFile: string) {
  const publicRead = publicFolderReader(join(root, 'public'));
  // Answers the first sample's path with the bench PDF and passes other paths on, so the index
  // builder needs no knowledge of the swap.
  const read = (path: string) =>
    path === benchBook.pdfAsset
      ? readFile(benchFile).then((b) => new Uint8Array(b))
      : publicRead(path);
  const rows = [];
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

/**
 * Parsing the JSON counts towards the load time, as a reader of the index has to do both. The five
 * queries have 58 characters, so three rounds of prefixes give 174 timings, and p95 reads index
 * 165 of the sorted list.
 */
function queryFigures(json: string) {
  const loadStart = performance.now();
  const index = TextIndex.load(JSON.parse(json));
  const loadMs = performance.now() - loadStart;
  for (const q of QUERIES) index.query(q); // warm up
  const times: number[] = [];
  for (let round = 0; round < 3; round++) {
    for (const query of QUERIES) {
      for (let n = 1; n <= query.length; n++) {
        const start = performance.now();
        index.query(query.slice(0, n));
        times.push(performance.now() - start);
      }
    }
  }
  times.sort((a, b) => a - b);
  return {
    loadMs,
    keystrokes: times.length,
    p50: percentile(times, 50),
    p95: percentile(times, 95),
  };
}

/** Types a query into the search like a person, timing the first book results. */
async function searchInBrowser(page: Page, url: string) {
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('.page-frame:not(.ion-page-hidden) .app-bar__search').first().click();
  // The observers go in before the first key is typed, so neither an early long task nor the first
  // hit can be missed. They leave their figures on window, where the later evaluate calls pick
  // them up.
  await page.evaluate(() => {
    const w = window as unknown as { benchLongTasks: number[]; benchFirstHits: number };
    w.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.benchLongTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    // Disconnects at the first hit, so the recorded time is not overwritten by later results and
    // the observer adds no work to the rest of the typing.
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.page-frame:not(.ion-page-hidden) .book-hits__hit')) return;
      w.benchFirstHits = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
  // The worker fetches the index, so the page's own timeline has no entry for it.
  const indexArrived = page
    .waitForResponse((r) => /text-index-[^/]*\.json$/.test(r.url()))
    .then((r) => r.finished())
    .then(() => page.evaluate(() => performance.now()));
  // Read from the page's clock, not Node's: the two have different origins, and this value is
  // later subtracted from the page's own benchFirstHits. It is taken before the first key, so the
  // delay between keys is part of the measured wait.
  const typedAt = await page.evaluate(() => performance.now());
  await page.keyboard.type('kilopascals', { delay: 60 });
  await page.waitForFunction(
    () => (window as unknown as { benchFirstHits?: number }).benchFirstHits,
  );
  // The first-hit time is already fixed by now. These two queries only give the long-task observer
  // more typing to watch.
  for (const query of ['prime numbers', 'sulmi tordex']) {
    await page.locator('.page-frame:not(.ion-page-hidden) .search-field__input').fill('');
    await page.keyboard.type(query, { delay: 60 });
  }
  const arrivedAt = await indexArrived;
  // The function runs in the page and cannot see this module's variables, so the two times are
  // passed as arguments and the 50 ms limit is written out.
  return page.evaluate(
    ([typed, arrived]) => {
      const w = window as unknown as { benchLongTasks: number[]; benchFirstHits: number };
      // The 0 in Math.max covers a run without long tasks: with no arguments at all it would
      // return -Infinity.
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
    .locator('[data-card-kind="screen"]')
    .filter({ hasText: benchBook.screenTitle })
    .locator('.card__ink')
    .click();
  const viewer = page.locator('.page-frame:not(.ion-page-hidden)').last();
  // Waits for page 1 to be drawn, so that opening the book is not counted in the find times.
  await viewer.locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
  await chooseAction(viewer, 'Find in book');
  await viewer.locator('.find-bar.search-bar--open').waitFor();
  // The whole measurement runs inside the page. Polling from Node would add a round trip to each
  // check and blur times of a few milliseconds.
  return page.evaluate(
    async ([query, firstPage]) => {
      const input = document.querySelector<HTMLInputElement>(
        '.page-frame:not(.ion-page-hidden) .find-bar__input',
      )!;
      const count = () =>
        document.querySelector('.page-frame:not(.ion-page-hidden) [data-testid="find-count"]')
          ?.textContent ?? '';
      const times: { shown?: number; complete?: number } = {};
      const done = new Promise<void>((resolve) => {
        // Runs once per frame, so both times are exact to about a frame. It keeps going until both
        // are set, which means a query without matches would never finish.
        const check = () => {
          const now = performance.now();
          const text = count();
          const drawn = document.querySelector(
            `.page-frame:not(.ion-page-hidden) .pdf-page[data-page-number="${firstPage}"][data-rendered]`,
          );
          // The counter alone is not enough: the page holding the first match must be drawn too.
          // For 'page code' that is page 1, for the other query page 1500.
          if (times.shown === undefined && /^1 of/.test(text) && drawn) times.shown = now;
          // The anchored pattern accepts just a bare '1 of 2000' form, so text with anything after
          // the total does not count as complete. '0 of 0' is left out because it fits the pattern
          // without any match found.
          if (times.complete === undefined && /^\d+ of \d+$/.test(text) && text !== '0 of 0')
            times.complete = now;
          if (times.shown !== undefined && times.complete !== undefined) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      const start = performance.now();
      // Calls the prototype's setter to get past a value property that a UI framework may have put
      // on the element itself. React, for one, tracks values that way and ignores an input event
      // when it sees no change.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, query);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await done;
      return { shown: times.shown! - start, complete: times.complete! - start, count: count() };
    },
    [query, firstPage] as const,
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'text-search-bench-'));
  const builds = benchBuilds();
  // Declared outside the try so that the finally block can close whichever of them was started
  // before a failure.
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    const benchFile = join(work, 'bench.pdf');
    writeBenchBook(benchFile, BENCH_PAGES);
    console.log('\nSearch in the books: building the text indexes...');
    const { rows, full, shipped } = await indexFigures(benchFile);
    console.log('\nText index (Node, pdf.js legacy build + MiniSearch)');
    console.table(rows);

    const query = queryFigures(full.json);
    console.log(
      `\nText search per keystroke, sample books + ${BENCH_PAGES}-page bench book (Node, one thread)`,
    );
    console.table([
      {
        'index load': ms(query.loadMs),
        keystrokes: query.keystrokes,
        'median ms': +query.p50.toFixed(2),
        'p95 ms': +query.p95.toFixed(2),
        'budget ms': KEYSTROKE_BUDGET_MS,
        'within budget': query.p95 < KEYSTROKE_BUDGET_MS ? 'yes' : 'no',
      },
    ]);

    const build = await builds.get({ config: 'shipped', env: {} });
    const site = join(work, 'site');
    // Works on a copy because the PDF and the index are overwritten below, and the build's own
    // folder should keep its files. The bench PDF has to be copied after this step, or the sample
    // would replace it again.
    cpSync(build.dir, site, { recursive: true });
    copyFileSync(benchFile, join(site, benchBook.pdfAsset));
    // The middle part of the file name is not fixed, so it is looked up. Later writes keep the
    // name found here, since the built app asks for that one.
    const indexName = readdirSync(join(site, 'assets')).find((f) =>
      /^text-index-.*\.json$/.test(f),
    );
    if (!indexName) throw new Error('the build has no text index');
    const indexFile = join(site, 'assets', indexName);
    server = new StaticServer(site);
    await server.start();
    browser = await chromium.launch({ executablePath: ensureChromium(), args: launchArgs() });
    // A new context starts with an empty cache and storage, so each run fetches the index and the
    // book again. That is also what lets a rewritten index file take effect. The context is closed
    // even when the run throws.
    const inFreshContext = async <T>(run: (page: Page) => Promise<T>): Promise<T> => {
      const context = await browser!.newContext(PHONE);
      try {
        return await run(await context.newPage());
      } finally {
        await context.close();
      }
    };

    // Must come before the searches: the index that came with the build does not cover the bench
    // book now lying in the site.
    writeFileSync(indexFile, full.json);
    const searches = [];
    for (let i = 0; i < RUNS; i++)
      searches.push(await inFreshContext((p) => searchInBrowser(p, server!.url)));
    console.log(
      `\nSearch in the books while typing (Chromium, ${PHONE.viewport.width}x${PHONE.viewport.height}, median of ${RUNS})`,
    );
    // The two timings are medians, but the long-task columns show the worst run, so a single slow
    // one is not hidden.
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
      // Switches the source for the runs that follow. Each query is then timed with both indexes
      // against the same PDF.
      writeFileSync(indexFile, json);
      // The number is the page of the query's first match, which findInBrowser waits to see drawn.
      // A wrong page here could leave it waiting without end.
      for (const [query, firstPage] of [
        [`Bench book, page 1500 of`, 1500],
        ['page code', 1],
      ] as const) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) {
          runs.push(await inFreshContext((p) => findInBrowser(p, server!.url, query, firstPage)));
        }
        // The counter text of the first run gives the total: '1 of 2000' becomes '2000'.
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
    // The browser goes before the server it loads from, and the work folder goes last because the
    // server serves files out of it.
    await browser?.close();
    await server?.stop();
    builds.dispose();
    rmSync(work, { recursive: true, force: true });
  }
}

// Awaited at the top level, so an import of this module settles only when the benchmark is done
// and the next one does not run alongside it.
await main();
