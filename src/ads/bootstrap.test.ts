/*
 * Runs the ads' start-up against a fake platform and network, then checks what it left behind:
 * registered interceptors, linked units, requests made and the interstitial delay. Most tests go
 * through a helper that completes the network's initialisation beforehand, so preparation runs
 * straight to its end. The last test holds initialisation back instead, to let the ping answer
 * overtake the handing out of units.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '@/config/types';
import { FakeDevice, FakeHttp, FakeRandom, createFakePlatform, settle } from '@/platform/fake';
import type { PlatformName } from '@/platform/types';
import { FakeAdNetwork } from './test/fakeAdNetwork';
import { testServices } from '@/test/services';
import { runAdPreparation } from './bootstrap';
import { InterstitialPacer } from './interstitial/InterstitialPacer';

const config = {
  interstitialDelay: 120_000,
  interstitialHoldOff: false,
  adService: {
    baseUrl: 'https://ads.test',
    appKey: '3f2b8c1e-5d4a-4b6f-9e7d-0a1b2c3d4e5f',
    signingKey: '5e8a1c3f',
    enabled: true,
  },
} as const;

const NATIVE = [{ kind: 'native', unitId: 'ca-app-pub-0000000000000000/0000000003' }] as const;
const BANNER = [{ kind: 'banner', unitId: 'ca-app-pub-0000000000000000/0000000001' }] as const;
const INTERSTITIAL = [
  { kind: 'interstitial', unitId: 'ca-app-pub-0000000000000000/0000000002' },
] as const;

/**
 * A flag left out gives an empty list rather than undefined, because preparation reads the length
 * of all three lists.
 */
function appConfig(units: {
  native?: boolean;
  banner?: boolean;
  interstitial?: boolean;
}): AppConfig {
  return {
    ...config,
    nativeAdUnits: units.native ? NATIVE : [],
    bannerAdUnits: units.banner ? BANNER : [],
    interstitialAdUnits: units.interstitial ? INTERSTITIAL : [],
  } as unknown as AppConfig;
}

/**
 * Initialisation is finished before the run so that starting a unit has nothing to wait for. The
 * settle afterwards lets work that preparation does not await, such as the ping, proceed before
 * the checks.
 */
async function prepare(
  units: Parameters<typeof appConfig>[0],
  device: PlatformName,
  sdkLevel = 30,
) {
  const platform = createFakePlatform({
    device: new FakeDevice(device, sdkLevel),
    random: new FakeRandom([0.99]),
  });
  const network = new FakeAdNetwork();
  network.finishInitialisation({ adapters: [] });
  const services = testServices({ config: appConfig(units), platform });
  await runAdPreparation(services, { network });
  await settle();
  return { ...services, platform, network };
}

describe('runAdPreparation', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // The rows follow the points where preparation branches. Without units, iOS asks for no tracking
  // and stops before consent. Android 19 is below the minimum of 20, so it stops there despite
  // having units. Native units alone reach consent but register no interceptor. With all kinds the
  // pacer is registered before the banner manager, the network is initialised once, and only iOS
  // makes the tracking request.
  it.each([
    {
      case: 'no units (iOS)',
      device: 'ios',
      units: {},
      interceptors: [],
      started: false,
      tracking: 0,
      consent: 0,
    },
    {
      case: 'Android SDK level 19',
      device: 'android',
      sdk: 19,
      units: { native: true, banner: true, interstitial: true },
      interceptors: [],
      started: false,
      tracking: 0,
      consent: 0,
    },
    {
      case: 'only native units',
      device: 'web',
      units: { native: true },
      interceptors: [],
      started: false,
      tracking: 0,
      consent: 1,
    },
    {
      case: 'all three kinds (iOS)',
      device: 'ios',
      units: { native: true, banner: true, interstitial: true },
      interceptors: ['InterstitialPacer', 'BannerManager'],
      started: true,
      tracking: 1,
      consent: 1,
    },
    {
      case: 'all three kinds (Android 30)',
      device: 'android',
      sdk: 30,
      units: { native: true, banner: true, interstitial: true },
      interceptors: ['InterstitialPacer', 'BannerManager'],
      started: true,
      tracking: 0,
      consent: 1,
    },
  ] as const)(
    '$case',
    async ({ device, units, interceptors, started, tracking, consent, ...rest }) => {
      // Only the Android rows carry an SDK level; the check ignores the fallback of 30 on other
      // devices.
      const sdk = 'sdk' in rest ? rest.sdk : 30;
      const { platform, network, navigation, banners, adService } = await prepare(
        units,
        device,
        sdk,
      );
      // The banner manager is matched by identity, so a different instance shows up as '?' and
      // fails the comparison.
      const names = navigation.interceptors.map((member) =>
        member instanceof InterstitialPacer
          ? 'InterstitialPacer'
          : member === banners
            ? 'BannerManager'
            : '?',
      );

      expect(names).toEqual(interceptors);
      expect(network.initializeCalls).toBe(started ? 1 : 0);
      expect(platform.tracking.requests).toBe(tracking);
      expect(platform.consent.gathers).toBe(consent);
      // The ad-service client exists and has pinged whatever happens after it.
      expect(() => adService.client).not.toThrow();
      expect(platform.http.requests.some((url) => url.includes('/v3/ping/'))).toBe(true);
    },
  );

  it('hands every unit to its manager, links it, and starts loading the interstitials', async () => {
    const { navigation, network, banners, nativeAds } = await prepare(
      { native: true, banner: true, interstitial: true },
      'web',
    );
    // The pacer comes first because interstitial units are handed out before banner units.
    const pacer = navigation.interceptors[0] as InterstitialPacer;

    expect(nativeAds.units.map((unit) => unit.unitId)).toEqual([NATIVE[0].unitId]);
    expect(banners.units.map((unit) => unit.unitId)).toEqual([BANNER[0].unitId]);
    expect(banners.units[0].manager).toBe(banners);
    expect(pacer.units.map((unit) => unit.unitId)).toEqual([INTERSTITIAL[0].unitId]);
    expect(pacer.units[0].pacer).toBe(pacer);
    // Still loading after the settle, as the fake network has not answered the request.
    expect(pacer.units[0].loading).toBe(true);
    expect(network.loadRequests).toEqual([INTERSTITIAL[0].unitId]);
    // No ping answer has set a delay here, so the configured one applies.
    expect(pacer.delay).toBe(120_000);
    expect(pacer.holdOffEnabled).toBe(false);
    // 0.99 drawn from 2..5 inclusive.
    expect(pacer.holdOffThreshold).toBe(5);
  });

  it('keeps the interval from a ping answer that arrived before the units were handed out', async () => {
    const http = new FakeHttp().on('/v3/ping/', FakeHttp.json({ interstitialDelay: 5_000 }));
    const platform = createFakePlatform({ http });
    const network = new FakeAdNetwork();
    const services = testServices({ config: appConfig({ interstitial: true }), platform });
    // Not awaited yet: preparation is held at starting the interstitial unit until initialisation
    // finishes below.
    const running = runAdPreparation(services, { network });
    // Gives the ping answer time to set the delay to 5,000 while no unit has been handed out.
    await settle();
    network.finishInitialisation({ adapters: [] });
    await running;

    // The configured 120,000 is applied last, yet must not overwrite the value from the service.
    expect((services.navigation.interceptors[0] as InterstitialPacer).delay).toBe(5_000);
  });
});
