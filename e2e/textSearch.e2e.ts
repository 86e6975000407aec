/*
 * Tests text search through the app's own screens: the search across all books and the find bar
 * inside one book. The first tests use the sample books as shipped; the later ones intercept
 * requests to put small generated PDFs, and an index built from the same bytes, in their place, so
 * the expected hits follow from texts written here. Small readers turn the DOM into plain values:
 * the hits listed, the marks in a page's text layer and the reader's page label. Searching and
 * drawing take time, so the tests mostly poll those values until they match, and they wait for a
 * search field to open before typing into it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../src/config/appConfig';
import { sampleBooks } from '../src/config/sampleBooks';
import { PageCanvas, writePdf } from '../tools/content/pdf';
import { PAGE_HEIGHT, PAGE_WIDTH } from '../tools/content/layout';
import { buildTextIndex, type TextIndexBuild } from '../tools/textIndex/buildTextIndex';
import { animationsFinished, openApp, pageOnTop, waitUntil, type App } from './harness';
import { chooseAction } from './appBar';

/** The page on top of the navigator's stack. */

async function openSearch(page: Page): Promise<void> {
  // `exact` leaves out buttons whose name merely contains the word. The wait after the tap matters
  // because callers type on the keyboard straight away, without choosing a field.
  await pageOnTop(page).getByRole('button', { name: 'Search', exact: true }).first().click();
  await expect.poll(() => pageOnTop(page).locator('.search-bar--open').count()).toBe(1);
}

/** Book title → "page N: snippet" lines of the "In the books" section. */
function bookHits(page: Page): Promise<Record<string, string[]>> {
  // Gives, for example, 'page 20: kilopascals', with several bold words joined by commas. The
  // result is keyed by title, so it says nothing about the order of books, and a title listed in
  // two separate groups keeps only the later one; `bookRows` serves where order matters.
  return pageOnTop(page)
    .locator('.book-hits__book')
    .evaluateAll((books) =>
      Object.fromEntries(
        books.map((b) => [
          b.querySelector('.book-hits__title')?.textContent ?? '',
          [...b.querySelectorAll('.book-hits__hit')].map(
            (h) =>
              `${h.querySelector('.book-hits__page')?.textContent}: ` +
              [...h.querySelectorAll('.book-hits__snippet b')].map((x) => x.textContent).join(','),
          ),
        ]),
      ),
    );
}

/** The marks in a page's text layer, in order. */
function marks(viewer: Locator, pageNumber: number): Promise<{ text: string; current: boolean }[]> {
  // One match can give several marks, since a word broken over two lines lies in two text items.
  // The list is empty while the page has no marked text layer, so callers poll it.
  return viewer
    .locator(`.pdf-page[data-page-number="${pageNumber}"] .textLayer .find-match`)
    .evaluateAll((els) =>
      els.map((el) => ({
        text: el.textContent ?? '',
        current: el.classList.contains('find-match--current'),
      })),
    );
}

async function pageLabel(viewer: Locator): Promise<string> {
  return ((await viewer.locator('.pdf-page-label').textContent()) ?? '').trim();
}

/**
 * The tests need this book to exist; its page count and route are used for the expected values.
 */
const units = sampleBooks.find((b) => b.screenTitle === 'Unit Conversions')!;

