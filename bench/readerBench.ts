// Reader benchmarks against a production build in the system Chromium, with a 2,000-page book in
// place of the first reader's file. Every timed figure is paired with a floor measured right
// before or after it: bare pdf.js doing exactly what the app must do before the user sees the
// row's event (page 1 drawn; page 1 drawn with its text layer; the target page drawn; what
// shows after a zoom, drawn at that zoom; page 1 at fit page on a laptop), at the app's size
// and sharpness. Both sides
// are timed by the same probes, from a tap to the end of the first display frame that shows
// the result (see pageProbes.ts), and each pair's ratio counts (see pairs.ts).
// pdf.js draws in display frames, so where in a frame a tap lands decides whether the page
// makes a frame: both sides of a pair tap at the same point of a frame, on a quiet page, and
// the pairs' points are spread over a frame. A book is opened by a tap on a quiet dashboard
// (which has fetched pdf.js ahead, as the floor's page has).
//
//   npm run bench     BENCH_PAIRS=<n> pairs (at least and by default 7), BENCH_PAGE_THROUGH=<n>
//                     pages paged through with ">" for the memory figures (default 200)
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { ensureChromium, launchArgs } from '../e2e/harness/chromium.ts';
import { UNCOVERED_PAGE } from '../e2e/harness/pages.ts';
import { benchBuilds, LAPTOP, PHONE, root } from './benchSetup.ts';
import { StaticServer } from '../e2e/harness/staticServer.ts';
import { BENCH_PAGES, writeBenchBook } from '../tools/content/benchBook.ts';
import { sampleBooks } from '../src/config/sampleBooks.ts';
import { CANVAS_PIXEL_BUDGET } from '../src/ui/pdf-reader/render/canvasBudget.ts';
import { BENCH_KINDS, benchKindBook } from '../tools/content/benchKinds.ts';
import { addProbes, type VisiblePart } from './pageProbes.ts';
import { DENSE_PAGES, denseBook } from '../tools/content/denseBook.ts';
import { workerHeap } from './workerHeap.ts';
import {
  onceRow,
  pairsWanted,
  printTable,
  ratioRow,
  runPairs,
  type Pair,
  type Row,
} from './pairs.ts';

const PAIRS = pairsWanted();
const GO_TO_PAGES = [100, 1500, 2000];
const ZOOM = 3;
const PAGED_THROUGH = Math.min(
  BENCH_PAGES,
  Math.max(20, Number(process.env.BENCH_PAGE_THROUGH ?? 200)),
);
const CYCLES = 5;
const ZOOM_CYCLES = 50;
const FRAME_MS = 1000 / 60;
/** Where in a frame both sides of pair `pair` tap, in ms. */
const tapOffset = (pair: number) => ((pair + 0.5) / PAIRS) * FRAME_MS;
const book = sampleBooks[0];
/** Its file holds a text-dense book in the bench, set like a manual (a few hundred text spans a page). */
const denseShelf = sampleBooks[1];
/** Pages of the dense book paged through before the worker's memory is read, as a reader does at first. */
const DENSE_MEMORY_PAGES = 50;
const DENSE_THROUGH = Math.min(DENSE_PAGES, PAGED_THROUGH);

