/*
 * Drives the app in a browser page and checks its start, its dark theme, its page stack and its
 * crash reports. Each test opens an app of its own and waits in `started` for the main dashboard
 * before it taps anything. Navigation goes through the drawer, and `stack` reads the result back
 * from the DOM, where covered pages stay present but hidden. Crash tests raise errors with unique
 * messages inside the page and look for those messages among the events the harness collected.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE } from '../src/config/appConfig';
import { sampleBooks } from '../src/config/sampleBooks';
import { shippedLibrary } from '../src/config/library/shipped';
import {
  openApp,
  PAGE_HIDDEN_CLASS,
  pageOnTop,
  waitUntil,
  type App,
  type CrashEventRecord,
} from './harness';

/**
 * Asks for the provided value at each call, so nothing is looked up while the module loads.
 */
const harness = () => inject('harness');
const appId = () => harness().dotenv.VITE_APP_ID;
/** The crash project the test builds report to: the last segment of their DSN. */
const projectId = () => harness().crashDsn.split('/').pop();

/**
 * Lists the outlet's direct child pages in document order, so a newly pushed page comes last. The
 * callback runs in the browser and cannot see this module's constants, which is why the hidden
 * class is passed in as an argument. `mark` stays undefined unless a test has set it on the
 * element.
 */
const stack = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page').evaluateAll(
    (pages, hiddenClass) =>
      pages.map((p) => ({
        route: (p as HTMLElement).dataset.route,
        mark: (p as HTMLElement).dataset.mark,
        hidden: p.classList.contains(hiddenClass),
      })),
    PAGE_HIDDEN_CLASS,
  );

async function started(app: App): Promise<void> {
  // `and` needs one element to satisfy both locators: a dashboard that is present but covered does
  // not count as started.
  await pageOnTop(app.page)
    .and(app.page.locator(`[data-route="${MAIN_DASHBOARD_ROUTE}"]`))
    .waitFor();
}

async function topRouteIs(app: App, route: string): Promise<void> {
  // Exactly one unhidden page is required. While two pages show, as during a transition, the wait
  // goes on.
  await waitUntil(
    async () => (await stack(app.page)).filter((p) => !p.hidden).map((p) => p.route),
    (routes) => routes.length === 1 && routes[0] === route,
    `${route} on top`,
  );
}

/** Opens a screen through the drawer of the visible page and waits for its page on top. */
async function openFromDrawer(app: App, route: string): Promise<void> {
  // Taken before the tap, because the route may already be in the stack. Pushing the second
  // dashboard onto a copy of itself must take the length from 2 to 3; the route on top alone would
  // match at once.
  const before = (await stack(app.page)).length;
  await app.page
    .getByRole('button', { name: 'Open navigation menu' })
    .locator('visible=true')
    .click();
  await app.page.locator(`ion-menu [data-route="${route}"]`).locator('visible=true').click();
  await waitUntil(
    () => stack(app.page),
    (s) =>
      s.length === before + 1 &&
      s.at(-1)?.route === route &&
      s.filter((p) => !p.hidden).length === 1,
    `${route} pushed`,
  );
}

/**
 * Time and a random base-36 tail keep a message from matching one raised by another test or an
 * earlier run.
 */
const unique = (what: string) => `${what} ${Date.now()}-${Math.random().toString(36).slice(2)}`;

/** Throws from a click handler of the visible page's title when it is tapped. */
async function throwOnTitleTap(app: App, message: string): Promise<void> {
  const title = pageOnTop(app.page).locator('.app-bar__title');
  // The listener is added inside the page, so its error escapes there as an uncaught one and does
  // not reject the test's own `click`. With `once`, a later tap on the title throws nothing.
  await title.evaluate((element, text) => {
    element.addEventListener(
      'click',
      () => {
        throw new Error(text);
      },
      { once: true },
    );
  }, message);
  await title.click();
}

/**
 * Looks through the whole exception list of an event and needs the exact message, not a part of
 * it.
 */
const eventsWith = (events: CrashEventRecord[], message: string) =>
  events.filter((e) => e.exception.some((x) => x.value === message));

