/*
 * Looks up words of the sample books, first through the dashboard's search and then with the find
 * bar inside a reader. The helpers turn result lists, text layer marks and the page label into
 * plain data, and the tests poll them because results and scrolling arrive with a delay. The
 * expected pages and match counts come from the contents of the books, so they must change along
 * with those.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../src/config/appConfig';
import { sampleBooks } from '../src/config/sampleBooks';
import { animationsFinished, openApp, pageOnTop, waitUntil } from './harness';
import { chooseAction } from './appBar';

/** The page on top of the navigator's stack. */

async function openSearch(page: Page): Promise<void> {
  // exact leaves out controls whose longer name merely contains the word.
  await pageOnTop(page).getByRole('button', { name: 'Search', exact: true }).first().click();
  // Callers type on the keyboard right after this, and keys go to whatever has the focus, so the
  // bar must be open first.
  await expect.poll(() => pageOnTop(page).locator('.search-bar--open').count()).toBe(1);
}

/** Book title → "page N: snippet" lines of the "In the books" section. */
function bookHits(page: Page): Promise<Record<string, string[]>> {
  // Bold pieces of a snippet are joined by commas: one piece gives "page 20: kilopascals", two
  // would give "page 20: a,b". Titles become keys, so of two books with one title only the last
  // would remain. No hits give an empty object.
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
  // Until the page's text layer has its marks this returns an empty list, which is why callers
  // poll it.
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
 * The exclamation mark only satisfies the type checker: if the title were renamed, units would be
 * undefined and reading its fields would throw.
 */
const units = sampleBooks.find((b) => b.screenTitle === 'Unit Conversions')!;

describe('search in the books', () => {
  it('finds a word inside one book on its page, and a tap opens the reader there', async () => {
    const app = await openApp();
    const { page } = app;
    await page.locator(`.page-frame[data-route="${MAIN_DASHBOARD_ROUTE}"]`).waitFor();
    await openSearch(page);
    await page.keyboard.type('kilopascals');
    // Equality on the entire record also demands that no other book has a hit.
    await expect
      .poll(() => bookHits(page))
      .toEqual({ 'Unit Conversions': ['page 20: kilopascals'] });
    await animationsFinished(pageOnTop(page));
    await app.screenshot('search-in-books');

    await pageOnTop(page).locator('.book-hits__hit').first().click();
    // A locator is resolved anew at each use, so this one means the reader as soon as that page is
    // on top.
    const viewer = pageOnTop(page);
    await waitUntil(
      () => pageLabel(viewer),
      (text) => text === `page 20 of ${units.pageCount}`,
      'the reader at page 20',
    );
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
    // The bold text is the book's full word and not the typed part: "kilopasc" shows
    // "kilopascals".
    await expect
      .poll(() => bookHits(page))
      .toEqual({ 'Unit Conversions': ['page 20: kilopascals'] });
    // fill replaces the former query, where typing would add to it.
    await pageOnTop(page).locator('.search-field__input').fill('thermochemicl');
    await expect
      .poll(() => bookHits(page))
      .toEqual({ 'Unit Conversions': ['page 21: thermochemical'] });
    // The screens the query finds come first, as without the books.
    await pageOnTop(page).locator('.search-field__input').fill('morse');
    await expect.poll(() => bookHits(page)).toHaveProperty('Morse Code');
    // One selector list returns screen tiles and book titles together in document order, so their
    // positions can be compared.
    const order = await pageOnTop(page)
      .locator('.search-results__tile, .book-hits__title')
      .evaluateAll((els) => els.map((e) => e.textContent));
    expect(order[0]).toBe('Morse Code');
    // The search starts at index 1 to skip the tile at 0. A result above 0 is a second "Morse
    // Code" further down; -1 would mean there is none.
    expect(order.indexOf('Morse Code', 1)).toBeGreaterThan(0);
    await pageOnTop(page).locator('.search-field__input').fill('qqqqzzzz');
    await expect.poll(() => pageOnTop(page).getByText('No matches found').isVisible()).toBe(true);
    // Read after the message is visible, because an empty list alone could also mean that results
    // are still to come.
    expect(await bookHits(page)).toEqual({});
  });
});

describe('find in this book', () => {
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

  // Both sources must give the same counts, pages and marks.
  it.each([
    { source: 'the books index', blockIndex: false },
    { source: 'the document itself', blockIndex: true },
  ])('counts and steps through the matches, from $source', async ({ blockIndex }) => {
    const app = await openApp();
    const { page } = app;
    // Set before the book is opened, so the reader's requests for the index fail.
    if (blockIndex) await page.route('**/assets/text-index-*.json', (route) => route.abort());
    const viewer = await openUnits(page);
    // On the viewer the search control finds in the book.
    await chooseAction(viewer, 'Find in book');
    await expect.poll(() => viewer.locator('.find-bar.search-bar--open').count()).toBe(1);
    await page.keyboard.type('Pressure');
    await expect.poll(() => count(viewer)).toBe('1 of 5');

    // The typed capital doesn't matter: "Pressure" marks "pressure".
    await expect.poll(() => marks(viewer, 1)).toEqual([{ text: 'pressure', current: true }]);
    const steps: string[] = [];
    // Starting at match 1, i = 0 expects (0 + 1) % 5 + 1 = 2, and i = 4 wraps round to 1. The page
    // list follows the same order: matches 2 and 3 are on page 20, 4 and 5 on page 25, and 1 on
    // page 1.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Enter');
      await expect.poll(() => count(viewer)).toBe(`${((i + 1) % 5) + 1} of 5`);
      // Neighbouring matches can share a page, so the label can't show each step; the count is
      // awaited first.
      await waitUntil(
        () => pageLabel(viewer),
        (text) => text === `page ${[20, 20, 25, 25, 1][i]} of ${units.pageCount}`,
        'the label at the match',
      );
      steps.push(await pageLabel(viewer));
    }
    // Stepping back from match 1 wraps to the last one.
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
