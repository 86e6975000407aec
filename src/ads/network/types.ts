// The operations the ad code needs from an ad network. Two adapters stand behind them: the
// native SDK plugin on Android/iOS and our own test-creative source on the web.

/** One mediation adapter as reported by initialisation. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

export interface InitializationStatus {
  /** In the network's own order. */
  readonly adapters: readonly AdapterStatus[];
}

/** An ad request. Requests carry no options: no targeting, no personalisation flag. */
export type AdRequest = Readonly<Record<string, never>>;

export function newAdRequest(): AdRequest {
  return {};
}

export interface ResponseInfo {
  /** Name of the mediation adapter that served the ad; null when unknown. */
  readonly mediationAdapterClassName: string | null;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

import type { AdError } from '@/platform/types';

export type { AdError };

// ---------- banner ----------

export interface BannerAdListener {
  readonly onAdImpression?: (ad: BannerAd) => void;
}

export interface BannerAdParams {
  readonly unitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface BannerAd {
  /** Starts loading; success and failure are not reported. */
  load(): void;
  /** Set once the ad has loaded; null before and when the network gives none. */
  readonly responseInfo: ResponseInfo | null;
  /** Puts the banner's view into the given box; the returned function takes it out again. */
  attachView(container: HTMLElement): () => void;
  /** Releases the ad; it is not used again. */
  dispose(): void;
  toString(): string;
}

// ---------- interstitial ----------

export interface FullScreenContentCallback {
  onAdImpression(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null;
  readonly responseInfo: ResponseInfo | null;
  /** Shows the ad full screen; the outcome arrives through the callback. */
  show(): void;
  /** Releases the ad; it is not used again. */
  dispose(): void;
  toString(): string;
}

export type InterstitialLoadResult =
  | { readonly kind: 'loaded'; readonly ad: InterstitialAd }
  | { readonly kind: 'failed'; readonly error: AdError };

// ---------- native ----------

export type NativeAdLoadState = 'loading' | 'loadError' | 'loadCompleted';

export interface NativeAdController {
  /** Identifier by which the native view finds this controller. */
  readonly id: string;
  setNonPersonalizedAds(value: boolean): void;
  /** Load states as they happen; returns the unsubscribe function. */
  onLoadState(listener: (state: NativeAdLoadState) => void): () => void;
  /** Releases the controller and its ad. */
  dispose(): void;
}

export interface NativeAdTextStyle {
  readonly backgroundColor: string | null;
  readonly fontSize: number;
  readonly androidTypeface: string | null;
  readonly iosTypeface: string | null;
  readonly color: string;
  readonly isVisible: boolean;
}

/** The style record handed to the native view; key order is part of the contract. */
export interface NativeAdStyleOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: string;
  readonly backgroundColor: string | null;
  readonly adLabelTextStyle: NativeAdTextStyle;
  readonly headlineTextStyle: NativeAdTextStyle;
  readonly advertiserTextStyle: NativeAdTextStyle;
  readonly bodyTextStyle: NativeAdTextStyle;
  readonly storeTextStyle: NativeAdTextStyle;
  readonly priceTextStyle: NativeAdTextStyle;
  readonly callToActionStyle: NativeAdTextStyle;
}

export interface NativeAdViewParams {
  readonly unitId: string;
  readonly options: NativeAdStyleOptions;
  readonly controllerID: string;
  readonly type: 'full';
  readonly numberAds: 1;
}

// ---------- the network ----------

export interface AdNetwork {
  /** Short name for logs. */
  readonly name: string;
  initialize(): Promise<InitializationStatus>;
  createBanner(params: BannerAdParams): BannerAd;
  loadInterstitial(unitId: string, request: AdRequest): Promise<InterstitialLoadResult>;
  createNativeAdController(): NativeAdController;
  /**
   * Draws the native ad view into the container and loads its ad through the controller named
   * by params.controllerID; the returned function takes the view out again.
   */
  renderNativeAdView(container: HTMLElement, params: NativeAdViewParams): () => void;
}
