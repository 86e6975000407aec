import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { shippedLibrary } from '../src/config/library/shipped';
import { formatBytes } from '../src/offline/formatBytes';
import { pictureStem } from '../src/offline/pictureCopies';
import { chooseAction } from './appBar';
import {
  animationsFinished,
  openApp,
  pageOnTop,
  raiseUncaught,
  UNCOVERED_PAGE,
  waitUntil,
  type App,
} from './harness';

const root = join(import.meta.dirname, '..');
const appName = () => inject('harness').dotenv.VITE_APP_NAME || shippedLibrary.appName;

/** Each test has its own context, so a worker never outlives the test that installed it. */
const WITH_SERVICE_WORKER = { context: { serviceWorkers: 'allow' } } as const;

/** Waits until the service worker has filled its cache and taken the page. */
async function installed(app: App): Promise<void> {
  await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
}

/** Takes the app off the network: the browser is offline and the app's host answers nothing. */
async function goOffline(app: App): Promise<void> {
  await app.context.setOffline(true);
  await app.serve({ serving: false });
}

async function openFromDrawer(app: App, route: string): Promise<void> {
  await pageOnTop(app.page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = app.page.locator('ion-menu.show-menu');
  await drawer.locator(`[data-drawer-item="screen"][data-route="${route}"]`).click();
}

async function firstPageDrawn(app: App, pageCount: number): Promise<void> {
  const viewer = pageOnTop(app.page);
  await viewer.locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
  await waitUntil(
    async () => ((await viewer.locator('.pdf-page-label').textContent()) ?? '').trim(),
    (text) => text === `page 1 of ${pageCount}`,
    'the page label of page 1',
  );
}

async function dashboardShown(app: App): Promise<void> {
  const title = pageOnTop(app.page).locator('.app-bar__title');
  await title.waitFor({ state: 'visible' });
  await app.page.waitForFunction(
    (uncovered) =>
      [...document.querySelectorAll(`${uncovered} img`)].every(
        (image) =>
          (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
      ),
    UNCOVERED_PAGE,
  );
}

/**
 * Throws an uncaught error in the page and waits for the first crash report: it is that error
 * when nothing was reported before. Returns the error's message.
 */
async function nothingReported(app: App): Promise<string> {
  const message = `sentinel ${Date.now()}`;
  await raiseUncaught(app.page, message);
  const [event] = await app.crash.waitForEvents(1);
  expect(event.exception.map((e) => e.value)).toEqual([message]);
  return message;
}

describe('offline web app', () => {
  it('after one online visit, an offline reload shows the dashboard and every shipped book opens at page 1', async () => {
    const app = await openApp(WITH_SERVICE_WORKER);
    await dashboardShown(app);
    await installed(app);

    const cdp = await app.context.newCDPSession(app.page);
    // The ephemeral test profile is the only thing that keeps the app from being installed.
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
    ).toEqual([]);

    await goOffline(app);
    await app.page.reload();
    await dashboardShown(app);
    await app.screenshot('offline-dashboard');

    // A byte range of a book comes from the cached copy as a partial answer.
    const book = sampleBooks[1];
    const part = await app.page.evaluate(async (path) => {
      const response = await fetch(path, { headers: { Range: 'bytes=100-199' } });
      return {
        status: response.status,
        range: response.headers.get('Content-Range'),
        bytes: [...new Uint8Array(await response.arrayBuffer())],
      };
    }, `/${book.pdfAsset}`);
    const file = readFileSync(join(root, 'public', book.pdfAsset));
    expect(part).toEqual({
      status: 206,
      range: `bytes 100-199/${file.length}`,
      bytes: [...file.subarray(100, 200)],
    });

    for (const { route, pageCount } of sampleBooks) {
      await openFromDrawer(app, route);
      await firstPageDrawn(app, pageCount);
      if (route === sampleBooks[0].route) await app.screenshot('offline-reader');
      await app.page.goBack();
      await dashboardShown(app);
    }
    expect(app.pageErrors()).toEqual([]);
  }, 120_000);

  it('after one online visit, searching inside the books works offline and a hit opens its page', async () => {
    const app = await openApp(WITH_SERVICE_WORKER);
    await dashboardShown(app);
    await installed(app);
    await goOffline(app);
    await app.page.reload();
    await dashboardShown(app);

    await pageOnTop(app.page).getByRole('button', { name: 'Search', exact: true }).first().click();
    await app.page.keyboard.type('kilopascals');
    const hit = pageOnTop(app.page).locator('.book-hits__hit');
    await expect.poll(() => hit.count()).toBe(1);
    expect(await hit.locator('.book-hits__page').textContent()).toBe('page 20');

    await hit.click();
    const units = sampleBooks.find((b) => b.screenTitle === 'Unit Conversions')!;
    await waitUntil(
      async () =>
        ((await pageOnTop(app.page).locator('.pdf-page-label').textContent()) ?? '').trim(),
      (text) => text === `page 20 of ${units.pageCount}`,
      'the reader at page 20',
    );
    expect(app.pageErrors()).toEqual([]);
  }, 120_000);

  it('links a manifest with the name, colours, start address, standalone display and icons that load; serves no source map', async () => {
    const app = await openApp();
    await dashboardShown(app);
    const cdp = await app.context.newCDPSession(app.page);
    const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as {
      name: string;
      short_name: string;
      start_url: string;
      scope: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    // The colours are those the first page is drawn in: its app bar and its background.
    const drawn = await pageOnTop(app.page).evaluate((frame) => {
      const style = getComputedStyle(frame);
      return ['--app-bar-background', '--scaffold-background'].map((name) => {
        const [r, g, b] = style.getPropertyValue(name).match(/\d+/g)!.map(Number);
        return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
      });
    });
    expect(manifest).toMatchObject({
      name: appName(),
      short_name: expect.any(String),
      display: 'standalone',
      theme_color: drawn[0],
      background_color: drawn[1],
    });
    expect(new URL(manifest.start_url, url).href).toBe(app.url);
    expect(new URL(manifest.scope, url).href).toBe(app.url);
    expect(await app.page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(
      manifest.theme_color,
    );

    /** The pixel size of the image at `src`, fetched and decoded by the page. */
    const imageSize = (src: string) =>
      app.page.evaluate(async (address) => {
        const response = await fetch(address);
        if (!response.ok) return `HTTP ${response.status}`;
        const bitmap = await createImageBitmap(await response.blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, new URL(src, url).href);

    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      expect(await imageSize(icon.src)).toBe(icon.sizes);
    }
    const sizes = (purpose?: string) =>
      manifest.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
    expect(sizes()).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable')).toContain('512x512');

    const linked = (rel: string) =>
      app.page
        .locator(`link[rel="${rel}"]`)
        .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    const [favicon] = await linked('icon');
    // Asked for with a query: Playwright drops every request for a "/favicon.ico" while it
    // routes requests, and the harness routes them all.
    expect(await imageSize(`${favicon}?`)).toBe('48x48');
    const [touchIcon] = await linked('apple-touch-icon');
    expect(await imageSize(touchIcon)).toBe('180x180');

    // Source maps stay with the build, out of what the app's address serves.
    const entry = await app.page.locator('script[type="module"]').getAttribute('src');
    const served = await app.page.evaluate(async (src) => {
      const [code, map] = await Promise.all([fetch(src), fetch(`${src}.map`)]);
      return { mentionsMap: (await code.text()).includes('sourceMappingURL'), map: map.status };
    }, entry!);
    expect(served).toEqual({ mentionsMap: false, map: 404 });
  });

  it('offers a waiting version with a snack bar only while no reader is open, and RELOAD starts it', async () => {
    const app = await openApp(WITH_SERVICE_WORKER);
    await dashboardShown(app);
    await installed(app);
    const offer = app.page.locator('ion-toast.update-toast');

    // A new version is published while a book is open.
    const book = sampleBooks[0];
    await openFromDrawer(app, book.route);
    await firstPageDrawn(app, book.pageCount);
    const nextName = `${appName()} Next`;
    await app.serve({ build: { config: 'shipped', env: { VITE_APP_NAME: nextName } } });
    await app.page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await app.page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting?.state === 'installed';
    });
    expect(await offer.count()).toBe(0);

    // Back on the dashboard the offer comes up; a reader opened over it takes it away again.
    await app.page.goBack();
    await offer.getByText('A new version is available').waitFor();
    await openFromDrawer(app, book.route);
    await firstPageDrawn(app, book.pageCount);
    await offer.waitFor({ state: 'detached' });
    await app.page.goBack();
    await offer.getByText('A new version is available').waitFor();
    await app.page.waitForFunction(() =>
      [...document.querySelectorAll('ion-toast')].every((toast) =>
        toast.shadowRoot?.getAnimations().every((a) => a.playState === 'finished'),
      ),
    );
    await app.screenshot('update-offer');
    expect(await app.page.title()).toBe(appName());

    // RELOAD hands over to the new version, which the reloaded page runs.
    await Promise.all([
      app.page.waitForEvent('load'),
      offer.getByRole('button', { name: 'RELOAD' }).click(),
    ]);
    await dashboardShown(app);
    await expect.poll(() => app.page.title()).toBe(nextName);
    expect(
      await app.page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          waiting: registration?.waiting ?? null,
          controlled: !!navigator.serviceWorker.controller,
        };
      }),
    ).toEqual({ waiting: null, controlled: true });
    expect(await offer.count()).toBe(0);
  }, 120_000);
});