describe('search in the books', () => {
  it('finds a word inside one book on its page, and a tap opens the reader there', async () => {
    const app = await openApp();
    const { page } = app;
    await page.locator(`.page-frame[data-route="${MAIN_DASHBOARD_ROUTE}"]`).waitFor();
    await openSearch(page);
    await page.keyboard.type('kilopascals');
    // The whole object is compared, so a hit in another book would fail this as well.
    await expect
      .poll(() => bookHits(page))
      .toEqual({ 'Unit Conversions': ['page 20: kilopascals'] });
    await animationsFinished(pageOnTop(page));
    await app.screenshot('search-in-books');

    await pageOnTop(page).locator('.book-hits__hit').first().click();
    // A locator is resolved anew at each use: this one stands for the search page until the reader
    // is on top, then for the reader.
    const viewer = pageOnTop(page);
    await waitUntil(
      () => pageLabel(viewer),
      (text) => text === `page 20 of ${units.pageCount}`,
      'the reader at page 20',
    );
    // The label gives only page numbers; the route shows that the right book was opened.
    expect(await viewer.getAttribute('data-route')).toBe(units.route);
    // The word is marked in the page's text layer, over the word drawn on the canvas.
    await expect.poll(() => marks(viewer, 20)).toEqual([{ text: 'kilopascals', current: false }]);
    await animationsFinished(viewer);
    await app.screenshot('search-hit-in-reader');
  });

  it('finds words as they are typed, with a typo, and says so when nothing is there', async () => {
    const app = await openApp();
    const { page } = app;
    await openSearch(page);
    // A prefix while typing, then the whole word with a typo in it.
    await page.keyboard.type('kilopasc');
    await expect
      .poll(() => bookHits(page))
      .toEqual({ 'Unit Conversions': ['page 20: kilopascals'] });
    // `fill` replaces the whole query at once. The typed word lacks the second "a" of
    // "thermochemical", and the hit shows the word as the book spells it.
    await pageOnTop(page).locator('.search-field__input').fill('thermochemicl');
    await expect
      .poll(() => bookHits(page))
      .toEqual({ 'Unit Conversions': ['page 21: thermochemical'] });
    // The screens the query finds come first, as without the books.
    await pageOnTop(page).locator('.search-field__input').fill('morse');
    // Asks only for this book to be among the hits; others may be listed too.
    await expect.poll(() => bookHits(page)).toHaveProperty('Morse Code');
    // Both kinds of title come back in document order, so their places in the list can be
    // compared.
    const order = await pageOnTop(page)
      .locator('.search-results__tile, .book-hits__title')
      .evaluateAll((els) => els.map((e) => e.textContent));
    expect(order[0]).toBe('Morse Code');
    // Searching from index 1 skips the screen's tile and finds the same title as a book heading. A
    // missing heading gives -1 and fails.
    expect(order.indexOf('Morse Code', 1)).toBeGreaterThan(0);
    await pageOnTop(page).locator('.search-field__input').fill('qqqqzzzz');
    await expect.poll(() => pageOnTop(page).getByText('No matches found').isVisible()).toBe(true);
    expect(await bookHits(page)).toEqual({});
  });
});

describe('find in this book', () => {
  // Opens the book from its dashboard card and returns once page 1 is drawn, so that the checks on
  // its marks have a page to look at.
  async function openUnits(page: Page): Promise<Locator> {
    await page
      .locator('[data-card-kind="screen"]')
      .filter({ hasText: units.screenTitle })
      .locator('.card__ink')
      .click();
    const viewer = pageOnTop(page);
    await viewer.locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
    return viewer;
  }
  const count = (viewer: Locator) => viewer.getByTestId('find-count').textContent();

  it.each([
    { source: 'the books index', blockIndex: false },
    { source: 'the document itself', blockIndex: true },
  ])('counts and steps through the matches, from $source', async ({ blockIndex }) => {
    const app = await openApp();
    const { page } = app;
    // Cut before the book is opened, so find has to work from the document's own text. Both
    // sources must give the same counts and pages.
    if (blockIndex) await page.route('**/assets/text-index-*.bin', (route) => route.abort());
    const viewer = await openUnits(page);
    // On the viewer the search control finds in the book.
    await chooseAction(viewer, 'Find in book');
    await expect.poll(() => viewer.locator('.find-bar.search-bar--open').count()).toBe(1);
    await page.keyboard.type('Pressure');
    await expect.poll(() => count(viewer)).toBe('1 of 5');

    // The query has a capital and the marked word has none: case does not matter. The match on
    // page 1 is current without any step.
    await expect.poll(() => marks(viewer, 1)).toEqual([{ text: 'pressure', current: true }]);
    const steps: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Enter');
      // The five matches lie on pages 1, 20, 20, 25 and 25, and the first is current before the
      // loop. At i = 0 the count becomes "2 of 5" on page 20; at i = 3 it is "5 of 5" on page 25;
      // at i = 4 the remainder is 0, so it wraps to "1 of 5" on page 1.
      await expect.poll(() => count(viewer)).toBe(`${((i + 1) % 5) + 1} of 5`);
      // The count can change before the reader has moved, so the label is waited for separately.
      await waitUntil(
        () => pageLabel(viewer),
        (text) => text === `page ${[20, 20, 25, 25, 1][i]} of ${units.pageCount}`,
        'the label at the match',
      );
      steps.push(await pageLabel(viewer));
    }
    // The loop ended on the first match, so one step back has to wrap round to the fifth.
    await page.keyboard.press('Shift+Enter');
    await expect.poll(() => count(viewer)).toBe('5 of 5');
    await waitUntil(
      () => pageLabel(viewer),
      (text) => text === `page 25 of ${units.pageCount}`,
      'back to the last match',
    );
    // Both matches on the page are marked, the second one as the current one.
    await expect
      .poll(() => marks(viewer, 25).then((m) => m.map((x) => x.current)))
      .toEqual([false, true]);
    // Only one of the two variants takes the picture, as both would use the same name.
    if (!blockIndex) {
      await animationsFinished(viewer);
      await app.screenshot('find-in-book');
    }

    await page.locator('.find-bar .search-field__input').fill('no such words');
    await expect.poll(() => count(viewer)).toBe('0 of 0');
    await viewer.getByRole('button', { name: 'Close find' }).click();
    await expect.poll(() => viewer.locator('.find-bar.search-bar--open').count()).toBe(0);
  });
});

