import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { openApp, pageOnTop, PHONE, waitUntil, type App } from './harness';
import { chooseAction } from './appBar';
import { goToPage, openBook, openBookSettled, waitForLabel } from './readerSteps';

const book = sampleBooks.find((b) => b.title === 'Multiplication Tables.pdf')!;
const KEY = `marks:${book.pdfAsset}`;
/** A line of page 7's text (under the running head "Multiplication Tables"). */
const LINE = 'Tables of 5 and 6';
const NOTE = 'Remember the fives';

const LAPTOP: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  hasTouch: false,
  isMobile: false,
  locale: 'en-US',
};

const devices = [
  { name: 'phone', context: PHONE },
  { name: 'laptop', context: LAPTOP },
];

/** Taps with the finger where the device has touch, else clicks. */
async function press(target: Locator, touch: boolean): Promise<void> {
  if (touch) await target.tap();
  else await target.click();
}

/** Selects, as a reader's drag would, the text of the span on `page` that reads `text`. */
async function selectText(viewer: Locator, page: number, text: string): Promise<void> {
  const layer = viewer.locator(`.pdf-page[data-page-number="${page}"][data-text] .textLayer`);
  await layer.waitFor();
  await layer.evaluate((el, wanted) => {
    const span = [...el.querySelectorAll('span')].find((s) => s.textContent === wanted);
    if (!span?.firstChild) throw new Error(`No span reads '${wanted}'`);
    const range = document.createRange();
    range.selectNodeContents(span);
    const selection = getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
  }, text);
}

/** Whether the box of one of page's highlights lies over the span that reads `text`. */
async function highlightCovers(viewer: Locator, page: number, text: string): Promise<boolean> {
  return viewer.locator(`.pdf-page[data-page-number="${page}"]`).evaluate((pageEl, wanted) => {
    const span = [...pageEl.querySelectorAll('.textLayer span')].find(
      (s) => s.textContent === wanted,
    );
    const rect = pageEl.querySelector('.pdf-marks__rect');
    if (!span || !rect) return false;
    const a = span.getBoundingClientRect();
    const b = rect.getBoundingClientRect();
    const near = (x: number, y: number) => Math.abs(x - y) <= Math.max(2, a.height * 0.2);
    return near(a.left, b.left) && near(a.right, b.right) && near(a.top, b.top);
  }, text);
}

const bookmarkButton = (viewer: Locator) =>
  viewer.locator('.app-bar').getByRole('button', { name: 'Bookmark page' });

/**
 * Whether the page shown is marked: the bar's bookmark button where the bar has room for it
 * (a laptop), else its entry in the overflow menu (a phone), which says what it would do.
 */
async function pageMarked(viewer: Locator): Promise<boolean> {
  const button = bookmarkButton(viewer);
  if (await button.isVisible()) return (await button.getAttribute('aria-pressed')) === 'true';
  await viewer.locator('.app-bar__toolbar').getByRole('button', { name: 'Show menu' }).click();
  const entries = viewer.page().locator('ion-popover:not(.overlay-hidden) .action-menu__item');
  const entry = entries.filter({ hasText: /^(Bookmark page|Remove bookmark)$/ });
  await entry.waitFor();
  const marked = (await entry.textContent())?.trim() === 'Remove bookmark';
  await viewer.page().keyboard.press('Escape');
  await viewer.page().locator('ion-popover:not(.overlay-hidden)').waitFor({ state: 'detached' });
  return marked;
}

/** Text the page handed to the system share sheet (stubbed before the app loads). */
async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedTexts: shared });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => void shared.push({ title: data.title, text: data.text }),
    });
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => !data.files });
  });
}

const sharedTexts = (app: App) =>
  app.page.evaluate(() => (window as unknown as { sharedTexts: ShareData[] }).sharedTexts);

