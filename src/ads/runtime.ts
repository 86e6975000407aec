import type { Clock } from '@/platform/types';
import type { AdNetwork } from './network/types';

/** What the run-time ad units need: the chosen ad network and the platform clock. */
export interface AdRuntime {
  readonly network: AdNetwork;
  readonly clock: Clock;
}
