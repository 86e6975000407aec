import type { PlatformName } from '@/platform/types';
import type { AdNetwork } from './types';
import { WebAdNetwork } from './web/WebAdNetwork';

/** The native SDK on Android and iOS; our own test creatives in the web build. */
export async function chooseAdNetwork(platform: PlatformName): Promise<AdNetwork> {
  if (platform === 'web') return new WebAdNetwork();
  // Loaded only on a phone, so the web build does not carry the plugin.
  const [{ createAdmobBridge }, { AdmobAdNetwork }] = await Promise.all([
    import('@/platform/capacitor/admob'),
    import('./admob/AdmobAdNetwork'),
  ]);
  return new AdmobAdNetwork(createAdmobBridge());
}
