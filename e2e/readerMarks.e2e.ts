/*
 * Runs the bookmarks and highlights of a book through a real browser, checking what the reader
 * shows against what the app has stored under the book's marks key. The main scenario runs once
 * per device and is a single chain: mark a page, highlight a line with a note, reload, read both
 * back from their lists, share the highlight, then remove both. Its steps depend on each other,
 * since later ones expect exactly the one bookmark and one highlight made earlier. Two shorter
 * scenarios cover a bar too full for the bookmark button and a book already holding 1,000 marks.
 */
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { openApp, pageOnTop, PHONE, waitUntil, type App } from './harness';
import { chooseAction } from './appBar';
import { bookCard, goToPage, openBook, openBookSettled, waitForLabel } from './readerSteps';

// A title short enough to leave the bookmark its button on a phone.
const book = sampleBooks.find((b) => b.title === 'Morse Code.pdf')!;
/**
 * The preference that holds all of this book's marks as one JSON string. The tests both read it
 * back and seed it before the app starts.
 */
const KEY = `marks:${book.pdfAsset}`;
/**
 * Must not be page 1: the tests later go to page 1 and expect the bookmark's entry to jump away
 * from it.
 */
const PAGE = 5;
/** A line of the page's text (under the running head "Morse Code"). */
const LINE = 'Procedural signals and Q codes';
/**
 * Has no quotes or backslashes, so it appears unchanged inside the stored JSON, where a plain
 * substring check looks for it.
 */
const NOTE = 'Send AR at the end';

const LAPTOP: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  hasTouch: false,
  isMobile: false,
  locale: 'en-US',
};

/**
 * Landscape, and otherwise the phone's settings: whatever is not overridden here, touch included,
 * comes from PHONE.
 */
const TABLET: BrowserContextOptions = {
  ...PHONE,
  viewport: { width: 1024, height: 768 },
  deviceScaleFactor: 2,
};

/**
 * Preferences are stored as strings, hence 'false' in quotes.
 */
const SINGLE_PAGES = { readerTwoPageSpreads: 'false' };

const devices = [
  { name: 'phone', context: PHONE },
  { name: 'tablet', context: TABLET },
  { name: 'laptop', context: LAPTOP },
];

/** Taps with the finger where the device has touch, else clicks. */
async function press(target: Locator, touch: boolean): Promise<void> {
  // Playwright's tap throws in a context without touch, so the caller passes what the device's
  // context says.
  if (touch) await target.tap();
  else await target.click();
}

/** Selects, as a reader's drag would, the text of the span on `page` that reads `text`. */
async function selectText(viewer: Locator, page: number, text: string): Promise<void> {
  // The data-text attribute is part of the selector, so this waits for a page whose text is in
  // place, not just for the page element.
  const layer = viewer.locator(`.pdf-page[data-page-number="${page}"][data-text] .textLayer`);
  await layer.waitFor();
  await layer.evaluate((el, wanted) => {
    // The whole text of the span must match, so the wanted text has to be one that the page draws
    // as a single span.
    const span = [...el.querySelectorAll('span')].find((s) => s.textContent === wanted);
    if (!span?.firstChild) throw new Error(`No span reads '${wanted}'`);
    const range = document.createRange();
    range.selectNodeContents(span);
    const selection = getSelection()!;
    // Chromium ignores addRange while the selection already holds a range, so the old one is
    // cleared first.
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
    // Only the first highlight box on the page is compared, which is enough while the page has a
    // single one-line highlight. A missing span or box gives false instead of an error, so the
    // check can be polled while the page is redrawn.
    const rect = pageEl.querySelector('.pdf-marks__rect');
    if (!span || !rect) return false;
    const a = span.getBoundingClientRect();
    const b = rect.getBoundingClientRect();
    // The tolerance grows with the text: a span 20 px high allows 4 px, while one 8 px high would
    // give 1.6 and so gets the minimum of 2.
    const near = (x: number, y: number) => Math.abs(x - y) <= Math.max(2, a.height * 0.2);
    return near(a.left, b.left) && near(a.right, b.right) && near(a.top, b.top);
  }, text);
}

