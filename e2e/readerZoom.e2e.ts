/*
 * Checks the reader's zoom, paging keys and canvas sharpness in a real browser. Input goes in as
 * raw touch events over CDP or through Playwright's mouse and keyboard, and helpers evaluated in
 * the page read back the zoom, the scroll offsets, the spot under a point and the canvas sizes.
 * The zoom tests mostly follow one pattern: note the spot under the fingers or pointer, act, wait
 * for the zoom, then compare the spot. Effects arrive some time after the input, so one-off reads
 * come after a wait.
 */
import type { CDPSession, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { openApp, waitUntil } from './harness';
import { openBookSettled, waitForLabel } from './readerSteps';

const book = sampleBooks[0];

/**
 * A snapshot of the scrolling view. Zoom 1 is fit-width, where the content must not be wider than
 * the view.
 */
interface ViewState {
  readonly zoom: number;
  readonly scrollLeft: number;
  readonly scrollTop: number;
  /** Whether the content is wider than the view. */
  readonly wide: boolean;
}

function viewState(viewer: Locator): Promise<ViewState> {
  // All four values are read in one call into the page, so they belong to the same moment. The
  // extra pixel in `wide` absorbs rounding: with a client width of 400, a scroll width of 401 is
  // not wide, but 402 is.
  return viewer.locator('.pdf-page-view').evaluate((el: HTMLElement) => ({
    zoom: Number(el.dataset.zoom ?? 1),
    scrollLeft: el.scrollLeft,
    scrollTop: el.scrollTop,
    wide: el.scrollWidth > el.clientWidth + 1,
  }));
}

/** The page under a point of the screen and where on it, in fractions of its size. */
function spotAt(viewer: Locator, x: number, y: number) {
  // The callback runs in the browser and can't see this function's variables, so the point is
  // passed as an argument. On a page that starts at x = 0 and is 400 px wide, x = 120 gives `fx`
  // 0.3. Fractions stay the same when the page is scaled, which makes spots comparable across zoom
  // levels.
  return viewer.locator('.pdf-page-view').evaluate(
    (el, [x, y]) => {
      for (const page of el.querySelectorAll<HTMLElement>('.pdf-page')) {
        const r = page.getBoundingClientRect();
        if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom)
          return {
            page: Number(page.dataset.pageNumber),
            fx: (x - r.left) / r.width,
            fy: (y - r.top) / r.height,
          };
      }
      // The point lies on no page, for example in a gap between two.
      return null;
    },
    [x, y] as const,
  );
}

/** Middle of the view's visible part, in page coordinates. */
async function middle(viewer: Locator): Promise<{ x: number; y: number }> {
  // The lowest 48 px of the view are left out, as in `sharpness`. A view at y = 56 that is 744 px
  // high gives y = 56 + 348 = 404.
  const box = (await viewer.locator('.pdf-page-view').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + (box.height - 48) / 2 };
}

/**
 * For each page in view: whether the canvas under the middle of what shows of it has a backing
 * pixel per device pixel (its CSS size x devicePixelRatio), and is marked sharp.
 */
function sharpness(viewer: Locator) {
  return viewer.locator('.pdf-page-view').evaluate((el) => {
    const view = el.getBoundingClientRect();
    const bottom = view.bottom - 48;
    const out: { page: number; sharp: boolean; ratio: number }[] = [];
    for (const page of el.querySelectorAll<HTMLElement>('.pdf-page')) {
      const r = page.getBoundingClientRect();
      const top = Math.max(r.top, view.top);
      const end = Math.min(r.bottom, bottom);
      // Pages out of view give a negative height here and are skipped, as are those showing less
      // than 2 px.
      if (end - top < 2) continue;
      const x = (Math.max(r.left, view.left) + Math.min(r.right, view.right)) / 2;
      const y = (top + end) / 2;
      // The topmost canvas of the page covering that point.
      const canvases = [...page.querySelectorAll('canvas')].reverse();
      const hit = canvases.find((c) => {
        const b = c.getBoundingClientRect();
        return x >= b.left && x <= b.right && y >= b.top && y <= b.bottom;
      });
      const b = hit?.getBoundingClientRect();
      // A canvas 1040 pixels wide shown at 400 CSS px has a ratio of 2.6. The smaller of the two
      // axes counts, so a canvas stretched in one direction isn't taken as sharp. With no canvas
      // under the point the ratio is 0, which `waitSharp` never accepts.
      out.push({
        page: Number(page.dataset.pageNumber),
        sharp: page.dataset.sharp === 'true',
        ratio: hit && b ? Math.min(hit.width / b.width, hit.height / b.height) : 0,
      });
    }
    return { pages: out, dpr: devicePixelRatio };
  });
}

