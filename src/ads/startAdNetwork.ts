import type { Clock } from '@/platform/types';
import type { AdNetwork } from './network/types';
import { developerLog } from '@/platform/developerLog';

/** The app never waits longer than this for the ad network to start. */
export const AD_NETWORK_START_LIMIT_MS = 3000;

const starts = new WeakMap<AdNetwork, Promise<boolean>>();

/**
 * Initialises the ad network once per process, waiting at most three seconds. Always yields
 * true: a slow or failing network must not hold up the app.
 */
export function startAdNetwork(network: AdNetwork, clock: Clock): Promise<boolean> {
  let start = starts.get(network);
  if (!start) {
    start = initialiseWithLimit(network, clock);
    starts.set(network, start);
  }
  return start;
}

function initialiseWithLimit(network: AdNetwork, clock: Clock): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const giveUp = () => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      developerLog(':::Admob initialize timeout:::');
      resolve(true);
    };
    const timer = clock.setTimeout(giveUp, AD_NETWORK_START_LIMIT_MS);
    let initialising: Promise<Awaited<ReturnType<AdNetwork['initialize']>>>;
    try {
      initialising = network.initialize();
    } catch {
      giveUp();
      return;
    }
    initialising.then((status) => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      for (const adapter of status.adapters) {
        developerLog(':::Admob adapters:::');
        developerLog(`${adapter.name}::${adapter.description}`);
      }
      resolve(true);
    }, giveUp);
  });
}
