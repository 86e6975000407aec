import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../src/config/appConfig';
import { sampleBooks } from '../src/config/sampleBooks';
import { buildLinkBook, linkBookLayout } from '../tools/content/linkBook';
import { PAGE_HEIGHT, PAGE_WIDTH } from '../tools/content/layout';
import { openApp, waitUntil, type App } from './harness';
import { chooseAction } from './appBar';
import { stackSettlesOn, type Expected } from './pageStack';
import { goToPage, openBookSettled, pageLabel, waitForLabel } from './readerSteps';

/** The shipped book whose file the tests replace with the link book. */
const book = sampleBooks[0];
// A small grid page: these tests follow the contents page's links only.
const layout = linkBookLayout(100);
const pdf = buildLinkBook(100);
const DASHBOARD: Expected = [MAIN_DASHBOARD_ROUTE, 'dashboard'];
const VIEWER: Expected = [book.route, 'viewer'];
const label = (page: number) => `page ${page} of ${layout.pageCount}`;

async function openLinkBook({ findFromPdf = false } = {}): Promise<{ app: App; viewer: Locator }> {
  const app = await openApp();
  // The books' text index knows the shipped book's text, not this one's.
  if (findFromPdf) await app.page.route('**/assets/text-index-*.bin', (route) => route.abort());
  await app.page.route(`**/${book.pdfAsset}`, (route) =>
    route.fulfill({ body: pdf, contentType: 'application/pdf' }),
  );
  const viewer = await openBookSettled(app, book.screenTitle);
  await stackSettlesOn(app.page, [DASHBOARD, VIEWER]);
  return { app, viewer };
}

const scroller = (viewer: Locator) => viewer.locator('.pdf-page-view');
const scrollTopOf = (viewer: Locator) => scroller(viewer).evaluate((el) => el.scrollTop);

/** Scrolls the view down a little by hand, so the place kept is not a page's top. */
async function scrollDown(viewer: Locator, by: number): Promise<number> {
  await scroller(viewer).evaluate((el, dy) => el.scrollBy(0, dy), by);
  const top = await waitUntil(
    () => scrollTopOf(viewer),
    (t) => t > 0,
    'the view scrolled',
  );
  // The view has taken the scroll in.
  await viewer.page().waitForTimeout(200);
  return top;
}

/** Taps a contents entry's link on page 1 with a finger. */
async function tapContentsEntry(app: App, viewer: Locator, index: number): Promise<void> {
  const entry = layout.entries[index];
  const links = viewer.locator('.pdf-page[data-page-number="1"] .pdf-link-layer a');
  await waitUntil(
    () => links.count(),
    (n) => n > index,
    'the contents links',
  );
  const r = (await viewer.locator('.pdf-page[data-page-number="1"]').boundingBox())!;
  const scale = r.width / PAGE_WIDTH;
  const [x1, y1, x2, y2] = entry.rect;
  await app.page.touchscreen.tap(
    r.x + ((x1 + x2) / 2) * scale,
    r.y + (PAGE_HEIGHT - (y1 + y2) / 2) * scale,
  );
  await waitForLabel(viewer, label(entry.page));
}

const browserBack = (page: Page) => page.evaluate(() => window.history.back());
/** The Android hardware back button, as the native shell delivers it. */
const systemBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

async function expectBackAt(viewer: Locator, page: number, scrollTop: number): Promise<void> {
  await waitForLabel(viewer, label(page));
  await waitUntil(
    () => scrollTopOf(viewer),
    (t) => Math.abs(t - scrollTop) <= 1,
    `the view back at ${scrollTop}`,
  );
}