/** The paths of the books each of the app's caches holds (caches without a book left out). */
async function storedBooks(app: App): Promise<Record<string, string[]>> {
  return app.page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const paths = (await (await caches.open(name)).keys())
        .map((request) => new URL(request.url).pathname)
        .filter((path) => path.endsWith('.pdf'))
        .sort();
      if (paths.length > 0) found[name] = paths;
    }
    return found;
  });
}

const bookTitled = (title: string) => sampleBooks.find((book) => book.screenTitle === title)!;
const bookSize = (book: { pdfAsset: string }) =>
  formatBytes(readFileSync(join(root, 'public', book.pdfAsset)).length);

function bookCard(app: App, title: string) {
  return pageOnTop(app.page).locator('[data-card-kind="screen"]').filter({ hasText: title });
}

/** Chooses the entry of a book card's menu. */
async function chooseOnCard(app: App, title: string, entry: string): Promise<void> {
  const card = bookCard(app, title);
  await card.getByRole('button', { name: `More for ${title}` }).click();
  await card.getByRole('menuitem', { name: entry }).click();
}

/**
 * Makes books the page keeps come slowly, a part at a time, while `window.slowBooks` is set,
 * as on a slow network: the progress of keeping a book can then be seen (on this machine a
 * book arrives at once).
 */
