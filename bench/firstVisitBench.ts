// What a first visit costs with a big library: a generated library of 100 books (500 pages
// each, 50,000 pages) added with the library command to a copy of the project and built; the
// bytes that arrive from opening the dashboard until the service worker has filled its cache
// (the page's requests and the worker's), beside the budget. The books are over the library's
// offline budget, so they stay out of the first visit.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium, launchArgs } from '../e2e/harness/chromium.ts';
import { copyProject, runNode } from '../e2e/harness/projectCopy.ts';
import { StaticServer } from '../e2e/harness/staticServer.ts';
import { PHONE, root } from './benchSetup.ts';
import { benchLibraryFiles, LIBRARY_BOOKS, LIBRARY_PAGES_EACH } from './benchLibrary.ts';
import { onceRow, printTable } from './pairs.ts';

const BOOKS = LIBRARY_BOOKS;
const PAGES_EACH = LIBRARY_PAGES_EACH;
const FIRST_VISIT_BUDGET_MB = 15;
/** The library file's offline budget when it names none. */
const LIBRARY_BUDGET_MB = 25;
const MB = 1_000_000;

/** Builds the app of the generated library in a copy of the project; returns the build folder. */
async function buildLibraryApp(copy: string, books: string): Promise<string> {
  console.log(`Adding ${BOOKS} books to a copy of the project...`);
  await runNode(copy, ['tools/library/cli.ts', 'add', '--replace', books]);
  console.log('Building the app of the library...');
  const out = join(copy, 'dist');
  const output = await runNode(
    copy,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', out],
    {
      NODE_ENV: 'production',
      VITE_CRASH_DSN: '',
      VITE_AD_SERVICE_BASE_URL: 'https://127.0.0.1:9',
      VITE_AD_UNIT_BANNER: '',
      VITE_AD_UNIT_INTERSTITIAL: '',
      VITE_AD_UNIT_NATIVE: '',
    },
  );
  const note = /offline: the books take [^\n]*/.exec(output)?.[0];
  if (note) console.log(note);
  return out;
}

interface FirstVisit {
  readonly bytes: number;
  readonly books: number;
  /** Bytes by kind of file, for telling where they went. */
  readonly byKind: ReadonlyMap<string, number>;
}

function kindOf(path: string): string {
  if (path.endsWith('.pdf')) return 'books';
  if (/\.(png|webp|jpe?g)$/.test(path)) return 'pictures';
  if (/\/text-(index|book|pages)-[^/]*\.bin$/.test(path)) return 'search data';
  if (/\.(m?js|css|html)$/.test(path)) return 'code';
  return 'other';
}

/** Bytes that arrive on a first visit until the service worker controls the page and is done. */
async function firstVisit(url: string): Promise<FirstVisit> {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: launchArgs() });
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
    let bytes = 0;
    let books = 0;
    const byKind = new Map<string, number>();
    const pending = new Set<Promise<void>>();
    context.on('requestfinished', (request) => {
      const counted = request
        .sizes()
        .then((sizes) => {
          const size = sizes.responseBodySize + sizes.responseHeadersSize;
          const kind = kindOf(new URL(request.url()).pathname);
          bytes += size;
          byKind.set(kind, (byKind.get(kind) ?? 0) + size);
          if (kind === 'books') books++;
        })
        .catch(() => {});
      pending.add(counted);
      void counted.finally(() => pending.delete(counted));
    });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 600_000,
    });
    // What the installed worker and the page still had on the way.
    await page.waitForLoadState('networkidle');
    await Promise.all([...pending]);
    await context.close();
    return { bytes, books, byKind };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const books = dirname(benchLibraryFiles()[0]);
  const bookMegabytes =
    readdirSync(books).reduce((sum, name) => sum + statSync(join(books, name)).size, 0) / MB;
  const overBudget = bookMegabytes > LIBRARY_BUDGET_MB;
  const copy = copyProject(root, 'bench-first-visit-', ['android', 'ios', 'docs']);
  try {
    let dist: string;
    try {
      dist = await buildLibraryApp(copy, books);
    } catch (error) {
      // A build that cannot be made offline (a file over the precache's limit) is the finding.
      const reason = /Assets exceeding the limit:\s*\n\s*- ([^\n]*)/.exec(String(error))?.[1];
      if (!reason) throw error;
      printTable(`First visit, a library of ${BOOKS} books / ${BOOKS * PAGES_EACH} pages`, [
        onceRow(
          'bytes until the app works offline',
          `no build: ${reason}`,
          `<= ${FIRST_VISIT_BUDGET_MB} MB`,
          false,
        ),
      ]);
      return;
    }
    const server = new StaticServer(dist, { gzip: true });
    await server.start();
    try {
      const visit = await firstVisit(server.url);
      const megabytes = visit.bytes / MB;
      const kinds = [...visit.byKind].sort((a, b) => b[1] - a[1]);
      console.log(kinds.map(([kind, size]) => `${kind} ${(size / MB).toFixed(1)} MB`).join(', '));
      printTable(`First visit, a library of ${BOOKS} books / ${BOOKS * PAGES_EACH} pages`, [
        onceRow(
          'bytes until the app works offline',
          `${megabytes.toFixed(1)} MB`,
          `<= ${FIRST_VISIT_BUDGET_MB} MB`,
          megabytes <= FIRST_VISIT_BUDGET_MB,
        ),
        onceRow(
          'of which the search data',
          `${((visit.byKind.get('search data') ?? 0) / MB).toFixed(1)} MB`,
          '-',
          undefined,
        ),
        onceRow(
          'books fetched',
          String(visit.books),
          overBudget
            ? `0 (${bookMegabytes.toFixed(0)} MB of books > ${LIBRARY_BUDGET_MB} MB budget)`
            : `${BOOKS} (${bookMegabytes.toFixed(0)} MB of books, within the budget)`,
          visit.books === (overBudget ? 0 : BOOKS),
        ),
      ]);
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

await main();
