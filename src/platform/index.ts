/*
 * Assembles the set of device services the rest of the app works with, choosing between native and
 * browser implementations. The platform name is settled first, and the launcher, HTTP client,
 * share sheet, network probe, store review and tracking choices follow from it. Services that
 * don't vary by platform are built the same way everywhere. Each call builds a fresh set, so
 * in-memory state such as the analytics records is not shared between two results.
 */
import { Capacitor } from '@capacitor/core';
import type { Platform, PlatformName } from './types';
import { createCapacitorPreferences } from './capacitor/preferences';
import { CapacitorDeviceInfo } from './capacitor/device';
import { CapacitorLifecycle } from './capacitor/lifecycle';
import { CapacitorNetworkStatus } from './capacitor/network';
import { NativeUrlLauncher } from './capacitor/urlLauncher';
import { NativeHttpClient } from './capacitor/http';
import { NativeShareSheet } from './capacitor/share';
import { IosTrackingAuthorization, NoTrackingAuthorization } from './capacitor/tracking';
import { SentryCrashReporter } from './capacitor/crash';
import { requestSystemReview } from './capacitor/inAppReview';
import { WindowUrlLauncher } from './web/urlLauncher';
import { FetchHttpClient } from './web/http';
import { WebShareSheet } from './web/share';
import { SystemClock } from './web/clock';
import { BundledAssets } from './web/assets';
import { createBundledFontService } from './web/fonts';
import { LocalAnalytics } from './web/analytics';
import { probeAppServer, probeHost } from './web/reachability';
import { SourceRandom } from './shared/random';
import { NoConsentForm } from './shared/consent';
import { AndroidStoreReview, IosStoreReview, WebStoreReview } from './shared/storeReview';

export type { Platform } from './types';

export interface PlatformOptions {
  /** Where diagnostics of services without a backend (analytics) go; silent by default. */
  readonly debugPrint?: (message: string) => void;
  /**
   * The host the phone shells look up to tell a working connection from a captive or dead one
   * (empty: the system's word is taken). The web build asks its own server instead.
   */
  readonly reachabilityHost?: string;
}

/**
 * Narrows Capacitor's free-form string to the three known names; anything but 'android' or 'ios'
 * counts as 'web', so later checks need no fourth case.
 */
function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

function nativeProbe(host: string): () => Promise<boolean> {
  return host === '' ? () => Promise.resolve(true) : () => probeHost(host);
}

/** Picks the implementation of every device service once, for the platform the app runs on. */
export function createPlatform(options: PlatformOptions = {}): Platform {
  const name = platformName();
  const native = name !== 'web';
  // Built on the web too, and kept under its concrete type, because the Android review needs
  // openInBrowser, which the UrlLauncher interface lacks.
  const nativeLauncher = new NativeUrlLauncher();
  const urlLauncher = native ? nativeLauncher : new WindowUrlLauncher();
  const open = (url: string) => urlLauncher.open(url);
  // Android gets two openers: the market: address goes to the first, and the https store page to
  // the second only when the first reports false.
  const storeReview =
    name === 'android'
      ? new AndroidStoreReview(
          requestSystemReview,
          (url) => nativeLauncher.openInBrowser(url),
          open,
        )
      : name === 'ios'
        ? new IosStoreReview(requestSystemReview, open)
        : new WebStoreReview(open);

  // An omitted debugPrint arrives as undefined, which selects LocalAnalytics' silent default.
  return {
    preferences: createCapacitorPreferences(),
    device: new CapacitorDeviceInfo(name),
    lifecycle: new CapacitorLifecycle(),
    network: new CapacitorNetworkStatus(
      native ? nativeProbe(options.reachabilityHost ?? '') : () => probeAppServer(),
    ),
    urlLauncher,
    clock: new SystemClock(),
    random: new SourceRandom(),
    http: native ? new NativeHttpClient() : new FetchHttpClient(),
    share: native ? new NativeShareSheet() : new WebShareSheet(),
    fonts: createBundledFontService(),
    crash: new SentryCrashReporter(undefined, { browserTransport: !native }),
    analytics: new LocalAnalytics(options.debugPrint),
    tracking: name === 'ios' ? new IosTrackingAuthorization() : new NoTrackingAuthorization(),
    consent: new NoConsentForm(),
    storeReview,
    assets: new BundledAssets(),
  };
}
