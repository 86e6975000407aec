// Thin wrapper of the native ad SDK plugin, used by the ad network adapter on Android/iOS.
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
import type { AdError, AdmobBridge, AdmobEventName } from '../types';

/**
 * Typed as a Record over the event names, so a name added to AdmobEventName without an entry here
 * fails to compile.
 */
const EVENTS: Record<AdmobEventName, string> = {
  bannerImpression: BannerAdPluginEvents.AdImpression,
  bannerFailedToLoad: BannerAdPluginEvents.FailedToLoad,
  interstitialShowed: InterstitialAdPluginEvents.Showed,
  interstitialDismissed: InterstitialAdPluginEvents.Dismissed,
  interstitialFailedToShow: InterstitialAdPluginEvents.FailedToShow,
};

export function createAdmobBridge(): AdmobBridge {
  return {
    initialize: () => AdMob.initialize(),
    showBanner: ({ adId, margin }) =>
      AdMob.showBanner({
        adId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
      }),
    hideBanner: () => AdMob.hideBanner(),
    resumeBanner: () => AdMob.resumeBanner(),
    removeBanner: () => AdMob.removeBanner(),
    // Awaits the call without returning its result, so the promise resolves to nothing.
    prepareInterstitial: async (adId) => {
      await AdMob.prepareInterstitial({ adId });
    },
    showInterstitial: (adId) => AdMob.showInterstitial({ adId }),
    on(event, listener) {
      const add = AdMob.addListener as (
        name: string,
        fn: (info?: AdMobError) => void,
      ) => Promise<{ remove(): Promise<void> }>;
      // Registration is asynchronous, so the handle is kept as a promise. The returned function
      // chains on it, and unsubscribing before registration has finished still removes the
      // listener afterwards.
      const handle = add(EVENTS[event], (info) => listener(info ? toAdError(info) : undefined));
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}

/**
 * Only a payload with a numeric code counts as an error: { code: 3, message: 'x' } is passed on,
 * while one without a code becomes undefined and the listener still runs, with no error.
 */
function toAdError(info: AdMobError): AdError | undefined {
  return typeof info.code === 'number'
    ? { code: info.code, message: String(info.message) }
    : undefined;
}
