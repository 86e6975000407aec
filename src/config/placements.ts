// Placement words: the only words that tie a screen to a kind of ad.
import type { NativeAdPlacements, ScreenConfig } from './types';
import { deepFreeze } from './freeze';

export const BANNER_PLACEMENT = 'adMobBanner';
export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';
export const NATIVE_PLACEMENT = 'adMobNative';

/**
 * Both conditions must hold: a screen with showBanner true but bannerPlacements ['other'] gets
 * false.
 */
export function allowsBanner(screen: ScreenConfig): boolean {
  return screen.showBanner && screen.bannerPlacements.includes(BANNER_PLACEMENT);
}

export function allowsInterstitial(screen: ScreenConfig): boolean {
  return screen.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT);
}

/**
 * The native record is optional, unlike the banner and interstitial lists, so an absent one must
 * count as no before its placements are read.
 */
export function allowsNativeAds(screen: ScreenConfig): boolean {
  return (
    screen.nativeAdPlacements !== undefined &&
    screen.nativeAdPlacements.placements.includes(NATIVE_PLACEMENT)
  );
}

/**
 * Called without arguments it gives an empty list, for which allowsNativeAds is false.
 */
export function nativeAdPlacements(...placements: string[]): NativeAdPlacements {
  return deepFreeze({ placements });
}
