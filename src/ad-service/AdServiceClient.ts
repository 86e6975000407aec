// Placeholder with the agreed API; replaced by the ad-configuration service client.
import type { AdServiceConfig } from '@/config/types';
import type { AppLifecycle, Clock, HttpClient, LifecycleState, Random } from '@/platform/types';

/** What the client writes the remote interstitial delay into (the interstitial pacer). */
export interface InterstitialDelayTarget {
  delay: number;
}

export interface AdServiceDeps {
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly random: Random;
  readonly lifecycle: AppLifecycle;
}

export class AdServiceClient {
  private static current: AdServiceClient | undefined;

  static create(
    _settings: AdServiceConfig,
    _pacer: InterstitialDelayTarget,
    _deps: AdServiceDeps,
  ): AdServiceClient {
    AdServiceClient.current = new AdServiceClient();
    return AdServiceClient.current;
  }

  static instance(): AdServiceClient {
    if (!AdServiceClient.current) throw new Error('No initialized');
    return AdServiceClient.current;
  }

  get adsEnabled(): boolean {
    return true;
  }

  async ping(): Promise<void> {}

  onLifecycleChanged(_state: LifecycleState): void {}

  async reportImpression(): Promise<void> {}
}
