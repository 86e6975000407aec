// Reader benchmarks against a production build in the system Chromium, with a 2,000-page book in
// place of the first reader's file. Every figure is compared with a floor measured in the same
// run: bare pdf.js (getDocument + getPage + render into one canvas) on the same file.
// pdf.js draws in display frames, so where in a frame a go-to-page starts decides whether the
// page makes a frame. Both sides start alike, on a quiet page, at points spread over a frame
// (run i at (i + 0.5) / runs of one), and end at the start of the first frame after the target
// page's canvas is drawn; the figure is the mean over the runs. Otherwise the start would fall
// wherever Playwright's calls happen to land, and work done after the page (the app goes on to
// draw the pages next to it) would count. A book is opened by a tap on a quiet dashboard (what
// it fetches ahead when idle has come), timed from the tap; the floor from its script's start.
//
//   npm run bench     BENCH_RUNS=<n> repetitions (default 5), BENCH_PAGE_THROUGH=<n> pages
//                     paged through with ">" for the memory figures (default 200)
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { ensureChromium, launchArgs } from '../e2e/harness/chromium.ts';
import { benchBuilds, PHONE, root, RUNS } from './benchSetup.ts';
import { StaticServer } from '../e2e/harness/staticServer.ts';
import { BENCH_PAGES, writeBenchBook } from '../tools/content/benchBook.ts';
import { sampleBooks } from '../src/config/sampleBooks.ts';
import { CANVAS_PIXEL_BUDGET } from '../src/ui/pdf-reader/render/canvasBudget.ts';
import { BENCH_KINDS, benchKindBook } from '../tools/content/benchKinds.ts';

const GO_TO_PAGES = [100, 1500, 2000];
const PAGED_THROUGH = Math.min(
  BENCH_PAGES,
  Math.max(20, Number(process.env.BENCH_PAGE_THROUGH ?? 200)),
);
const CYCLES = 5;
const ZOOM_CYCLES = 50;
const FRAME_MS = 1000 / 60;
/** Where in a frame run number `run` taps "select" (and the floor starts), in ms. */
const tapOffset = (run: number) => ((run + 0.5) / RUNS) * FRAME_MS;
const book = sampleBooks[0];

// The floor: nothing but pdf.js, drawing one page at the viewer's size and sharpness.
const FLOOR_HTML = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0 } canvas { display: block; width: 100% }</style>
<body><script type="module">
const t0 = performance.now();
const lib = await import('./floor/pdf.min.mjs');
lib.GlobalWorkerOptions.workerSrc = new URL('./floor/pdf.worker.min.mjs', location.href).href;
const doc = await lib.getDocument({
  url: new URLSearchParams(location.search).get('book'),
  cMapUrl: '/pdfjs/cmaps/',
  cMapPacked: true,
  standardFontDataUrl: '/pdfjs/standard_fonts/',
}).promise;
const ratio = Math.min(devicePixelRatio, 3);
async function draw(n, zoom = 1) {
  const page = await doc.getPage(n);
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (innerWidth / base.width) * ratio * zoom });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  document.body.replaceChildren(canvas);
  await page.render({ canvas, viewport }).promise;
  return new Promise((r) => requestAnimationFrame(r));
}
await draw(1);
window.floorOpenMs = performance.now() - t0;
// A tap \`offset\` ms into a frame: resolves with its time once the page is free to take it (one
// landing during work waits for it, as a real one does). The app's side does the same.
function tapAt(offset) {
  return new Promise((resolve) =>
    requestIdleCallback(() =>
      requestAnimationFrame((frame) =>
        setTimeout(() => {
          const at = frame + offset;
          while (performance.now() < at);
          resolve(at);
        }),
      ),
    ),
  );
}
window.floorGoTo = async (n, offset) => {
  const start = await tapAt(offset);
  return (await draw(n)) - start;
};
// The whole page drawn at \`zoom\` times the fit-width scale, from a quiet page.
window.floorZoom = async (n, zoom) => {
  await new Promise((r) => requestIdleCallback(r));
  const start = performance.now();
  return (await draw(n, zoom)) - start;
};
</script>`;

interface Row {
  readonly what: string;
  readonly ours: string;
  readonly floor: string;
  readonly ratio: string;
  readonly budget: string;
  readonly ok: boolean | undefined;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const ms = (v: number) => `${v.toFixed(0)} ms`;
const mb = (v: number) => `${(v / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  console.log('Building the app (production, shipped configuration)...');
  const builds = benchBuilds();
  const site = mkdtempSync(join(tmpdir(), 'reader-bench-'));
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
    const rows = await measure(browser, server.url, site);
    printTable(rows);
  } finally {
    await browser?.close();
    await server?.stop();
    rmSync(site, { recursive: true, force: true });
    builds.dispose();
  }
}

