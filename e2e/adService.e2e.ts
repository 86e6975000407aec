import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, waitUntil, type AdRequestRecord, type App } from './harness';

const HALF_HOUR = 30 * 60 * 1000;

/** The page's visibility as the app sees it; the app's lifecycle follows visibilitychange. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const param = (request: AdRequestRecord, key: string) =>
  request.query.find(([k]) => k === key)?.[1];

/**
 * Waits until the app has logged the (default, empty) answer to ping number `pings`: from then
 * on its next timer is set.
 */
async function answerApplied(app: App, pings: number): Promise<void> {
  await waitUntil(
    async () => app.consoleLines(),
    (lines) => {
      const sent = lines.flatMap((line, i) => (line.startsWith('Ping url -> ') ? [i] : []));
      return sent.length >= pings && lines.slice(sent[pings - 1] + 1).includes('{}');
    },
    `the answer to ping ${pings}`,
  );
}

describe('ad-configuration pings', () => {
  it('sends the first ping at start with l=1, f=0 and the query keys in order, and logs its URL', async () => {
    const app = await openApp();
    const [ping] = await app.adService.waitForPings(1);
    expect(ping.method).toBe('GET');
    expect(ping.query.map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(param(ping, '_v')).toBe('3');
    expect(param(ping, 'a')).toMatch(/^[0-9a-f-]{36}$/);
    expect(param(ping, 'l')).toBe('1');
    expect(param(ping, 'f')).toBe('0');
    expect(param(ping, '_cb')).toMatch(/^\d{13}$/);

    await answerApplied(app, 1);
    const logged = app.consoleLines().find((line) => line.startsWith('Ping url -> '));
    expect(logged).toMatch(/^Ping url -> https:\/\/127\.0\.0\.1:\d+\/v3\/ping\/\?/);
    expect(logged?.endsWith('/v3/ping/' + ping.search)).toBe(true);
  });

  it('pings again 30 minutes later while the page stays visible', async () => {
    const app = await openApp({ clock: true });
    const [first] = await app.adService.waitForPings(1);
    await answerApplied(app, 1);

    await app.page.clock.fastForward(HALF_HOUR);
    const [, second] = await app.adService.waitForPings(2);
    expect([param(second, 'l'), param(second, 'f')]).toEqual(['0', '0']);
    // Sent by the 30-minute timer, not earlier: the page's own clock says so.
    const gap = Number(param(second, '_cb')) - Number(param(first, '_cb'));
    expect(gap).toBeGreaterThanOrEqual(HALF_HOUR);
    expect(gap).toBeLessThan(HALF_HOUR + 60_000);
  });

  it('sends nothing while hidden and pings at once with f=1 when shown again', async () => {
    const app = await openApp({ clock: true });
    await app.adService.waitForPings(1);
    await answerApplied(app, 1);

    await setHidden(app.page, true);
    await app.page.clock.fastForward(4 * HALF_HOUR);
    const shownAt = await app.page.evaluate(() => Date.now());
    await setHidden(app.page, false);

    // The ping after the first is the one the return caused: none went out while hidden.
    const pings = await app.adService.waitForPings(2);
    expect(pings).toHaveLength(2);
    expect([param(pings[1], 'l'), param(pings[1], 'f')]).toEqual(['0', '1']);
    expect(Number(param(pings[1], '_cb'))).toBeGreaterThanOrEqual(shownAt);

    // f is spent by that one ping; the schedule restarts from it.
    await answerApplied(app, 2);
    await app.page.clock.fastForward(HALF_HOUR);
    const [, , third] = await app.adService.waitForPings(3);
    expect([param(third, 'l'), param(third, 'f')]).toEqual(['0', '0']);
  });

  it('keeps its schedule and one ping at a time when the service accepts and never answers', async () => {
    const app = await openApp({ clock: true, ping: { hang: true } });
    await app.adService.waitForPings(1);

    // Returns to the foreground while that ping hangs add no request of their own.
    for (let i = 0; i < 5; i++) {
      await setHidden(app.page, true);
      await setHidden(app.page, false);
    }
    // The hung ping gives up after 15 s and counts as a failed one.
    await app.page.clock.fastForward(15_000);
    await waitUntil(
      async () => app.consoleLines(),
      (lines) => lines.some((line) => /^TimeoutError: /.test(line)),
      'the ping to give up',
    );
    expect(await app.adService.pings()).toHaveLength(1);

    // The 30-minute schedule goes on, and that ping tells of the return.
    await app.page.clock.fastForward(HALF_HOUR);
    const pings = await app.adService.waitForPings(2);
    expect(pings).toHaveLength(2);
    expect([param(pings[1], 'l'), param(pings[1], 'f')]).toEqual(['0', '1']);
  });
});