async function waitSharp(viewer: Locator): Promise<void> {
  // The length check is needed because `every` is true for an empty list. The 0.995 leaves room
  // for rounding: at a device pixel ratio of 2.6, a ratio from 2.587 up passes.
  await waitUntil(
    () => sharpness(viewer),
    ({ pages, dpr }) => pages.length > 0 && pages.every((p) => p.sharp && p.ratio >= dpr * 0.995),
    'the visible pages drawn sharp',
  );
}

/**
 * Sends one touch event with all fingers that are down; `touchEnd` takes an empty list. A finger's
 * id is its index, so callers must keep the order of the points from event to event for each
 * finger to stay the same one.
 */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
  timestamp?: number,
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    ...(timestamp === undefined ? {} : { timestamp }),
  });
}

/** Two fingers from `from` apart to `to` apart around `at`, in a few moves. */
async function pinch(cdp: CDPSession, at: { x: number; y: number }, from: number, to: number) {
  const fingers = (d: number) => [
    { x: at.x - d / 2, y: at.y },
    { x: at.x + d / 2, y: at.y },
  ];
  await touch(cdp, 'touchStart', fingers(from));
  // From 80 to 240 the gap grows by 20 px a move: 100, 120 and so on up to 240. The midpoint stays
  // at `at` throughout, so the pinch scales without panning.
  for (let i = 1; i <= 8; i++) await touch(cdp, 'touchMove', fingers(from + ((to - from) * i) / 8));
  await touch(cdp, 'touchEnd', []);
}

/**
 * Quick taps at one point, 50 ms down and 100 ms apart by the events' own clock, however slowly
 * a busy machine delivers them.
 */
async function taps(cdp: CDPSession, at: { x: number; y: number }, count: number) {
  // In seconds, the unit CDP expects. Five taps start at 0, 0.1, 0.2, 0.3 and 0.4 s after this.
  const start = Date.now() / 1000;
  for (let i = 0; i < count; i++) {
    await touch(cdp, 'touchStart', [at], start + i * 0.1);
    await touch(cdp, 'touchEnd', [], start + i * 0.1 + 0.05);
  }
}

/** A one-finger drag by (dx, dy), a move per frame, as a finger does. */
async function drag(cdp: CDPSession, from: { x: number; y: number }, dx: number, dy: number) {
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= 10; i++) {
    await touch(cdp, 'touchMove', [{ x: from.x + (dx * i) / 10, y: from.y + (dy * i) / 10 }]);
    // About one frame at 60 Hz, so the moves arrive spread out over time and not in a single
    // burst.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await touch(cdp, 'touchEnd', []);
}

/**
 * Resolves to the zoom that `done` accepted, so a caller can compare a later zoom with it.
 */
async function waitZoom(viewer: Locator, done: (zoom: number) => boolean, what: string) {
  return waitUntil(async () => (await viewState(viewer)).zoom, done, what);
}

/**
 * `slack` is a fraction of the page's size, so 0.01 on a page 1200 px wide allows 12 px. If both
 * spots are null, the page numbers compare equal as undefined, but reading `fx` then throws, so
 * the test still fails.
 */