/**
 * A new browser profile. Without the web build's service worker: on a first visit it would
 * be fetching and storing the whole app, books included, while the book opens, and serve the
 * book from its cache afterwards; bare pdf.js gets the file straight from the server, as the
 * phone app reads its own files.
 */
async function fresh(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { context, page };
}

async function openDashboard(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('[data-card-kind="screen"]').filter({ hasText: book.screenTitle }).waitFor();
}

/**
 * Taps the book's card; resolves with the times until the viewer's first page is on screen, and
 * until its text layer is in place too.
 */
function tapBookAndTime(page: Page): Promise<{ paint: number; text: number }> {
  return page.evaluate(async (title) => {
    const card = [...document.querySelectorAll('[data-card-kind="screen"]')]
      .find((el) => el.textContent?.includes(title))
      ?.querySelector<HTMLElement>('.card__ink');
    if (!card) throw new Error('no card');
    const when = (selector: string) =>
      new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
    const painted = when('.pdf-page[data-page-number="1"][data-rendered]');
    const text = when('.pdf-page[data-page-number="1"][data-text]');
    const t0 = performance.now();
    card.click();
    return { paint: (await painted) - t0, text: (await text) - t0 };
  }, book.screenTitle);
}

/**
 * Pinches around the middle of the view from `zoom` to `to` times fit-width with two fingers;
 * resolves with the time from the fingers' lift until every visible page is drawn sharp.
 */
async function pinchAndTime(page: Page, cdp: CDPSession, scale: number): Promise<number> {
  const target = await page.evaluate((scale) => {
    const view = document.querySelector<HTMLElement>('.pdf-page-view')!;
    return Math.min(5, Number(view.dataset.zoom ?? 1) * scale);
  }, scale);
  const timed = page.evaluate(sharpAfterTouch, target);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  const { x, y } = await page.evaluate(() => {
    const box = document.querySelector('.pdf-page-view')!.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + (box.height - 48) / 2 };
  });
  const from = 100;
  const fingers = (d: number) => [
    { x: x - d / 2, y, id: 0 },
    { x: x + d / 2, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((from * scale - from) * i) / 6),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return timed;
}

/** In the page: the time from the next touchend to the visible pages all sharp at `zoom`. */
function sharpAfterTouch(zoom: number): Promise<number> {
  return new Promise((resolve) => {
    const view = document.querySelector<HTMLElement>('.pdf-page-view')!;
    let t0 = 0;
    const check = () => {
      if (!t0 || Math.abs(Number(view.dataset.zoom ?? 1) - zoom) > 0.01) return;
      const box = view.getBoundingClientRect();
      const bottom = box.bottom - 48;
      const shown = [...view.querySelectorAll<HTMLElement>('.pdf-page')].filter((p) => {
        const r = p.getBoundingClientRect();
        return r.bottom > box.top + 1 && r.top < bottom - 1;
      });
      if (shown.length === 0 || !shown.every((p) => p.dataset.sharp === 'true')) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - t0));
    };
    const observer = new MutationObserver(check);
    observer.observe(view, { subtree: true, attributes: true, attributeFilter: ['data-sharp'] });
    window.addEventListener(
      'touchend',
      () => {
        t0 = performance.now();
        queueMicrotask(check);
      },
      { capture: true, once: true },
    );
  });
}

