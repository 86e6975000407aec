import type { ScreenConfig } from '@/config/types';
import { NATIVE_PLACEMENT } from '@/config/placements';
import type { Random } from '@/platform/types';
import { shuffled } from '../shuffle';
import type { NativeAdUnit } from './NativeAdUnit';

/** What a native-ad card shows: the chosen unit's ad view. */
export interface NativeAdCardChoice {
  readonly adViewBuilder: NativeAdUnit['buildAdView'];
  readonly onRemoveRequested: () => void;
}

/** Holds the native units and picks one for each native-ad card. */
export class NativeAdManager {
  readonly units: NativeAdUnit[] = [];

  /** The units a native-ad card of this dashboard may show. */
  candidatesFor(screen: ScreenConfig): readonly NativeAdUnit[] {
    if (!screen.nativeAdPlacements || this.units.length === 0) return [];
    return screen.nativeAdPlacements.placements.includes(NATIVE_PLACEMENT) ? this.units : [];
  }

  /** A card for the dashboard, or null when it shows no native ads. */
  buildNativeAdCard(
    screen: ScreenConfig,
    onRemoveRequested: () => void,
    random: Random,
  ): NativeAdCardChoice | null {
    const candidates = this.candidatesFor(screen);
    if (candidates.length === 0) return null;
    const unit = shuffled(candidates, random)[0];
    return { adViewBuilder: (callbacks) => unit.buildAdView(callbacks), onRemoveRequested };
  }
}
