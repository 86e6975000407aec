/*
 * Exercises the real pacer and real ad units together, with a fake network, a fake clock and a
 * stub in place of the ad service. A load stays pending until a test takes it with takeLoad and
 * makes it succeed or fail; settle then lets the unit record the outcome. An opening that the
 * pacer takes over is completed only by the ad's dismiss or failToShow, which also starts the
 * unit's next load.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenConfig } from '@/config/types';
import { FakeClock, settle } from '@/platform/fake';
import { FakeAdNetwork, type FakeInterstitialAd } from '../test/fakeAdNetwork';
import { InterstitialAdUnit } from './InterstitialAdUnit';
import { InterstitialPacer } from './InterstitialPacer';

const reader = (placements: string[] = ['adMobInterstitial']) =>
  ({ route: '/pdfreader_1', interstitialPlacements: placements }) as unknown as ScreenConfig;

/**
 * The pacer's lastShowTime starts at 0, so a first show under the 120_000 ms delay relies on the
 * fake clock starting at 120_000 or later.
 */
function setup({ unitIds = ['A'], delay = 120_000, adsEnabled = true } = {}) {
  const network = new FakeAdNetwork();
  const clock = new FakeClock();
  const service = { adsEnabled, reportImpression: vi.fn(async () => {}) };
  const pacer = new InterstitialPacer(clock, () => service);
  const units = unitIds.map((id) => {
    const unit = new InterstitialAdUnit(id, { network, clock });
    // Both directions are needed: the pacer picks from its units, and the unit calls back through
    // pacer. Without this link a closed ad would reload but never open the waiting screen.
    unit.pacer = pacer;
    pacer.units.push(unit);
    return unit;
  });
  pacer.applyConfiguredDelay(delay);
  const opened: string[] = [];

  /** Opens a screen the way the navigation service does. */
  const open = (screen = reader()) => {
    // The opening is counted here, so a screen that waits for an ad counts only once the ad has
    // gone.
    const proceed = () => {
      pacer.onScreenOpened(screen);
      opened.push(screen.route);
    };
    const takenOver = pacer.interceptOpen(screen, proceed);
    if (!takenOver) proceed();
    return takenOver;
  };

  /** Starts every unit's load and completes it; returns the loaded ads by unit. */
  const loadAll = async () => {
    for (const unit of units) unit.load();
    const ads = units.map((unit) => network.takeLoad(unit.unitId).succeed());
    await settle();
    return ads;
  };

  /** Closes the ad on screen and lets its unit reload. */
  const closeAndReload = async (ad: FakeInterstitialAd, unitId: string) => {
    // Dismissing disposes the ad and calls load at once, so the next request is already there to
    // be taken.
    ad.dismiss();
    const next = network.takeLoad(unitId).succeed();
    await settle();
    return next;
  };

  return { network, clock, service, pacer, units, opened, open, loadAll, closeAndReload };
}

