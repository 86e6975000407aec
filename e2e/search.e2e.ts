/*
 * Types into the dashboard's search bar and follows the results: finding and opening a reader,
 * returning to the same list, and the different ways to close or clear the search. Expected titles
 * and routes come from the app's own sample books and configuration. The helpers look only at the
 * page on top, and settledOn separates the navigation steps so that no input reaches a page that
 * is still leaving. Text is typed at the keyboard without choosing the field, so those steps
 * depend on the focus that opening the search gives it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE } from '../src/config/appConfig';
import { sampleBooks } from '../src/config/sampleBooks';
import { animationsFinished, openApp, PAGE_HIDDEN_CLASS, pageOnTop, type App } from './harness';

/**
 * Resolved anew at each use, so after a return it lists the results of the page that is on top
 * then.
 */
const results = (page: Page) => pageOnTop(page).locator('.search-results__tile');

/**
 * Collects the routes of all pages not marked hidden. During a transition that gives two, such as
 * the dashboard and the reader, so the poll ends only when the wanted page is the single one left.
 */
async function settledOn(app: App, route: string): Promise<void> {
  await expect
    .poll(() =>
      app.page
        .locator('ion-router-outlet > .ion-page')
        .evaluateAll(
          (pages, hiddenClass) =>
            pages
              .filter((p) => !p.classList.contains(hiddenClass))
              .map((p) => (p as HTMLElement).dataset.route),
          PAGE_HIDDEN_CLASS,
        ),
    )
    .toEqual([route]);
}

/** The Android hardware back button, as the native shell delivers it. */
const systemBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * Names are matched loosely by default, so without exact the button 'Close search' would match
 * too. The first match is taken because the open bar has a Search button of its own.
 */
async function openSearch(page: Page): Promise<void> {
  await pageOnTop(page).getByRole('button', { name: 'Search', exact: true }).first().click();
  await expect.poll(() => pageOnTop(page).locator('.search-bar--open').count()).toBe(1);
}

/** Resolves once the open bar's slide and the results' cross-fade have finished. */
const transitionsDone = (page: Page) => animationsFinished(pageOnTop(page));

/**
 * Returns the attribute as text, so it is compared with 'true' and 'false' as strings.
 */
const searchShown = (page: Page) =>
  pageOnTop(page).locator('.cross-fade').getAttribute('data-search-shown');

describe('card search', () => {
  it('finds readers by keyword, opens one, and keeps the results on return', async () => {
    const app = await openApp();
    const { page } = app;
    await settledOn(app, MAIN_DASHBOARD_ROUTE);
    await openSearch(page);
    // The field has focus as soon as the bar opens.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.className))
      .toContain('search-field__input');

    // Goes to whatever has the focus, which is why the focus is checked first. This query has to
    // list all the sample books, in the order of the configuration.
    await page.keyboard.type('pdf');
    await expect
      .poll(() => results(page).allTextContents())
      .toEqual(sampleBooks.map((b) => b.screenTitle));
    await expect.poll(() => searchShown(page)).toBe('true');

    // Selects the old query, so the text typed next replaces it. It leaves out one letter of each
    // word and still has to find the title.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('prme numbrs');
    // A loose match may bring more; the closest comes first.
    await expect.poll(async () => (await results(page).allTextContents())[0]).toBe('Prime Numbers');
    // Kept before leaving the page, to compare with the list found on return.
    const found = await results(page).allTextContents();
    await transitionsDone(page);
    await app.screenshot('search-results');

    await results(page).first().click();
    const reader = sampleBooks.find((b) => b.screenTitle === 'Prime Numbers')!.route;
    await settledOn(app, reader);
    await pageOnTop(page).getByRole('button', { name: 'Back' }).click();
    await settledOn(app, MAIN_DASHBOARD_ROUTE);
    await expect.poll(() => results(page).allTextContents()).toEqual(found);

    // fill replaces the whole query in one step, here with text that matches no title.
    await pageOnTop(page).locator('.search-field__input').fill('qqqqzzzz');
    await expect.poll(() => pageOnTop(page).getByText('No matches found').isVisible()).toBe(true);
  });

  it('closes with system back before leaving the page; the search icon closes and clears', async () => {
    const app = await openApp();
    const { page } = app;
    await settledOn(app, MAIN_DASHBOARD_ROUTE);
    await pageOnTop(page).getByRole('button', { name: 'Open navigation menu' }).click();
    // Covered pages and closed drawers may hold the same entry, so only the visible one is
    // pressed. This puts the second dashboard above the main one, which gives system back a page
    // to return to.
    await page
      .locator(`ion-menu [data-route="${SECOND_DASHBOARD_ROUTE}"]`)
      .locator('visible=true')
      .click();
    await settledOn(app, SECOND_DASHBOARD_ROUTE);

    await openSearch(page);
    await page.keyboard.type('morse');
    await expect.poll(() => results(page).allTextContents()).toEqual(['Morse Code']);

    // The first press may only close the search: the bar goes, the cards return and the route
    // stays. The second press then leaves the page.
    await systemBack(page);
    await expect.poll(() => pageOnTop(page).locator('.search-bar--open').count()).toBe(0);
    await expect.poll(() => searchShown(page)).toBe('false');
    await settledOn(app, SECOND_DASHBOARD_ROUTE);

    await systemBack(page);
    await settledOn(app, MAIN_DASHBOARD_ROUTE);

    // The trailing search button reports and closes; closing always clears.
    await openSearch(page);
    await page.keyboard.type('calendar');
    await expect.poll(() => results(page).count()).toBe(1);
    // Looked for inside the open bar, because the app bar has a button of the same name that opens
    // the search.
    await pageOnTop(page)
      .locator('.search-bar--open')
      .getByRole('button', { name: 'Search', exact: true })
      .click();
    await expect.poll(() => pageOnTop(page).locator('.search-bar--open').count()).toBe(0);
    await expect.poll(() => pageOnTop(page).locator('.search-field__input').inputValue()).toBe('');
    await expect.poll(() => searchShown(page)).toBe('false');
  });

  it('shows the cards again as soon as the query is emptied; the back arrow clears and closes', async () => {
    const app = await openApp();
    const { page } = app;
    await settledOn(app, MAIN_DASHBOARD_ROUTE);
    await openSearch(page);
    await page.keyboard.type('prime');
    await expect.poll(() => searchShown(page)).toBe('true');
    // Deleting the text down to nothing ends the search at once; the bar stays open.
    for (let i = 0; i < 'prime'.length; i++) await page.keyboard.press('Backspace');
    await expect.poll(() => searchShown(page)).toBe('false');
    // Emptying the query and closing the bar are separate: here the cards are back while the field
    // is still open.
    expect(await pageOnTop(page).locator('.search-bar--open').count()).toBe(1);

    // Typed without pressing the field again, so it also shows that the focus stayed there when
    // the results went away.
    await page.keyboard.type('morse');
    await expect.poll(() => results(page).allTextContents()).toEqual(['Morse Code']);
    await pageOnTop(page).getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => pageOnTop(page).locator('.search-bar--open').count()).toBe(0);
    await expect.poll(() => searchShown(page)).toBe('false');
    expect(await pageOnTop(page).locator('.search-field__input').inputValue()).toBe('');
  });
});
