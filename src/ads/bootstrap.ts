// Placeholder with the agreed API; replaced by the ad bootstrap.
import type { AppConfig } from '@/config/types';
import type { Platform } from '@/platform/types';
import type { NavigationService } from '@/app/navigation/NavigationService';

/**
 * Start-up steps 7 to 16: interstitial pacer, ad-service client (first ping), tracking request,
 * SDK level check, consent, ad network start, units handed to their managers, interceptors
 * registered with the navigation service.
 */
export async function runAdPreparation(
  _config: AppConfig,
  _platform: Platform,
  _navigation: NavigationService,
): Promise<void> {}
