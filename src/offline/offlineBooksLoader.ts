import type { AppConfig } from '@/config/types';
import type { Platform } from '@/platform/types';
import { codeOnFirstUse } from '@/shared/codeOnFirstUse';
import type { OfflineBooks } from './OfflineBooks';

/**
 * The app's offline books, whose code arrives after the first screen: what the first screen
 * needs (whether books can be kept here) is known at once, the rest on first use.
 */
export interface OfflineBooksLoader {
  /** Whether this app can keep books at all. */
  readonly available: boolean;
  /**
   * The offline books, started (what is kept read, evicted books told), their code fetched
   * when first asked for (again after a failure).
   */
  load(): Promise<OfflineBooks>;
  /** The offline books once their code has arrived. */
  loaded(): OfflineBooks | undefined;
  /** Tells once the offline books have arrived. */
  subscribe(listener: () => void): () => void;
}

/**
 * Only the web build's service worker serves kept books; the native shells hold every book in
 * the app, and a page without a service worker (dev server, a browser that refuses them) has
 * nothing to keep them with.
 */
export function canKeepBooks(platform: Platform): boolean {
  return (
    platform.device.platform() === 'web' &&
    import.meta.env.PROD &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof caches !== 'undefined'
  );
}

export function offlineBooksLoader(config: AppConfig, platform: Platform): OfflineBooksLoader {
  const available = canKeepBooks(platform);
  const listeners = new Set<() => void>();
  const code = codeOnFirstUse(
    () => import('./createOfflineBooks'),
    (module) => module.createOfflineBooks(config, platform, available),
  );
  return {
    available,
    load: () =>
      code.load().then((books) => {
        // Whoever asks first starts them: the start-up after the first screen, or a menu.
        void books.start();
        for (const listener of [...listeners]) listener();
        return books;
      }),
    loaded: code.loaded,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