// The floor: nothing but pdf.js, in a page of its own with the same probes as the app's. Like
// the app's dashboard, it has pdf.js and its worker fetched into the cache when idle; each
// timed call starts on a tap placed in a display frame, and ends after the frame that shows
// what it drew. Pages are drawn at the app's fit width and sharpness.
const FLOOR_HTML = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="prefetch" href="./floor/pdf.min.mjs">
<link rel="prefetch" href="./floor/pdf.worker.min.mjs">
<style>
  html, body { margin: 0; background: #eee }
  .page { position: relative; background: #fff; margin: 0 auto 8px; overflow: hidden;
    --scale-round-x: 1px; --scale-round-y: 1px }
  .page > canvas { position: absolute; left: 0; top: 0; display: block; width: 100%; height: 100% }
  .zoomed { position: fixed; inset: 0; overflow: hidden; background: #eee }
  .zoomed > canvas { position: absolute }
  .textLayer { position: absolute; text-align: initial; inset: 0; overflow: clip; opacity: 1;
    line-height: 1; text-size-adjust: none; -webkit-text-size-adjust: none;
    forced-color-adjust: none; transform-origin: 0 0; z-index: 0; --min-font-size: 1;
    --text-scale-factor: calc(var(--total-scale-factor) * var(--min-font-size));
    --min-font-size-inv: calc(1 / var(--min-font-size)) }
  .textLayer :is(span, br) { color: transparent; position: absolute; white-space: pre;
    transform-origin: 0% 0% }
  .textLayer > :not(.markedContent), .textLayer .markedContent span:not(.markedContent) {
    z-index: 1; --font-height: 0; font-size: calc(var(--text-scale-factor) * var(--font-height));
    --scale-x: 1; --rotate: 0deg;
    transform: rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv)) }
  .textLayer .markedContent { display: contents }
  .textLayer .endOfContent { display: block; position: absolute; inset: 100% 0 0; z-index: 0 }