/** In the page: Ctrl+= / Ctrl+0 on the view, waiting each time until what shows is sharp. */
function zoomCycles(cycles: number): Promise<void> {
  const view = document.querySelector<HTMLElement>('.pdf-page-view')!;
  const key = (k: string) =>
    view.dispatchEvent(new KeyboardEvent('keydown', { key: k, ctrlKey: true, bubbles: true }));
  const sharp = () =>
    new Promise<void>((resolve) => {
      const check = () => {
        const box = view.getBoundingClientRect();
        const shown = [...view.querySelectorAll<HTMLElement>('.pdf-page')].filter((p) => {
          const r = p.getBoundingClientRect();
          return r.bottom > box.top + 1 && r.top < box.bottom - 49;
        });
        if (shown.length > 0 && shown.every((p) => p.dataset.sharp === 'true')) resolve();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  return (async () => {
    for (let i = 0; i < cycles; i++) {
      for (let k = 0; k < 5; k++) key('=');
      await sharp();
      key('0');
      await sharp();
    }
  })();
}

/** Goes to a page through the dialog; resolves with the time from "select" to the page drawn. */
async function goToAndTime(page: Page, target: number, offset: number): Promise<number> {
  await page.locator('.pdf-page-label').click();
  await page.getByRole('dialog').locator('input').fill(String(target));
  const select = page.getByRole('dialog').locator('ion-button').filter({ hasText: 'select' });
  await select.waitFor();
  // Found in the page, not through a locator: an element handle has Playwright compute its
  // preview in the page, a task that would land in the measured time (the floor has none).
  return page.evaluate(
    async ([n, offset]) => {
      const button = [...document.querySelectorAll('[role="dialog"] ion-button')].find(
        (el) => el.textContent?.trim() === 'select',
      );
      if (!button) throw new Error('no select button');
      const painted = new Promise<number>((resolve) => {
        const done = () =>
          document.querySelector(`.pdf-page[data-page-number="${n}"][data-rendered]`);
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          requestAnimationFrame(resolve);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      // The floor's tapAt.
      const start = await new Promise<number>((resolve) =>
        requestIdleCallback(() =>
          requestAnimationFrame((frame) =>
            setTimeout(() => {
              const at = frame + offset;
              while (performance.now() < at);
              resolve(at);
            }),
          ),
        ),
      );
      (button as HTMLElement).click();
      return (await painted) - start;
    },
    [target, offset] as const,
  );
}

interface Memory {
  readonly heap: number;
  readonly nodes: number;
  readonly viewerNodes: number;
  readonly canvasPixels: number;
}

async function memory(context: BrowserContext, page: Page): Promise<Memory> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const dom = await page.evaluate(() => ({
    nodes: document.querySelectorAll('*').length,
    viewerNodes: document.querySelector('.pdf-viewer-body')?.querySelectorAll('*').length ?? 0,
    canvasPixels: [...document.querySelectorAll('canvas')].reduce(
      (sum, c) => sum + c.width * c.height,
      0,
    ),
  }));
  return { heap: usedSize, ...dom };
}

/** pdf.js loading tasks alive in the page, and how many of them are not destroyed. */
async function liveDocuments(
  context: BrowserContext,
  page: Page,
): Promise<{ all: number; open: number }> {
  const chunk = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .find((name) => /\/assets\/pdf-[^/]*\.js$/.test(name)),
  );
  if (!chunk) throw new Error('pdf.js was never loaded');
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  // A throw-away task gives the prototype to look for; it is destroyed at once.
  const probe = await cdp.send('Runtime.evaluate', {
    expression: `import(${JSON.stringify(chunk)}).then((lib) => {
      const task = lib.getDocument({ data: new Uint8Array([37, 80, 68, 70]) });
      task.promise.catch(() => {});
      const proto = Object.getPrototypeOf(task);
      return task.destroy().then(() => proto);
    })`,
    awaitPromise: true,
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: probe.result.objectId!,
  });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration:
      'function () { return { all: this.length, open: this.filter((t) => !t.destroyed).length }; }',
    returnByValue: true,
  });
  await cdp.detach();
  return result.value as { all: number; open: number };
}

async function measure(browser: Browser, url: string, site: string): Promise<Row[]> {
  const rows: Row[] = [];
  const bookUrl = new URL(book.pdfAsset, url).href;

  // Opening the book and jumping, alternating ours and the floor, each in a fresh context.
  const open = { ours: [] as number[], floor: [] as number[] };
  // The first page with its text layer against the same page without (the drawn canvas).
  const withText = { ours: [] as number[], floor: open.ours };
  const goTo = new Map(
    GO_TO_PAGES.map((p) => [p, { ours: [] as number[], floor: [] as number[] }]),
  );
  let dashboardPdfJs = false;
  for (let run = 0; run < RUNS; run++) {
    {
      const { context, page } = await fresh(browser);
      await page.goto(`${url}floor.html?book=${encodeURIComponent(bookUrl)}`);
      await page.waitForFunction(() => 'floorOpenMs' in window, undefined, { timeout: 60_000 });
      open.floor.push(
        await page.evaluate(() => (window as unknown as { floorOpenMs: number }).floorOpenMs),
      );
      for (const target of GO_TO_PAGES) {
        const t = await page.evaluate(
          ([n, at]) =>
            (
              window as unknown as { floorGoTo: (n: number, at: number) => Promise<number> }
            ).floorGoTo(n, at),
          [target, tapOffset(run)] as const,
        );
        goTo.get(target)!.floor.push(t);
      }
      await context.close();
    }
    {
      const { context, page } = await fresh(browser);
      await openDashboard(page, url);
      // Fetched into the cache when the dashboard is idle (a prefetch) is allowed; run is not.
      dashboardPdfJs ||= await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some(
            (e) =>
              /pdf(\.worker)?[^/]*\.m?js$/.test(e.name) &&
              (e as PerformanceResourceTiming).initiatorType !== 'link',
          ),
      );
      // Tapped on a quiet dashboard, as the go-to-page moves start on a quiet page.
      await quiet(page);
      const opened = await tapBookAndTime(page);
      open.ours.push(opened.paint);
      withText.ours.push(opened.text);
      for (const target of GO_TO_PAGES)
        goTo.get(target)!.ours.push(await goToAndTime(page, target, tapOffset(run)));
      await context.close();
    }
  }
  rows.push(ratioRow(`open a ${BENCH_PAGES}-page book, first page drawn`, open, 1.1));
  rows.push(ratioRow('  ... and its text layer in place (floor: the canvas drawn)', withText, 1.1));
  // The runs' taps are spread over a frame: their mean is the time of a tap landing anywhere.
  for (const [target, values] of goTo)
    rows.push(ratioRow(`go to page ${target} (mean)`, values, 1.2, mean));
  rows.push({
    what: 'pdf.js loaded by the dashboard',
    ours: dashboardPdfJs ? 'yes' : 'no',
    floor: '',
    ratio: '',
    budget: 'no',
    ok: !dashboardPdfJs,
  });

  // Paging through the book with ">".
  {
    const { context, page } = await fresh(browser);
    await openDashboard(page, url);
    await tapBookAndTime(page);
    const pageThrough = (from: number, to: number) =>
      page.evaluate(
        async ([a, b]) => {
          const next = document.querySelector<HTMLElement>('.pdf-page-bar button:last-of-type')!;
          for (let n = a + 1; n <= b; n++) {
            next.click();
            while (!document.querySelector(`.pdf-page[data-page-number="${n}"][data-rendered]`)) {
              await new Promise((r) => requestAnimationFrame(r));
            }
          }
        },
        [from, to] as const,
      );
    await pageThrough(1, 10);
    const early = await memory(context, page);
    await pageThrough(10, PAGED_THROUGH);
    const late = await memory(context, page);
    rows.push({
      what: `viewer DOM nodes after ${PAGED_THROUGH} pages (whole page)`,
      ours: `${late.viewerNodes} (${late.nodes})`,
      floor: '',
      ratio: '',
      budget: '< 1000',
      ok: late.viewerNodes < 1000 && late.nodes < 1000,
    });
    rows.push(growthRow(`JS heap, 10 -> ${PAGED_THROUGH} pages`, early.heap, late.heap, mb));
    rows.push(
      growthRow(
        `canvas pixels, 10 -> ${PAGED_THROUGH} pages`,
        early.canvasPixels,
        late.canvasPixels,
        (v) => `${(v / 1e6).toFixed(1)} Mpx`,
      ),
    );
    await context.close();
  }

  // Opening and closing the reader.
  {
    const { context, page } = await fresh(browser);
    await openDashboard(page, url);
    let first: { heap: number } | undefined;
    let last: { heap: number; open: number; all: number } | undefined;
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await tapBookAndTime(page);
      await page
        .locator('.page-frame:not(.ion-page-hidden)')
        .last()
        .getByRole('button', { name: 'Back' })
        .click();
      await page.locator('.pdf-document-view').waitFor({ state: 'detached' });
      await page.waitForTimeout(500); // handles are let go a task later and destroyed asynchronously
      if (cycle === 1 || cycle === CYCLES) {
        const { heap } = await memory(context, page);
        if (cycle === 1) first = { heap };
        else last = { heap, ...(await liveDocuments(context, page)) };
      }
    }
    rows.push(
      growthRow(`JS heap, reader closed after 1 -> ${CYCLES} cycles`, first!.heap, last!.heap, mb),
    );
    rows.push({
      what: `pdf.js documents left after ${CYCLES} open/close cycles`,
      ours: `${last!.open} open (${last!.all - 1} destroyed, not yet collected)`,
      floor: '',
      ratio: '',
      budget: '0 open',
      ok: last!.open === 0,
    });
    await context.close();
  }

  // Zooming the 2,000-page book to 3x: until what shows is sharp, against bare pdf.js drawing
  // that page whole at 3x; then the canvas pixels alive at 3x and 5x.
  {
    const zoom = { ours: [] as number[], floor: [] as number[] };
    let pixels3 = 0;
    let pixels5 = 0;
    const pixelsAlive = async (page: Page) => {
      await page.waitForTimeout(700); // canvases taken off screen are zeroed within 500 ms
      return page.evaluate(() =>
        [...document.querySelectorAll('canvas')].reduce((sum, c) => sum + c.width * c.height, 0),
      );
    };
    for (let run = 0; run < RUNS; run++) {
      {
        const { context, page } = await fresh(browser);
        await page.goto(`${url}floor.html?book=${encodeURIComponent(bookUrl)}`);
        await page.waitForFunction(() => 'floorOpenMs' in window, undefined, { timeout: 60_000 });
        zoom.floor.push(
          await page.evaluate(() =>
            (
              window as unknown as { floorZoom: (n: number, z: number) => Promise<number> }
            ).floorZoom(1, 3),
          ),
        );
        await context.close();
      }
      {
        const { context, page } = await fresh(browser);
        await openDashboard(page, url);
        await tapBookAndTime(page);
        await quiet(page);
        const cdp = await context.newCDPSession(page);
        zoom.ours.push(await pinchAndTime(page, cdp, 3));
        if (run === RUNS - 1) {
          pixels3 = await pixelsAlive(page);
          await pinchAndTime(page, cdp, 5 / 3);
          pixels5 = await pixelsAlive(page);
        }
        await cdp.detach();
        await context.close();
      }
    }
    rows.push(ratioRow('zoom to 3x, visible area sharp (floor: page at 3x)', zoom, 1.2));
    for (const [at, pixels] of [
      ['3x', pixels3],
      ['5x', pixels5],
    ] as const) {
      rows.push({
        what: `canvas pixels alive at ${at}`,
        ours: `${(pixels / 1e6).toFixed(1)} Mpx`,
        floor: '',
        ratio: '',
        budget: `<= ${(CANVAS_PIXEL_BUDGET / 1e6).toFixed(1)} Mpx`,
        ok: pixels > 0 && pixels <= CANVAS_PIXEL_BUDGET,
      });
    }
  }

  // Zooming in and out again and again leaves the heap where it was.
  {
    const { context, page } = await fresh(browser);
    await openDashboard(page, url);
    await tapBookAndTime(page);
    await quiet(page);
    await page.evaluate(zoomCycles, 1);
    await page.waitForTimeout(700);
    const before = await memory(context, page);
    await page.evaluate(zoomCycles, ZOOM_CYCLES - 1);
    await page.waitForTimeout(700);
    const after = await memory(context, page);
    rows.push(
      growthRow(
        `JS heap, 1 -> ${ZOOM_CYCLES} zoom in/out cycles`,
        before.heap,
        after.heap,
        mb,
        1.2,
      ),
    );
    await context.close();
  }

  // Books of other kinds, each in place of the bench book: first page against bare pdf.js.
  for (const { kind, what } of BENCH_KINDS) {
    writeFileSync(join(site, book.pdfAsset), benchKindBook(kind));
    const values = { ours: [] as number[], floor: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      {
        const { context, page } = await fresh(browser);
        await page.goto(`${url}floor.html?book=${encodeURIComponent(bookUrl)}`);
        await page.waitForFunction(() => 'floorOpenMs' in window, undefined, { timeout: 60_000 });
        values.floor.push(
          await page.evaluate(() => (window as unknown as { floorOpenMs: number }).floorOpenMs),
        );
        await context.close();
      }
      {
        const { context, page } = await fresh(browser);
        await openDashboard(page, url);
        await quiet(page);
        values.ours.push((await tapBookAndTime(page)).paint);
        await context.close();
      }
    }
    rows.push(ratioRow(`open ${what}, first page drawn`, values, 1.1));
  }
  return rows;
}