function slowBooks(): void {
  const fetchNow = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const answer = await fetchNow(input, init);
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    if (!(window as { slowBooks?: boolean }).slowBooks || !url.pathname.endsWith('.pdf')) {
      return answer;
    }
    const bytes = new Uint8Array(await answer.arrayBuffer());
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await new Promise((resolve) => setTimeout(resolve, 300));
        controller.enqueue(bytes.slice(at, at + 32_000));
        at += 32_000;
        if (at >= bytes.length) controller.close();
      },
    });
    return new Response(body, { status: answer.status, headers: answer.headers });
  };
}

describe('books offline as needed', () => {
  it('with books over the budget, the first visit stores the app, the covers and the search data but no book; a book opened once opens offline', async () => {
    const app = await openApp({ config: 'overBudget', ...WITH_SERVICE_WORKER });
    await dashboardShown(app);
    await installed(app);
    expect(await storedBooks(app)).toEqual({});
    const precached = await app.page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.includes('precache'))!;
      return (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    });
    // One copy of each cover: the others are stored when shown.
    for (const book of sampleBooks) {
      const cover = `/${book.coverAsset.replace(/\.png$/, '')}`;
      expect(precached.filter((path) => pictureStem(path) === cover)).toHaveLength(1);
    }
    expect(precached.some((path) => /\/text-index-[^/]+\.bin$/.test(path))).toBe(true);

    const opened = sampleBooks[1];
    await openFromDrawer(app, opened.route);
    await firstPageDrawn(app, opened.pageCount);
    await expect.poll(() => storedBooks(app)).toEqual({ 'opened-books': [`/${opened.pdfAsset}`] });
    await app.page.goBack();
    await dashboardShown(app);

    await goOffline(app);
    await app.page.reload();
    await dashboardShown(app);
    await openFromDrawer(app, opened.route);
    await firstPageDrawn(app, opened.pageCount);
    await app.page.goBack();
    await dashboardShown(app);
    // A book never opened is not there.
    await openFromDrawer(app, sampleBooks[0].route);
    await pageOnTop(app.page).getByText('Network error').waitFor();
  }, 120_000);

  it('on a screen that takes smaller picture copies, every cover shows offline, also ones never shown online', async () => {
    const app = await openApp({
      context: { serviceWorkers: 'allow', deviceScaleFactor: 1 },
    });
    await dashboardShown(app);
    await installed(app);
    await goOffline(app);
    await app.page.reload();
    await dashboardShown(app);
    const scroller = pageOnTop(app.page).locator('.dashboard__scroller');
    const height = await scroller.evaluate((el) => el.scrollHeight);
    const shown = new Set<string>();
    for (let y = 0; y <= height; y += 400) {
      await scroller.evaluate((el, to) => {
        el.scrollTop = to;
        el.dispatchEvent(new Event('scroll'));
      }, y);
      await dashboardShown(app);
      for (const src of await pageOnTop(app.page)
        .locator('.card__image')
        .evaluateAll((images) => images.map((i) => (i as HTMLImageElement).currentSrc)))
        shown.add(new URL(src).pathname);
    }
    // The screen takes the small copies; those of the lower cards were never asked for online.
    expect([...shown].every((path) => path.endsWith('.512w.webp'))).toBe(true);
    expect(shown.size).toBe(sampleBooks.length + 1);
  }, 120_000);

  it('"Keep offline" on a card shows its progress and keeps the book, also through a new version; "Remove download" in the reader takes it away', async () => {
    const app = await openApp({ config: 'overBudget', ...WITH_SERVICE_WORKER, navigate: false });
    await app.context.addInitScript(slowBooks);
    await app.context.addInitScript(() => {
      const persist = StorageManager.prototype.persist;
      StorageManager.prototype.persist = function () {
        const counted = window as { persistAsked?: number };
        counted.persistAsked = (counted.persistAsked ?? 0) + 1;
        return persist.call(this);
      };
    });
    await app.goto();
    await dashboardShown(app);
    await installed(app);
    const book = bookTitled('Prime Numbers');
    const size = bookSize(book);

    await app.page.evaluate(() => ((window as { slowBooks?: boolean }).slowBooks = true));
    await chooseOnCard(app, book.screenTitle, 'Keep offline');
    const panel = app.page.locator('.offline-panel__keeping');
    await panel.getByText(`Keeping ${book.screenTitle} offline`).waitFor();
    // Part of it has come, out of the whole: on the panel and as the card's bar.
    const detail = panel.locator('.offline-panel__detail');
    await waitUntil(
      async () => (await detail.textContent()) ?? '',
      (text) => new RegExp(`^[1-9][\\d.]* KB of ${size}$`).test(text) && !text.startsWith(size),
      'part of the book kept',
    );
    const cardBar = bookCard(app, book.screenTitle).getByRole('progressbar');
    expect(Number(await cardBar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    await app.screenshot('keep-offline-412');
    // While it comes, the card's menu says so.
    await bookCard(app, book.screenTitle)
      .getByRole('button', { name: `More for ${book.screenTitle}` })
      .click();
    await expect
      .poll(() => bookCard(app, book.screenTitle).getByRole('menuitem').textContent())
      .toMatch(/^Keeping offline… \d+%/);
    await app.page.keyboard.press('Escape');

    await app.page
      .locator('.offline-panel__message--kept')
      .getByText(`${book.screenTitle} is kept offline (${size})`)
      .waitFor();
    expect(await storedBooks(app)).toEqual({ 'kept-books': [`/${book.pdfAsset}`] });
    // The first book kept asked the browser to keep the site's storage.
    expect(await app.page.evaluate(() => (window as { persistAsked?: number }).persistAsked)).toBe(
      1,
    );

    // A new version takes over: the kept book stays.
    await app.serve({ build: { config: 'shipped', env: { VITE_APP_NAME: `${appName()} Next` } } });
    await app.page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await app.page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting?.state === 'installed';
    });
    await Promise.all([
      app.page.waitForEvent('load'),
      app.page.locator('ion-toast.update-toast').getByRole('button', { name: 'RELOAD' }).click(),
    ]);
    await dashboardShown(app);
    await expect.poll(() => app.page.title()).toBe(`${appName()} Next`);
    expect((await storedBooks(app))['kept-books']).toEqual([`/${book.pdfAsset}`]);

    await goOffline(app);
    await app.page.reload();
    await dashboardShown(app);
    await openFromDrawer(app, book.route);
    await firstPageDrawn(app, book.pageCount);
    await chooseAction(pageOnTop(app.page), 'Remove download');
    await expect.poll(async () => (await storedBooks(app))['kept-books']).toBeUndefined();
    expect(app.pageErrors()).toEqual([]);
  }, 180_000);

  it('a full storage says so plainly, keeps no part of the book and leaves the book kept before', async () => {
    const app = await openApp({ config: 'overBudget', ...WITH_SERVICE_WORKER, navigate: false });
    // The quota set through the browser's tools holds for writes, but the estimate pages read
    // keeps the disk's figure: it is given the same quota here.
    await app.context.addInitScript(() => {
      const estimate = StorageManager.prototype.estimate;
      StorageManager.prototype.estimate = async function () {
        const found = await estimate.call(this);
        const quota = (window as { quotaOverride?: number }).quotaOverride;
        return quota === undefined ? found : { ...found, quota };
      };
    });
    await app.goto();
    await dashboardShown(app);
    await installed(app);
    const first = bookTitled('Multiplication Tables');
    const second = bookTitled('Prime Numbers');

    // Kept from the reader's menu.
    await openFromDrawer(app, first.route);
    await firstPageDrawn(app, first.pageCount);
    await chooseAction(pageOnTop(app.page), 'Keep offline');
    await app.page.getByText(`${first.screenTitle} is kept offline`, { exact: false }).waitFor();
    await app.page.goBack();
    await dashboardShown(app);

    // The browser gives the site little more than it uses.
    const cdp = await app.context.newCDPSession(app.page);
    const { usage } = await app.page.evaluate(() => navigator.storage.estimate());
    const quotaSize = (usage ?? 0) + 20_000;
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(app.url).origin,
      quotaSize,
    });
    await app.page.evaluate(
      (quota) => ((window as { quotaOverride?: number }).quotaOverride = quota),
      quotaSize,
    );
    // From the keyboard: the card's context-menu key opens its menu, its entry has the focus.
    await bookCard(app, second.screenTitle).locator('.card__ink').focus();
    await app.page.keyboard.press('Shift+F10');
    await bookCard(app, second.screenTitle)
      .getByRole('menuitem', { name: 'Keep offline' })
      .and(app.page.locator(':focus'))
      .waitFor();
    await app.page.keyboard.press('Enter');
    const alert = app.page.locator('.offline-panel [role="alert"]');
    await alert
      .getByText(
        `Storage is full: ${second.screenTitle} was not kept offline. The books kept before are still there; remove a download or free space on the device and try again.`,
      )
      .waitFor();
    await app.screenshot('storage-full-412');
    expect(await storedBooks(app)).toEqual({ 'kept-books': [`/${first.pdfAsset}`] });
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await bookCard(app, second.screenTitle)
      .getByRole('button', { name: `More for ${second.screenTitle}` })
      .click();
    expect(await bookCard(app, second.screenTitle).getByRole('menuitem').textContent()).toBe(
      'Keep offline',
    );
    await app.page.keyboard.press('Escape');

    // Keeping all is not tried when the browser says they won't fit.
    await pageOnTop(app.page)
      .locator('.dashboard__scroller')
      .evaluate((el) => el.scrollTo({ top: 0 }));
    await pageOnTop(app.page).getByRole('button', { name: 'Open navigation menu' }).click();
    await app.page.locator('ion-menu.show-menu [data-drawer-item="keep-all"]').click();
    const dialog = app.page.getByRole('dialog', { name: 'Keep all offline' });
    await dialog
      .getByText(
        /^Not enough space to keep every book: they need [\d.]+ KB and [\d.]+ (bytes|KB) is free\.$/,
      )
      .waitFor();
    expect(await dialog.getByRole('button', { name: 'KEEP ALL' }).count()).toBe(0);
    await dialog.getByRole('button', { name: 'CLOSE' }).click();
    await dialog.waitFor({ state: 'detached' });

    await goOffline(app);
    await app.page.reload();
    await dashboardShown(app);
    await openFromDrawer(app, first.route);
    await firstPageDrawn(app, first.pageCount);
    expect(app.pageErrors()).toEqual([]);
  }, 120_000);

  it('says once that the browser removed a kept book; "Keep all offline" says what it takes and what is used', async () => {
    const app = await openApp({ config: 'overBudget', ...WITH_SERVICE_WORKER });
    await dashboardShown(app);
    await installed(app);
    const book = bookTitled('Multiplication Tables');
    await chooseOnCard(app, book.screenTitle, 'Keep offline');
    await app.page.getByText(`${book.screenTitle} is kept offline`, { exact: false }).waitFor();

    // The browser clears the site's caches to free space, as it may under pressure.
    await app.page.evaluate(async () => {
      for (const name of await caches.keys()) if (name === 'kept-books') await caches.delete(name);
    });
    await app.page.reload();
    await dashboardShown(app);
    const alert = app.page.locator('.offline-panel [role="alert"]');
    await alert
      .getByText(
        `The browser removed a book kept offline to free space: ${book.screenTitle}. Keep it again from its menu.`,
      )
      .waitFor();
    await app.page.reload();
    await dashboardShown(app);
    // Said once: the next start has nothing to say.
    await app.page.waitForTimeout(1500);
    expect(await alert.count()).toBe(0);

    await pageOnTop(app.page).getByRole('button', { name: 'Open navigation menu' }).click();
    await app.page.locator('ion-menu.show-menu [data-drawer-item="keep-all"]').click();
    const dialog = app.page.getByRole('dialog', { name: 'Keep all offline' });
    const total = sampleBooks.reduce(
      (sum, b) => sum + readFileSync(join(root, 'public', b.pdfAsset)).length,
      0,
    );
    await dialog
      .getByText(
        `${sampleBooks.length} books, ${formatBytes(total)}, will be kept for reading offline.`,
      )
      .waitFor();
    await dialog.getByText(/^Using [\d.]+ (KB|MB|GB) of [\d.]+ (MB|GB|TB)$/).waitFor();
    await app.screenshot('keep-all-412');
    await dialog.getByRole('button', { name: 'KEEP ALL' }).click();
    await expect
      .poll(async () => (await storedBooks(app))['kept-books']?.length ?? 0, { timeout: 30_000 })
      .toBe(sampleBooks.length);
  }, 120_000);
});

