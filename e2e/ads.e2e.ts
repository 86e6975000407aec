/*
 * Checks when the app shows interstitial, native and banner ads, and what it reports to the ad
 * service. Each test builds the app with the same ad units and keys, then steers it through ping
 * answers, the page's clock or blocked creatives. An interstitial stands between a tap on a book
 * card and the reader, and can appear only if its creative was loaded beforehand. Tests therefore
 * start listening for a creative before the step that loads it, which is why the app is opened
 * without navigating and goto comes later. Results are read from the page, the console lines and
 * the recorded events.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Response } from 'playwright-core';
import {
  openApp,
  pageOnTop,
  shownPages,
  UNCOVERED_PAGE,
  type AdRequestRecord,
  type App,
} from './harness';
import { chooseAction } from './appBar';

/**
 * The app is built with these two values and expectSigned computes with them, so both sides must
 * keep using the same constants.
 */
const APP_KEY = '0b6d3c1e-7a2f-4e9b-8c5d-1f2a3b4c5d6e';
const SIGNING_KEY = 'a1b2c3d4';

// The ad network's public test units; every test here builds the same app.
const ENV = {
  VITE_AD_UNIT_BANNER: 'ca-app-pub-3940256099942544/6300978111',
  VITE_AD_UNIT_INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
  VITE_AD_UNIT_NATIVE: 'ca-app-pub-3940256099942544/2247696110',
  VITE_AD_SERVICE_APP_KEY: APP_KEY,
  VITE_AD_SERVICE_SIGNING_KEY: SIGNING_KEY,
};

/**
 * Moving the clock on by this much brings the next ping, which is how a changed service answer
 * reaches the running app.
 */
const THIRTY_MINUTES = 30 * 60 * 1000;

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

/** Resolves with the next interstitial creative once its body has arrived. */
function nextInterstitialCreative(page: Page): Promise<Response> {
  // waitForResponse sees only responses that come after the call, so this has to be called before
  // the navigation or tap that causes the load.
  const arrived = page
    .waitForResponse((r) => /\/ad-creatives\/interstitial-\d+\.svg$/.test(r.url()))
    .then(async (response) => {
      // The response is handed over once its headers are in; finished() waits for the body as
      // well.
      await response.finished();
      return response;
    });
  // Awaited by the caller; a test that fails first must not leave a stray rejection.
  arrived.catch(() => {});
  // The empty handler above sits on a side branch: the promise returned here still rejects for a
  // caller that awaits it.
  return arrived;
}

/** The dashboard has settled: first native ad drawn, banner shown. */
async function dashboardSettled(app: App): Promise<void> {
  const dashboard = pageOnTop(app.page, 'dashboard');
  await dashboard.locator('.web-native-ad__headline').first().waitFor();
  await dashboard.locator('.ad-banner-box img').waitFor();
}

/**
 * Native ads and links are cards in the same grid, so the kind is needed to get a card that opens
 * a screen.
 */
function firstBookCard(page: Page): Locator {
  return pageOnTop(page, 'dashboard').locator('[data-card-kind="screen"] .card__ink').first();
}

async function backToDashboard(page: Page): Promise<void> {
  await pageOnTop(page, 'pdfReader').getByRole('button', { name: 'Back' }).click();
  await pageOnTop(page, 'dashboard').waitFor();
}