</style>
<body><script type="module">
const params = new URLSearchParams(location.search);
const book = params.get('book');
const fitWidth = Number(params.get('width')) || innerWidth;
const sharp = Math.min(devicePixelRatio, 3);
const probes = window.benchProbes;
let lib;
let doc;
async function load() {
  lib = await import('./floor/pdf.min.mjs');
  lib.GlobalWorkerOptions.workerSrc = new URL('./floor/pdf.worker.min.mjs', location.href).href;
  doc = await lib.getDocument({
    url: book,
    cMapUrl: '/pdfjs/cmaps/',
    cMapPacked: true,
    standardFontDataUrl: '/pdfjs/standard_fonts/',
  }).promise;
}
// One page at fit width in a box of its own; with its text layer when asked.
async function drawPage(n, withText = false) {
  const page = await doc.getPage(n);
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (fitWidth * sharp) / base.width });
  const box = document.createElement('div');
  box.className = 'page';
  box.style.width = fitWidth + 'px';
  box.style.height = (fitWidth * base.height) / base.width + 'px';
  box.style.setProperty('--total-scale-factor', String(fitWidth / base.width));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(viewport.width);
  canvas.height = Math.round(viewport.height);
  box.append(canvas);
  const drawn = page.render({ canvas, viewport }).promise;
  let text = null;
  if (withText) {
    const layer = document.createElement('div');
    layer.className = 'textLayer';
    box.append(layer);
    text = new lib.TextLayer({
      textContentSource: page.streamTextContent({
        includeMarkedContent: true,
        disableNormalization: true,
      }),
      container: layer,
      viewport: base,
    })
      .render()
      .then(() => {
        const end = document.createElement('div');
        end.className = 'endOfContent';
        layer.append(end);
      });
  }
  await Promise.all([drawn, text]);
  return box;
}
// Pages a to b one after another as a reader pages through, each drawn with its text layer and
// its annotations asked for; the last three stay in the page.
async function pageThrough(a, b) {
  if (!doc) await load();
  for (let n = a; n <= b; n++) {
    const box = await drawPage(n, true);
    await (await doc.getPage(n)).getAnnotations({ intent: 'display' });
    document.body.append(box);
    while (document.body.children.length > 3) document.body.firstElementChild.remove();
  }
}
window.floor = {
  pageThrough,
  // Not timed: the document open, pages 1 to 3 drawn (what the app shows and keeps beside).
  async prepare() {
    await load();
    for (let n = 1; n <= Math.min(3, doc.numPages); n++) document.body.append(await drawPage(n));
  },
  // getDocument + getPage(1) + render, from a tap; with the text layer when asked.
  async open(offset, withText) {
    const start = await probes.tapAt(offset);
    await load();
    document.body.replaceChildren(await drawPage(1, withText));
    return (await probes.painted(() => true)) - start;
  },
  async goTo(n, offset) {
    const start = await probes.tapAt(offset);
    document.body.replaceChildren(await drawPage(n));
    return (await probes.painted(() => true)) - start;
  },
  // The parts of pages the app shows after a zoom, each drawn at that zoom into a canvas of
  // exactly that part's pixels.
  async zoom(parts, offset) {
    const start = await probes.tapAt(offset);
    const layer = document.createElement('div');
    layer.className = 'zoomed';
    let top = 0;
    await Promise.all(
      parts.map(async (part) => {
        const page = await doc.getPage(part.page);
        const base = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (part.pageWidth * sharp) / base.width });
        const x = Math.floor(part.x * sharp);
        const y = Math.floor(part.y * sharp);
        const canvas = document.createElement('canvas');
        canvas.width = Math.ceil((part.x + part.width) * sharp) - x;
        canvas.height = Math.ceil((part.y + part.height) * sharp) - y;
        canvas.style.top = top + 'px';
        canvas.style.width = canvas.width / sharp + 'px';
        top += part.height;
        await page.render({ canvas, viewport, transform: [1, 0, 0, 1, -x, -y] }).promise;
        layer.append(canvas);
      }),
    );
    document.body.replaceChildren(layer);
    return (await probes.painted(() => true)) - start;
  },
};
window.floorReady = true;
</script>`;

interface Floor {
  prepare(): Promise<void>;
  pageThrough(from: number, to: number): Promise<void>;
  open(offset: number, withText: boolean): Promise<number>;
  goTo(n: number, offset: number): Promise<number>;
  zoom(parts: readonly VisiblePart[], offset: number): Promise<number>;
}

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
    writeFileSync(join(site, denseShelf.pdfAsset), denseBook());
    writeFileSync(join(site, 'floor.html'), FLOOR_HTML);
    mkdirSync(join(site, 'floor'));
    for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
      copyFileSync(join(root, 'node_modules/pdfjs-dist/build', file), join(site, 'floor', file));
    }
    server = new StaticServer(site);
    await server.start();
    browser = await chromium.launch({ executablePath: ensureChromium(), args: launchArgs() });
    const rows = await measure(browser, server.url, site);
    printTable(
      `Reader benchmarks (${PAIRS} pairs of app and bare pdf.js, ratios app / bare; ` +
        `${PHONE.viewport.width}x${PHONE.viewport.height} @${PHONE.deviceScaleFactor})`,
      rows,
      'bare pdf.js',
    );
  } finally {
    await browser?.close();
    await server?.stop();
    rmSync(site, { recursive: true, force: true });
    builds.dispose();
  }
}

/**
 * A new browser profile with the probes. Without the web build's service worker: on a first
 * visit it would be fetching and storing the whole app, books included, while the book opens,
 * and serve the book from its cache afterwards; bare pdf.js gets the file straight from the
 * server, as the phone app reads its own files.
 */
async function fresh(
  browser: Browser,
  device: BrowserContextOptions = PHONE,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, ...device, serviceWorkers: 'block' });
  await addProbes(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { context, page };
}

async function openDashboard(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  await page
    .locator('#root [data-card-kind="screen"]')
    .filter({ hasText: book.screenTitle })
    .waitFor();
}

/** The floor's page, the document not yet opened. */
async function openFloor(
  page: Page,
  url: string,
  bookUrl: string,
  fitWidth: number,
): Promise<Floor> {
  const query = new URLSearchParams({ book: bookUrl, width: String(fitWidth) });
  await page.goto(`${url}floor.html?${query}`, { waitUntil: 'load' });
  await page.waitForFunction(() => 'floorReady' in window);
  const call =
    <K extends keyof Floor>(name: K) =>
    (...args: Parameters<Floor[K]>) =>
      page.evaluate(
        ([name, args]) =>
          (window as unknown as { floor: Record<string, (...a: unknown[]) => unknown> }).floor[
            name
          ](...args),
        [name, args] as const,
      ) as ReturnType<Floor[K]>;
  return {
    prepare: call('prepare'),
    pageThrough: call('pageThrough'),
    open: call('open'),
    goTo: call('goTo'),
    zoom: call('zoom'),
  };
}

/**
 * Taps the book's card `offset` ms into a frame of a quiet dashboard; resolves with the times
 * until page 1 shows sharp, and until it shows with its text layer in place too.
 */
function tapBookAndTime(page: Page, offset = 0): Promise<{ paint: number; text: number }> {
  return page.evaluate(
    async ([title, offset]) => {
      const probes = window.benchProbes;
      const card = [...document.querySelectorAll('#root [data-card-kind="screen"]')]
        .find((el) => el.textContent?.includes(title))
        ?.querySelector<HTMLElement>('.card__ink');
      if (!card) throw new Error('no card');
      const t0 = await probes.tapAt(offset);
      card.click();
      const painted = probes.painted(() => probes.sharpShown(1));
      const text = probes.painted(
        () =>
          probes.sharpShown(1) &&
          !!probes
            .view()
            ?.querySelector('.pdf-page[data-page-number="1"] .textLayer .endOfContent'),
      );
      return { paint: (await painted) - t0, text: (await text) - t0 };
    },
    [book.screenTitle, offset] as const,
  );
}

/**
 * Pinches around the middle of the view by `scale` with two fingers; resolves with the time
 * from the fingers' lift until what shows is on screen sharp at the new zoom.
 */
async function pinchAndTime(page: Page, cdp: CDPSession, scale: number): Promise<number> {
  const timed = page.evaluate((scale) => {
    const probes = window.benchProbes;
    const before = probes.visibleParts()[0].pageWidth;
    return new Promise<number>((resolve, reject) => {
      window.addEventListener(
        'touchend',
        (event) => {
          // The lift's own time: a busy page that takes it late pays for it.
          const t0 = event.timeStamp;
          probes
            .painted(() => probes.sharpShown(undefined, before * scale * 0.98))
            .then((at) => resolve(at - t0), reject);
        },
        { capture: true, once: true },
      );
    });
  }, scale);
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

/** In the page: Ctrl+= / Ctrl+0 on the view, waiting each time until what shows is sharp. */
function zoomCycles(cycles: number): Promise<void> {
  const probes = window.benchProbes;
  const view = probes.view()!;
  const key = (k: string) =>
    view.dispatchEvent(new KeyboardEvent('keydown', { key: k, ctrlKey: true, bubbles: true }));
  const fit = probes.visibleParts()[0].pageWidth;
  return (async () => {
    for (let i = 0; i < cycles; i++) {
      for (let k = 0; k < 5; k++) key('=');
      await probes.painted(() => probes.sharpShown(undefined, fit * 1.5));
      key('0');
      await probes.painted(
        () => probes.sharpShown() && probes.visibleParts()[0].pageWidth <= fit * 1.01,
      );
    }
  })();
}

/** Goes to a page through the dialog; resolves with the time from "select" to the page shown sharp. */
async function goToAndTime(page: Page, target: number, offset: number): Promise<number> {
  await page.locator('.pdf-page-label').click();
  await page.getByRole('dialog').locator('input').fill(String(target));
  const select = page.getByRole('dialog').locator('ion-button').filter({ hasText: 'select' });
  await select.waitFor();
  // Found in the page, not through a locator: an element handle has Playwright compute its
  // preview in the page, a task that would land in the measured time (the floor has none).
  return page.evaluate(
    async ([n, offset]) => {
      const probes = window.benchProbes;
      const button = [...document.querySelectorAll('[role="dialog"] ion-button')].find(
        (el) => el.textContent?.trim() === 'select',
      );
      if (!button) throw new Error('no select button');
      const start = await probes.tapAt(offset);
      (button as HTMLElement).click();
      return (await probes.painted(() => probes.sharpShown(n))) - start;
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

/** The app's fit width and what shows of its pages after the pinch to 3x, seen in one run. */
interface Geometry {
  readonly fitWidth: number;
  readonly zoomParts: readonly VisiblePart[];
}

async function geometry(browser: Browser, url: string): Promise<Geometry> {
  const { context, page } = await fresh(browser);
  try {
    await openDashboard(page, url);
    await tapBookAndTime(page);
    await quiet(page);
    const fitWidth = await page.evaluate(() => window.benchProbes.visibleParts()[0].pageWidth);
    const cdp = await context.newCDPSession(page);
    await pinchAndTime(page, cdp, ZOOM);
    await cdp.detach();
    const zoomParts = await page.evaluate(() => window.benchProbes.visibleParts());
    return { fitWidth, zoomParts };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, url: string, site: string): Promise<Row[]> {
  const rows: Row[] = [];
  const bookUrl = new URL(book.pdfAsset, url).href;
  // Also a warm-up run of the app (unmeasured).
  const { fitWidth, zoomParts } = await geometry(browser, url);
  const zoomPixels = zoomParts.reduce(
    (sum, p) => sum + p.width * p.height * Math.min(PHONE.deviceScaleFactor, 3) ** 2,
    0,
  );
  const inFloor = async <T>(run: (floor: Floor) => Promise<T>): Promise<T> => {
    const { context, page } = await fresh(browser);
    try {
      return await run(await openFloor(page, url, bookUrl, fitWidth));
    } finally {
      await context.close();
    }
  };
  const inApp = async <T>(run: (page: Page, context: BrowserContext) => Promise<T>) => {
    const { context, page } = await fresh(browser);
    try {
      await openDashboard(page, url);
      // Tapped on a quiet dashboard (what it fetches ahead when idle has come).
      await quiet(page);
      return await run(page, context);
    } finally {
      await context.close();
    }
  };

  // Opening the book and going to pages: pairs of the app and the floor, each side in a fresh
  // profile. The floor opens twice: drawing the canvas alone, and the canvas with its text layer.
  interface Opened {
    readonly paint: number;
    readonly text: number;
    readonly goTo: number[];
  }
  const app: Opened[] = [];
  const floor: Opened[] = [];
  let dashboardPdfJs = false;
  await runPairs(
    PAIRS,
    async (pair) => {
      const opened = await inApp(async (page) => {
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
        const times = await tapBookAndTime(page, tapOffset(pair));
        await quiet(page);
        const goTo: number[] = [];
        for (const target of GO_TO_PAGES)
          goTo.push(await goToAndTime(page, target, tapOffset(pair)));
        return { ...times, goTo };
      });
      app.push(opened);
      return 0;
    },
    async (pair) => {
      const paint = await inFloor(async (f) => {
        const t = await f.open(tapOffset(pair), false);
        const goTo: number[] = [];
        for (const target of GO_TO_PAGES) goTo.push(await f.goTo(target, tapOffset(pair)));
        return { t, goTo };
      });
      const text = await inFloor((f) => f.open(tapOffset(pair), true));
      floor.push({ paint: paint.t, text, goTo: paint.goTo });
      return 0;
    },
  );
  const paired = (pick: (o: Opened) => number): Pair[] =>
    app.map((a, i) => ({ app: pick(a), floor: pick(floor[i]) }));
  rows.push(
    ratioRow(
      `open a ${BENCH_PAGES}-page book, page 1 on screen`,
      paired((o) => o.paint),
      1.1,
    ),
  );
  rows.push(
    ratioRow(
      '  ... with its text layer (floor: canvas + text layer)',
      paired((o) => o.text),
      1.1,
    ),
  );
  GO_TO_PAGES.forEach((target, i) =>
    rows.push(
      ratioRow(
        `go to page ${target}, page on screen`,
        paired((o) => o.goTo[i]),
        1.2,
      ),
    ),
  );
  rows.push(
    onceRow('pdf.js run by the dashboard', dashboardPdfJs ? 'yes' : 'no', 'no', !dashboardPdfJs),
  );

  // The first page in dark mode against light: the same app and book, opened in a fresh
  // profile whose stored reading mode is Dark or Light ("floor": light).
  const openIn = (mode: 'dark' | 'light') => async (pair: number) => {
    const { context, page } = await fresh(browser);
    try {
      await page.addInitScript(
        (m) => localStorage.setItem('CapacitorStorage.readingMode', m),
        mode,
      );
      await openDashboard(page, url);
      await quiet(page);
      const { paint } = await tapBookAndTime(page, tapOffset(pair));
      const drawnIn = await page.evaluate(
        () =>
          document.querySelector<HTMLElement>('.pdf-page[data-page-number="1"][data-colors]')
            ?.dataset.colors,
      );
      if ((drawnIn === 'own') !== (mode === 'light'))
        throw new Error(`page 1 drawn in '${drawnIn}' in ${mode} mode`);
      return paint;
    } finally {
      await context.close();
    }
  };
  rows.push(
    ratioRow(
      'first page in dark mode against light',
      await runPairs(PAIRS, openIn('dark'), openIn('light')),
      1.1,
    ),
  );

  // Paging through the book with ">".
  {
    const { context, page } = await fresh(browser);
    await openDashboard(page, url);
    await tapBookAndTime(page);
    const pageThrough = (from: number, to: number) => pageThroughApp(page, from, to);
    await pageThrough(1, 10);
    const early = await memory(context, page);
    await pageThrough(10, PAGED_THROUGH);
    const late = await memory(context, page);
    rows.push(
      onceRow(
        `viewer DOM nodes after ${PAGED_THROUGH} pages (whole page)`,
        `${late.viewerNodes} (${late.nodes})`,
        '< 1000',
        late.viewerNodes < 1000 && late.nodes < 1000,
      ),
    );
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

  // Paging through a text-dense book: the DOM with its text layers, and what pdf.js's worker
  // keeps, against bare pdf.js paging through the same pages with canvas, text layer and
  // annotations.
  {
    const { context, page } = await fresh(browser);
    await openDashboard(page, url);
    await page
      .locator('#root [data-card-kind="screen"]')
      .filter({ hasText: denseShelf.screenTitle })
      .locator('.card__ink')
      .click();
    await page.locator('.pdf-page[data-page-number="1"][data-text]').waitFor();
    await pageThroughApp(page, 1, DENSE_MEMORY_PAGES);
    await quiet(page);
    const appWorker = await workerHeap(context, page);
    await pageThroughApp(page, DENSE_MEMORY_PAGES, DENSE_THROUGH);
    await page.locator(`.pdf-page[data-page-number="${DENSE_THROUGH}"][data-text]`).waitFor();
    await quiet(page);
    const dense = await memory(context, page);
    await context.close();
    rows.push(
      onceRow(
        `viewer DOM nodes after ${DENSE_THROUGH} pages of a text-dense book (whole page)`,
        `${dense.viewerNodes} (${dense.nodes})`,
        '< 1000',
        dense.viewerNodes < 1000 && dense.nodes < 1000,
      ),
    );
    const denseUrl = new URL(denseShelf.pdfAsset, url).href;
    const bare = await fresh(browser);
    try {
      const floor = await openFloor(bare.page, url, denseUrl, fitWidth);
      await floor.pageThrough(1, DENSE_MEMORY_PAGES);
      await quiet(bare.page);
      const bareWorker = await workerHeap(bare.context, bare.page);
      const ratio = appWorker / bareWorker;
      rows.push({
        what: `pdf.js worker heap after ${DENSE_MEMORY_PAGES} pages of the text-dense book`,
        app: mb(appWorker),
        floor: mb(bareWorker),
        median: ratio.toFixed(2),
        range: '',
        upper: '',
        budget: '<= 1.2x',
        ok: ratio <= 1.2,
      });
    } finally {
      await bare.context.close();
    }
  }

  // Opening and closing the reader.
  {
    const { context, page } = await fresh(browser);
    await openDashboard(page, url);
    let first: { heap: number } | undefined;
    let last: { heap: number; open: number; all: number } | undefined;
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await tapBookAndTime(page);
      await page.locator(UNCOVERED_PAGE).last().getByRole('button', { name: 'Back' }).click();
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
    rows.push(
      onceRow(
        `pdf.js documents left after ${CYCLES} open/close cycles`,
        `${last!.open} open (${last!.all - 1} destroyed, not yet collected)`,
        '0 open',
        last!.open === 0,
      ),
    );
    await context.close();
  }

  // Zooming the 2,000-page book to 3x: from the fingers' lift until what shows is on screen
  // sharp, against bare pdf.js drawing the same pixels (what shows of each page, at 3x); then
  // the canvas pixels alive at 3x and 5x.
  {
    let pixels3 = 0;
    let pixels5 = 0;
    const pixelsAlive = async (page: Page) => {
      await page.waitForTimeout(700); // canvases taken off screen are zeroed within 500 ms
      return page.evaluate(() =>
        [...document.querySelectorAll('canvas')].reduce((sum, c) => sum + c.width * c.height, 0),
      );
    };
    const pairs = await runPairs(
      PAIRS,
      () =>
        inApp(async (page, context) => {
          await tapBookAndTime(page);
          await quiet(page);
          const cdp = await context.newCDPSession(page);
          const t = await pinchAndTime(page, cdp, ZOOM);
          if (pixels3 === 0) {
            pixels3 = await pixelsAlive(page);
            await pinchAndTime(page, cdp, 5 / ZOOM);
            pixels5 = await pixelsAlive(page);
          }
          await cdp.detach();
          return t;
        }),
      (pair) =>
        inFloor(async (f) => {
          await f.prepare();
          return f.zoom(zoomParts, tapOffset(pair));
        }),
    );
    rows.push(
      ratioRow(
        `zoom to ${ZOOM}x, what shows sharp (floor: those ${(zoomPixels / 1e6).toFixed(1)} Mpx)`,
        pairs,
        1.2,
      ),
    );
    for (const [at, pixels] of [
      ['3x', pixels3],
      ['5x', pixels5],
    ] as const) {
      rows.push(
        onceRow(
          `canvas pixels alive at ${at}`,
          `${(pixels / 1e6).toFixed(1)} Mpx`,
          `<= ${(CANVAS_PIXEL_BUDGET / 1e6).toFixed(1)} Mpx`,
          pixels > 0 && pixels <= CANVAS_PIXEL_BUDGET,
        ),
      );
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

  // Opening at fit page on a laptop, the whole first page in view: against bare pdf.js drawing
  // that page at the size the app showed it (seen in one unmeasured run).
  {
    const onLaptop = async <T>(run: (page: Page) => Promise<T>): Promise<T> => {
      const { context, page } = await fresh(browser, LAPTOP);
      try {
        await openDashboard(page, url);
        await quiet(page);
        return await run(page);
      } finally {
        await context.close();
      }
    };
    const fitPageWidth = await onLaptop(async (page) => {
      await tapBookAndTime(page);
      await quiet(page);
      return page.evaluate(() => window.benchProbes.visibleParts()[0].pageWidth);
    });
    const pairs = await runPairs(
      PAIRS,
      (pair) => onLaptop(async (page) => (await tapBookAndTime(page, tapOffset(pair))).paint),
      async (pair) => {
        const { context, page } = await fresh(browser, LAPTOP);
        try {
          const floor = await openFloor(page, url, bookUrl, fitPageWidth);
          return await floor.open(tapOffset(pair), false);
        } finally {
          await context.close();
        }
      },
    );
    rows.push(
      ratioRow(
        `open at fit page on a laptop (${LAPTOP.viewport.width}x${LAPTOP.viewport.height}), page 1 on screen`,
        pairs,
        1.1,
      ),
    );
  }

  // Books of other kinds, each in place of the bench book: page 1 against bare pdf.js.
  for (const { kind, what } of BENCH_KINDS) {
    writeFileSync(join(site, book.pdfAsset), benchKindBook(kind));
    const pairs = await runPairs(
      PAIRS,
      (pair) => inApp(async (page) => (await tapBookAndTime(page, tapOffset(pair))).paint),
      (pair) => inFloor((f) => f.open(tapOffset(pair), false)),
    );
    rows.push(ratioRow(`open ${what}, page 1 on screen`, pairs, 1.1));
  }
  return rows;
}

/** Pages the app's reader from page `from` to `to` with ">", each page drawn before the next. */
function pageThroughApp(page: Page, from: number, to: number): Promise<void> {
  return page.evaluate(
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
    ...onceRow(what, `${unit(before)} -> ${unit(after)}`, `<= ${budget}x`, ratio <= budget),
    median: ratio.toFixed(2),
  };
}

/** Waits until the page has had an idle moment (the pages next to the first are drawn). */
async function quiet(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r)));
}

await main();
