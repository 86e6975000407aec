import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { openApp, pageOnTop, raiseUncaught, waitUntil, type App } from './harness';
import { tapCard, waitForLabel } from './readerSteps';

const book = sampleBooks[0]; // a reader of one book: it opens straight in the viewer
const bookFile = `**/${book.pdfAsset}`;
/** What a hotel's or an airport's Wi-Fi answers for any address until the user signs in. */
const LOGIN_PAGE = '<!doctype html><title>Sign in to the Wi-Fi</title><form>Room number</form>';
const WITH_SERVICE_WORKER = { context: { serviceWorkers: 'allow' } } as const;

const shown = (page: Page): Locator => pageOnTop(page);

async function dashboardShown(app: App): Promise<void> {
  await shown(app.page).locator('[data-card-kind="screen"]').first().waitFor();
}

async function firstPageDrawn(app: App): Promise<void> {
  const viewer = shown(app.page);
  await viewer.locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
  await waitForLabel(viewer, `page 1 of ${book.pageCount}`);
}

/** Style sheets linked into the page that did not arrive. */
const deadStyleSheets = (app: App): Promise<string[]> =>
  app.page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
      .filter((link) => !link.sheet)
      .map((link) => link.href),
  );

/**
 * Opens the app with the reader's style sheet held back until `cut` has taken the network
 * away: a first visit that loses the network before the reader's code has all arrived.
 */
async function openCutBeforeTheReader(app: App, cut: () => Promise<void>): Promise<void> {
  const held: Route[] = [];
  const sheet = '**/assets/PdfListPage-*.css';
  await app.page.route(sheet, (route) => void held.push(route));
  await app.goto();
  await dashboardShown(app);
  await waitUntil(
    async () => held.length,
    (n) => n > 0,
    "the reader's style sheet held back",
  );
  await cut();
  for (const route of held) await route.abort('internetdisconnected');
  await app.page.unroute(sheet);
}

async function networkFailureShown(app: App): Promise<void> {
  await tapCard(app, book.screenTitle);
  const reader = shown(app.page);
  await reader.getByText('Network error').waitFor();
  expect(await reader.getAttribute('data-route')).toBe(book.route);
}

/** Throws an uncaught error and waits for the first crash report: it is that error when nothing was reported before. */
async function nothingReported(app: App): Promise<void> {
  const message = `sentinel ${Date.now()}`;
  await raiseUncaught(app.page, message);
  const [event] = await app.crash.waitForEvents(1);
  expect(event.exception.map((e) => e.value)).toEqual([message]);
}

describe('a book tapped without a network on the first visit', () => {
  it('opens by itself, with its styles, once the network is back', async () => {
    const app = await openApp({ navigate: false });
    await openCutBeforeTheReader(app, async () => {
      await app.context.setOffline(true);
      await app.serve({ serving: false });
    });
    await networkFailureShown(app);

    await app.serve({ serving: true });
    await app.context.setOffline(false);
    await firstPageDrawn(app);
    expect(await deadStyleSheets(app)).toEqual([]);
    await nothingReported(app);
  });

  it('opens, with its styles, on "Try again" once the server answers again', async () => {
    // The device stays connected, so only "Try again" asks again.
    const app = await openApp({ navigate: false });
    await openCutBeforeTheReader(app, () => app.serve({ serving: false }));
    await networkFailureShown(app);

    await app.serve({ serving: true });
    await shown(app.page)
      .getByRole('button', { name: /try again/i })
      .click();
    await firstPageDrawn(app);
    expect(await deadStyleSheets(app)).toEqual([]);
    await nothingReported(app);
  });
});

describe('a login page answered in place of a book', () => {
  /** Content types of what the service worker's caches keep under the book's address. */
  const storedCopies = (app: App): Promise<(string | null)[]> =>
    app.page.evaluate(async (path) => {
      const types: (string | null)[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname !== `/${path}`) continue;
          types.push((await cache.match(request))?.headers.get('Content-Type') ?? null);
        }
      }
      return types;
    }, book.pdfAsset);

  /** Answers the book's address with the login page, counting the requests that reach it. */
  async function behindLoginPage(app: App): Promise<{ asked: () => number }> {
    let asked = 0;
    await app.context.route(bookFile, (route) => {
      asked += 1;
      return route.fulfill({ status: 200, contentType: 'text/html', body: LOGIN_PAGE });
    });
    return { asked: () => asked };
  }

  async function takenOverByWorker(app: App): Promise<void> {
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30_000,
    });
  }

  async function openOffline(app: App): Promise<void> {
    await app.context.setOffline(true);
    await app.serve({ serving: false });
    await app.page.reload();
    await dashboardShown(app);
    await tapCard(app, book.screenTitle);
    await firstPageDrawn(app);
  }

  it('is not kept by the installing version; once the real file is served the book is kept and opens offline', async () => {
    const app = await openApp({ ...WITH_SERVICE_WORKER, navigate: false });
    const portal = await behindLoginPage(app);
    await app.goto();
    await dashboardShown(app);
    await waitUntil(
      async () => portal.asked(),
      (n) => n > 0,
      'the service worker asking for the book',
    );
    // The version does not install over a file it could not keep; it tries again next time.
    await app.page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return !registration?.installing;
    });
    expect(await storedCopies(app)).toEqual([]);
    expect(await app.page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    await app.context.unroute(bookFile);
    await app.page.reload();
    await dashboardShown(app);
    await takenOverByWorker(app);
    expect(await storedCopies(app)).toEqual(['application/pdf']);
    await openOffline(app);
  }, 120_000);

  it('kept by an earlier version, is asked of the network again on "Try again", and the real file replaces it', async () => {
    const app = await openApp(WITH_SERVICE_WORKER);
    await dashboardShown(app);
    await takenOverByWorker(app);
    // As an earlier version kept it: the login page under the book's address.
    await app.page.evaluate(
      async ({ path, page }) => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            if (new URL(request.url).pathname !== `/${path}`) continue;
            await cache.put(
              request,
              new Response(page, { headers: { 'Content-Type': 'text/html' } }),
            );
          }
        }
      },
      { path: book.pdfAsset, page: LOGIN_PAGE },
    );
    expect(await storedCopies(app)).toEqual(['text/html']);

    // The Wi-Fi still wants a sign-in: the book fails, and its answer is not kept.
    const portal = await behindLoginPage(app);
    await tapCard(app, book.screenTitle);
    const retry = shown(app.page).getByRole('button', { name: /try again/i });
    await retry.waitFor();
    expect(portal.asked()).toBeGreaterThan(0);
    expect(await storedCopies(app)).toEqual(['text/html']);

    // Signed in: "Try again" reaches the server, and the file it sends is kept.
    await app.context.unroute(bookFile);
    await retry.click();
    await firstPageDrawn(app);
    await expect.poll(() => storedCopies(app)).toEqual(['application/pdf']);
    await app.page.goBack();
    await dashboardShown(app);
    await openOffline(app);
  }, 120_000);
});
