/*
 * Builds the single object through which the view tree and the start-up steps reach the app's
 * services. The given config and platform are put in it as they are; the platform also goes to the
 * offline books loader, and its preferences to the appearance. Nothing is cached here, so a second
 * call constructs a second set.
 */
import type { AppConfig } from '@/config/types';
import type { Platform } from '@/platform/types';
import { NavigationService } from '@/shared/navigation/NavigationService';
import { PageRegistry } from '@/shared/navigation/pageRegistry';
import { RatePromptService } from '@/rating/RatePromptService';
import { AppUpdate } from '@/offline/AppUpdate';
import { offlineBooksLoader } from '@/offline/offlineBooksLoader';
import { BannerManager } from '@/ads/banner/BannerManager';
import { NativeAdManager } from '@/ads/native/NativeAdManager';
import { AdPreparation } from '@/ads/adPreparation';
import { createTextSearchClient } from '@/ui/search/text/textSearchClient';
import { ReaderTargets } from '@/ui/pdf-reader/readerTarget';
import { OpeningsAhead } from '@/ui/pdf-reader/openingAhead';
import { PageDrafts } from '@/ui/pdf-reader/render/pageDrafts';
import { AdServiceSlot } from '@/ad-service/adServiceSlot';
import type { AppServices } from '@/services/AppServices';
import { Appearance } from '@/shared/theme/appearance';

/** The app's services, each created empty; start-up fills them in (units, rate settings, the ad-service client). */
export function createAppServices(config: AppConfig, platform: Platform): AppServices {
  // Keep one result for the running app. AppRoot lists this object in effect dependencies and
  // NavigatorScope builds its navigator from `pages`, so passing a fresh set would set the page
  // preparation again and replace the navigator with one on another registry.
  return {
    config,
    platform,
    navigation: new NavigationService(),
    pages: new PageRegistry(),
    ratePrompt: new RatePromptService(),
    updates: new AppUpdate(),
    offlineBooks: offlineBooksLoader(config, platform),
    banners: new BannerManager(),
    nativeAds: new NativeAdManager(),
    adPreparation: new AdPreparation(),
    textSearch: createTextSearchClient(),
    readerTargets: new ReaderTargets(),
    openingsAhead: new OpeningsAhead(),
    pageDrafts: new PageDrafts(),
    adService: new AdServiceSlot(),
    appearance: new Appearance(platform.preferences),
  };
}
