/*
 * Drives the reader with a generated two-column PDF in place of the first sample book and checks
 * how double taps and line keys move the view. Touches are sent through a CDP session, and the
 * results are read back from the page's DOM: the zoom from a data attribute, a column's extent
 * from the text layer's spans. Each test opens its own app and calls `openTwoColumns`, which
 * returns only once page 1 has its text layer, because a column can be measured only from that
 * text.
 */
import type { CDPSession, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { twoColumnPdf } from '../tools/library/testPdfs';
import { openApp, pageOnTop, waitUntil, type App } from './harness';
import { tapCard, waitForLabel } from './readerSteps';

const book = sampleBooks[0];

/** Opens the first sample book's reader with a two-column book in its place, text layer drawn. */
async function openTwoColumns(app: App): Promise<Locator> {
  const pdf = twoColumnPdf();
  // Registered before the tap below, which is what makes the reader ask for the file.
  await app.page.route(`**/${book.pdfAsset}`, (route) =>
    route.fulfill({ body: pdf, contentType: 'application/pdf' }),
  );
  await tapCard(app, book.screenTitle);
  const viewer = pageOnTop(app.page);
  await viewer.locator('.pdf-page[data-page-number="1"][data-text]').waitFor();
  await waitForLabel(viewer, 'page 1 of 2');
  return viewer;
}

async function doubleTap(cdp: CDPSession, at: { x: number; y: number }) {
  // CDP timestamps are in seconds, hence the division. The four events are stamped 0, 0.05, 0.1
  // and 0.15 s after `start`, so the taps stay 0.1 s apart by their own clock even when sending
  // them takes longer.
  const start = Date.now() / 1000;
  for (let i = 0; i < 2; i++) {
    for (const [type, t] of [
      ['touchStart', 0],
      ['touchEnd', 0.05],
    ] as const) {
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y: at.y, id: 0 }],
        timestamp: start + i * 0.1 + t,
      });
    }
  }
}

/**
 * A view without the zoom attribute counts as zoom 1, which is fit-width.
 */
const zoomOf = (viewer: Locator) =>
  viewer.locator('.pdf-page-view').evaluate((el: HTMLElement) => Number(el.dataset.zoom ?? 1));

/** A screen point at fractions of page 1's box. */
async function onPage(viewer: Locator, fx: number, fy: number) {
  // The box covers the whole page, including what is scrolled out of view, so the fractions give a
  // point on screen only while that part of the page shows.
  const box = (await viewer.locator('.pdf-page[data-page-number="1"]').boundingBox())!;
  return { x: box.x + fx * box.width, y: box.y + fy * box.height };
}

/** The horizontal extent on screen of page 1's lines that start with `side`, and the view's. */
function columnOnScreen(viewer: Locator, side: string) {
  return viewer.locator('.pdf-page-view').evaluate((view, side) => {
    // Only spans without child elements count, so a wrapper whose text starts with the same word
    // can't widen the result.
    const spans = [
      ...view.querySelectorAll<HTMLElement>('.pdf-page[data-page-number="1"] .textLayer span'),
    ].filter((s) => s.childElementCount === 0 && s.textContent!.startsWith(side));
    const boxes = spans.map((s) => s.getBoundingClientRect());
    const frame = view.getBoundingClientRect();
    // With no matching span, `left` is Infinity and `right` is -Infinity. The two edge checks in
    // the test then pass, and it is the check on the column's width that fails.
    return {
      left: Math.min(...boxes.map((b) => b.left)) - frame.left,
      right: Math.max(...boxes.map((b) => b.right)) - frame.left,
      width: view.clientWidth,
    };
  }, side);
}

describe('double tap on text', () => {
  it('fits the column under the finger to the width, and a second double tap fits the page width again', async () => {
    const app = await openApp();
    const viewer = await openTwoColumns(app);
    const cdp = await app.context.newCDPSession(app.page);

    // 0.72 of the page's width falls in the right column; 0.3, used further down, falls in the
    // left one.
    await doubleTap(cdp, await onPage(viewer, 0.72, 0.4));
    await waitUntil(
      () => zoomOf(viewer),
      (z) => z > 1.5,
      'zoomed to the column',
    );
    await viewer.locator('.pdf-page[data-page-number="1"][data-sharp]').waitFor();
    const right = await columnOnScreen(viewer, 'Right');
    // The whole column shows, filling the width but for a little room each side.
    expect(right.left).toBeGreaterThanOrEqual(0);
    expect(right.right).toBeLessThanOrEqual(right.width);
    // In a view 400 px wide the column has to span more than 340 px.
    expect(right.right - right.left).toBeGreaterThan(right.width * 0.85);
    await app.screenshot('reader-column-zoom');

    await doubleTap(cdp, { x: right.width / 2, y: 400 });
    await waitUntil(
      () => zoomOf(viewer),
      (z) => z === 1,
      'fit width',
    );

    await doubleTap(cdp, await onPage(viewer, 0.3, 0.4));
    await waitUntil(
      () => zoomOf(viewer),
      (z) => z > 1.5,
      'zoomed to the left column',
    );
    const left = await columnOnScreen(viewer, 'Left');
    expect(left.left).toBeGreaterThanOrEqual(0);
    expect(left.right).toBeLessThanOrEqual(left.width);
    expect(left.right - left.left).toBeGreaterThan(left.width * 0.85);
  });

  it('zooms 2.5x where no text is under the finger', async () => {
    const app = await openApp();
    const viewer = await openTwoColumns(app);
    const cdp = await app.context.newCDPSession(app.page);
    // Below the last lines.
    await doubleTap(cdp, await onPage(viewer, 0.5, 0.96));
    // The zoom must be exactly 2.5 here, while a column fit depends on the column's width and is
    // only checked to be above 1.5.
    await waitUntil(
      () => zoomOf(viewer),
      (z) => z === 2.5,
      'the fixed zoom',
    );
  });
});

describe('reader keyboard lines', () => {
  it('ArrowDown / ArrowUp scroll by about a line, PageDown moves a page', async () => {
    const app = await openApp();
    const viewer = await openTwoColumns(app);
    const view = viewer.locator('.pdf-page-view');
    await view.focus();
    const top = () => view.evaluate((el) => el.scrollTop);
    // A line of this book on screen: its line pitch, 11.5 pt of a 595 pt wide page.
    const pageWidth = (await viewer.locator('.pdf-page[data-page-number="1"]').boundingBox())!
      .width;
    // On a page 400 px wide a line is about 7.7 px, so the step below may be between about 4.6 and
    // 12.4 px.
    const line = (11.5 / 595) * pageWidth;

    const start = await top();
    await app.page.keyboard.press('ArrowDown');
    await waitUntil(top, (t) => t > start, 'scrolled down');
    const step = (await top()) - start;
    expect(step).toBeGreaterThan(line * 0.6);
    expect(step).toBeLessThan(line * 1.6);
    await app.page.keyboard.press('ArrowDown');
    await app.page.keyboard.press('ArrowUp');
    // Down and up cancel out, which leaves the view one step below `start`, give or take a pixel.
    await waitUntil(top, (t) => Math.abs(t - start - step) <= 1, 'one line back up');
    // The line steps must not have turned the page, or the PageDown check below would prove
    // nothing.
    await waitForLabel(viewer, 'page 1 of 2');

    await app.page.keyboard.press('PageDown');
    await waitForLabel(viewer, 'page 2 of 2');
  });
});
