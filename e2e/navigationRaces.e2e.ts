/*
 * Drives the app through Playwright and checks the page stack when back, taps and the arrival of a
 * book's file overlap. Each test opens its own app, waits for the dashboard alone, sets up the
 * overlap, then compares the settled stack with a list of route and kind pairs, bottom page first.
 * The book's request is either left alone or held at the network, so that a test decides when the
 * file comes. Several tests finish by going back once more, which shows that no extra history
 * entry was left behind.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, MAIN_DASHBOARD_ROUTE } from '../src/config/appConfig';
import { sampleBooks } from '../src/config/sampleBooks';
import { UNNAMED_PAGE_PREFIX } from '../src/shared/sharedNames';
import { openApp, pageOnTop, type App } from './harness';
import { stackSettlesOn, type Expected } from './pageStack';

const book = sampleBooks[0];
const DASHBOARD: Expected = [MAIN_DASHBOARD_ROUTE, 'dashboard'];
/**
 * Reader and viewer share the book's route and differ only in the second element: the stack shows
 * the first while the file is awaited and the second once it has opened.
 */
const READER: Expected = [book.route, 'reader'];
const VIEWER: Expected = [book.route, 'viewer'];
const ABOUT: Expected = [ABOUT_ROUTE, 'about'];

function bookCard(app: App) {
  // The locator is looked up anew at each use, so it still works after the dashboard was covered
  // and shown again. The title must match a single card, since clicking or measuring several
  // matches throws.
  return app.page
    .locator('[data-card-kind="screen"]')
    .filter({ hasText: book.screenTitle })
    .locator('.card__ink');
}

/** Holds the book's file until `release` is called. */
async function holdBook(app: App): Promise<{ requested: Promise<void>; release: () => void }> {
  // A promise's executor runs at once, so `release` is set before the return. Releasing is final:
  // later requests through this handler go straight on.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let requested!: () => void;
  const asked = new Promise<void>((resolve) => (requested = resolve));
  await app.page.route(`**/${book.pdfAsset}`, async (route: Route) => {
    requested();
    await released;
    // Continuing rejects when the page has already dropped the request, as after a back during
    // loading; that outcome is expected here.
    await route.continue().catch(() => {});
  });
  return { requested: asked, release };
}

/**
 * The keys serve as test titles and as lookup names in the tests below, so a renamed key must be
 * changed there too.
 */
const BACKS: Record<string, (page: Page) => Promise<unknown>> = {
  'the app-bar back button': (page) =>
    pageOnTop(page).getByRole('button', { name: 'Back' }).click(),
  'the system back button': (page) =>
    page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
  "the browser's back": (page) => page.goBack(),
};

/** Back from the first screen leaves the app. */
async function backLeavesApp(app: App): Promise<void> {
  // The tab began at about:blank, so one back reaches it only if the dashboard is the first app
  // entry; a leftover entry would show another address.
  await app.page.goBack();
  expect(app.page.url()).toBe('about:blank');
}

