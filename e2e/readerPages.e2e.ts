// The page overview, the page bar's slider and the go-to dialog in a book that prints its own
// page numbers: roman front pages (i to xii), a body from 1 and an appendix.
import AxeBuilder from '@axe-core/playwright';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { CANVAS_PIXEL_BUDGET } from '../src/ui/pdf-reader/render/canvasBudget';
import { buildLabelBook, labelBookLayout } from '../tools/content/labelBook';
import { openApp, waitUntil, type App } from './harness';
import { chooseAction } from './appBar';
import { openBookSettled, pageLabel, waitForLabel } from './readerSteps';

/** The shipped book whose file the tests replace with the book of printed page numbers. */
const book = sampleBooks[0];
/**
 * With 40 pages, pages 1 to 12 print i to xii and the body starts at page 13. Page 17 therefore
 * prints 5 and page 20 prints 8; the expected texts below depend on this.
 */
const PAGES = 40;
const layout = labelBookLayout(PAGES);
/**
 * The text the page bar should show. label(20) is "page 20 of 40 · 8"; a page whose printed label
 * equals its position gets no suffix. `printed` defaults to the label from a layout of the same
 * `pages`, so pass the page count for any book that isn't 40 pages long.
 */
const label = (page: number, pages = PAGES, printed = labelBookLayout(pages).labels[page - 1]) =>
  printed === String(page) ? `page ${page} of ${pages}` : `page ${page} of ${pages} · ${printed}`;

/**
 * Shared by the tests in this file: each length of book is built once, on first use, and the same
 * buffer then answers later requests. Don't change a buffer taken from here.
 */
const books = new Map<number, Buffer>();
const bookOf = (pages: number) => {
  let pdf = books.get(pages);
  if (!pdf) books.set(pages, (pdf = buildLabelBook(pages)));
  return pdf;
};

async function openLabelBook(
  pages = PAGES,
  context?: Parameters<typeof openApp>[0],
): Promise<{ app: App; viewer: Locator }> {
  const app = await openApp(context);
  const pdf = bookOf(pages);
  // The route has to be in place before the book is opened, because it only catches requests made
  // after it is set.
  await app.page.route(`**/${book.pdfAsset}`, (route) =>
    route.fulfill({ body: pdf, contentType: 'application/pdf' }),
  );
  const viewer = await openBookSettled(app, book.screenTitle);
  // The printed number shows once pdf.js has read the labels.
  await waitForLabel(viewer, label(1, pages));
  return { app, viewer };
}

const overview = (app: App) => app.page.getByRole('dialog', { name: 'Pages' });
/**
 * Finds a cell only while it is in the document. The overview holds just the cells near the view,
 * so a distant page has to be scrolled to first.
 */
const cell = (app: App, page: number) =>
  overview(app).locator(`.pdf-overview__cell[data-page-number="${page}"]`);

async function openOverview(app: App, viewer: Locator): Promise<Locator> {
  await chooseAction(viewer, 'Pages');
  const sheet = overview(app);
  // Waits for the dialog alone. Its pictures may still be undrawn, so a test that reads one waits
  // for data-drawn on that cell.
  await sheet.waitFor();
  return sheet;
}