describe('a book that cannot be loaded offline', () => {
  it("shows the network failure, unreported, when pdf.js's own code does not arrive, and opens the book once the network is back", async () => {
    // No service worker here; pdf.js's code never arrives, the reader's own code does.
    const app = await openApp({ navigate: false });
    await app.page.route('**/assets/pdf-*.js', (route) => route.abort('internetdisconnected'));
    const readerCode = app.page.waitForResponse((r) => /\/PdfListPage-[^/]*\.js$/.test(r.url()));
    await app.goto();
    await dashboardShown(app);
    await readerCode;
    // One trip through the drawer to the about screen brings in the toolkit's own pieces for
    // menus and page changes.
    await pageOnTop(app.page).getByRole('button', { name: 'Open navigation menu' }).click();
    await app.page.locator('ion-menu.show-menu [data-drawer-item="about"]').click();
    await pageOnTop(app.page).locator('.about__developer-page').waitFor();
    await app.page.goBack();
    await dashboardShown(app);
    await goOffline(app);
    const book = sampleBooks[0];
    await openFromDrawer(app, book.route);
    const reader = pageOnTop(app.page);
    await reader.getByText('Network error').waitFor();
    await reader
      .getByText('Failed to download pdf documents. Is the device online?', { exact: false })
      .waitFor();
    await app.screenshot('offline-reader-failure');

    // Back online (the app's server answers), the book opens by itself; the next report is the
    // first one: nothing was queued for the failure.
    await app.page.unroute('**/assets/pdf-*.js');
    await app.serve({ serving: true });
    await app.context.setOffline(false);
    await firstPageDrawn(app, book.pageCount);
    const message = await nothingReported(app);
    expect(app.pageErrors().map((e) => e.message)).toEqual([message]);
  });
});