/** Scrolls the dashboard until the book's card is drawn (the grid draws cards as they come near). */
async function reachCard(app: App, title: string): Promise<void> {
  const size = app.page.viewportSize()!;
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the dashboard
  // before any scrolling.
  await app.page.mouse.move(size.width / 2, size.height / 2);
  await waitUntil(
    async () => {
      // Counts before scrolling, so the view stops moving as soon as the card exists; a card
      // brought in by this scroll is seen on the next poll.
      const count = await bookCard(app, title).count();
      if (count === 0) await app.page.mouse.wheel(0, 400);
      return count;
    },
    (count) => count > 0,
    `the card of ${title}`,
  );
}

const bookmarkButton = (viewer: Locator) =>
  viewer.locator('.app-bar').getByRole('button', { name: 'Bookmark page' });

/**
 * Whether the page shown is marked: the bar's bookmark button where the bar has room for it
 * (a laptop), else its entry in the overflow menu (a phone), which says what it would do.
 */
async function pageMarked(viewer: Locator): Promise<boolean> {
  const button = bookmarkButton(viewer);
  // isVisible answers at once without waiting, so a bar without the button falls straight through
  // to the menu.
  if (await button.isVisible()) return (await button.getAttribute('aria-pressed')) === 'true';
  await viewer.locator('.app-bar__toolbar').getByRole('button', { name: 'Show menu' }).click();
  const entries = viewer.page().locator('ion-popover:not(.overlay-hidden) .action-menu__item');
  // The menu has one of these two labels at a time, and which one it is gives the answer. The
  // anchors keep out entries that merely contain the words.
  const entry = entries.filter({ hasText: /^(Bookmark page|Remove bookmark)$/ });
  await entry.waitFor();
  const marked = (await entry.textContent())?.trim() === 'Remove bookmark';
  // The menu is closed and waited out before returning, so this can be polled and the next action
  // does not meet an open popover.
  await viewer.page().keyboard.press('Escape');
  await viewer.page().locator('ion-popover:not(.overlay-hidden)').waitFor({ state: 'detached' });
  return marked;
}

/** Text the page handed to the system share sheet (stubbed before the app loads). */
async function stubShareSheet(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on every load, so it must be added before
  // the first goto. Each load also starts a fresh, empty list.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedTexts: shared });
    Object.defineProperty(navigator, 'share', {
      // Only title and text are recorded, and the promise resolves to nothing, as the real share
      // does.
      value: async (data: ShareData) => void shared.push({ title: data.title, text: data.text }),
    });
    // Accepts everything except files, so the app is told that plain text can be shared.
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => !data.files });
  });
}

const sharedTexts = (app: App) =>
  app.page.evaluate(() => (window as unknown as { sharedTexts: ShareData[] }).sharedTexts);

