/*
 * Checks the result list when a search matches hundreds of screens and only part of the tiles is
 * built at first. Each test computes the expected titles by running the app's own search function
 * on the same configuration, so what is tested is how the list shows, scrolls and focuses the
 * matches, not how they are ranked. Positions are worked out from a tile height of 48 pixels.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/config/configs/manyScreens';
import { searchScreens } from '../src/ui/search/searchScreens';
import { animationsFinished, openApp, pageOnTop, type App } from './harness';

const tiles = (page: Page) => pageOnTop(page).locator('.search-results__tile');
const scroller = (page: Page) => pageOnTop(page).locator('[data-testid="search-results"]');

/**
 * Needs an app opened with the manyScreens configuration, since the expected titles are computed
 * from it. It waits only for the first title to be right, because later tiles may not be built
 * yet, and returns the titles of all the matches.
 */
async function searchFor(app: App, query: string): Promise<string[]> {
  const { page } = app;
  await pageOnTop(page, 'dashboard').waitFor();
  await pageOnTop(page).getByRole('button', { name: 'Search', exact: true }).first().click();
  await pageOnTop(page).locator('.search-bar--open').waitFor();
  await page.keyboard.type(query);
  const expected = searchScreens(query, buildAppConfig()).map((s) => s.title);
  await expect.poll(async () => (await tiles(page).allTextContents())[0]).toBe(expected[0]);
  return expected;
}

/** Place in all the results (from 1) and title of each tile in the document. */
const built = (list: Locator) =>
  list.locator('li').evaluateAll((items) =>
    items.map((li) => ({
      at: Number(li.getAttribute('aria-posinset')),
      of: Number(li.getAttribute('aria-setsize')),
      title: li.textContent,
    })),
  );

describe('search over thousands of screens', () => {
  it('lists every match in order, the tiles in view built as the list scrolls', async () => {
    const app = await openApp({ config: 'manyScreens' });
    const { page } = app;
    const expected = await searchFor(app, 'ma');
    expect(expected.length).toBeGreaterThan(500);
    const list = pageOnTop(page).locator('.search-results__list');

    // The first tiles, in order, each with its place in all the results; the rest not yet.
    const first = await built(list);
    // 915 / 48 is a little over 19, so at least 20 tiles are needed to fill the height of the
    // screen. The next check keeps the first batch below a quarter of the matches.
    expect(first.length).toBeGreaterThanOrEqual(Math.ceil(915 / 48));
    expect(first.length).toBeLessThan(expected.length / 4);
    expect(first).toEqual(
      first.map((_, i) => ({ at: i + 1, of: expected.length, title: expected[i] })),
    );
    // The list is as high as all its tiles, so the scroll bar tells how many there are.
    expect(await list.evaluate((el) => el.getBoundingClientRect().height)).toBe(
      expected.length * 48,
    );

    // Scrolled anywhere, the tile in view is the match at that place.
    for (const place of [300, expected.length - 1]) {
      // Places count from 0 here, so place 300 begins at 14400. For the last one the browser stops
      // at the end of the list, and the tile is then found further down the screen.
      await scroller(page).evaluate((el, top) => el.scrollTo(0, top), place * 48);
      await expect
        .poll(() =>
          list.evaluate((el, place) => {
            const box = el.getBoundingClientRect();
            // The point is 20 pixels in from the left and halfway down the tile. The list's top is
            // negative once scrolled, so the sum falls back inside the window; outside it the
            // lookup gives null and the poll goes on.
            const hit = document.elementFromPoint(box.left + 20, box.top + place * 48 + 24);
            return hit?.closest('li')?.textContent ?? null;
          }, place),
        )
        .toBe(expected[place]);
    }
    // Down at the bottom, every match is there, in order.
    expect((await built(list)).map((t) => t.title)).toEqual(expected);
    // A fade still running would let the accessibility check measure half-transparent text and
    // report contrast that does not last.
    await animationsFinished(pageOnTop(page));
    const { violations } = await new AxeBuilder({ page }).include('.search-results').analyze();
    expect(violations.map((v) => v.id)).toEqual([]);
  });

  it('moves the focus down the tiles past the ones built first, and opens the one tapped', async () => {
    const app = await openApp({ config: 'manyScreens' });
    const { page } = app;
    const expected = await searchFor(app, 'ma');
    // Index of the last tile built before any scrolling. Each Tab from there has to reach a tile
    // that was not in the document at this point.
    const last = (await tiles(page).count()) - 1;
    await tiles(page).nth(last).focus();
    for (let step = 1; step <= 3; step++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
        expected[last + step],
      );
    }

    // Three Tabs from tile last leave the focus on last + 3, which is the tile that Enter opens.
    const target = expected[last + 3];
    await page.keyboard.press('Enter');
    const route = buildAppConfig().screenBuilders.find((b) => b.screen.title === target)!.screen
      .route;
    await expect.poll(() => pageOnTop(page).getAttribute('data-route')).toBe(route);
  });
});