describe('code that cannot be fetched offline', () => {
  it("shows the reader's network failure, unreported, when the reader's own code and the toolkit's start-up pieces do not arrive, and opens the book once the network is back", async () => {
    // No service worker. The reader's chunk and the toolkit's pieces it loads after the first
    // screen are held back until the network is gone, as on a first visit that loses it.
    const app = await openApp({ navigate: false });
    const held: { abort: () => Promise<void> }[] = [];
    let holding = true;
    let passing = 0;
    await app.page.route('**/assets/*.js', async (route) => {
      if (!holding) return route.continue();
      const hold = () => held.push({ abort: () => route.abort('internetdisconnected') });
      if (/\/PdfListPage-[^/]*\.js$/.test(route.request().url())) return hold();
      passing += 1;
      try {
        const response = await route.fetch();
        const body = await response.text();
        if (/export\{\w+ as start(FocusVisible|KeyboardAssist|TapClick)\}/.test(body)) {
          return hold();
        }
        return await route.fulfill({ response, body });
      } finally {
        passing -= 1;
      }
    });
    await app.goto();
    await dashboardShown(app);
    // Everything else the warm-up asked for has arrived: only the held pieces are missing.
    await waitUntil(
      async () => [held.length, passing] as const,
      ([holdBack, inFlight]) => holdBack >= 3 && inFlight === 0,
      "the reader's chunk and the toolkit's start-up pieces held back, the rest arrived",
    );
    await goOffline(app);
    holding = false;
    for (const request of held) await request.abort();

    const book = sampleBooks[0];
    await pageOnTop(app.page)
      .locator(`[data-card-kind="screen"]`)
      .filter({ hasText: book.screenTitle })
      .locator('.card__ink')
      .click();
    const reader = pageOnTop(app.page);
    await reader.getByText('Network error').waitFor();
    await reader
      .getByText('Failed to download pdf documents. Is the device online?', { exact: false })
      .waitFor();
    expect(await reader.getAttribute('data-route')).toBe(book.route);
    await animationsFinished(app.page.locator('ion-router-outlet'));
    await app.screenshot('offline-reader-code-failure');

    // The network comes back and the app's server answers: the reader's code arrives and the
    // book opens by itself.
    await app.serve({ serving: true });
    await app.context.setOffline(false);
    await firstPageDrawn(app, book.pageCount);
    await nothingReported(app);
  });
});