/** A PDF whose pages hold the given lines of text, one text item per line. */
function generatedPdf(title: string, pages: readonly (readonly string[])[]): Buffer {
  // Lines run downwards from the top: the first lies 80 units below the page's upper edge, the
  // second 98, the third 116. Drawing each with its own call is what puts the halves of a broken
  // word into separate text items.
  const canvases = pages.map((lines) => {
    const canvas = new PageCanvas(PAGE_WIDTH, PAGE_HEIGHT);
    lines.forEach((line, i) => canvas.text(40, PAGE_HEIGHT - 80 - 18 * i, line, 'regular', 12));
    return canvas;
  });
  // The fixed creation time keeps the clock out of the generated file.
  return writePdf({ title, createdMs: Date.UTC(2024, 0, 1), pages: canvases });
}

const byTitle = (title: string) => sampleBooks.find((b) => b.screenTitle === title)!;
const morse = byTitle('Morse Code');
const calendar = byTitle('Calendar 2000-2039');
const elements = byTitle('Chemical Elements');

/** Eight words a page, the first `n` of them "anchor": the more, the better the page ranks. */
const anchorPage = (n: number) => [
  Array.from({ length: 8 }, (_, i) => (i < n ? 'anchor' : 'filler')).join(' '),
];

/**
 * Generated books served in place of four sample books, with the books' index built from them
 * (as the build would), so the search and the reader show these texts.
 */
const GENERATED = [
  {
    book: units,
    pages: [
      ['Page one introduces the method.'],
      ['A worked exam-', 'ple of the method, with a well-', 'known técnico rule in español.'],
      ['Another example shows the well-known cases.'],
    ],
  },
  { book: morse, pages: [6, 4, 2, 1].map(anchorPage) },
  { book: calendar, pages: [5, 3].map(anchorPage) },
  {
    book: elements,
    pages: Array.from({ length: 120 }, (_, i) => [`Entry ${i + 1} of the ledger.`]),
  },
];

/** Serves an index built here in place of the app's own. */
async function serveIndex(
  page: Page,
  table: Uint8Array,
  files: ReadonlyMap<string, Uint8Array>,
): Promise<void> {
  const body = (bytes: Uint8Array) => ({
    body: Buffer.from(bytes),
    contentType: 'application/octet-stream',
  });
  await page.route('**/assets/text-index-*.bin', (route) => route.fulfill(body(table)));
  // Files are looked up by the last part of the address. A name that is not in the built index
  // gets a 404 and does not fall through to the app's own files, which would mix two indexes.
  await page.route(/\/assets\/text-(book|pages)-[^/]*$/, (route) => {
    const bytes = files.get(new URL(route.request().url()).pathname.split('/').pop()!);
    return bytes ? route.fulfill(body(bytes)) : route.fulfill({ status: 404 });
  });
}

async function openGeneratedBooks(options: {
  withIndex: boolean;
}): Promise<App & { index?: TextIndexBuild }> {
  const app = await openApp();
  // Keyed by asset path. The reader and the index builder both take their bytes from this map, so
  // the pages a search lists are the pages the reader shows.
  const pdfs = new Map(
    GENERATED.map((g) => [g.book.pdfAsset, generatedPdf(g.book.title, g.pages)]),
  );
  for (const [asset, pdf] of pdfs) {
    await app.page.route(`**/${asset}`, (route) =>
      route.fulfill({ body: pdf, contentType: 'application/pdf' }),
    );
  }
  let index: TextIndexBuild | undefined;
  if (options.withIndex) {
    // The index holds only the four generated books, under their screen titles, which are the
    // names the result lists are checked against. The callback hands over the PDF from memory in
    // place of reading a file.
    const built = await buildTextIndex(
      GENERATED.map(({ book }) => ({
        title: book.screenTitle,
        assetPath: book.pdfAsset,
        route: book.route,
      })),
      async (asset) => new Uint8Array(pdfs.get(asset)!),
    );
    const { table, files } = built;
    await serveIndex(app.page, table, files);
    index = built;
  } else {
    // With the term table cut off, find in a book has to use the text of the PDF itself.
    await app.page.route('**/assets/text-index-*.bin', (route) => route.abort());
  }
  await app.page.locator(`.page-frame[data-route="${MAIN_DASHBOARD_ROUTE}"]`).waitFor();
  // Adds `index` to the same app object. It is undefined without an index, so a test that reads it
  // must ask for `withIndex: true`.
  return Object.assign(app, { index });
}