describe.each(devices)('bookmarks and highlights ($name)', ({ name, context }) => {
  const touch = context.hasTouch === true;

  it('keeps a bookmark and a highlight with its note across a reload, and lists them', async () => {
    // Single pages, so the page bar names the marked page itself on a landscape screen too.
    const app = await openApp({ context, navigate: false, preferences: SINGLE_PAGES });
    // The app was opened without navigating so that the stub is in place before the first load.
    await stubShareSheet(app.page);
    await app.goto('/');
    await reachCard(app, book.screenTitle);
    let viewer = await openBookSettled(app, book.screenTitle);
    await goToPage(viewer, PAGE);
    await waitForLabel(viewer, `page ${PAGE} of ${book.pageCount}`);

    // The bookmark control marks the page and shows it marked.
    expect(await pageMarked(viewer)).toBe(false);
    await chooseAction(viewer, 'Bookmark page');
    await waitUntil(
      () => pageMarked(viewer),
      (v) => v,
      'the page marked',
    );

    // Select a line, highlight it with a note.
    await selectText(viewer, PAGE, LINE);
    const toolbar = app.page.getByRole('toolbar', { name: 'Highlight' });
    await toolbar.waitFor();
    await app.screenshot(`reader-highlight-toolbar-${name}`);
    // The pattern names the colours so that the 'Highlight with a note' button is not counted.
    expect(
      await toolbar.getByRole('button', { name: /^Highlight (yellow|green|blue)$/ }).count(),
    ).toBe(3);
    await press(toolbar.getByRole('button', { name: 'Highlight with a note' }), touch);
    await toolbar.waitFor({ state: 'detached' });
    const sheet = app.page.getByRole('dialog', { name: /Add a note/ });
    await sheet.getByRole('textbox').fill(NOTE);
    await press(sheet.getByRole('button', { name: 'Save' }), touch);
    await sheet.waitFor({ state: 'detached' });
    // The key may be absent until something is stored, hence the empty fallback. Waiting here also
    // keeps the reload below from overtaking the write.
    await waitUntil(
      () => app.preferences().then((p) => p[KEY] ?? ''),
      (v) => v.includes(NOTE) && v.includes('"bookmark"'),
      'the marks stored',
    );
    expect(await highlightCovers(viewer, PAGE, LINE)).toBe(true);

    // A restart: the book reopens at the page with both marks.
    await app.goto('/');
    await reachCard(app, book.screenTitle);
    // Passes the page the book is expected to reopen at, since this time it does not start from
    // page 1.
    viewer = await openBook(app, book.screenTitle, PAGE);
    await waitForLabel(viewer, `page ${PAGE} of ${book.pageCount}`);
    await waitUntil(
      () => pageMarked(viewer),
      (v) => v,
      'the page still marked',
    );
    await viewer.locator(`.pdf-page[data-page-number="${PAGE}"] .pdf-marks__rect`).waitFor();
    // The highlight stays on its words when the page is drawn at another zoom.
    await app.page.keyboard.press('Control+Equal');
    await waitUntil(
      () => highlightCovers(viewer, PAGE, LINE),
      (covers) => covers,
      'the highlight over its words after zooming',
    );
    // Undoes the zoom step, so the rest runs at the zoom the book opened with.
    await app.page.keyboard.press('Control+Minus');

    if (name === 'phone') {
      await press(viewer.locator('.pdf-marks__note'), touch);
      const note = app.page.getByRole('dialog', { name: /Highlight/ });
      expect(await note.getByRole('textbox').inputValue()).toBe(NOTE);
      await app.screenshot('reader-highlight-412');
      // Cancel leaves the note as it was; the highlights list is checked for the same note further
      // down.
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
    // The highlight on the same page must not show up here: each list holds its own kind of mark.
    expect(await entry.count()).toBe(1);
    await app.screenshot(`reader-bookmarks-${name}`);
    expect(await entry.locator('.pdf-marks-panel__page').textContent()).toBe(`Page ${PAGE}`);
    // The highlighted line is also the page's first line below the running head, so the same
    // constant serves for the bookmark's text.
    expect(await entry.locator('.pdf-marks-panel__text').textContent()).toBe(LINE);
    await press(entry.locator('.pdf-marks-panel__go'), touch);
    await list.waitFor({ state: 'detached' });
    await waitForLabel(viewer, `page ${PAGE} of ${book.pageCount}`);
    await viewer.getByRole('button', { name: 'Back to page 1' }).waitFor();

    // The highlights list: text and note; sharing sends them with the book and page.
    await chooseAction(viewer, 'Highlights');
    const highlights = app.page.getByRole('dialog', { name: 'Highlights' });
    const item = highlights.locator('.pdf-marks-panel__entry');
    await item.waitFor();
    expect(await item.locator('.pdf-marks-panel__text').textContent()).toBe(`“${LINE}”`);
    expect(await item.locator('.pdf-marks-panel__note').textContent()).toBe(NOTE);
    await app.screenshot(`reader-highlights-${name}`);
    await press(item.getByRole('button', { name: `Share highlight on page ${PAGE}` }), touch);
    // The reload emptied the stub's list, so one entry means exactly one share since then.
    await waitUntil(
      () => sharedTexts(app),
      (texts) => texts.length === 1,
      'the shared text',
    );
    expect(await sharedTexts(app)).toEqual([
      {
        title: 'Share highlight',
        text: `Morse Code, page ${PAGE}\n“${LINE}”\nNote: ${NOTE}`,
      },
    ]);

    // A swipe across the entry removes the highlight; the bookmark goes with its button.
    const box = (await item.boundingBox())!;
    await app.page.mouse.move(box.x + 40, box.y + box.height / 2);
    await app.page.mouse.down();
    // Moves in 20 px steps so that the entry sees a drag and not a single leap. An entry 300 px
    // wide gets nine moves, ending 180 px from the start.
    for (let dx = 20; dx <= box.width * 0.6; dx += 20) {
      await app.page.mouse.move(box.x + 40 + dx, box.y + box.height / 2);
    }
    await app.page.mouse.up();
    await highlights.getByText('No highlights yet', { exact: false }).waitFor();
    await highlights.getByRole('button', { name: 'Close highlights' }).click();
    await viewer.locator('.pdf-marks__rect').waitFor({ state: 'detached' });

    await chooseAction(viewer, 'Bookmarks');
    // The locator made for the earlier Bookmarks dialog still works, because locators are looked
    // up again at each use.
    await press(list.getByRole('button', { name: `Remove bookmark on page ${PAGE}` }), touch);
    await list.getByText('No bookmarks yet', { exact: false }).waitFor();
    await app.page.keyboard.press('Escape');
    expect(await pageMarked(pageOnTop(app.page))).toBe(false);
    // Removing the last mark leaves an empty list under the key instead of deleting it, and the
    // exact string is compared.
    await waitUntil(
      () => app.preferences().then((p) => p[KEY] ?? ''),
      (v) => v === '{"v":1,"marks":[]}',
      'no marks stored',
    );
  });
});

describe('the bookmark control on a full bar', () => {
  it('is an entry of the menu where a long title leaves no room for its button', async () => {
    const app = await openApp();
    const long = sampleBooks.find((b) => b.title === 'Multiplication Tables.pdf')!;
    const viewer = await openBookSettled(app, long.screenTitle);
    const bar = viewer.locator('.app-bar__toolbar');
    await bar.getByRole('button', { name: 'Show menu' }).waitFor();
    // Checked only after the menu button has appeared, which shows that the bar has moved entries
    // into its menu.
    expect(await bookmarkButton(viewer).count()).toBe(0);
    await chooseAction(viewer, 'Bookmark page');
    await waitUntil(
      () => app.preferences().then((p) => p[`marks:${long.pdfAsset}`] ?? ''),
      (v) => v.includes('"page":1'),
      'page 1 marked',
    );
    // The entry's label turns round once the page is marked, so finding 'Remove bookmark' confirms
    // the new state in the menu itself.
    await bar.getByRole('button', { name: 'Show menu' }).click();
    await app.page
      .locator('ion-popover:not(.overlay-hidden) .action-menu__item')
      .filter({ hasText: 'Remove bookmark' })
      .waitFor();
  });
});

describe('a book with the most marks it keeps', () => {
  it('says so when one more is asked for, and lists and keeps all it has', async () => {
    // The marks are dealt out over the pages in turn, so mark 0 falls on page 1 and mark 1 on page
    // 2. Their heights repeat every 40 marks, from y 60 up to 528, and ids and creation times stay
    // distinct.
    const marks = Array.from({ length: 1000 }, (_, i) => ({
      kind: 'highlight',
      id: `h${i}`,
      page: 1 + (i % book.pageCount),
      created: i,
      color: 'green',
      text: `words ${i}`,
      note: '',
      rects: [{ x: 40, y: 60 + (i % 40) * 12, w: 100, h: 10 }],
    }));
    // Kept as a string so that the stored value can later be compared character for character.
    const stored = JSON.stringify({ v: 1, marks });
    const app = await openApp({ preferences: { [KEY]: stored } });
    await reachCard(app, book.screenTitle);
    const viewer = await openBookSettled(app, book.screenTitle);
    // A highlight drawn on page 1 shows that the seeded marks are loaded; asking for another
    // before that might not meet the limit.
    await viewer.locator('.pdf-page[data-page-number="1"] .pdf-marks__rect').first().waitFor();
    await chooseAction(viewer, 'Bookmark page');
    await app.page
      .locator('ion-toast')
      .filter({
        hasText:
          'This book already has 1,000 marks, the most it can keep. Remove some to add more.',
      })
      .waitFor();
    // The refused bookmark must neither show as set nor change the stored string.
    expect(await pageMarked(viewer)).toBe(false);
    expect((await app.preferences())[KEY]).toBe(stored);

    await chooseAction(viewer, 'Highlights');
    const list = app.page.getByRole('dialog', { name: 'Highlights' });
    await list.locator('.pdf-marks-panel__entry').first().waitFor();
    // All the entries are expected in the DOM together, unlike the dashboard's cards, which are
    // drawn as they come near.
    expect(await list.locator('.pdf-marks-panel__entry').count()).toBe(1000);
    // In book order: page 1's first, top to bottom.
    expect(await list.locator('.pdf-marks-panel__text').first().textContent()).toBe('“words 0”');
  });
});