function expectSameSpot(
  before: { page: number; fx: number; fy: number } | null,
  after: { page: number; fx: number; fy: number } | null,
  slack: number,
) {
  expect(after?.page).toBe(before?.page);
  expect(Math.abs(after!.fx - before!.fx)).toBeLessThan(slack);
  expect(Math.abs(after!.fy - before!.fy)).toBeLessThan(slack);
}

/** A canvas's place on the screen in device pixels, and its own size. */
function canvasBox(canvas: Locator) {
  // The rectangle is in CSS pixels and is scaled to device pixels; `cw` and `ch` are the canvas's
  // backing size. When `w` equals `cw` and `h` equals `ch`, the bitmap is shown without
  // resampling.
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const r = c.getBoundingClientRect();
    const d = devicePixelRatio;
    return { x: r.x * d, y: r.y * d, w: r.width * d, h: r.height * d, cw: c.width, ch: c.height };
  });
}

describe('reader zoom', () => {
  it('pinches in around the fingers, draws what shows sharp, pans both ways, and pinches back out', async () => {
    const app = await openApp();
    const viewer = await openBookSettled(app, book.screenTitle);
    const cdp = await app.context.newCDPSession(app.page);
    const at = await middle(viewer);
    const before = await spotAt(viewer, at.x, at.y);

    // The fingers end three times as far apart as they began, 240 / 80, hence the zoom of 3
    // awaited next.
    await pinch(cdp, at, 80, 240);
    await waitZoom(viewer, (z) => Math.abs(z - 3) < 0.05, 'zoom 3');
    expectSameSpot(before, await spotAt(viewer, at.x, at.y), 0.01);
    expect((await viewState(viewer)).wide).toBe(true);
    await waitSharp(viewer);
    await app.screenshot('reader-zoomed');

    // One finger pans across, then down (a drag locks to its main direction).
    const panned = await viewState(viewer);
    await drag(cdp, at, -150, 0);
    await waitUntil(
      () => viewState(viewer),
      (s) => Math.abs(s.scrollLeft - panned.scrollLeft) > 60,
      'panned across',
    );
    await drag(cdp, at, 0, -200);
    await waitUntil(
      () => viewState(viewer),
      (s) => Math.abs(s.scrollTop - panned.scrollTop) > 100,
      'panned down',
    );
    await waitSharp(viewer);

    // Past the top: the zoom stops at 5x; then back out to fit-width.
    await pinch(cdp, at, 60, 300);
    // From zoom 3, fingers going from 60 to 300 apart would give 15, so stopping at exactly 5
    // shows the upper limit.
    await waitZoom(viewer, (z) => z === 5, 'zoom 5');
    await waitSharp(viewer);
    // 5 × 20 / 300 is about 0.33, well below fit-width, so landing on exactly 1 shows the lower
    // limit.
    await pinch(cdp, at, 300, 20);
    await waitZoom(viewer, (z) => z === 1, 'fit-width');
    const fitted = await viewState(viewer);
    expect(fitted.wide).toBe(false);
    expect(fitted.scrollLeft).toBe(0);
    await waitSharp(viewer);
    expect(app.pageErrors()).toEqual([]);
  });

  it('double-tap zooms in at the tapped point, and back to fit-width on a zoomed page', async () => {
    const app = await openApp();
    const viewer = await openBookSettled(app, book.screenTitle);
    const cdp = await app.context.newCDPSession(app.page);
    const at = { x: 120, y: 300 };
    const before = await spotAt(viewer, at.x, at.y);
    await taps(cdp, at, 2);
    await waitZoom(viewer, (z) => z > 2, 'zoomed in');
    expectSameSpot(before, await spotAt(viewer, at.x, at.y), 0.01);
    await waitSharp(viewer);

    await taps(cdp, at, 2);
    await waitZoom(viewer, (z) => z === 1, 'fit-width');
    expect((await viewState(viewer)).wide).toBe(false);
    // Quick taps in a row (however they pair up) keep the tapped point still and the layout whole.
    await taps(cdp, at, 5);
    // How five taps pair up isn't fixed: two pairs zoom in and out again and end at 1, while a
    // single pair leaves 2.5. Either is accepted, and the checks below hold for both.
    await waitUntil(
      () => viewState(viewer),
      (s) => s.zoom === 1 || s.zoom === 2.5,
      'a zoom that double taps give',
    );
    expectSameSpot(before, await spotAt(viewer, at.x, at.y), 0.01);
    const state = await viewState(viewer);
    // The content overflows sideways exactly when the page is zoomed in.
    expect(state.wide).toBe(state.zoom > 1);
    await waitSharp(viewer);
  });

  it('Ctrl+wheel and Ctrl + / - / 0 zoom with a mouse and keyboard; the page bar works at any zoom', async () => {
    const app = await openApp();
    const viewer = await openBookSettled(app, book.screenTitle);
    const at = await middle(viewer);
    // Wheel events go to where the mouse is, so the pointer has to be on the page first; it is
    // also the point that must stay still.
    await app.page.mouse.move(at.x, at.y);
    const before = await spotAt(viewer, at.x, at.y);
    await app.page.keyboard.down('Control');
    await app.page.mouse.wheel(0, -200);
    await app.page.keyboard.up('Control');
    const wheeled = await waitZoom(viewer, (z) => z > 1.1, 'zoomed in');
    expectSameSpot(before, await spotAt(viewer, at.x, at.y), 0.02);

    // Key presses go to the focused element, so the view needs the focus for the shortcuts below.
    await viewer.locator('.pdf-page-view').focus();
    await app.page.keyboard.down('Control');
    await app.page.mouse.wheel(0, 100);
    await app.page.keyboard.up('Control');
    await waitZoom(viewer, (z) => z < wheeled, 'zoomed out a little');
    await app.page.keyboard.press('Control+0');
    await waitZoom(viewer, (z) => z === 1, 'fit-width');
    await app.page.keyboard.press('Control+=');
    await app.page.keyboard.press('Control+=');
    // Each step multiplies the zoom by 1.25: two steps from 1 give 1.5625, and one step back gives
    // 1.25.
    await waitZoom(viewer, (z) => Math.abs(z - 1.5625) < 0.01, 'two steps in');
    await app.page.keyboard.press('Control+-');
    await waitZoom(viewer, (z) => Math.abs(z - 1.25) < 0.01, 'one step out');

    // Zoomed, the page bar and go-to-page still move and the label follows.
    await viewer.getByRole('button', { name: 'Next page' }).click();
    await waitForLabel(viewer, `page 2 of ${book.pageCount}`);
    await viewer.locator('.pdf-page-label').click();
    const dialog = app.page.getByRole('dialog');
    await dialog.locator('input').pressSequentially('9');
    await dialog.getByRole('button', { name: 'select' }).click();
    await waitForLabel(viewer, `page 9 of ${book.pageCount}`);
    await viewer.locator('.pdf-page[data-page-number="9"][data-sharp]').waitFor();
    // Exactly the zoom from before: neither the page bar nor the dialog may change it.
    expect((await viewState(viewer)).zoom).toBe(1.25);
  });
});