describe('start', () => {
  it('holds only the main dashboard, entered as a page of its own', async () => {
    const app = await openApp();
    await started(app);
    expect(await stack(app.page)).toEqual([
      { route: MAIN_DASHBOARD_ROUTE, mark: undefined, hidden: false },
    ]);
    // Exactly one non-empty segment must follow the route; the bare route does not pass.
    expect(new URL(app.page.url()).pathname).toMatch(new RegExp(`^${MAIN_DASHBOARD_ROUTE}/[^/]+$`));
    expect(await app.page.title()).toBe(shippedLibrary.appName);
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    // Nothing of the app lies below the dashboard: back leaves it.
    await app.page.goBack();
    // One step back reaches the blank page from before the load, so the start left no extra
    // history entry behind.
    expect(app.page.url()).toBe('about:blank');
    expect(app.pageErrors()).toEqual([]);
  });
});

describe('theme', () => {
  it("follows the system's dark setting, and back", async () => {
    // Fixes the scheme at the start, so the first snapshot does not depend on the machine's own
    // setting.
    const app = await openApp({ context: { colorScheme: 'light' } });
    await started(app);
    // Colours of every element of the app, and the palette the styles draw on.
    const colours = () =>
      app.page.evaluate(() => {
        const root = getComputedStyle(document.documentElement);
        const palette = [
          '--ion-background-color',
          '--ion-text-color',
          '--ion-toolbar-background',
        ].map((name) => root.getPropertyValue(name));
        // One string per element in document order: an element added or removed between two
        // snapshots makes them differ as well.
        const elements = [...document.querySelectorAll('body, body *')].map((element) => {
          const style = getComputedStyle(element);
          return `${element.tagName} ${style.color} ${style.backgroundColor} ${style.borderTopColor}`;
        });
        return { palette, elements };
      });
    const light = await colours();
    await app.page.emulateMedia({ colorScheme: 'dark' });
    // Confirms that the page itself sees the dark setting before its colours are judged.
    expect(await app.page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
      true,
    );
    await expect.poll(colours).not.toEqual(light);
    await app.page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(colours).toEqual(light);
  });
});

describe('navigation', () => {
  it('stacks two copies of a route pushed twice; back shows the first, the hardware back button pops too', async () => {
    const app = await openApp();
    await started(app);
    await openFromDrawer(app, SECOND_DASHBOARD_ROUTE);
    // Both copies have the same route, so a mark on the element itself is what tells the first
    // from the second.
    await pageOnTop(app.page).evaluate((page) => ((page as HTMLElement).dataset.mark = 'first'));

    await openFromDrawer(app, SECOND_DASHBOARD_ROUTE);
    expect(await stack(app.page)).toEqual([
      { route: MAIN_DASHBOARD_ROUTE, mark: undefined, hidden: true },
      { route: SECOND_DASHBOARD_ROUTE, mark: 'first', hidden: true },
      { route: SECOND_DASHBOARD_ROUTE, mark: undefined, hidden: false },
    ]);
    // The drawer closed before the push.
    expect(await app.page.locator('ion-menu.show-menu').count()).toBe(0);

    await app.page.goBack();
    await waitUntil(
      () => stack(app.page),
      (s) => s.length === 2 && !s[1].hidden,
      'the first copy on top',
    );
    expect((await stack(app.page))[1].mark).toBe('first');

    // Android's back button, as the web view reports it.
    await app.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await topRouteIs(app, MAIN_DASHBOARD_ROUTE);
  });

  it('gives a fresh page when a popped dashboard is opened again', async () => {
    const app = await openApp();
    await started(app);
    await openFromDrawer(app, SECOND_DASHBOARD_ROUTE);
    // If the popped element were used again, this mark would show up in the last comparison.
    await pageOnTop(app.page).evaluate((page) => ((page as HTMLElement).dataset.mark = 'old'));
    await app.page.goBack();
    await topRouteIs(app, MAIN_DASHBOARD_ROUTE);

    await openFromDrawer(app, SECOND_DASHBOARD_ROUTE);
    expect(await stack(app.page)).toEqual([
      { route: MAIN_DASHBOARD_ROUTE, mark: undefined, hidden: true },
      { route: SECOND_DASHBOARD_ROUTE, mark: undefined, hidden: false },
    ]);
  });
});

