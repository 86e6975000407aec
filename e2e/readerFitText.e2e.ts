import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { openApp, pageOnTop, waitUntil, type App } from './harness';
import { chooseAction } from './appBar';
import { goToPage, openBookSettled, tapCard, waitForLabel } from './readerSteps';

const book = sampleBooks[1];
const label = (page: number) => `page ${page} of ${book.pageCount}`;

/**
 * The text layer's line boxes of `page` against the view: how much of the view's width they
 * span, and whether any is cut at an edge. Also the view's fit and its offset across.
 */
function textSpan(viewer: Locator, page: number) {
  return viewer.locator('.pdf-page-view').evaluate((el: HTMLElement, page: number) => {
    const view = el.getBoundingClientRect();
    const lines = [
      ...el.querySelectorAll<HTMLElement>(`.pdf-page[data-page-number="${page}"] .textLayer span`),
    ]
      .filter((s) => s.childElementCount === 0 && s.textContent?.trim())
      .map((s) => s.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.bottom > view.top && r.top < view.bottom);
    if (lines.length === 0) return null;
    const left = Math.min(...lines.map((r) => r.left));
    const right = Math.max(...lines.map((r) => r.right));
    return {
      fit: el.dataset.fit ?? null,
      share: (right - left) / view.width,
      cut: left < view.left - 1 || right > view.right + 1,
      scrollLeft: el.scrollLeft,
      lines: lines.length,
    };
  }, page);
}

async function waitTextFilling(viewer: Locator, page: number, what: string) {
  return waitUntil(
    () => textSpan(viewer, page),
    (s) => s !== null && s.fit === 'text' && s.share >= 0.9 && !s.cut,
    what,
  );
}

async function reopen(app: App): Promise<Locator> {
  await pageOnTop(app.page).getByRole('button', { name: 'Back', exact: true }).click();
  await pageOnTop(app.page, 'dashboard').waitFor();
  await tapCard(app, book.screenTitle);
  const viewer = pageOnTop(app.page);
  await viewer.locator('.pdf-page[data-rendered]').first().waitFor();
  return viewer;
}

describe('fit text', () => {
  it('on a phone, crops the margins so the text fills the width, through page changes and reopening', async () => {
    const app = await openApp();
    let viewer = await openBookSettled(app, book.screenTitle);
    await goToPage(viewer, 3);
    await waitForLabel(viewer, label(3));
    const atWidth = await waitUntil(
      () => textSpan(viewer, 3),
      (s) => s !== null && s.fit === 'width',
      'page 3 at fit width',
    );
    // The book has margins to crop.
    expect(atWidth!.share).toBeLessThan(0.85);

    await chooseAction(pageOnTop(app.page), 'Fit text');
    const fitted = await waitTextFilling(viewer, 3, 'text filling the width');
    expect(fitted!.scrollLeft).toBeGreaterThan(0);
    await viewer.locator('.pdf-page[data-page-number="3"][data-sharp]').waitFor();
    // The go-to move's "Back to page 1" goes after a few seconds; the picture shows the page.
    await viewer.locator('.pdf-jump-back').waitFor({ state: 'detached', timeout: 15_000 });
    await app.screenshot('reader-fit-text-412');

    // The next page keeps the crop.
    await viewer.getByRole('button', { name: 'Next page' }).click();
    await waitForLabel(viewer, label(4));
    await waitTextFilling(viewer, 4, 'page 4 cropped alike');

    // Back at fit width with the keyboard, then fit text with it.
    await viewer.locator('.pdf-page-view').focus();
    await app.page.keyboard.press('Control+9');
    await waitUntil(
      () => textSpan(viewer, 4),
      (s) => s?.fit === 'width',
      'fit width',
    );
    await app.page.keyboard.press('Control+8');
    await waitTextFilling(viewer, 4, 'fit text by Ctrl+8');

    viewer = await reopen(app);
    await waitForLabel(viewer, label(4));
    await waitTextFilling(viewer, 4, 'fit text on reopening');
    expect(app.pageErrors()).toEqual([]);
  });
});