describe.each(devices)('bookmarks and highlights ($name)', ({ name, context }) => {
  const touch = context.hasTouch === true;

  it('keeps a bookmark and a highlight with its note across a reload, and lists them', async () => {
    const app = await openApp({ context, navigate: false });
    await stubShareSheet(app.page);
    await app.goto('/');
    let viewer = await openBookSettled(app, book.screenTitle);
    await goToPage(viewer, 7);
    await waitForLabel(viewer, `page 7 of ${book.pageCount}`);

    // The bookmark control marks the page and shows it marked.
    expect(await pageMarked(viewer)).toBe(false);
    await chooseAction(viewer, 'Bookmark page');
    await waitUntil(
      () => pageMarked(viewer),
      (v) => v,
      'the page marked',
    );

    // Select a line, highlight it with a note.
    await selectText(viewer, 7, LINE);
    const toolbar = app.page.getByRole('toolbar', { name: 'Highlight' });
    await toolbar.waitFor();
    await app.screenshot(`reader-highlight-toolbar-${name}`);
    expect(
      await toolbar.getByRole('button', { name: /^Highlight (yellow|green|blue)$/ }).count(),
    ).toBe(3);
    await press(toolbar.getByRole('button', { name: 'Highlight with a note' }), touch);
    await toolbar.waitFor({ state: 'detached' });
    const sheet = app.page.getByRole('dialog', { name: /Add a note/ });
    await sheet.getByRole('textbox').fill(NOTE);
    await press(sheet.getByRole('button', { name: 'Save' }), touch);
    await sheet.waitFor({ state: 'detached' });
    await waitUntil(
      () => app.preferences().then((p) => p[KEY] ?? ''),
      (v) => v.includes(NOTE) && v.includes('"bookmark"'),
      'the marks stored',
    );
    expect(await highlightCovers(viewer, 7, LINE)).toBe(true);

    // A restart: the book reopens at page 7 with both marks.
    await app.goto('/');
    viewer = await openBook(app, book.screenTitle, 7);
    await waitForLabel(viewer, `page 7 of ${book.pageCount}`);
    await waitUntil(
      () => pageMarked(viewer),
      (v) => v,
      'the page still marked',
    );
    await viewer.locator('.pdf-page[data-page-number="7"] .pdf-marks__rect').waitFor();
    // The highlight stays on its words when the page is drawn at another zoom.
    await app.page.keyboard.press('Control+Equal');
    await waitUntil(
      () => highlightCovers(viewer, 7, LINE),
      (covers) => covers,
      'the highlight over its words after zooming',
    );
    await app.page.keyboard.press('Control+Minus');

    if (name === 'phone') {
      await press(viewer.locator('.pdf-marks__note'), touch);
      const note = app.page.getByRole('dialog', { name: /Highlight/ });
      expect(await note.getByRole('textbox').inputValue()).toBe(NOTE);
      await app.screenshot('reader-highlight-412');
      await press(note.getByRole('button', { name: 'Cancel' }), touch);
      await note.waitFor({ state: 'detached' });
    }

    // The bookmarks list: the page's label and first line; a tap goes there, as a jump.
    await goToPage(viewer, 1);
    await waitForLabel(viewer, `page 1 of ${book.pageCount}`);
    await chooseAction(viewer, 'Bookmarks');
    const list = app.page.getByRole('dialog', { name: 'Bookmarks' });
    const entry = list.locator('.pdf-marks-panel__entry');
    await entry.first().waitFor();
    expect(await entry.count()).toBe(1);
    await app.screenshot(`reader-bookmarks-${name}`);
    expect(await entry.locator('.pdf-marks-panel__page').textContent()).toBe('Page 7');
    expect(await entry.locator('.pdf-marks-panel__text').textContent()).toBe(LINE);
    await press(entry.locator('.pdf-marks-panel__go'), touch);
    await list.waitFor({ state: 'detached' });
    await waitForLabel(viewer, `page 7 of ${book.pageCount}`);
    await viewer.getByRole('button', { name: 'Back to page 1' }).waitFor();

    // The highlights list: text and note; sharing sends them with the book and page.
    await chooseAction(viewer, 'Highlights');
    const highlights = app.page.getByRole('dialog', { name: 'Highlights' });
    const item = highlights.locator('.pdf-marks-panel__entry');
    await item.waitFor();
    expect(await item.locator('.pdf-marks-panel__text').textContent()).toBe(`“${LINE}”`);
    expect(await item.locator('.pdf-marks-panel__note').textContent()).toBe(NOTE);
    await app.screenshot(`reader-highlights-${name}`);
    await press(item.getByRole('button', { name: 'Share highlight on page 7' }), touch);
    await waitUntil(
      () => sharedTexts(app),
      (texts) => texts.length === 1,
      'the shared text',
    );
    expect(await sharedTexts(app)).toEqual([
      {
        title: 'Share highlight',
        text: `Multiplication Tables, page 7\n“${LINE}”\nNote: ${NOTE}`,
      },
    ]);

    // A swipe across the entry removes the highlight; the bookmark goes with its button.
    const box = (await item.boundingBox())!;
    await app.page.mouse.move(box.x + 40, box.y + box.height / 2);
    await app.page.mouse.down();
    for (let dx = 20; dx <= box.width * 0.6; dx += 20) {
      await app.page.mouse.move(box.x + 40 + dx, box.y + box.height / 2);
    }
    await app.page.mouse.up();
    await highlights.getByText('No highlights yet', { exact: false }).waitFor();
    await highlights.getByRole('button', { name: 'Close highlights' }).click();
    await viewer.locator('.pdf-marks__rect').waitFor({ state: 'detached' });

    await chooseAction(viewer, 'Bookmarks');
    await press(list.getByRole('button', { name: 'Remove bookmark on page 7' }), touch);
    await list.getByText('No bookmarks yet', { exact: false }).waitFor();
    await app.page.keyboard.press('Escape');
    expect(await pageMarked(pageOnTop(app.page))).toBe(false);
    await waitUntil(
      () => app.preferences().then((p) => p[KEY] ?? ''),
      (v) => v === '{"v":1,"marks":[]}',
      'no marks stored',
    );
  });
});