describe('search and ad code that cannot be fetched offline', () => {
  it('the ad services and the card search go without their code, unreported; back online the next letter finds the card', async () => {
    // No service worker. The ad services' chunk is held back until the network is gone; the
    // search matcher is first asked for offline.
    const app = await openApp({ navigate: false });
    const held: { abort: () => Promise<void> }[] = [];
    const adCode = /\/bootstrap-[^/]*\.js$/;
    await app.page.route(adCode, (route) => {
      held.push({ abort: () => route.abort('internetdisconnected') });
    });
    // The books open later because the dashboard's idle warm-up brought the reader's code
    // while online (a module that failed to arrive stays failed for the page's life).
    const readerCode = app.page.waitForResponse((r) => /\/PdfListPage-[^/]*\.js$/.test(r.url()));
    await app.goto();
    await dashboardShown(app);
    await readerCode;
    await waitUntil(
      async () => held.length,
      (n) => n === 1,
      "the ad services' chunk held back",
    );
    await goOffline(app);
    for (const request of held) await request.abort();
    await app.page.unroute(adCode);

    const book = sampleBooks[1];
    const matcherFailed = app.page.waitForEvent('requestfailed', (r) =>
      /\/searchCode-[^/]*\.js$/.test(r.url()),
    );
    await pageOnTop(app.page).getByRole('button', { name: 'Search', exact: true }).first().click();
    await app.page.keyboard.type(book.screenTitle.slice(0, 4));
    await matcherFailed;
    const tiles = pageOnTop(app.page).locator('.search-results__tile');
    expect(await tiles.count()).toBe(0);

    await app.serve({ serving: true });
    await app.context.setOffline(false);
    await app.page.keyboard.type(book.screenTitle.slice(4));
    await expect.poll(async () => (await tiles.allTextContents())[0]).toBe(book.screenTitle);
    // The page still opens books.
    await tiles.first().click();
    await firstPageDrawn(app, book.pageCount);
    await nothingReported(app);
  });
});

