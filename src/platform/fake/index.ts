/*
 * Assembles a complete Platform out of in-memory fakes for tests. The interface narrows the
 * platform's services to their fake classes, and the factory builds a fresh set on each call, then
 * lays the caller's overrides on top. Crash reporting and analytics write to one shared journal,
 * so the order of calls across the two can be checked.
 */
import type { Platform } from '../types';
import { CatalogueFontService } from '../shared/fontCatalogue';
import { FakeClock } from './clock';
import {
  FakeAnalytics,
  FakeAssets,
  FakeConsent,
  FakeCrashReporter,
  FakeDevice,
  FakeHttp,
  FakeLifecycle,
  FakeNetwork,
  FakePreferences,
  FakeRandom,
  FakeShare,
  FakeStoreReview,
  FakeTracking,
  FakeUrlLauncher,
} from './services';

export { FakeClock, settle } from './clock';
export * from './services';

/** A platform made of fakes; each part can be swapped for a configured one. */
export interface FakePlatform extends Platform {
  /** Calls to crash reporting and analytics, in order, as "service.method arg". */
  readonly calls: string[];
  /**
   * Redeclared with the concrete classes so tests can reach scripting members such as
   * clock.advance or network.setConnected without a cast.
   */
  readonly preferences: FakePreferences;
  readonly device: FakeDevice;
  readonly lifecycle: FakeLifecycle;
  readonly network: FakeNetwork;
  readonly urlLauncher: FakeUrlLauncher;
  readonly clock: FakeClock;
  readonly random: FakeRandom;
  readonly http: FakeHttp;
  readonly share: FakeShare;
  readonly fonts: CatalogueFontService;
  readonly crash: FakeCrashReporter;
  readonly analytics: FakeAnalytics;
  readonly tracking: FakeTracking;
  readonly consent: FakeConsent;
  readonly storeReview: FakeStoreReview;
  readonly assets: FakeAssets;
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Chosen before the fakes are built because both journal writers receive this same array. A
  // crash or analytics fake passed as an override keeps the journal it was constructed with, so
  // give it the array passed as `calls` if its entries should appear there.
  const calls = overrides.calls ?? [];
  return {
    calls,
    preferences: new FakePreferences(),
    device: new FakeDevice(),
    lifecycle: new FakeLifecycle(),
    network: new FakeNetwork(),
    urlLauncher: new FakeUrlLauncher(),
    clock: new FakeClock(),
    random: new FakeRandom(),
    http: new FakeHttp(),
    share: new FakeShare(),
    fonts: new CatalogueFontService(),
    crash: new FakeCrashReporter(calls),
    analytics: new FakeAnalytics(calls),
    tracking: new FakeTracking(),
    consent: new FakeConsent(),
    storeReview: new FakeStoreReview(),
    assets: new FakeAssets(),
    ...overrides,
  };
}