describe('reader keyboard', () => {
  it('left and right arrows, PageUp / PageDown, Home and End page through the book', async () => {
    const app = await openApp();
    const viewer = await openBookSettled(app, book.screenTitle);
    await viewer.locator('.pdf-page-view').focus();
    const keys = app.page.keyboard;
    await keys.press('PageDown');
    await waitForLabel(viewer, `page 2 of ${book.pageCount}`);
    // Two presses with no wait between them have to add up, from page 2 to page 4, even if the
    // first page change is still under way when the second key arrives. The two PageUp presses
    // below check the same backwards.
    await keys.press('PageDown');
    await keys.press('ArrowRight');
    await waitForLabel(viewer, `page 4 of ${book.pageCount}`);
    await keys.press('PageUp');
    await keys.press('PageUp');
    await waitForLabel(viewer, `page 2 of ${book.pageCount}`);
    await keys.press('ArrowLeft');
    await waitForLabel(viewer, `page 1 of ${book.pageCount}`);
    await keys.press('End');
    await waitForLabel(viewer, `page ${book.pageCount} of ${book.pageCount}`);
    await keys.press('Home');
    await waitForLabel(viewer, `page 1 of ${book.pageCount}`);
  });
});

describe('reader sharpness', () => {
  it('puts each canvas on whole device pixels at its own size, also after scrolling', async () => {
    const app = await openApp();
    const viewer = await openBookSettled(app, book.screenTitle);
    await viewer.getByRole('button', { name: 'Next page' }).click();
    await waitForLabel(viewer, `page 2 of ${book.pageCount}`);
    const canvas = viewer.locator('.pdf-page[data-page-number="2"][data-sharp] > canvas').first();
    await canvas.waitFor();
    // The inner callback runs a frame after the outer one, so a full frame with its layout has
    // passed before the box is read, just once, below.
    await app.page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    const box = await canvasBox(canvas);
    // Layout keeps 1/64 CSS px, so k / 2.6 lands within a few hundredths of a device pixel; paint
    // snaps that to the pixel.
    for (const edge of [box.x, box.y]) expect(Math.abs(edge - Math.round(edge))).toBeLessThan(0.05);
    // Equal sizes mean one canvas pixel per device pixel, which keeps the browser from resampling
    // the drawing.
    expect(Math.abs(box.w - box.cw)).toBeLessThan(0.05);
    expect(Math.abs(box.h - box.ch)).toBeLessThan(0.05);

    // The same after a scroll by hand, to an offset between device pixels.
    await viewer.locator('.pdf-page-view').evaluate((el) => el.scrollBy(0, 7));
    // At 2.6 device pixels per CSS pixel, 7 px come to 18.2, so a plain scroll would leave the
    // canvas 0.2 off the grid. The position is polled, as the correction may come after the
    // scroll.
    await waitUntil(
      () => canvasBox(canvas),
      (b) => Math.abs(b.y - Math.round(b.y)) < 0.05,
      'the canvas on a whole device pixel after scrolling',
    );
  });

  it('starts the canvas on a whole device pixel under the app bar, for page 1 and after scrolling', async () => {
    const app = await openApp();
    const viewer = await openBookSettled(app, book.screenTitle);
    // Distance to the nearest whole number: 145.6 gives 0.4.
    const off = (v: number) => Math.abs(v - Math.round(v));
    const settled = (page: number) =>
      waitUntil(
        () =>
          canvasBox(viewer.locator(`.pdf-page[data-page-number="${page}"][data-sharp] > canvas`)),
        (b) => off(b.x) < 0.01 && off(b.y) < 0.01,
        `page ${page}'s canvas starting on a whole device pixel`,
      );
    // The bar above the view is 56 CSS px, 145.6 device px at 2.6.
    const bar = await viewer
      .locator('.pdf-page-view')
      .evaluate((el) => el.parentElement!.getBoundingClientRect().top * devicePixelRatio);
    // A precondition of the test: if the view began on a whole device pixel, the canvas could line
    // up without any correction and the checks below would prove nothing.
    expect(off(bar)).toBeGreaterThan(0.01);
    await settled(1);

    // A scroll by hand to an offset between device pixels, past a page.
    await viewer.locator('.pdf-page-view').evaluate((el) => el.scrollBy(0, 700.3));
    // The label shows that the reader has taken in the scroll and counts page 2 as current before
    // that page's canvas is measured.
    await waitForLabel(viewer, `page 2 of ${book.pageCount}`);
    await settled(2);
  });
});
