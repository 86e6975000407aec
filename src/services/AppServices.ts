import type { AppConfig } from '@/config/types';
import type { Platform } from '@/platform/types';
import type { NavigationService } from '@/shared/navigation/NavigationService';
import type { PageRegistry } from '@/shared/navigation/pageRegistry';
import type { RatePromptService } from '@/rating/RatePromptService';
import type { AppUpdate } from '@/offline/AppUpdate';
import type { OfflineBooksLoader } from '@/offline/offlineBooksLoader';
import type { BannerManager } from '@/ads/banner/BannerManager';
import type { NativeAdManager } from '@/ads/native/NativeAdManager';
import type { AdPreparation } from '@/ads/adPreparation';
import type { TextSearchClient } from '@/ui/search/text/textSearchClient';
import type { ReaderTargets } from '@/ui/pdf-reader/readerTarget';
import type { OpeningsAhead } from '@/ui/pdf-reader/openingAhead';
import type { PageDrafts } from '@/ui/pdf-reader/render/pageDrafts';
import type { AdServiceSlot } from '@/ad-service/adServiceSlot';
import type { Appearance } from '@/shared/theme/appearance';

/**
 * What the app's views and start-up steps share for as long as the app runs: built once at
 * start-up (createAppServices) and handed to the view tree through ServicesContext.
 */
export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  /** Opens configured screens, with the ad and analytics interceptors in between. */
  readonly navigation: NavigationService;
  /** Pages pushed without a route name, for the outlet to draw. */
  readonly pages: PageRegistry;
  readonly ratePrompt: RatePromptService;
  /** The web app's offer of a waiting new version. */
  readonly updates: AppUpdate;
  /** Books the web app keeps for reading offline on the user's word. */
  readonly offlineBooks: OfflineBooksLoader;
  readonly banners: BannerManager;
  readonly nativeAds: NativeAdManager;
  /** Whether start-up is still handing the ad units to their managers. */
  readonly adPreparation: AdPreparation;
  /** Search in the books' text index (the search page and the viewer's find). */
  readonly textSearch: TextSearchClient;
  /** The page a reader opens at, left by whoever opens its screen (a search hit). */
  readonly readerTargets: ReaderTargets;
  /** Books whose opening began on the tap that opens their reader, for the reader page. */
  readonly openingsAhead: OpeningsAhead;
  /** First pages whose drawing began with those openings, for the viewer. */
  readonly pageDrafts: PageDrafts;
  /** The ad-service client, put there by the ad preparation; read before then, it fails. */
  readonly adService: AdServiceSlot;
  /** The reading mode chosen and the system's dark setting. */
  readonly appearance: Appearance;
}