function expectSigned(event: AdRequestRecord): void {
  // An object keeps only the last of repeated keys; the comparison of the key list below catches a
  // repeated, missing or misplaced one.
  const query = Object.fromEntries(event.query);
  expect(event.query.map(([key]) => key)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  expect(query).toMatchObject({ _v: '3', a: APP_KEY, n: 'admob', e: 'i' });
  // Recomputes the signature from the event's own t, so the moment of sending need not be known.
  // The signed text is key, t, network and event joined by colons; its HMAC-SHA1 of 20 bytes
  // becomes 27 base64url characters, lower-cased before comparing.
  const expected = createHmac('sha1', SIGNING_KEY)
    .update(`${APP_KEY}:${query.t}:admob:i`)
    .digest('base64url')
    .replace(/=/g, '')
    .toLowerCase();
  expect(query._s).toBe(expected);
}

/** Tap, see the ad, close it, and land on the reader. */
async function tapThroughInterstitial(page: Page): Promise<void> {
  // Showing an ad uses it up and the app loads another. Listening starts before the tap so that
  // this load is not missed, and it is awaited last so that the next tap finds an ad ready.
  const reload = nextInterstitialCreative(page);
  await firstBookCard(page).click();
  await interstitial(page).locator('img').waitFor();
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await pageOnTop(page, 'pdfReader').waitFor();
  await reload;
}

/**
 * A ping received by the service is not yet an answer applied by the app, so the logged answer is
 * awaited too. The line may stand anywhere in the log, so a caller needs an answer text that no
 * earlier ping had.
 */
async function pingAnswered(app: App, count: number, line: string): Promise<void> {
  await app.adService.waitForPings(count);
  await expect.poll(() => app.consoleLines().filter((l) => l === line).length).toBeGreaterThan(0);
}

describe('ads in the web build', () => {
  it('paces interstitials on book taps and reports each impression, signed', async () => {
    const app = await openApp({ env: ENV, clock: true, navigate: false });
    const { page } = app;
    // Set up between opening and goto: the first interstitial is loaded during start, and a
    // listener added after goto could miss it.
    const firstCreative = nextInterstitialCreative(page);
    await app.goto();
    await firstCreative;
    await dashboardSettled(app);

    // The reader opens only once the ad is closed.
    const reload = nextInterstitialCreative(page);
    await firstBookCard(page).click();
    await interstitial(page).locator('img').waitFor();
    await app.screenshot('ads-interstitial');
    // Looked at while the ad is up, this shows that the reader is held back, not merely hidden
    // behind the ad.
    expect(await pageOnTop(page, 'pdfReader').count()).toBe(0);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page).count()).resolves.toBe(0);
    await pageOnTop(page, 'pdfReader').waitFor();

    const [event] = await app.adService.waitForEvents(1);
    expectSigned(event);
    expect(app.consoleLines().filter((l) => l.startsWith('Admob interstitial imp '))).toHaveLength(
      1,
    );

    // Within 120 s of the last one, with a fresh ad loaded: no ad.
    await reload;
    await backToDashboard(page);
    await firstBookCard(page).click();
    await pageOnTop(page, 'pdfReader').waitFor();
    // The reader is already open at this point, so an ad that was going to hold it back would have
    // appeared before.
    expect(await interstitial(page).count()).toBe(0);
    expect(await app.adService.events()).toHaveLength(1);

    // The service lowers the delay to 0: two ads in a row.
    await app.adService.setPing({ body: { interstitialDelay: 0 } });
    await page.clock.fastForward(THIRTY_MINUTES);
    await pingAnswered(app, 2, '{"interstitialDelay":0}');
    await backToDashboard(page);
    await tapThroughInterstitial(page);
    await backToDashboard(page);
    // This second tap is the one that proves the delay of 0: the half hour just skipped is longer
    // than 120 s, so the first tap would have shown an ad under the old delay too.
    await tapThroughInterstitial(page);
    const events = await app.adService.waitForEvents(3);
    events.forEach(expectSigned);

    // The service switches ads off: none, however long since the last.
    await app.adService.setPing({ body: { isEnabled: false } });
    await page.clock.fastForward(THIRTY_MINUTES);
    // The third ping: one at start, then one for each half hour skipped.
    await pingAnswered(app, 3, '{"isEnabled":false}');
    await backToDashboard(page);
    await firstBookCard(page).click();
    await pageOnTop(page, 'pdfReader').waitFor();
    expect(await interstitial(page).count()).toBe(0);
    // Still the three events of the ads shown before, so a tap without an ad reports nothing.
    expect(await app.adService.events()).toHaveLength(3);
    expect(app.pageErrors()).toEqual([]);
  });

  const systemBack = (page: Page) =>
    page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // The keys are both the test titles and the lookup in the body, which also compares with 'the
  // system back twice'; renaming that one means changing it in both places.
  const BACKS: Record<string, (page: Page) => Promise<unknown>> = {
    "the browser's back": (page) => page.goBack(),
    'the system back': systemBack,
    // The second one goes back from the screen that opened, or lands while the ad closes and
    // does nothing; it never leaves the app.
    'the system back twice': async (page) => {
      await systemBack(page);
      await page.waitForTimeout(50);
      await systemBack(page);
    },
  };

  it.each(Object.keys(BACKS))(
    'closes a shown interstitial on %s, as a dismissal: the screen it held back opens',
    async (how) => {
      const app = await openApp({ env: ENV, navigate: false });
      const { page } = app;
      const firstCreative = nextInterstitialCreative(page);
      await app.goto();
      await firstCreative;
      await dashboardSettled(app);
      const addresses: string[] = [];
      // Added after the first load, so the list holds only later addresses. Frames inside the page
      // are left out, and route changes without a page load are recorded as well.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) addresses.push(new URL(frame.url()).pathname);
      });
      const dashboardAddress = await page.evaluate(() => location.pathname);

      await firstBookCard(page).click();
      await interstitial(page).locator('img').waitFor();
      await BACKS[how](page);
      await expect.poll(() => interstitial(page).count()).toBe(0);
      // An ad closed by going back was still seen, so its impression has to be reported as with
      // the close button.
      await app.adService.waitForEvents(1);
      // The reader was pushed where the ad was.
      await expect.poll(() => addresses.some((a) => a.startsWith('/pdfreader'))).toBe(true);
      await expect.poll(() => shownPages(page).count()).toBe(1);
      if (how === 'the system back twice') {
        // Two outcomes are right here, the reader or the dashboard, so there is no single element
        // to wait for. The pause gives the second back time to take effect before the page count
        // is checked again.
        await page.waitForTimeout(500);
        await expect.poll(() => shownPages(page).count()).toBe(1);
      } else {
        await pageOnTop(page, 'pdfReader').waitFor();
      }

      // Back leads to the dashboard, then out of the app.
      if ((await pageOnTop(page, 'pdfReader').count()) > 0) await backToDashboard(page);
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe(dashboardAddress);
      // One step back from the dashboard must leave the app. A history entry left over by the ad
      // would keep the page inside it.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
      expect(app.pageErrors()).toEqual([]);
      expect(await app.crash.events()).toEqual([]);
    },
  );

  it('removes native cards and leaves an empty banner box when no creative loads', async () => {
    const app = await openApp({ env: ENV, navigate: false });
    const { page } = app;
    // Blocked before the first navigation, so that not even the creatives requested during start
    // get through.
    await page.route('**/ad-creatives/**', (route) => route.abort());
    await app.goto();
    const dashboard = pageOnTop(page, 'dashboard');
    await dashboard.locator('[data-card-kind="screen"]').first().waitFor();

    const nativeCards = dashboard.locator('[data-card-kind="nativeAd"]');
    await expect.poll(() => nativeCards.count()).toBe(0);
    // The book card that followed the first native card now leads the grid.
    await expect
      .poll(() => dashboard.locator('.card-grid__tile').first().getAttribute('data-card-kind'))
      .toBe('screen');
    // Cards further down are built when scrolled to, and go the same way.
    await dashboard
      .locator('.dashboard__scroller')
      .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    // The link card lies further down the grid. Once it is there, the lower cards have been built,
    // and the count below speaks for them too.
    await dashboard.locator('[data-card-kind="link"]').waitFor();
    await expect.poll(() => nativeCards.count()).toBe(0);
    const box = dashboard.locator('.ad-banner-box');
    // The box keeps the banner's full size with no image in it, so the layout around it is the
    // same with or without an ad.
    expect(await box.boundingBox()).toMatchObject({ width: 320, height: 50 });
    expect(await box.locator('img').count()).toBe(0);
    expect(app.consoleLines()).toContain(':::Admob initialize timeout:::');
    await app.screenshot('ads-creatives-blocked');
  });

  it('shows native cards and banners where the screens allow them', async () => {
    const app = await openApp({ env: ENV, navigate: false });
    const { page } = app;
    // No interstitial here, so every tap opens its screen at once.
    await page.route('**/ad-creatives/interstitial-*', (route) => route.abort());
    await app.goto();
    await dashboardSettled(app);

    const dashboard = pageOnTop(page, 'dashboard');
    const nativeCard = dashboard.locator('[data-card-kind="nativeAd"]').first();
    await expect(nativeCard.locator('.web-native-ad__label').innerText()).resolves.toBe('Ad');
    expect(await nativeCard.getByRole('progressbar').count()).toBe(0);
    await app.screenshot('ads-native-cards');

    // Scrolled out of view and back: the same ad view, never rebuilt.
    const adView = (await nativeCard.locator('.web-native-ad').elementHandle())!;
    const scroller = dashboard.locator('.dashboard__scroller');
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // A negative bottom edge means the whole ad view is above the visible area, so the scroll back
    // really brings it in again.
    await expect
      .poll(() => adView.evaluate((element) => element.getBoundingClientRect().bottom < 0))
      .toBe(true);
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    // adView is a handle to one DOM element, not a locator that would find a replacement. Had the
    // card been rebuilt, the old element would no longer be connected.
    expect(await adView.evaluate((element) => element.isConnected)).toBe(true);

    // Banner: 320 x 50, centred, at the bottom of the page, under a thin line.
    const box = (await dashboard.locator('.ad-banner-box').boundingBox())!;
    expect([box.width, box.height]).toEqual([320, 50]);
    // On a page 412 px wide the box starts at (412 - 320) / 2 = 46. A precision of 0 allows a
    // difference of less than half a pixel.
    expect(box.x).toBeCloseTo((412 - 320) / 2, 0);
    expect(box.y + box.height).toBeCloseTo(915, 0);
    const line = await dashboard
      .locator('.ad-banner-bar__line')
      .evaluate((bar) => getComputedStyle(bar).boxShadow);
    // The line is an inset shadow with a vertical offset and no blur or spread, so it takes up no
    // height of its own. Its thickness may be a fraction of a pixel.
    expect(line).toMatch(/^rgb\(0, 0, 0\) 0px [\d.]+px 0px 0px inset$/);
    // Kept to tell this dashboard from the second one, which is opened from the drawer further
    // down and has the same screen kind.
    const mainRoute = await dashboard.getAttribute('data-route');

    await firstBookCard(page).click();
    const reader = pageOnTop(page, 'pdfReader');
    await reader.locator('.ad-banner-box img').waitFor();
    await app.screenshot('ads-banner-reader');

    await chooseAction(reader, 'About');
    const about = pageOnTop(page, 'about');
    await about.waitFor();
    expect(await about.locator('.ad-banner-bar').count()).toBe(0);

    await app.goto();
    const main = pageOnTop(page, 'dashboard');
    await main.getByRole('button', { name: 'Open navigation menu' }).click();
    // The anchored pattern takes only the tile titled exactly Dashboard, not a longer title that
    // contains the word.
    await main.locator('.drawer-tile__title', { hasText: /^Dashboard$/ }).click();
    const second = page.locator(
      `${UNCOVERED_PAGE}[data-screen-kind="dashboard"]:not([data-route="${mainRoute}"])`,
    );
    await second.waitFor();
    expect(await second.locator('.ad-banner-bar').count()).toBe(0);

    const impressions = app.consoleLines().filter((l) => l.startsWith('Admob banner imp '));
    // The dashboard and the reader each showed a banner. It is a lower bound because further
    // banners may have been shown since.
    expect(impressions.length).toBeGreaterThanOrEqual(2);
    expect(app.pageErrors()).toEqual([]);
  });

  it('keeps the banner clear of the screen insets it touches, with no gap for the top one', async () => {
    const app = await openApp({ env: ENV, navigate: false });
    const { page } = app;
    const insets = { top: 47, right: 12, bottom: 34, left: 20 };
    const cdp = await app.context.newCDPSession(page);
    // Set before goto, so the page has the insets from its first layout on.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await app.goto();
    await dashboardSettled(app);

    const dashboard = pageOnTop(page, 'dashboard');
    const bar = (await dashboard.locator('.ad-banner-bar').boundingBox())!;
    const box = (await dashboard.locator('.ad-banner-box').boundingBox())!;
    // Above the bottom inset, centred between the side insets.
    expect(box.y + box.height).toBeCloseTo(915 - insets.bottom, 0);
    // With these insets the free width is 412 - 20 - 12 = 380, which leaves (380 - 320) / 2 = 30
    // on either side of the banner, so x is 20 + 30 = 50. Centring on the full page would give 46.
    expect(box.x).toBeCloseTo(insets.left + (412 - insets.left - insets.right - 320) / 2, 0);
    // The bar sits at the bottom of the page: its top line lies right on the banner.
    expect(box.y - bar.y).toBeLessThanOrEqual(1);
    // The bar itself runs down to the page's edge and fills the bottom inset: the banner ends at
    // 915 - 34 = 881, and the 34 px below it still belong to the bar. The top inset of 47 px would
    // show up as a gap between the two top edges compared above.
    expect(bar.y + bar.height).toBeCloseTo(915, 0);
  });
});
