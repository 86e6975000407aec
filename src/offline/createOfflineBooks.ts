import type { AppConfig } from '@/config/types';
import { bookFiles } from '@/config/bookFiles';
import type { Platform } from '@/platform/types';
import { BundledAssets } from '@/platform/web/assets';
import { CacheBookStore } from '@/platform/web/bookStore';
import { OfflineBooks } from './OfflineBooks';
import { isWholePdf } from './pdfAnswer';

/**
 * The app's offline books. Only the web build's service worker serves kept books; the native
 * shells hold every book in the app, and a page without a service worker (dev server, a browser
 * that refuses them) has nothing to keep them with.
 */
export function createOfflineBooks(config: AppConfig, platform: Platform): OfflineBooks {
  const assets = new BundledAssets();
  const canKeep =
    platform.device.platform() === 'web' &&
    import.meta.env.PROD &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof caches !== 'undefined';
  return new OfflineBooks({
    books: canKeep ? bookFiles(config) : [],
    urlOf: (path) => new URL(assets.url(path), globalThis.location?.href).href,
    preferences: platform.preferences,
    store: canKeep ? new CacheBookStore({ isWholePdf }) : undefined,
  });
}