describe('back after a jump in a book', () => {
  it.each([
    ['a contents link, then browser back', browserBack],
    ['a contents link, then the system back button', systemBack],
  ])('%s returns to the page and the spot on it, then leaves the book', async (_case, back) => {
    const { app, viewer } = await openLinkBook();
    const top = await scrollDown(viewer, 90);
    await tapContentsEntry(app, viewer, 2);
    await back(app.page);
    await expectBackAt(viewer, 1, top);
    await stackSettlesOn(app.page, [DASHBOARD, VIEWER]);
    await back(app.page);
    await stackSettlesOn(app.page, [DASHBOARD]);
    expect(app.pageErrors()).toEqual([]);
  });

  it('a go-to move and a second jump go back one at a time', async () => {
    const { app, viewer } = await openLinkBook();
    const top = await scrollDown(viewer, 140);
    await goToPage(viewer, 9);
    await waitForLabel(viewer, label(9));
    await goToPage(viewer, 5);
    await waitForLabel(viewer, label(5));
    await systemBack(app.page);
    await waitForLabel(viewer, label(9));
    await browserBack(app.page);
    await expectBackAt(viewer, 1, top);
    await systemBack(app.page);
    await stackSettlesOn(app.page, [DASHBOARD]);
    expect(app.pageErrors()).toEqual([]);
  });

  it('a search hit found in the book goes back the same way, once the find bar is closed', async () => {
    const { app, viewer } = await openLinkBook({ findFromPdf: true });
    const top = await scrollDown(viewer, 80);
    await chooseAction(viewer, 'Find in book');
    await viewer.locator('.find-bar.search-bar--open').waitFor();
    await app.page.keyboard.type('Between');
    await waitForLabel(viewer, label(2));
    // The first back closes the find bar, the next returns to the spot the hit left.
    await systemBack(app.page);
    await viewer.locator('.find-bar.search-bar--open').waitFor({ state: 'detached' });
    await systemBack(app.page);
    await expectBackAt(viewer, 1, top);
    await systemBack(app.page);
    await stackSettlesOn(app.page, [DASHBOARD]);
    expect(app.pageErrors()).toEqual([]);
  });

  it('offers "Back to page N" for a moment after a jump, clear of the page bar, and it goes back', async () => {
    const { app, viewer } = await openLinkBook();
    const top = await scrollDown(viewer, 60);
    await tapContentsEntry(app, viewer, 4);
    const control = viewer.getByRole('button', { name: 'Back to page 1' });
    await control.waitFor();
    const box = (await control.boundingBox())!;
    for (const bar of await viewer.locator('.pdf-page-bar button').all()) {
      const b = (await bar.boundingBox())!;
      const apart =
        box.x + box.width <= b.x ||
        b.x + b.width <= box.x ||
        box.y + box.height <= b.y ||
        b.y + b.height <= box.y;
      expect(apart).toBe(true);
    }
    await app.screenshot('reader-back-to-page-412');
    await control.tap();
    await expectBackAt(viewer, 1, top);
    await control.waitFor({ state: 'detached' });
    // The step back was the jump's history entry: the next back leaves the book.
    await browserBack(app.page);
    await stackSettlesOn(app.page, [DASHBOARD]);

    // Left alone, the control goes after a few seconds.
    const again = await openBookSettled(app, book.screenTitle);
    await tapContentsEntry(app, again, 1);
    const shown = again.getByRole('button', { name: 'Back to page 1' });
    await shown.waitFor();
    await shown.waitFor({ state: 'detached', timeout: 10_000 });
    expect(app.pageErrors()).toEqual([]);
  });

  it("keeps the last 50 places of 51 jumps, within the browser's own bound on history", async () => {
    const { app, viewer } = await openLinkBook();
    const entries = await app.page.evaluate(() => window.history.length);
    // Jumps 1..51 lead to pages 2, 3, 4, 2, 3, 4, ...
    const target = (jump: number) => 2 + ((jump - 1) % 3);
    for (let jump = 1; jump <= 51; jump++) {
      await goToPage(viewer, target(jump));
      await waitForLabel(viewer, label(target(jump)));
    }
    // The browser keeps 50 entries a tab: the book adds one, not one a place.
    expect(await app.page.evaluate(() => window.history.length)).toBe(entries + 1);
    // Each back returns to where a jump left from, newest first, down to the second jump's.
    for (let jump = 51; jump >= 2; jump--) {
      await browserBack(app.page);
      await waitForLabel(viewer, label(target(jump - 1)));
    }
    // The first jump's place (page 1) was given up: the next back leaves the book.
    await browserBack(app.page);
    await stackSettlesOn(app.page, [DASHBOARD]);
    expect(app.pageErrors()).toEqual([]);
  });

  it("leaving by the app bar's Back drops the book's jumps; forward then back keeps the stack whole", async () => {
    const { app, viewer } = await openLinkBook();
    await goToPage(viewer, 6);
    await waitForLabel(viewer, label(6));
    await goToPage(viewer, 8);
    await waitForLabel(viewer, label(8));
    await viewer.getByRole('button', { name: 'Back', exact: true }).click();
    await stackSettlesOn(app.page, [DASHBOARD]);
    await app.page.evaluate(() => window.history.forward());
    await stackSettlesOn(app.page, [DASHBOARD, VIEWER]);
    // Forward onto the old book's jump entry moves no page, and one back leaves the book.
    await app.page.evaluate(() => window.history.forward());
    await app.page.waitForTimeout(500);
    await stackSettlesOn(app.page, [DASHBOARD, VIEWER]);
    await systemBack(app.page);
    await stackSettlesOn(app.page, [DASHBOARD]);
    expect(await pageLabel(viewer).count()).toBe(0);
    expect(app.pageErrors()).toEqual([]);
  });
});
