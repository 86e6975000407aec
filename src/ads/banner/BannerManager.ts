import type { ScreenConfig } from '@/config/types';
import { BANNER_PLACEMENT } from '@/config/placements';
import type { Random } from '@/platform/types';
import type { NavigationInterceptor } from '@/shared/navigation/types';
import { BANNER_SIZE, newAdRequest, type BannerAd } from '../network/types';
import { shuffled } from '../shuffle';
import type { BannerAdUnit } from './BannerAdUnit';
import { developerLog } from '@/platform/developerLog';

/** Holds the banner units and builds the banner of a page's bottom bar. */
export class BannerManager implements NavigationInterceptor {
  readonly units: BannerAdUnit[] = [];

  /** The units a banner on this screen may come from. */
  candidates(screen: ScreenConfig): readonly BannerAdUnit[] {
    if (this.units.length === 0 || !screen.showBanner) return [];
    return screen.bannerPlacements.includes(BANNER_PLACEMENT) ? this.units : [];
  }

  /** Creates and starts loading a banner for the screen, from a random candidate unit. */
  buildBanner(screen: ScreenConfig, random: Random): BannerAd | null {
    const candidates = this.candidates(screen);
    if (candidates.length === 0) return null;
    const unit = shuffled(candidates, random)[0];
    const ad = unit.network.createBanner({
      unitId: unit.unitId,
      size: BANNER_SIZE,
      request: newAdRequest(),
      listener: {
        onAdImpression: (shown) => {
          const adapter = shown.responseInfo?.mediationAdapterClassName ?? 'null';
          developerLog(`Admob banner imp ${shown.toString()} loaded: ${adapter}`);
        },
      },
    });
    ad.load();
    return ad;
  }

  interceptOpen(_screen: ScreenConfig, _proceed: () => void): boolean {
    return false;
  }

  onScreenOpened(_screen: ScreenConfig): void {}
}
