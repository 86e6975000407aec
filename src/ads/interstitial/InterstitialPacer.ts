import type { ScreenConfig } from '@/config/types';
import { INTERSTITIAL_PLACEMENT } from '@/config/placements';
import type { Clock } from '@/platform/types';
import type { NavigationInterceptor } from '@/shared/navigation/types';
import type { InterstitialAdUnit } from './InterstitialAdUnit';

/** The part of the ad-service client the pacer uses. */
export interface InterstitialService {
  readonly adsEnabled: boolean;
  reportImpression(): Promise<void>;
}

/**
 * Shows an interstitial when a screen that allows one is opened, no more often than `delay`
 * allows, and opens the screen only once the ad is closed.
 */
export class InterstitialPacer implements NavigationInterceptor {
  readonly units: InterstitialAdUnit[] = [];
  private delayMs = 0;
  pendingProceed: (() => void) | null = null;
  lastShowTime = 0;
  lastShownUnit: InterstitialAdUnit | null = null;
  navigationCount = 0;
  holdOffThreshold = 0;
  holdOffEnabled = false;
  /** Whether the ad-configuration service has set the delay. */
  private delayFromService = false;

  constructor(
    private readonly clock: Clock,
    /** The ad-service client, asked for when an ad is due: start-up makes it after the pacer. */
    private readonly service: () => InterstitialService,
  ) {}

  /** Minimum time between two interstitials, in milliseconds. Written by the ad-service client. */
  get delay(): number {
    return this.delayMs;
  }

  set delay(ms: number) {
    this.delayMs = ms;
    this.delayFromService = true;
  }

  /**
   * The configured delay, set at start-up. The first ping runs alongside start-up; when its
   * answer has already set the delay, that newer value stays.
   */
  applyConfiguredDelay(ms: number): void {
    if (!this.delayFromService) this.delayMs = ms;
  }

  interceptOpen(screen: ScreenConfig, proceed: () => void): boolean {
    if (this.holdOffEnabled && this.navigationCount < this.holdOffThreshold) return false;
    if (this.units.length === 0 || screen.interstitialPlacements.length === 0) return false;
    const candidates = screen.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT)
      ? this.units
      : [];
    if (candidates.length === 0) return false;

    const now = this.clock.now();
    this.pendingProceed = null;
    if (now - this.lastShowTime < this.delayMs) return false;

    let fallback: InterstitialAdUnit | null = null;
    for (const unit of candidates) {
      if (!unit.loaded && !unit.loading) unit.load();
      if (!unit.loaded) continue;
      if (!this.service().adsEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShowTime = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.pendingProceed = proceed;
    this.lastShowTime = now;
    fallback.show();
    return true;
  }

  onScreenOpened(_screen: ScreenConfig): void {
    this.navigationCount += 1;
  }

  /** Opens the screen that waited for the shown ad, once. */
  runPendingProceed(): void {
    const proceed = this.pendingProceed;
    this.pendingProceed = null;
    proceed?.();
  }

  reportImpression(): void {
    void this.service().reportImpression();
  }
}
