import type { AdRuntime } from '../runtime';
import { startAdNetwork } from '../startAdNetwork';
import type { AdNetwork } from '../network/types';
import type { BannerManager } from './BannerManager';

/** A configured banner unit with its link to the banner manager. */
export class BannerAdUnit {
  /** Set by the ad bootstrap. */
  manager: BannerManager | null = null;

  constructor(
    readonly unitId: string,
    private readonly runtime: AdRuntime,
  ) {}

  get network(): AdNetwork {
    return this.runtime.network;
  }

  start(): Promise<boolean> {
    return startAdNetwork(this.runtime.network, this.runtime.clock);
  }
}