describe('crash reporting', () => {
  it('sends each escaped error once, with the release, the user and the scope tags', async () => {
    const app = await openApp();
    await started(app);
    const fromClick = unique('thrown in a click handler');
    const fromPromise = unique('unhandled rejection');
    const last = unique('sent last');

    await throwOnTitleTap(app, fromClick);
    // `void` keeps `evaluate` from receiving the promise. Returned, the rejection would be handled
    // there and fail the test instead of escaping in the page.
    await app.page.evaluate((text) => void Promise.reject(new Error(text)), fromPromise);
    // Raised last, from a timer: once its report is in, the two earlier errors have had their turn
    // to arrive, and to arrive twice.
    await app.page.evaluate((text) => setTimeout(() => Promise.reject(new Error(text))), last);
    const events = await waitUntil(
      () => app.crash.events(),
      (list) => eventsWith(list, last).length > 0,
      'the last error',
    );

    for (const message of [fromClick, fromPromise]) {
      const sent = eventsWith(events, message);
      expect(sent, message).toHaveLength(1);
      // The same parts come back in the tags below: version 1.0.1, code 1002 and builder 2.0.10.
      expect(sent[0].release).toBe(`${appId()}+1.0.1+1002@2.0.10`);
      expect(sent[0].user?.id).toBe(projectId());
      expect(sent[0].tags).toMatchObject({
        builderVersion: '2.0.10',
        appId: appId(),
        appVersion: '1.0.1',
        versionCode: '1002',
      });
      expect(sent[0].tags.activity).toBeUndefined();
      // The report carries the error's stack trace.
      const { values } = sent[0].raw.exception as {
        values: { stacktrace?: { frames?: unknown[] } }[];
      };
      expect(values.at(-1)?.stacktrace?.frames?.length ?? 0, message).toBeGreaterThan(0);
    }
    // The app stayed usable.
    await openFromDrawer(app, SECOND_DASHBOARD_ROUTE);
  });

  it('tags a failure of the reader with its activity and the navigation that led to it', async () => {
    const app = await openApp();
    // The answer has status 200, so the download succeeds and the failure comes from the content.
    // The route must be set before the card is tapped.
    const book = sampleBooks[0];
    // A damaged file: the reader fails and reports it.
    await app.page.route(`**/${book.pdfAsset}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: unique('not a pdf') }),
    );
    await started(app);
    await app.page
      .locator('[data-card-kind="screen"]')
      .filter({ hasText: book.screenTitle })
      .locator('.card__ink')
      .click();

    const [event] = await waitUntil(
      async () => (await app.crash.events()).filter((e) => e.tags.activity === 'pdf_activity'),
      (list) => list.length > 0,
      'a reader failure',
    );
    expect(event.tags).toMatchObject({
      activity: 'pdf_activity',
      appId: appId(),
      versionCode: '1002',
    });
    const breadcrumbs = (event.raw.breadcrumbs ?? []) as {
      category?: string;
      message?: string;
      data?: unknown;
    }[];
    // The first push has no page to come from, hence `from: null`. Other breadcrumbs may lie
    // between these two.
    expect(breadcrumbs.filter((b) => b.category === 'navigation' && b.message === 'push')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ data: { from: null, to: MAIN_DASHBOARD_ROUTE } }),
        expect.objectContaining({ data: { from: MAIN_DASHBOARD_ROUTE, to: book.route } }),
      ]),
    );
  });

  it('sends nothing without a crash endpoint, and the app still runs', async () => {
    const app = await openApp({ env: { VITE_CRASH_DSN: '' } });
    const ingest = new URL(harness().crashIngestUrl).host;
    const toIngest: string[] = [];
    app.page.on('request', (request) => {
      if (new URL(request.url()).host === ingest) toIngest.push(request.url());
    });
    await started(app);
    const message = unique('not reported');
    await throwOnTitleTap(app, message);
    // Shows that the error really was thrown; without this, the empty lists below would prove
    // nothing.
    await waitUntil(
      async () => app.pageErrors().map((e) => e.message),
      (messages) => messages.includes(message),
      'the error to escape',
    );
    // A round trip through the app after the error: a report would have been sent by now.
    await openFromDrawer(app, SECOND_DASHBOARD_ROUTE);
    await app.page.goBack();
    await topRouteIs(app, MAIN_DASHBOARD_ROUTE);
    expect(toIngest).toEqual([]);
    // Checks the receiving side too, besides the requests seen leaving the page.
    expect(await app.crash.envelopes()).toEqual([]);
  });
});
