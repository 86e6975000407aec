import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import type { Platform } from '@/platform/types';
import { debugPrint } from '@/shared/debugPrint';
import type { AppUpdate } from './AppUpdate';

type RegisterSW = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

export interface OfflineSupportDeps {
  readonly platform: Pick<Platform, 'device' | 'lifecycle'>;
  readonly updates: AppUpdate;
  /** Registers the service worker (workbox-window under the hood). */
  readonly registerSW?: () => Promise<RegisterSW>;
  /** False where no service worker can run (no support, dev server). */
  readonly supported?: boolean;
  /** The page's service worker container (controller changes). */
  readonly container?: Pick<ServiceWorkerContainer, 'addEventListener'>;
  readonly reload?: () => void;
}

const defaultRegister = async (): Promise<RegisterSW> =>
  (await import('virtual:pwa-register')).registerSW;

/**
 * Makes the web build work offline: registers the service worker once the page has loaded,
 * looks for a new version whenever the app comes back to the foreground, and hands a waiting
 * version to the update offer. The Android and iOS shells load the app from local files and
 * register nothing.
 */
export async function startOfflineSupport({
  platform,
  updates,
  registerSW = defaultRegister,
  supported = import.meta.env.PROD && 'serviceWorker' in navigator,
  container = supported ? navigator.serviceWorker : undefined,
  reload = () => window.location.reload(),
}: OfflineSupportDeps): Promise<void> {
  if (platform.device.platform() !== 'web' || !supported || !container) return;
  try {
    const register = await registerSW();
    let reloadOnTakeOver = false;
    const update = register({
      onNeedRefresh: () => {
        // Once a new version waits, the next change of worker is that version taking over
        // (asked for here or in another window of the app): the page then runs its code.
        if (!reloadOnTakeOver) {
          reloadOnTakeOver = true;
          container.addEventListener('controllerchange', () => reload(), { once: true });
        }
        updates.markWaiting(() => update(true));
      },
      // Reloading is done above, also when the first version took this page over.
      onNeedReload: () => {},
      onRegisteredSW: (_url, registration) => {
        if (!registration) return;
        platform.lifecycle.onChange((state) => {
          // Without a network the check fails; the next resume tries again.
          if (state === 'resumed') registration.update().catch(() => {});
        });
      },
      // A browser that refuses service workers (private mode, policy) runs the app online only.
      onRegisterError: (error: unknown) => debugPrint('Service worker not registered: ', error),
    });
  } catch (error) {
    debugPrint('Service worker not registered: ', error);
  }
}
