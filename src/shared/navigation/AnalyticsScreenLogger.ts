import type { ScreenConfig } from '@/config/types';
import type { Analytics, Preferences } from '@/platform/types';
import { debugPrint } from '@/shared/debugPrint';
import type { NavigationInterceptor } from './types';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Logs every opened screen to screen analytics, unless the app's preference turns it off. */
export class AnalyticsScreenLogger implements NavigationInterceptor {
  enabled = true;
  /** Settles when the preference has been read. */
  readonly ready: Promise<void>;

  constructor(
    private readonly screenAnalytics: Analytics,
    preferences: Preferences,
  ) {
    this.ready = Promise.resolve()
      .then(() => preferences.getBool(ANALYTICS_ENABLED_KEY))
      .then(
        (value) => {
          this.enabled = value ?? true;
        },
        // An unreadable preference counts as absent.
        () => {
          this.enabled = true;
        },
      );
  }

  interceptOpen(): boolean {
    return false;
  }

  onScreenOpened(screen: ScreenConfig): void {
    if (!this.enabled) return;
    this.screenAnalytics
      .logScreen(screen.route)
      .catch((error: unknown) => debugPrint('screen analytics failed', error));
  }
}