describe('navigation races', () => {
  it('a double tap on a book card opens one reader, on top and at the address', async () => {
    const app = await openApp();
    await stackSettlesOn(app.page, [DASHBOARD]);
    // Measured once, before the first tap, so both taps hit the same point whatever has moved
    // there since. With x 20 and width 200, they land at x 120.
    const box = (await bookCard(app).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await app.page.touchscreen.tap(x, y);
    await app.page.touchscreen.tap(x, y);

    await stackSettlesOn(app.page, [DASHBOARD, VIEWER]);
    await BACKS['the app-bar back button'](app.page);
    await stackSettlesOn(app.page, [DASHBOARD]);
    await backLeavesApp(app);
    expect(app.pageErrors()).toEqual([]);
  });

  it.each(Object.keys(BACKS))(
    'back by %s while the book loads leaves the dashboard on top when the book arrives',
    async (how) => {
      const app = await openApp();
      await stackSettlesOn(app.page, [DASHBOARD]);
      const held = await holdBook(app);
      await bookCard(app).click();
      await pageOnTop(app.page).getByText('Loading pdf documents').waitFor();
      // Going back must wait for the request, or the test could leave before any load had begun.
      await held.requested;
      await stackSettlesOn(app.page, [DASHBOARD, READER]);

      await BACKS[how](app.page);
      // The book arrives while the reader is on its way out.
      await new Promise((r) => setTimeout(r, 150));
      held.release();
      await stackSettlesOn(app.page, [DASHBOARD]);
      // And stays away.
      await app.page.waitForTimeout(1_000);
      await stackSettlesOn(app.page, [DASHBOARD]);
      await backLeavesApp(app);
    },
  );

  it("a browser back that lands while the reader gives way to the book's viewer shows the dashboard", async () => {
    const app = await openApp();
    await stackSettlesOn(app.page, [DASHBOARD]);
    // The back comes as the viewer replaces the reader, while its page is still moving in.
    await app.page.evaluate((unnamed) => {
      const replace = history.replaceState.bind(history);
      history.replaceState = (...args: Parameters<History['replaceState']>) => {
        // The real replacement runs first, so the back starts from the entry that already has its
        // new address.
        replace(...args);
        // The prefix comes in as an argument because this function runs in the browser and can't
        // see the test's imports. Replacements with other addresses pass through unchanged.
        if (String(args[2]).startsWith(unnamed)) {
          // Restored before going back, so the race is set off once and the later opening in this
          // test runs undisturbed.
          history.replaceState = replace;
          history.back();
        }
      };
    }, `${UNNAMED_PAGE_PREFIX}/`);
    await bookCard(app).click();
    await stackSettlesOn(app.page, [DASHBOARD]);
    // A late page change would show up in this pause; the first check alone could pass too early.
    await app.page.waitForTimeout(500);
    await stackSettlesOn(app.page, [DASHBOARD]);

    // The dashboard takes taps again, and back still leaves the app.
    await bookCard(app).click();
    await stackSettlesOn(app.page, [DASHBOARD, VIEWER]);
    await BACKS["the browser's back"](app.page);
    await stackSettlesOn(app.page, [DASHBOARD]);
    await backLeavesApp(app);
    expect(app.pageErrors()).toEqual([]);
  });

  it('the book starts opening on the tap and is fetched once; back before it arrives cancels the fetch, unreported', async () => {
    const app = await openApp();
    await stackSettlesOn(app.page, [DASHBOARD]);
    const requests: string[] = [];
    const failed: string[] = [];
    // Both listeners stay on for the whole test, so the counts add up: one request after the first
    // opening, two with the held one, three at the end.
    app.page.on('request', (r) => {
      if (r.url().endsWith(book.pdfAsset)) requests.push(r.url());
    });
    app.page.on('requestfailed', (r) => {
      if (r.url().endsWith(book.pdfAsset)) failed.push(r.failure()?.errorText ?? '');
    });
    await bookCard(app).click();
    await stackSettlesOn(app.page, [DASHBOARD, VIEWER]);
    await pageOnTop(app.page).locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
    expect(requests).toHaveLength(1);
    await BACKS['the app-bar back button'](app.page);
    await stackSettlesOn(app.page, [DASHBOARD]);

    const held = await holdBook(app);
    await bookCard(app).click();
    await held.requested;
    await stackSettlesOn(app.page, [DASHBOARD, READER]);
    await BACKS['the app-bar back button'](app.page);
    await stackSettlesOn(app.page, [DASHBOARD]);
    // Checked before the release, so the failure can only come from leaving the reader, not from
    // the file's arrival.
    await expect.poll(() => failed.length).toBe(1);
    held.release();
    // Must be the same pattern that `holdBook` registered, or its handler stays in place.
    await app.page.unroute(`**/${book.pdfAsset}`);

    // The next tap opens the book anew.
    await bookCard(app).click();
    await stackSettlesOn(app.page, [DASHBOARD, VIEWER]);
    await pageOnTop(app.page).locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
    expect(requests).toHaveLength(3);
    expect(await app.crash.events()).toEqual([]);
    expect(app.pageErrors()).toEqual([]);
  });

  it('a book that arrives while its reader is covered opens when the reader shows again', async () => {
    const app = await openApp();
    await stackSettlesOn(app.page, [DASHBOARD]);
    const held = await holdBook(app);
    await bookCard(app).click();
    await held.requested;
    await stackSettlesOn(app.page, [DASHBOARD, READER]);
    await pageOnTop(app.page).getByRole('button', { name: 'About' }).click();
    await stackSettlesOn(app.page, [DASHBOARD, READER, ABOUT]);
    held.release();
    await app.page.waitForTimeout(500);
    // The arrived book must not replace a covered reader: the stack keeps its three pages until
    // About is left.
    await stackSettlesOn(app.page, [DASHBOARD, READER, ABOUT]);

    await BACKS['the app-bar back button'](app.page);
    await stackSettlesOn(app.page, [DASHBOARD, VIEWER]);
    await pageOnTop(app.page).locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
    await BACKS['the app-bar back button'](app.page);
    await stackSettlesOn(app.page, [DASHBOARD]);
  });

  it('system back goes back from a page opened from search; the covered search closes only after', async () => {
    const app = await openApp();
    await stackSettlesOn(app.page, [DASHBOARD]);
    const dashboard = pageOnTop(app.page);
    await dashboard.locator('.app-bar__search').click();
    await dashboard.locator('.search-field__input').fill(book.screenTitle);
    await dashboard.locator('.search-results__tile').filter({ hasText: book.screenTitle }).click();
    await stackSettlesOn(app.page, [DASHBOARD, VIEWER]);

    await BACKS['the system back button'](app.page);
    await stackSettlesOn(app.page, [DASHBOARD]);
    // The first back took only the viewer; the search it was opened from is still open beneath.
    expect(await pageOnTop(app.page).locator('.search-bar--open').count()).toBe(1);
    await BACKS['the system back button'](app.page);
    // The second back closes the search and leaves the stack as it is. Polled, because the event
    // returns before the bar has closed.
    await expect.poll(() => pageOnTop(app.page).locator('.search-bar--open').count()).toBe(0);
    await stackSettlesOn(app.page, [DASHBOARD]);
  });
});