function ratioRow(
  what: string,
  values: { ours: number[]; floor: number[] },
  budget: number,
  average: (values: number[]) => number = median,
): Row {
  const ours = average(values.ours);
  const floor = average(values.floor);
  const ratio = ours / floor;
  return {
    what,
    ours: ms(ours),
    floor: ms(floor),
    ratio: ratio.toFixed(2),
    budget: `<= ${budget}x floor`,
    ok: ratio <= budget,
  };
}

function growthRow(
  what: string,
  before: number,
  after: number,
  unit: (v: number) => string,
  budget = 1.5,
): Row {
  const ratio = before === 0 ? (after === 0 ? 1 : Infinity) : after / before;
  return {
    what,
    ours: `${unit(before)} -> ${unit(after)}`,
    floor: '',
    ratio: ratio.toFixed(2),
    budget: `<= ${budget}x`,
    ok: ratio <= budget,
  };
}

/** Waits until the page has had an idle moment (the pages next to the first are drawn). */
async function quiet(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r)));
}

function printTable(rows: Row[]): void {
  const head = {
    what: 'measurement',
    ours: 'app',
    floor: 'bare pdf.js',
    ratio: 'ratio',
    budget: 'budget',
    ok: undefined,
  };
  const cells = (r: Row) => [
    r.what,
    r.ours,
    r.floor,
    r.ratio,
    r.budget,
    r.ok === undefined ? 'ok?' : r.ok ? 'yes' : 'NO',
  ];
  const all = [cells(head), ...rows.map(cells)];
  const widths = all[0].map((_, i) => Math.max(...all.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((text, i) => text.padEnd(widths[i])).join('  ');
  console.log(
    `\nReader benchmarks (median of ${RUNS} runs, ${PHONE.viewport.width}x${PHONE.viewport.height} @${PHONE.deviceScaleFactor})\n`,
  );
  console.log(line(all[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of all.slice(1)) console.log(line(c));
  console.log('');
}

await main();