describe('a book that prints its own page numbers', () => {
  it('goes to "xii" through the go-to dialog, which says what it opens, and the bar shows the label', async () => {
    const { app, viewer } = await openLabelBook();
    await pageLabel(viewer).click();
    const dialog = app.page.getByRole('dialog', { name: /The page number must be in the range/ });
    await dialog.locator('input').pressSequentially('xii');
    // The hint is awaited before the button is pressed, which shows that the typed label has been
    // resolved: xii is the last roman page, page 12.
    await dialog.getByText('Opens page 12 of 40 · printed page xii').waitFor();
    await app.screenshot('reader-go-to-printed');
    await dialog.getByRole('button', { name: 'select' }).click();
    await dialog.waitFor({ state: 'detached' });
    await waitForLabel(viewer, 'page 12 of 40 · xii');
    await viewer.locator('.pdf-page[data-page-number="12"][data-rendered]').waitFor();
    // Screen readers hear the printed number too.
    await waitUntil(
      () => viewer.locator('[aria-live="polite"]').first().textContent(),
      (text) => text === 'page 12 of 40 · xii',
      'the page announced with its printed number',
    );

    // A number the book prints wins over the page at that place, and the dialog says so.
    await pageLabel(viewer).click();
    // 5 is ambiguous: it is the fifth page, which prints v, and also the label printed on page 12
    // + 5 = 17. The printed label is expected to win.
    await dialog.locator('input').pressSequentially('5');
    await dialog.getByText('Opens page 17 of 40 · printed page 5 (not page 5 of 40)').waitFor();
    await app.page.keyboard.press('Enter');
    await waitForLabel(viewer, 'page 17 of 40 · 5');

    // A label no page prints opens nothing.
    await pageLabel(viewer).click();
    // The roman pages stop at xii, so xiv matches no label. Pressing select must then leave the
    // dialog open, and cancel is what closes it.
    await dialog.locator('input').pressSequentially('xiv');
    await dialog.getByText('No page is numbered "xiv"').waitFor();
    await dialog.getByRole('button', { name: 'select' }).click();
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'cancel' }).click();
    expect(app.pageErrors()).toEqual([]);
  });

  it("shows the printed label of the page under the slider's thumb while dragged, and goes there on release", async () => {
    const { app, viewer } = await openLabelBook();
    const slider = viewer.getByRole('slider', { name: 'Page' });
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // Chromium's thumb is 16 px wide: page p sits (p - 1) / 39 along the rest.
    const xOf = (page: number) => box.x + 8 + ((box.width - 16) * (page - 1)) / (PAGES - 1);
    // The book opens at page 1, so the thumb's centre is at xOf(1) and the press takes hold of it
    // without moving it.
    await app.page.mouse.move(xOf(1), y);
    await app.page.mouse.down();
    await app.page.mouse.move(xOf(8), y, { steps: 4 });
    const bubble = viewer.locator('.pdf-page-scrub__bubble');
    // textContent joins the bubble's two parts without a space, hence "viiipage 8" for the label
    // viii and the position "page 8".
    await waitUntil(
      async () => ((await bubble.textContent()) ?? '').trim(),
      (t) => t === 'viiipage 8',
      'the bubble over the thumb showing "viii"',
    );
    expect(await slider.getAttribute('aria-valuetext')).toBe('page 8 of 40 · viii');
    // Nothing moves while the thumb is held.
    expect(((await pageLabel(viewer).textContent()) ?? '').trim()).toBe(label(1));
    // Page 20 prints 8, so this tells the printed label apart from the position: page 8 itself
    // showed viii.
    await app.page.mouse.move(xOf(20), y, { steps: 4 });
    await waitUntil(
      async () => ((await bubble.textContent()) ?? '').trim(),
      (t) => t === '8page 20',
      'the bubble showing the body page "8"',
    );
    await app.screenshot('reader-page-slider');
    // The release is what turns the page. Until here only the bubble and the slider's own value
    // text have changed.
    await app.page.mouse.up();
    await waitForLabel(viewer, label(20));
    await bubble.waitFor({ state: 'detached' });
    await viewer.locator('.pdf-page[data-page-number="20"][data-rendered]').waitFor();
    // A jump: Back returns to where the slider left from.
    await app.page.evaluate(() => window.history.back());
    await waitForLabel(viewer, label(1));

    // Keys pressed in a row make one move, so one Back undoes them.
    await slider.focus();
    // Three presses lead from page 1 to page 4. Were each press a move of its own, the single Back
    // below would stop at page 3 instead of page 1.
    for (let i = 0; i < 3; i++) await app.page.keyboard.press('ArrowRight');
    expect(await slider.getAttribute('aria-valuetext')).toBe('page 4 of 40 · iv');
    await waitForLabel(viewer, label(4));
    await app.page.evaluate(() => window.history.back());
    await waitForLabel(viewer, label(1));
    expect(app.pageErrors()).toEqual([]);
  });

  it("opens page 6 from the overview's picture of page 6, with the current page marked", async () => {
    const { app, viewer } = await openLabelBook();
    const sheet = await openOverview(app, viewer);
    // A locator is looked up again at each use, so this one also serves after the sheet has been
    // closed and reopened.
    const current = sheet.locator('[aria-current="page"]');
    expect(await current.getAttribute('data-page-number')).toBe('1');
    const six = cell(app, 6);
    await six.locator('canvas[data-drawn]').waitFor();
    // The accessible name carries position and printed label, while the cell's visible text is the
    // printed label alone.
    expect(await six.getAttribute('aria-label')).toBe('page 6 of 40 · vi');
    expect((await six.innerText()).trim()).toBe('vi');
    // The picture is page 6's: its big printed number, drawn dark on white in the middle.
    const inked = await six.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!;
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      // Counts pixels whose three channels add up to less than 200 of 765, that is, nearly black
      // ones. Transparent pixels would count too, being 0, 0, 0, so the canvas must be drawn
      // before this runs. The share has to pass 0.5%: 400 dark pixels out of 40,000 give 1%.
      for (let i = 0; i < data.length; i += 4)
        if (data[i] + data[i + 1] + data[i + 2] < 200) dark++;
      return dark / (canvas.width * canvas.height);
    });
    expect(inked).toBeGreaterThan(0.005);
    await app.screenshot('reader-overview-412');
    const axe = await new AxeBuilder({ page: app.page }).include('.pdf-overview').analyze();
    // Maps each violation to its rule and the elements concerned, so a failure names them in the
    // diff.
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual(
      [],
    );
    // tap needs a context with touch, which the default one has to provide.
    await six.tap();
    await sheet.waitFor({ state: 'detached' });
    await waitForLabel(viewer, label(6));
    await viewer.locator('.pdf-page[data-page-number="6"][data-rendered]').waitFor();

    // Opened again, it marks page 6 and shows it.
    await openOverview(app, viewer);
    await waitUntil(
      () => current.getAttribute('data-page-number'),
      (n) => n === '6',
      'page 6 marked',
    );
    expect(await current.isVisible()).toBe(true);
    await app.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The focus goes back to what opened it: the menu's button, its entry being gone.
    await waitUntil(
      () => app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      (name) => name === 'Show menu',
      'the focus back on the menu button',
    );
    // The overview's tap was a jump: Back goes to page 1 before leaving the book.
    await app.page.evaluate(() => window.history.back());
    await waitForLabel(viewer, label(1));
    expect(app.pageErrors()).toEqual([]);
  });

  it('keeps few pictures while the overview of a 2,000-page book is scrolled end to end', async () => {
    const pages = 2000;
    const { app, viewer } = await openLabelBook(pages);
    const sheet = await openOverview(app, viewer);
    await cell(app, 1).locator('canvas[data-drawn]').waitFor();
    const scroller = sheet.locator('.pdf-overview__scroller');
    // Cells, pictures and nodes are counted inside the overview, but pixels are summed over every
    // canvas in the document, the reader's own pages behind the sheet included, because the budget
    // is compared with that total.
    const counts = async () =>
      app.page.evaluate(() => {
        const canvases = [...document.querySelectorAll('canvas')];
        return {
          cells: document.querySelectorAll('.pdf-overview__cell').length,
          pictures: document.querySelectorAll('.pdf-overview__canvas').length,
          pixels: canvases.reduce((sum, c) => sum + c.width * c.height, 0),
          nodes: document.querySelectorAll('.pdf-overview *').length,
        };
      });
    // Holds the highest value of each count over the whole scroll. A count taken only at the end
    // would miss a peak on the way.
    let most = { cells: 0, pictures: 0, pixels: 0, nodes: 0 };
    const height = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    // Jumps 1500 px at a time and waits 30 ms for the cells to follow before counting. The loop
    // stops short of the full height, so the line after it scrolls to the very end.
    for (let top = 0; top < height; top += 1500) {
      await scroller.evaluate((el, y) => (el.scrollTop = y), top);
      await app.page.waitForTimeout(30);
      const now = await counts();
      most = {
        cells: Math.max(most.cells, now.cells),
        pictures: Math.max(most.pictures, now.pictures),
        pixels: Math.max(most.pixels, now.pixels),
        nodes: Math.max(most.nodes, now.nodes),
      };
    }
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = cell(app, pages);
    // Only the last page's own picture proves that the end was reached. Its label A-2 comes from
    // the appendix.
    await last.locator('canvas[data-drawn]').waitFor();
    expect((await last.innerText()).trim()).toBe('A-2');
    // A screenful at 412 × 915 is 3 columns of about 6 rows; one row more on each side.
    expect(most.cells).toBeLessThanOrEqual(3 * 9);
    expect(most.pictures).toBeLessThanOrEqual(3 * 9);
    // At the limit of 27 cells this leaves about seven elements per cell, so adding markup to a
    // cell can break this check.
    expect(most.nodes).toBeLessThan(200);
    expect(most.pixels).toBeLessThanOrEqual(CANVAS_PIXEL_BUDGET);
    // The slider and the page bar reach the end of the book too.
    await app.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    const slider = viewer.getByRole('slider', { name: 'Page' });
    await slider.focus();
    // End takes the slider to its maximum, page 2000, in one key press.
    await app.page.keyboard.press('End');
    await waitForLabel(viewer, label(pages, pages));
    expect(await slider.getAttribute('aria-valuetext')).toBe('page 2000 of 2000 · A-2');
    expect(app.pageErrors()).toEqual([]);
  });

  it('shows the overview on a tablet', async () => {
    const { app, viewer } = await openLabelBook(PAGES, {
      context: { viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1 },
    });
    const sheet = await openOverview(app, viewer);
    // This comes before the wait for undrawn canvases, which would also succeed if the overview
    // had no canvases yet.
    await cell(app, 16).locator('canvas[data-drawn]').waitFor();
    await waitUntil(
      () => sheet.locator('.pdf-overview__cell canvas:not([data-drawn])').count(),
      (n) => n === 0,
      'every picture in view drawn',
    );
    // Checks the book's layout rather than the app: index 15 is page 16, the fourth body page
    // after the twelve roman ones.
    expect(layout.labels[15]).toBe('4');
    await app.screenshot('reader-overview-1024');
    expect(app.pageErrors()).toEqual([]);
  });
});
