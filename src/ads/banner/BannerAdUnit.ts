import type { AdRuntime } from '../runtime';
import { startAdNetwork } from '../startAdNetwork';
import type { AdNetwork } from '../network/types';

/** A configured banner unit: its id and the ad network that serves it. */
export class BannerAdUnit {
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
