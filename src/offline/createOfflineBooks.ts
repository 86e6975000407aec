/*
 * Builds the OfflineBooks object from the config's book files, the platform's preferences and a
 * cache store that is handed `isWholePdf`. Where books can't be kept, it gets an empty list and no
 * store.
 */
import type { AppConfig } from '@/config/types';
import { bookFiles } from '@/config/bookFiles';
import type { Platform } from '@/platform/types';
import { BundledAssets } from '@/platform/web/assets';
import { CacheBookStore } from '@/platform/web/bookStore';
import { OfflineBooks } from './OfflineBooks';
import { isWholePdf } from './pdfAnswer';
import { canKeepBooks } from './offlineBooksLoader';

/** The app's offline books; none can be kept where `canKeep` is false (see `canKeepBooks`). */
export function createOfflineBooks(
  config: AppConfig,
  platform: Platform,
  canKeep = canKeepBooks(platform),
): OfflineBooks {
  const assets = new BundledAssets();
  return new OfflineBooks({
    books: canKeep ? bookFiles(config) : [],
    // Resolves the asset's path against the page's address, so the result is absolute.
    urlOf: (path) => new URL(assets.url(path), globalThis.location?.href).href,
    preferences: platform.preferences,
    store: canKeep ? new CacheBookStore({ isWholePdf }) : undefined,
  });
}