/** Names of the index files the page asks for from now on, in order. */
function indexRequests(page: Page): string[] {
  // The array is live: the listener goes on adding to it after the return. A test that wants a
  // fresh start has to empty this same array, as a new one would receive nothing.
  const names: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/^text-(index|book|pages)-/.test(name)) names.push(name);
  });
  return names;
}

/** The rows of "In the books" in order, as "title page N". */
function bookRows(page: Page): Promise<string[]> {
  // Each row carries its book's title, taken from the enclosing group, so the order stays visible
  // even where books alternate.
  return pageOnTop(page)
    .locator('.book-hits__hit')
    .evaluateAll((hits) =>
      hits.map(
        (h) =>
          `${h.closest('.book-hits__book')?.querySelector('.book-hits__title')?.textContent} ` +
          `${h.querySelector('.book-hits__page')?.textContent}`,
      ),
    );
}

describe('search in generated books', () => {
  it('finds a word broken by a hyphen at a line end, and marks it across the break', async () => {
    const app = await openGeneratedBooks({ withIndex: true });
    const { page } = app;
    await openSearch(page);
    await page.keyboard.type('example');
    // The order within a book counts here: page 3, which has the word whole, comes before page 2,
    // where it is broken.
    await expect
      .poll(() => bookHits(page))
      .toEqual({ 'Unit Conversions': ['page 3: example', 'page 2: example'] });
    await pageOnTop(page).locator('.book-hits__hit[data-page="2"]').click();
    const viewer = pageOnTop(page);
    // The total of 3 also shows that the generated PDF is open, not the sample book with its own
    // page count.
    await waitUntil(
      () => pageLabel(viewer),
      (text) => text === 'page 2 of 3',
      'the reader at page 2',
    );
    // Both halves of the word, on their two lines.
    await expect
      .poll(() => marks(viewer, 2))
      .toEqual([
        { text: 'exam-', current: false },
        { text: 'ple', current: false },
      ]);
  });

  it('fetches the term table, then only the files of the books that have the words', async () => {
    const app = await openGeneratedBooks({ withIndex: true });
    const { page } = app;
    // Listening starts before the search opens, so a term table fetched on opening is counted too.
    const requests = indexRequests(page);
    const books = app.index!.meta.books;
    const filesOf = (title: string) => {
      const book = books.find((b) => b.title === title)!;
      return { postings: book.postings, texts: book.texts };
    };
    await openSearch(page);
    // The whole word at once: as typed, "an" would begin words of other books too.
    await pageOnTop(page).locator('.search-field__input').fill('anchor');
    // Four pages of Morse Code and two of Calendar hold the word, which makes six rows.
    await expect.poll(() => bookRows(page).then((rows) => rows.length)).toBe(6);
    const morseFiles = filesOf(morse.screenTitle);
    const calendarFiles = filesOf(calendar.screenTitle);
    // The postings of the two books with the word, the page texts of the pages listed.
    expect(requests.filter((r) => r.startsWith('text-index-'))).toHaveLength(1);
    // Sets leave order and repeated requests out of the comparison but still fail on a file of any
    // other book.
    expect(new Set(requests.filter((r) => r.startsWith('text-book-')))).toEqual(
      new Set([morseFiles.postings, calendarFiles.postings]),
    );
    expect(new Set(requests.filter((r) => r.startsWith('text-pages-')))).toEqual(
      new Set([...morseFiles.texts, ...calendarFiles.texts]),
    );

    // A word of another book brings that book's files only.
    requests.length = 0;
    await pageOnTop(page).locator('.search-field__input').fill('ledger');
    // Every one of the 120 generated pages of this book contains "ledger".
    await expect
      .poll(() => pageOnTop(page).locator('.book-hits__heading').textContent())
      .toBe('In the books · 120 pages');
    const elementFiles = filesOf(elements.screenTitle);
    expect(new Set(requests.filter((r) => r.startsWith('text-book-')))).toEqual(
      new Set([elementFiles.postings]),
    );
    // The twenty pages listed first lie in the first page-text file.
    expect(new Set(requests.filter((r) => r.startsWith('text-pages-')))).toEqual(
      new Set([elementFiles.texts[0]]),
    );
  });

  it('ranks the pages across books, best first, and counts them all', async () => {
    const app = await openGeneratedBooks({ withIndex: true });
    const { page } = app;
    await openSearch(page);
    await page.keyboard.type('anchor');
    // All these pages have eight words, so they differ only in how many are "anchor": 6, 4, 2 and
    // 1 in Morse Code, 5 and 3 in Calendar. Sorted by that number, 6, 5, 4, 3, 2, 1, the two books
    // alternate at first, and Morse Code has the last two rows.
    await expect
      .poll(() => bookRows(page))
      .toEqual([
        'Morse Code page 1',
        'Calendar 2000-2039 page 1',
        'Morse Code page 2',
        'Calendar 2000-2039 page 2',
        'Morse Code page 3',
        'Morse Code page 4',
      ]);
    const heading = pageOnTop(page).locator('.book-hits__heading');
    expect(await heading.textContent()).toBe('In the books · 6 pages');
    // All six pages are already listed, so there is nothing more to offer.
    expect(await pageOnTop(page).locator('.book-hits__more').count()).toBe(0);

    // More pages than the first answer lists: the total, and more of them on each tap.
    await pageOnTop(page).locator('.search-field__input').fill('ledger');
    await expect.poll(() => heading.textContent()).toBe('In the books · 120 pages');
    const more = pageOnTop(page).locator('.book-hits__more');
    // Each tap adds at most 50 rows: 10 become 60, then 110, and the label then offers just the 10
    // that remain of 120.
    for (const [rows, label] of [
      [10, 'Show 50 more pages'],
      [60, 'Show 50 more pages'],
      [110, 'Show 10 more pages'],
    ] as const) {
      // Waits for the rows first, because the label after it is read only once.
      await expect.poll(() => bookRows(page).then((r) => r.length)).toBe(rows);
      expect(await more.textContent()).toBe(label);
      await more.click();
    }
    await expect.poll(() => bookRows(page).then((r) => r.length)).toBe(120);
    expect(await more.count()).toBe(0);
    // Title and page number make a row unique, so 120 different rows mean that no page was listed
    // twice as the list grew.
    expect(new Set(await bookRows(page)).size).toBe(120);
  });

  it.each([
    { source: 'the books index', withIndex: true },
    { source: 'the document itself', withIndex: false },
  ])('finds broken words and ignores accents in a book, from $source', async ({ withIndex }) => {
    const app = await openGeneratedBooks({ withIndex });
    const { page } = app;
    await page
      .locator('[data-card-kind="screen"]')
      .filter({ hasText: units.screenTitle })
      .locator('.card__ink')
      .click();
    const viewer = pageOnTop(page);
    await viewer.locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
    await chooseAction(viewer, 'Find in book');
    await expect.poll(() => viewer.locator('.find-bar.search-bar--open').count()).toBe(1);
    const input = page.locator('.find-bar .search-field__input');
    const count = () => viewer.getByTestId('find-count').textContent();

    await page.keyboard.type('example');
    // The matches are the broken word on page 2 and the whole one on page 3. Stepping follows the
    // order of the pages, unlike the ranked search, which lists page 3 first.
    await expect.poll(count).toBe('1 of 2');
    await waitUntil(
      () => pageLabel(viewer),
      (t) => t === 'page 2 of 3',
      'the first match',
    );
    // The two marks belong to one match, so both are current together.
    await expect
      .poll(() => marks(viewer, 2))
      .toEqual([
        { text: 'exam-', current: true },
        { text: 'ple', current: true },
      ]);
    // "well-known" is in the book as such: the broken one keeps its hyphen.
    await input.fill('well-known');
    // Again one match is broken, "well-" and "known" on page 2, and one is whole on page 3.
    await expect.poll(count).toBe('1 of 2');
    await expect
      .poll(() => marks(viewer, 2))
      .toEqual([
        { text: 'well-', current: true },
        { text: 'known', current: true },
      ]);
    // Had the hyphen been dropped at the line break, as it is for "example", this query would find
    // page 2.
    await input.fill('wellknown');
    await expect.poll(count).toBe('0 of 0');

    // The query has no accents, while the mark shows the word as it is printed in the book. Each
    // word occurs once, on page 2.
    for (const [query, word] of [
      ['tecnico', 'técnico'],
      ['espanol', 'español'],
    ]) {
      await input.fill(query);
      await expect.poll(count).toBe('1 of 1');
      await expect.poll(() => marks(viewer, 2)).toEqual([{ text: word, current: true }]);
    }
  });
});
