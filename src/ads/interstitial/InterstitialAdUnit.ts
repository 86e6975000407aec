import type { AdRuntime } from '../runtime';
import { startAdNetwork } from '../startAdNetwork';
import { newAdRequest, type InterstitialAd } from '../network/types';
import type { InterstitialPacer } from './InterstitialPacer';
import { developerLog } from '@/platform/developerLog';

/** A configured interstitial unit with its run-time state. */
export class InterstitialAdUnit {
  /** Set by the ad bootstrap. */
  pacer: InterstitialPacer | null = null;
  loaded = false;
  loading = false;
  ad: InterstitialAd | null = null;

  constructor(
    readonly unitId: string,
    private readonly runtime: AdRuntime,
  ) {}

  start(): Promise<boolean> {
    return startAdNetwork(this.runtime.network, this.runtime.clock);
  }

  /** Starts loading one interstitial. A failure leaves the unit idle; nothing is retried. */
  load(): void {
    this.loading = true;
    this.loaded = false;
    const failed = () => {
      this.loaded = false;
      this.loading = false;
    };
    let request;
    try {
      request = this.runtime.network.loadInterstitial(this.unitId, newAdRequest());
    } catch {
      failed();
      return;
    }
    request.then((result) => {
      if (result.kind === 'failed') return failed();
      this.loaded = true;
      this.loading = false;
      this.ad = result.ad;
      this.attachCallbacks(result.ad);
    }, failed);
  }

  /** Shows the loaded ad; nothing when none is loaded. */
  show(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    this.ad.show();
  }

  private attachCallbacks(ad: InterstitialAd): void {
    ad.fullScreenContentCallback = {
      onAdImpression: (shown) => {
        this.pacer?.reportImpression();
        const adapter = shown.responseInfo?.mediationAdapterClassName ?? 'null';
        developerLog(`Admob interstitial imp ${shown.toString()} loaded: ${adapter}`);
      },
      onAdDismissedFullScreenContent: (shown) => this.finishShow(shown),
      onAdFailedToShowFullScreenContent: (shown) => this.finishShow(shown),
    };
  }

  /** After the ad is closed or could not be shown: open the waiting screen, then reload. */
  private finishShow(shown: InterstitialAd): void {
    try {
      this.pacer?.runPendingProceed();
    } finally {
      shown.dispose();
      if (this.ad === shown) this.ad = null;
      this.load();
    }
  }
}
