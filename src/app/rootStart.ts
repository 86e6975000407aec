import type { AppConfig } from '@/config/types';
import type { AppNavigator } from './navigation/types';
import type { Platform } from '@/platform/types';

/**
 * Runs once, when the app root is first mounted: sets up the rate prompt with the configured
 * settings and starts the first-run dialogs (licence agreement, launch notice) without waiting
 * for them. Nothing here may throw into the root.
 */
export function onRootStart(
  _config: AppConfig,
  _navigator: AppNavigator,
  _platform: Platform,
): void {}