describe('the browser-test harness', () => {
  it('records Content-Security-Policy violations of the pages it opens', async () => {
    const app = await openApp();
    await dashboardShown(app);
    await app.page.evaluate(() => fetch('https://blocked.invalid/').catch(() => {}));
    await expect
      .poll(() => app.policyViolations().map((v) => v.message))
      .toEqual([expect.stringMatching(/'https:\/\/blocked\.invalid\/'.*"connect-src /)]);
    // Taken here, so the end-of-test check does not fail this test for it.
    expect(app.takePolicyViolations()).toHaveLength(1);
  });

  it('refuses every request off this machine, also one a route of the test lets through, and names it', async () => {
    const app = await openApp();
    await dashboardShown(app);
    for (const address of ['https://outside.invalid/page', 'http://192.0.2.1/']) {
      const other = await app.context.newPage();
      // A route of the test's own that hands requests on runs first; the harness's ends them.
      await other.route('**/*', (route) => route.fallback());
      await expect(other.goto(address)).rejects.toThrow(/ERR_BLOCKED_BY_CLIENT/);
      await other.close();
    }
    // The app's own pages still load.
    await app.page.reload();
    await dashboardShown(app);
    // Taken here, so the end-of-test check does not fail this test for them.
    expect(app.takeOutsideRequests()).toEqual([
      'https://outside.invalid/page',
      'http://192.0.2.1/',
    ]);
  });
});
