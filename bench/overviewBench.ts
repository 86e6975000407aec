// The page overview of the 2,000-page bench book, against a production build in the system
// Chromium. Opening it: from the moment its sheet is put on the page until every picture of
// the first screen is drawn and on screen, against bare pdf.js drawing the same pictures (the
// same pages into canvases of the same pixels, the document already open as the app's is) from
// a tap. Then the overview is scrolled from the first page to the last, and the canvas pixels
// left alive (the viewer's below it included) are held to the reader's canvas budget.
//
//   npm run bench -- overview     BENCH_PAIRS=<n> pairs (at least and by default 7)
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { ensureChromium, launchArgs } from '../e2e/harness/chromium.ts';
import { StaticServer } from '../e2e/harness/staticServer.ts';
import { benchBuilds, PHONE, root } from './benchSetup.ts';
import { addProbes } from './pageProbes.ts';
import { BENCH_PAGES, writeBenchBook } from '../tools/content/benchBook.ts';
import { sampleBooks } from '../src/config/sampleBooks.ts';
import { CANVAS_PIXEL_BUDGET } from '../src/ui/pdf-reader/render/canvasBudget.ts';
import { onceRow, pairsWanted, printTable, ratioRow, runPairs } from './pairs.ts';

const PAIRS = pairsWanted();
const FRAME_MS = 1000 / 60;
const tapOffset = (pair: number) => ((pair + 0.5) / PAIRS) * FRAME_MS;
const book = sampleBooks[0];

/** A picture of the overview's first screen: its page and its canvas's pixels. */
interface Picture {
  readonly page: number;
  readonly width: number;
  readonly height: number;
}

