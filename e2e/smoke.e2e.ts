/*
 * Opens a new app in each test and checks the basics: it draws a titled page, contacts the local
 * services and stores preferences.
 */
import { describe, expect, it } from 'vitest';
import { openApp, raiseUncaught } from './harness';

describe('app start', () => {
  it('renders the Ionic shell with a page title', async () => {
    const app = await openApp();
    await app.page.locator('ion-app').waitFor();
    const title = app.page.locator('.app-bar__title').first();
    await title.waitFor({ state: 'visible' });
    expect((await title.innerText()).trim()).not.toBe('');
    // Waits for image loading to end, so the screenshot isn't taken halfway; a page without images
    // passes at once.
    await app.page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await app.screenshot('smoke');
    expect(app.pageErrors()).toEqual([]);
  });

  it('reaches the local ad-configuration service and crash ingest as this instance', async () => {
    const app = await openApp();
    const [ping] = await app.adService.waitForPings(1);
    expect(ping.method).toBe('GET');

    const message = `smoke uncaught ${Date.now()}`;
    await raiseUncaught(app.page, message);
    const [event] = await app.crash.waitForEvents(1);
    // The first event must carry this error and no second exception.
    expect(event.exception.map((e) => e.value)).toEqual([message]);
    // Needs a plus, at least one character and then an @, as in a+1@2.
    expect(event.release).toMatch(/\+.+@/);
  });

  it('keeps preferences in the browser store, seeded ones included', async () => {
    const app = await openApp({ preferences: { FIREBASE_ANALYTICS_ENABLED: 'false' } });
    await app.page.locator('.app-bar__title').first().waitFor({ state: 'visible' });
    // Polled, as the app may write its rateApp_ keys after the title is visible.
    await expect
      .poll(async () => Object.keys(await app.preferences()))
      .toEqual(expect.arrayContaining([expect.stringMatching(/^rateApp_/)]));
    expect(await app.preferences()).toMatchObject({ FIREBASE_ANALYTICS_ENABLED: 'false' });
  });
});