describe('InterstitialPacer', () => {
  it('shows a loaded ad and opens the screen only when it is closed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { open, opened, loadAll, service, network, units } = setup();
    const [ad] = await loadAll();

    expect(open()).toBe(true);
    expect(ad.shows).toBe(1);
    expect(opened).toEqual([]);

    ad.impression();
    expect(service.reportImpression).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(`Admob interstitial imp ${ad.toString()} loaded: FakeAdapter`);

    ad.dismiss();
    expect(opened).toEqual(['/pdfreader_1']);
    expect(ad.disposed).toBe(true);
    expect(units[0].ad).toBeNull();
    expect(units[0].loading).toBe(true);
    expect(network.loadRequests).toEqual(['A', 'A']);
  });

  it('writes "null" for an ad without response information', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { open, network, units } = setup();
    units[0].load();
    network.takeLoad('A').succeed();
    await settle();
    const ad = units[0].ad as FakeInterstitialAd;
    Object.defineProperty(ad, 'responseInfo', { value: null });
    open();
    ad.impression();
    expect(log).toHaveBeenCalledWith(`Admob interstitial imp ${ad.toString()} loaded: null`);
  });

  it('opens the screen at once while the ad is still loading', () => {
    const { open, opened, units } = setup();
    units[0].load();
    expect(open()).toBe(false);
    expect(opened).toEqual(['/pdfreader_1']);
  });

  // The pacer refuses while the elapsed time is less than the delay: 119_999 < 120_000 refuses,
  // 120_000 < 120_000 does not, and neither does 0 < 0.
  it.each([
    { delay: 120_000, elapsed: 120_000, shows: true },
    { delay: 120_000, elapsed: 119_999, shows: false },
    { delay: 0, elapsed: 0, shows: true },
  ])(
    'with delay $delay, $elapsed ms after the last show: shows again = $shows',
    async ({ delay, elapsed, shows }) => {
      const { open, loadAll, closeAndReload, clock, opened } = setup({ delay });
      const [first] = await loadAll();
      open();
      const second = await closeAndReload(first, 'A');
      clock.advance(elapsed);

      expect(open()).toBe(shows);
      expect(second.shows).toBe(shows ? 1 : 0);
      // The first screen opened when its ad closed. A second show keeps the second screen waiting,
      // leaving 1; a refusal opens it at once, making 2.
      expect(opened).toHaveLength(shows ? 1 : 2);
    },
  );

  it('counts the delay from the show request, so a failed show starts it too', async () => {
    const { open, loadAll, network, opened, units, clock } = setup();
    const [ad] = await loadAll();
    open();
    ad.failToShow();

    expect(opened).toEqual(['/pdfreader_1']);
    expect(ad.disposed).toBe(true);
    expect(units[0].loading).toBe(true);
    network.takeLoad('A').succeed();
    await settle();
    // The unit has an ad again, but only 60_000 of the 120_000 ms have passed since the show
    // request.
    clock.advance(60_000);
    expect(open()).toBe(false);
  });

  // The pacer checks adsEnabled after it has started idle units: A keeps its loaded ad, and B gets
  // its first load request.
  it('shows nothing while ads are switched off, yet starts loading idle units', async () => {
    const { open, opened, network, units } = setup({ adsEnabled: false, unitIds: ['A', 'B'] });
    units[0].load();
    network.takeLoad('A').succeed();
    await settle();

    expect(open()).toBe(false);
    expect(opened).toEqual(['/pdfreader_1']);
    expect(units[0].loaded).toBe(true);
    expect(network.loadRequests).toEqual(['A', 'B']);
  });

  it.each([[['adMobBanner']], [[]]])('never touches the units for placements %j', (placements) => {
    const { open, opened, network, units } = setup({ unitIds: ['A', 'B'] });
    expect(open(reader(placements))).toBe(false);
    expect(opened).toHaveLength(1);
    expect(network.loadRequests).toEqual([]);
    expect(units.every((unit) => !unit.loaded && !unit.loading)).toBe(true);
  });

  it('alternates two loaded units: A, B, A', async () => {
    const { open, loadAll, closeAndReload } = setup({ unitIds: ['A', 'B'], delay: 0 });
    const shown: string[] = [];
    let [a, b] = await loadAll();
    for (let i = 0; i < 3; i++) {
      open();
      // Reloading swaps in an ad with no shows, so a non-zero count on a means this opening showed
      // A. The last shown unit is only a fallback: after A the pacer prefers B, and after B it
      // finds A first.
      if (a.shows) {
        shown.push('A');
        a = await closeAndReload(a, 'A');
      } else {
        shown.push('B');
        b = await closeAndReload(b, 'B');
      }
    }
    expect(shown).toEqual(['A', 'B', 'A']);
  });

  it('shows a single unit again once it has reloaded, not before', async () => {
    const { open, loadAll, network, opened } = setup({ delay: 0 });
    const [first] = await loadAll();
    open();
    first.dismiss();

    expect(open()).toBe(false);
    expect(opened).toHaveLength(2);

    const second = network.takeLoad('A').succeed();
    await settle();
    // A is still the last shown unit, but with no other loaded unit it serves as the fallback.
    expect(open()).toBe(true);
    expect(second.shows).toBe(1);
  });

  it('leaves a unit idle after a failed load and retries on the next navigation', async () => {
    const { open, network, units } = setup();
    units[0].load();
    network.takeLoad('A').fail();
    await settle();
    expect(units[0].loading).toBe(false);

    open();
    expect(network.loadRequests).toEqual(['A', 'A']);
  });

  it('holds the first show off until the threshold of openings (3) has passed', async () => {
    const { pacer, open, loadAll, opened } = setup({ delay: 0 });
    pacer.holdOffEnabled = true;
    pacer.holdOffThreshold = 3;
    const [ad] = await loadAll();

    // The count before these openings is 0, 1 and 2, each below 3; the fourth sees 3 and is let
    // through.
    expect([open(), open(), open()]).toEqual([false, false, false]);
    expect(opened).toHaveLength(3);
    expect(open()).toBe(true);
    expect(ad.shows).toBe(1);
  });

  it('keeps a delay the ad-configuration service set before start-up applied the configured one', () => {
    const clock = new FakeClock();
    const pacer = new InterstitialPacer(clock, () => ({
      adsEnabled: true,
      reportImpression: async () => {},
    }));
    // Writing through the setter marks the delay as coming from the service, so even 0 counts as
    // set.
    pacer.delay = 0;
    pacer.applyConfiguredDelay(120_000);
    expect(pacer.delay).toBe(0);
  });
});