// Bare pdf.js: the document opened and page 1 drawn beforehand (the app has its viewer open),
// then from a tap the same pictures drawn at once into canvases of their own, put in a grid.
const FLOOR_HTML = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; background: #eee }
  body { display: flex; flex-wrap: wrap; gap: 12px; padding: 12px }
  canvas { display: block; background: #fff }
</style>
<body><script type="module">
const params = new URLSearchParams(location.search);
const probes = window.benchProbes;
let doc;
window.floor = {
  async prepare() {
    const lib = await import('./floor/pdf.min.mjs');
    lib.GlobalWorkerOptions.workerSrc = new URL('./floor/pdf.worker.min.mjs', location.href).href;
    doc = await lib.getDocument({
      url: params.get('book'),
      cMapUrl: '/pdfjs/cmaps/',
      cMapPacked: true,
      standardFontDataUrl: '/pdfjs/standard_fonts/',
    }).promise;
    await doc.getPage(1);
  },
  async pictures(list, offset) {
    const ratio = devicePixelRatio;
    const start = await probes.tapAt(offset);
    const canvases = await Promise.all(
      list.map(async ({ page: n, width, height }) => {
        const page = await doc.getPage(n);
        const base = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: width / base.width });
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.style.width = width / ratio + 'px';
        canvas.style.height = height / ratio + 'px';
        await page.render({ canvas, viewport }).promise;
        return canvas;
      }),
    );
    document.body.replaceChildren(...canvases);
    return (await probes.painted(() => true)) - start;
  },
};
window.floorReady = true;
</script>`;

async function fresh(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await addProbes(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { context, page };
}

/** The bench book open in the reader, page 1 drawn, the page quiet. */
async function openBook(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  const card = page
    .locator('#root [data-card-kind="screen"]')
    .filter({ hasText: book.screenTitle });
  await card.locator('.card__ink').click();
  await page.locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
  await quiet(page);
}

/**
 * Chooses "Pages" in the app bar; resolves with the time from the overview's sheet put on the
 * page to the end of the first frame showing every picture of its first screen drawn, and
 * those pictures.
 */
async function openOverviewAndTime(page: Page): Promise<{ time: number; pictures: Picture[] }> {
  const button = page
    .locator('.app-bar__toolbar')
    .getByRole('button', { name: 'Pages', exact: true });
  const timed = page.evaluate(async () => {
    const probes = window.benchProbes;
    // The sheet's mount: what the app bar's menu does before (closing itself) is not the
    // overview's work.
    const mounted = await new Promise<number>((resolve) => {
      const seen = new MutationObserver(() => {
        if (document.querySelector('.pdf-overview')) {
          seen.disconnect();
          resolve(performance.now());
        }
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    const inView = () => {
      const sheet = document.querySelector('.pdf-overview__scroller');
      if (!sheet) return [];
      const box = sheet.getBoundingClientRect();
      return [...sheet.querySelectorAll<HTMLElement>('.pdf-overview__cell')].filter((cell) => {
        const r = cell.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      });
    };
    const end = await probes.painted(() => {
      const cells = inView();
      return cells.length > 0 && cells.every((c) => c.querySelector('canvas[data-drawn]'));
    });
    const pictures = inView().map((cell) => {
      const canvas = cell.querySelector('canvas')!;
      return { page: Number(cell.dataset.pageNumber), width: canvas.width, height: canvas.height };
    });
    return { time: end - mounted, pictures };
  });
  if (await button.isVisible()) await button.click();
  else {
    await page.locator('.app-bar__toolbar').getByRole('button', { name: 'Show menu' }).click();
    await page.locator('ion-popover .action-menu__item').filter({ hasText: 'Pages' }).click();
  }
  return timed;
}

/** Scrolls the overview from top to bottom a screen at a time, each screen drawn. */
async function scrollEndToEnd(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('.pdf-overview__scroller')!;
    let most = 0;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    for (let top = 0; ; top += scroller.clientHeight) {
      scroller.scrollTop = top;
      for (let i = 0; i < 120; i++) {
        await frame();
        const cells = [...scroller.querySelectorAll('.pdf-overview__cell')];
        if (cells.length > 0 && cells.every((c) => c.querySelector('canvas[data-drawn]'))) break;
      }
      most = Math.max(most, document.querySelectorAll('.pdf-overview__cell').length);
      if (top >= scroller.scrollHeight - scroller.clientHeight) break;
    }
    return most;
  });
}

async function canvasPixels(page: Page): Promise<number> {
  await page.waitForTimeout(700); // canvases the viewer took off screen are zeroed within 500 ms
  return page.evaluate(() =>
    [...document.querySelectorAll('canvas')].reduce((sum, c) => sum + c.width * c.height, 0),
  );
}

async function heap(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function quiet(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r)));
}

const mb = (v: number) => `${(v / 1024 / 1024).toFixed(1)} MB`;
const mpx = (v: number) => `${(v / 1e6).toFixed(1)} Mpx`;

async function main(): Promise<void> {
  console.log('Building the app (production, shipped configuration)...');
  const builds = benchBuilds();
  const site = mkdtempSync(join(tmpdir(), 'overview-bench-'));
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    const build = await builds.get({ config: 'shipped', env: {} });
    cpSync(build.dir, site, { recursive: true });
    console.log(`Writing the ${BENCH_PAGES}-page bench book...`);
    writeBenchBook(join(site, book.pdfAsset), BENCH_PAGES);
    writeFileSync(join(site, 'floor.html'), FLOOR_HTML);
    mkdirSync(join(site, 'floor'));
    for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
      copyFileSync(join(root, 'node_modules/pdfjs-dist/build', file), join(site, 'floor', file));
    }
    server = new StaticServer(site);
    await server.start();
    browser = await chromium.launch({ executablePath: ensureChromium(), args: launchArgs() });
    const url = server.url;
    const bookUrl = new URL(book.pdfAsset, url).href;

    // A warm-up run of the app gives the pictures of the first screen.
    let pictures: Picture[] = [];
    {
      const { context, page } = await fresh(browser);
      await openBook(page, url);
      pictures = (await openOverviewAndTime(page)).pictures;
      await context.close();
    }

    const pairs = await runPairs(
      PAIRS,
      async () => {
        const { context, page } = await fresh(browser!);
        try {
          await openBook(page, url);
          return (await openOverviewAndTime(page)).time;
        } finally {
          await context.close();
        }
      },
      async (pair) => {
        const { context, page } = await fresh(browser!);
        try {
          const query = new URLSearchParams({ book: bookUrl });
          await page.goto(`${url}floor.html?${query}`, { waitUntil: 'load' });
          await page.waitForFunction(() => 'floorReady' in window);
          await page.evaluate(() =>
            (window as unknown as { floor: { prepare(): Promise<void> } }).floor.prepare(),
          );
          await quiet(page);
          return await page.evaluate(
            ([list, offset]) =>
              (
                window as unknown as {
                  floor: { pictures(l: unknown, o: number): Promise<number> };
                }
              ).floor.pictures(list, offset),
            [pictures, tapOffset(pair)] as const,
          );
        } finally {
          await context.close();
        }
      },
    );

    // Scrolling the overview end to end.
    const { context, page } = await fresh(browser);
    await openBook(page, url);
    await openOverviewAndTime(page);
    const heapBefore = await heap(context, page);
    const mostCells = await scrollEndToEnd(page);
    const pixels = await canvasPixels(page);
    const heapAfter = await heap(context, page);
    const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
    await context.close();

    const total = pictures.reduce((sum, p) => sum + p.width * p.height, 0);
    printTable(
      `Page overview of the ${BENCH_PAGES}-page book (${PAIRS} pairs of app and bare pdf.js; ` +
        `${PHONE.viewport.width}x${PHONE.viewport.height} @${PHONE.deviceScaleFactor})`,
      [
        ratioRow(
          `open the overview, first screen of pictures on screen (floor: those ${pictures.length}, ${mpx(total)})`,
          pairs,
          1.2,
        ),
        onceRow(
          'canvas pixels alive after scrolling the overview end to end',
          mpx(pixels),
          `<= ${mpx(CANVAS_PIXEL_BUDGET)}`,
          pixels > 0 && pixels <= CANVAS_PIXEL_BUDGET,
        ),
        onceRow(
          '  ... pictures in the DOM at most while scrolling (whole page: nodes at the end)',
          `${mostCells} (${nodes})`,
          `< 60 (< 1000)`,
          mostCells < 60 && nodes < 1000,
        ),
        onceRow(
          '  ... JS heap before -> after',
          `${mb(heapBefore)} -> ${mb(heapAfter)}`,
          '<= 1.5x',
          heapAfter <= heapBefore * 1.5,
        ),
      ],
      'bare pdf.js',
    );
  } finally {
    await browser?.close();
    await server?.stop();
    rmSync(site, { recursive: true, force: true });
    builds.dispose();
  }
}

await main();
