/*
 * Adapts the plugin's bridge to the ad network operations. The plugin's events do not say which ad
 * they concern, so the network remembers the interstitial being shown and the current banner, and
 * passes each event to that one. The ads receive small functions with which they enter themselves
 * in these slots when they show. Interstitials must be loaded before they can be shown, while a
 * banner decides for itself when to appear, from its load request and its visibility.
 */
import type {
  AdError,
  AdNetwork,
  AdRequest,
  BannerAd,
  BannerAdParams,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialLoadResult,
  NativeAdController,
  NativeAdLoadState,
  NativeAdViewParams,
} from '../types';
import type { AdmobBridge } from '@/platform/types';

/**
 * Ads from the native SDK plugin (Android/iOS). The plugin draws one banner at a time as a
 * native overlay at the bottom of the screen, and has no native ads: every native ad reports
 * a load error, so native cards remove themselves.
 */
export class AdmobAdNetwork implements AdNetwork {
  readonly name = 'admob';
  private showing: AdmobInterstitialAd | null = null;
  private currentBanner: AdmobBannerAd | null = null;

  constructor(private readonly bridge: AdmobBridge) {
    // Subscribed once for the network's lifetime; with an empty slot the event is dropped.
    bridge.on('interstitialShowed', () => this.showing?.callback('impression'));
    bridge.on('interstitialDismissed', () => this.endShow('dismissed'));
    bridge.on('interstitialFailedToShow', (error) => this.endShow('failed', error));
    bridge.on('bannerImpression', () => this.currentBanner?.impression());
  }

  async initialize(): Promise<InitializationStatus> {
    await this.bridge.initialize();
    // The plugin does not report per-adapter statuses.
    return { adapters: [] };
  }

  createBanner({ unitId, listener }: BannerAdParams): BannerAd {
    return new AdmobBannerAd(
      unitId,
      this.bridge,
      (banner) => (this.currentBanner = banner),
      (banner) => {
        // Disposing an older banner must not clear the slot once a newer one has taken it, or the
        // newer one would lose its impressions.
        if (this.currentBanner === banner) this.currentBanner = null;
      },
      listener.onAdImpression,
    );
  }

  /**
   * A refused load comes back as a "failed" result, so callers need not catch a rejection.
   */
  async loadInterstitial(unitId: string, _request: AdRequest): Promise<InterstitialLoadResult> {
    try {
      await this.bridge.prepareInterstitial(unitId);
      return {
        kind: 'loaded',
        ad: new AdmobInterstitialAd(unitId, this.bridge, (ad) => (this.showing = ad)),
      };
    } catch (error) {
      return { kind: 'failed', error: asAdError(error) };
    }
  }

  createNativeAdController(): NativeAdController {
    return new UnavailableNativeAdController();
  }

  renderNativeAdView(_container: HTMLElement, _params: NativeAdViewParams): () => void {
    return () => {};
  }

  private endShow(outcome: 'dismissed' | 'failed', error?: AdError): void {
    // The slot is emptied before the callback runs. If the callback shows another ad, that ad's
    // entry then stays in place instead of being wiped afterwards.
    const ad = this.showing;
    this.showing = null;
    if (outcome === 'dismissed') ad?.callback('dismissed');
    else ad?.callback('failed', error ?? { code: 0, message: 'Failed to show.' });
  }
}

/**
 * Gives whatever was thrown the shape of an ad error. { code: 3, message: 'No fill.' } keeps both
 * values; an Error without a numeric code gets code 0 and its own message; a thrown string becomes
 * the message.
 */
function asAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code: typeof code === 'number' ? code : 0, message: String(message ?? error) };
  }
  return { code: 0, message: String(error) };
}

class AdmobInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  readonly responseInfo = null;
  private released = false;

  constructor(
    private readonly unitId: string,
    private readonly bridge: AdmobBridge,
    private readonly markShowing: (ad: AdmobInterstitialAd) => void,
  ) {}

  show(): void {
    if (this.released) {
      // Deferred so that the failure arrives after show() has returned, as it does when the plugin
      // refuses.
      queueMicrotask(() => this.callback('failed', { code: 0, message: 'The ad was released.' }));
      return;
    }
    // Entered before the plugin is called, so that events raised during the show already find this
    // ad.
    this.markShowing(this);
    this.bridge
      .showInterstitial(this.unitId)
      .catch((error: unknown) => this.callback('failed', asAdError(error)));
  }

  dispose(): void {
    this.released = true;
  }

  /**
   * The callback is read at the time of the event, so it may be set at any time before then. Each
   * caller that passes "failed" also passes an error, which the non-null assertion below relies
   * on.
   */
  callback(event: 'impression' | 'dismissed' | 'failed', error?: AdError): void {
    const callback = this.fullScreenContentCallback;
    if (!callback) return;
    if (event === 'impression') callback.onAdImpression(this);
    else if (event === 'dismissed') callback.onAdDismissedFullScreenContent(this);
    else callback.onAdFailedToShowFullScreenContent(this, error!);
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.unitId})`;
  }
}

/**
 * The plugin's banner is a native overlay, not part of the page: it is shown while its box is
 * visible on screen and hidden otherwise, so a covered page's banner does not sit over the next.
 */
class AdmobBannerAd implements BannerAd {
  readonly responseInfo = null;
  private wanted = false;
  private visible = false;
  private shown = false;
  private disposed = false;

  constructor(
    private readonly unitId: string,
    private readonly bridge: AdmobBridge,
    private readonly becomeCurrent: (banner: AdmobBannerAd) => void,
    private readonly leave: (banner: AdmobBannerAd) => void,
    private readonly onImpression: ((ad: BannerAd) => void) | undefined,
  ) {}

  load(): void {
    this.wanted = true;
    this.update();
  }

  attachView(container: HTMLElement): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      // Without an observer nothing can report visibility, so the box counts as visible until it
      // is detached.
      this.visible = true;
      this.update();
      return () => this.setVisible(false);
    }
    const observer = new IntersectionObserver((entries) => {
      this.setVisible(entries.some((entry) => entry.isIntersecting));
    });
    observer.observe(container);
    return () => {
      observer.disconnect();
      this.setVisible(false);
    };
  }

  dispose(): void {
    // A second call does nothing, so the overlay is removed at most once.
    if (this.disposed) return;
    this.disposed = true;
    if (this.shown) void this.bridge.removeBanner().catch(() => {});
    this.shown = false;
    this.leave(this);
  }

  impression(): void {
    this.onImpression?.(this);
  }

  toString(): string {
    return `BannerAd(adUnitId: ${this.unitId})`;
  }

  private setVisible(visible: boolean): void {
    this.visible = visible;
    this.update();
  }

  /**
   * Compares what is wanted with what is shown and calls the plugin only on a change. After load()
   * alone, wanted is true and visible false, so nothing happens; attaching a visible box then
   * shows the banner, and repeated visibility reports do not show it again.
   */
  private update(): void {
    if (this.disposed) return;
    if (this.wanted && this.visible && !this.shown) {
      this.shown = true;
      // Taken before showBanner, so that an impression event finds this banner.
      this.becomeCurrent(this);
      void this.bridge
        .showBanner({ adId: this.unitId, size: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 })
        .catch(() => {});
    } else if (this.shown && !this.visible) {
      this.shown = false;
      void this.bridge.hideBanner().catch(() => {});
    }
  }
}

class UnavailableNativeAdController implements NativeAdController {
  /**
   * The shared counter gives every controller its own id: admob-native-1, admob-native-2 and so
   * on.
   */
  private static nextId = 1;
  readonly id = `admob-native-${UnavailableNativeAdController.nextId++}`;
  private disposed = false;

  setNonPersonalizedAds(_value: boolean): void {}

  onLoadState(listener: (state: NativeAdLoadState) => void): () => void {
    let active = true;
    // Sent in a microtask, so the caller holds the unsubscribe function before the listener runs.
    // Unsubscribing or disposing before then silences it.
    queueMicrotask(() => {
      if (active && !this.disposed) listener('loadError');
    });
    return () => {
      active = false;
    };
  }

  dispose(): void {
    this.disposed = true;
  }
}
