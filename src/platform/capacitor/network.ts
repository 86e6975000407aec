import { Network } from '@capacitor/network';
import type { NetworkStatus } from '../types';
import { subscribe } from './listeners';

export class CapacitorNetworkStatus implements NetworkStatus {
  /** `probe` tells whether the network reaches what the app needs once it says it is connected. */
  constructor(private readonly probe: () => Promise<boolean>) {
    // On the web the plugin's implementation is a chunk fetched on first use: fetched now, at
    // start-up, it is there when the network has gone, which is when it is needed most.
    Network.getStatus().catch(() => undefined);
  }

  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    return subscribe<boolean>(
      (callback) =>
        Network.addListener('networkStatusChange', (status) => callback(status.connected)),
      listener,
    );
  }

  canReach(): Promise<boolean> {
    return this.probe();
  }
}
