/*
 * Checks how the reader sizes and arranges pages on a laptop, a tablet and a phone, and how taps
 * hide and restore its bars. Most checks rest on geometry(), which takes one snapshot of the view,
 * the drawn pages and the view's data attributes; waitFit and waitSideBySide poll it until the
 * layout arrives and hand the snapshot back for closer checks. Zoom is relative to fit width,
 * which counts as 1, so fit page on a landscape screen comes out below 1. Tests that reopen the
 * book rely on the fit or spread choice made earlier in the same test.
 */
import type { BrowserContextOptions, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { openApp, pageOnTop, waitUntil, type App } from './harness';
import { chooseAction } from './appBar';
import { openBookSettled, pageLabel, tapCard, waitForLabel } from './readerSteps';

const book = sampleBooks[0];
/**
 * The text the page bar shows for a page of the shipped file. In a spread the bar names the first
 * page, so 6|7 reads as page 6.
 */
const label = (page: number) => `page ${page} of ${book.pageCount}`;

const LAPTOP: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};
const TABLET: BrowserContextOptions = {
  viewport: { width: 1024, height: 768 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
/** The phone of the other tests, on its side. */
const PHONE_LANDSCAPE: BrowserContextOptions = { viewport: { width: 915, height: 412 } };

/**
 * Edges in CSS pixels, relative to the window. Plain fields are needed because a DOMRect keeps its
 * values in prototype getters, which are lost when a result is passed back from the browser.
 */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The view's box above the page bar, and the boxes of the pages drawn, by page number. */
function geometry(viewer: Locator) {
  // Everything is read in a single evaluate call, so the boxes and the zoom belong to the same
  // layout even while the reader is still moving.
  return viewer.locator('.pdf-page-view').evaluate((el: HTMLElement) => {
    const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const view = box(el.getBoundingClientRect());
    // The page bar with the slider's row above it.
    const bars = [
      ...(el.closest('.pdf-viewer-body')?.querySelectorAll('.pdf-page-bar, .pdf-page-scrub') ?? []),
    ].filter((b) => b.getBoundingClientRect().height > 0);
    // The highest visible bar marks where the usable view ends. With the bars hidden there is
    // none, and null makes the view's own bottom edge count instead.
    const barTop =
      bars.length > 0 ? Math.min(...bars.map((b) => b.getBoundingClientRect().top)) : null;
    const pages: Record<number, Box> = {};
    // Only drawn pages get an entry. A page not drawn yet reads as undefined despite the Record
    // type, so callers test for that before using a box.
    for (const page of el.querySelectorAll<HTMLElement>('.pdf-page[data-rendered]'))
      pages[Number(page.dataset.pageNumber)] = box(page.getBoundingClientRect());
    // A fit of null means the view carries no named fit, as after zooming by hand. The extra pixel
    // in wide keeps rounding from passing for sideways scrolling.
    return {
      view: { ...view, bottom: barTop ?? view.bottom },
      pages,
      zoom: Number(el.dataset.zoom),
      fit: el.dataset.fit ?? null,
      spreads: el.dataset.spreads === 'true',
      wide: el.scrollWidth > el.clientWidth + 1,
    };
  });
}

/**
 * Half a pixel of slack on each edge absorbs fractional layout positions.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

/**
 * Pass null to wait for a zoom that is no longer one of the named fits. The matching snapshot is
 * returned, so callers need not measure again.
 */
async function waitFit(viewer: Locator, fit: string | null, what: string) {
  return waitUntil(
    () => geometry(viewer),
    (g) => g.fit === fit,
    what,
  );
}

/** Waits until `pages` are drawn and lie side by side in that order, tops level. */
async function waitSideBySide(viewer: Locator, left: number, right: number) {
  const g = await waitUntil(
    () => geometry(viewer),
    (g) => g.pages[left] !== undefined && g.pages[right] !== undefined,
    `pages ${left} and ${right} drawn`,
  );
  // Tops may differ by less than a pixel, and the right page must start at or after the left one's
  // edge with a gap under 20 pixels. Pages stacked vertically fail the first check, overlapping
  // ones the second.
  const [a, b] = [g.pages[left], g.pages[right]];
  expect(Math.abs(a.top - b.top)).toBeLessThan(1);
  expect(b.left).toBeGreaterThanOrEqual(a.right);
  expect(b.left - a.right).toBeLessThan(20);
  return g;
}

async function pressOnView(viewer: Locator, key: string) {
  // Key presses go to the focused element, so the view takes the focus before each shortcut.
  await viewer.locator('.pdf-page-view').focus();
  await viewer.page().keyboard.press(key);
}

/** Back to the dashboard and into the book again. */
async function reopen(app: App): Promise<Locator> {
  // The exact name matters: a "Back to page 1" style button would otherwise match too.
  await pageOnTop(app.page).getByRole('button', { name: 'Back', exact: true }).click();
  // The dashboard must be on top before the card is tapped, since the reader is still there while
  // it is leaving.
  await pageOnTop(app.page, 'dashboard').waitFor();
  await tapCard(app, book.screenTitle);
  const viewer = pageOnTop(app.page);
  // Waits for whichever page is drawn first, because the book may reopen somewhere other than page
  // 1. The fit may still be settling, so callers follow this with waitFit.
  await viewer.locator('.pdf-page[data-rendered]').first().waitFor();
  return viewer;
}

describe('reader fit', () => {
  it.each([
    { name: 'laptop 1280x800', context: LAPTOP, shot: 'reader-fit-page-1280' },
    { name: 'tablet 1024x768', context: TABLET, shot: 'reader-fit-page-1024' },
  ])(
    'opens at fit page on a $name: page 1 whole, alone on the right; Ctrl+- stays there, Ctrl+9 / Ctrl+0 fit width and page',
    async ({ context, shot }) => {
      const app = await openApp({ context });
      const viewer = await openBookSettled(app, book.screenTitle);
      const opened = await waitFit(viewer, 'page', 'fit page');
      // Below 1 because the page's height is the limit here: at fit width it would be taller than
      // the view.
      expect(opened.zoom).toBeLessThan(1);
      expect(opened.spreads).toBe(true);
      const first = opened.pages[1];
      expect(inside(first, opened.view)).toBe(true);
      // As large as fits: the page takes the height, on the right of the spine.
      expect(first.bottom - first.top).toBeGreaterThan(opened.view.bottom - opened.view.top - 20);
      // Page 1 has no partner and sits in the right half. With a view from 0 to 1280 the middle is
      // 640, so its left edge must lie beyond 630.
      expect(first.left).toBeGreaterThan((opened.view.left + opened.view.right) / 2 - 10);
      await waitForLabel(viewer, label(1));
      // A drawn page may not be sharp yet; waiting for it keeps the picture from catching the
      // coarser state.
      await viewer.locator('.pdf-page[data-page-number="1"][data-sharp]').waitFor();
      await app.screenshot(shot);

      await pressOnView(viewer, 'Control+-');
      await pressOnView(viewer, 'Control+-');
      // The zoom should not change, so there is no new state to wait for, only time for a wrong
      // one to appear.
      await viewer.page().waitForTimeout(200);
      expect((await geometry(viewer)).zoom).toBe(opened.zoom);

      await pressOnView(viewer, 'Control+9');
      const width = await waitFit(viewer, 'width', 'fit width');
      // Fit width is the unit the other zoom values are measured against.
      expect(width.zoom).toBe(1);
      // The spread fills the width: page 1 on the right half.
      expect(Math.abs(width.pages[1].right - width.view.right)).toBeLessThan(2);
      await pressOnView(viewer, 'Control+=');
      await waitFit(viewer, null, 'zoomed in');
      expect((await geometry(viewer)).wide).toBe(true);
      await pressOnView(viewer, 'Control+0');
      const back = await waitFit(viewer, 'page', 'fit page again');
      // Compared exactly: fit page is expected to give the same zoom as on opening, with nothing
      // left over from the steps between.
      expect(back.zoom).toBe(opened.zoom);
      expect(back.wide).toBe(false);
      expect(app.pageErrors()).toEqual([]);
    },
  );

  it('shows spreads on a laptop: 2|3 side by side, odd on the right, stepped and named by the first page', async () => {
    const app = await openApp({ context: LAPTOP });
    const viewer = await openBookSettled(app, book.screenTitle);
    await waitFit(viewer, 'page', 'fit page');
    // From page 1, which stands alone, one step leads to 2|3. Later steps move by a whole spread,
    // so the label goes 2, 4 and back to 2.
    await viewer.getByRole('button', { name: 'Next page' }).click();
    await waitForLabel(viewer, label(2));
    const spread = await waitSideBySide(viewer, 2, 3);
    expect(inside(spread.pages[2], spread.view) && inside(spread.pages[3], spread.view)).toBe(true);
    await viewer.locator('.pdf-page[data-page-number="3"][data-sharp]').waitFor();
    await app.screenshot('reader-spread-1280');

    await viewer.getByRole('button', { name: 'Next page' }).click();
    await waitForLabel(viewer, label(4));
    await waitSideBySide(viewer, 4, 5);
    await viewer.getByRole('button', { name: 'Previous page' }).click();
    await waitForLabel(viewer, label(2));
    // Go-to names a page of the spread; the spread shows, named by its first page.
    await pageLabel(viewer).click();
    const dialog = app.page.getByRole('dialog');
    // Page 7 is the right half of 6|7, so the label to expect afterwards is page 6.
    await dialog.locator('input').pressSequentially('7');
    await dialog.getByRole('button', { name: 'select' }).click();
    await waitForLabel(viewer, label(6));
    await waitSideBySide(viewer, 6, 7);

    // Switched off in the menu: one page at a time, the same page shown.
    await chooseAction(pageOnTop(app.page), 'Show single pages');
    // Both conditions are awaited together: leaving spreads must not cost the reader the fit page
    // setting.
    await waitUntil(
      () => geometry(viewer),
      (g) => !g.spreads && g.fit === 'page',
      'single pages',
    );
    await waitForLabel(viewer, label(6));
    // The label can be right before the page has been laid out and drawn again, so the box is
    // awaited separately.
    const single = await waitUntil(
      () => geometry(viewer),
      (g) => g.pages[6] !== undefined,
      'page 6 drawn',
    );
    expect(inside(single.pages[6], single.view)).toBe(true);
    const reopened = await reopen(app);
    // Spreads were on when this laptop first opened the book, so false here shows that the menu
    // choice was kept.
    expect((await waitFit(reopened, 'page', 'fit page')).spreads).toBe(false);
    expect(app.pageErrors()).toEqual([]);
  });

  it('shows spreads on a phone on its side at fit width, page 1 on the right', async () => {
    const app = await openApp({ context: PHONE_LANDSCAPE });
    const viewer = await openBookSettled(app, book.screenTitle);
    const opened = await waitFit(viewer, 'width', 'fit width');
    expect(opened.spreads).toBe(true);
    const view = opened.view;
    // The same test of the right half as on the laptop: in a view 915 wide the middle is 457.5, so
    // the left edge must pass 447.5.
    expect(opened.pages[1].left).toBeGreaterThan((view.left + view.right) / 2 - 10);
    await viewer.getByRole('button', { name: 'Next page' }).click();
    await waitForLabel(viewer, label(2));
    await waitSideBySide(viewer, 2, 3);
    await viewer.locator('.pdf-page[data-page-number="3"][data-sharp]').waitFor();
    await app.screenshot('reader-spread-915');
  });

  it('keeps the reader’s fit for the book when it is opened again', async () => {
    const app = await openApp({ context: LAPTOP });
    let viewer = await openBookSettled(app, book.screenTitle);
    await waitFit(viewer, 'page', 'fit page');
    // Fit width differs from what a laptop opens with, so finding it after reopening shows it was
    // remembered. Going back to fit page and reopening once more shows that a later choice
    // replaces the earlier one.
    await pressOnView(viewer, 'Control+9');
    await waitFit(viewer, 'width', 'fit width');
    viewer = await reopen(app);
    expect((await waitFit(viewer, 'width', 'fit width on reopening')).zoom).toBe(1);
    await pressOnView(viewer, 'Control+0');
    await waitFit(viewer, 'page', 'fit page');
    viewer = await reopen(app);
    expect((await waitFit(viewer, 'page', 'fit page on reopening')).zoom).toBeLessThan(1);
  });

  it('never zooms a phone below fit width, which shows the whole page there', async () => {
    const app = await openApp();
    const viewer = await openBookSettled(app, book.screenTitle);
    await waitFit(viewer, 'width', 'fit width');
    // Upright, fit width is the lower limit, so both zooming out and asking for fit page must
    // leave the zoom at 1.
    await pressOnView(viewer, 'Control+-');
    await pressOnView(viewer, 'Control+0');
    await viewer.page().waitForTimeout(200);
    const g = await geometry(viewer);
    expect(g.zoom).toBe(1);
    expect(g.spreads).toBe(false);
  });
});

describe('immersive reading', () => {
  it('a tap hides the app bar, the page bar and the banner and keeps the page still; the label floats on a page change; a tap brings them back', async () => {
    const app = await openApp();
    const viewer = await openBookSettled(app, book.screenTitle);
    const frame = pageOnTop(app.page);
    const bar = frame.locator('.app-bar');
    await expect.poll(() => bar.isVisible()).toBe(true);
    // Starts away from the top of the book, so that keeping the page still is tested in the middle
    // of a scroll and not at its limit.
    await viewer.locator('.pdf-page-view').evaluate((el) => el.scrollBy(0, 200));
    await app.page.waitForTimeout(200);
    // The position is relative to the window, not the view. The view's top moves up when the app
    // bar goes, and the page must stay where it was on the screen regardless.
    const spot = async () =>
      (await viewer.locator('.pdf-page[data-page-number="1"]').boundingBox())!.y;
    const before = await spot();

    await app.page.touchscreen.tap(200, 400);
    await expect.poll(() => bar.isVisible()).toBe(false);
    expect(await frame.locator('.pdf-page-bar').isVisible()).toBe(false);
    // The banner's row goes too (this build has no banner unit: its row is there, empty).
    expect(
      await frame.locator('.page-frame__bottom').evaluate((el) => getComputedStyle(el).display),
    ).toBe('none');
    expect(Math.abs((await spot()) - before)).toBeLessThan(1);
    const view = (await viewer.locator('.pdf-page-view').boundingBox())!;
    // With the bars gone the view starts at the top of the window and takes nearly all of the
    // phone's 915 pixels of height.
    expect(view.y).toBeLessThan(1);
    expect(view.height).toBeGreaterThan(900);
    await app.screenshot('reader-immersive-412');

    // A page change while the bars are away: the label floats a moment, then goes.
    // Page 2's middle to the middle of the screen, so the page shown is plain with bars or without.
    await viewer.locator('.pdf-page-view').evaluate((el) => {
      const page = el.querySelector<HTMLElement>('.pdf-page[data-page-number="2"]');
      const box = page?.getBoundingClientRect();
      // Scrolls by the distance between the two middles. If page 2 starts at 700 and is 580 high,
      // its middle is at 990; less half of 915, that gives 532.5. The fixed 700 serves when page 2
      // has no element yet.
      el.scrollBy(0, box ? box.top + box.height / 2 - innerHeight / 2 : 700);
    });
    const floating = frame.locator('.reader-floating-label');
    // The label is there only briefly. A short timeout with an empty fallback keeps the polling
    // going while it is absent, and the text is kept to compare with the page bar later.
    const shown = await waitUntil(
      () => floating.textContent({ timeout: 500 }).catch(() => ''),
      (text) => /^page \d+ of /.test(text ?? '') && text !== label(1),
      'the floating page label',
    );
    await floating.waitFor({ state: 'detached' });

    await app.page.touchscreen.tap(200, 400);
    await expect.poll(() => bar.isVisible()).toBe(true);
    expect(await frame.locator('.pdf-page-bar').isVisible()).toBe(true);
    // The bar must name the same page the floating label did, so bringing the bars back has not
    // changed the page.
    await waitForLabel(viewer, shown!);
  });

  it('a double tap zooms without hiding the bars', async () => {
    const app = await openApp();
    const viewer = await openBookSettled(app, book.screenTitle);
    // Touches are sent through the DevTools protocol because it accepts explicit timestamps, so
    // the taps keep their spacing however long each call takes.
    const cdp = await app.context.newCDPSession(app.page);
    const start = Date.now() / 1000;
    for (let i = 0; i < 2; i++) {
      // Each touch lasts 0.05 s and the second starts 0.1 s after the first, leaving 0.05 s
      // between them. A touchEnd carries an empty list because no finger remains down.
      const at = [{ x: 150, y: 400, id: 0 }];
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: at,
        timestamp: start + i * 0.1,
      });
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
        timestamp: start + i * 0.1 + 0.05,
      });
    }
    await waitUntil(
      () => geometry(viewer),
      (g) => g.zoom > 2,
      'zoomed in',
    );
    // A single tap hides the bars, so the pause leaves time for a late reaction to either tap to
    // show before the bar is checked.
    await app.page.waitForTimeout(500);
    expect(await pageOnTop(app.page).locator('.app-bar').isVisible()).toBe(true);
  });
});
