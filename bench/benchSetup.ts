// What every benchmark shares: the phone it runs at and production builds that talk to nothing.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BuildCache } from '../e2e/harness/builds.ts';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  hasTouch: true,
  isMobile: true,
} as const;

/** A laptop's browser window: a mouse, no touch. */
export const LAPTOP = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  hasTouch: false,
  isMobile: false,
} as const;

/** Builds without crash reporting or ad units; pings fail at once (nothing listens there). */
export function benchBuilds(): BuildCache {
  return new BuildCache(root, {
    VITE_CRASH_DSN: '',
    VITE_AD_SERVICE_BASE_URL: 'https://127.0.0.1:9',
    VITE_AD_UNIT_BANNER: '',
    VITE_AD_UNIT_INTERSTITIAL: '',
    VITE_AD_UNIT_NATIVE: '',
  });
}
