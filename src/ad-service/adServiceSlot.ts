import type { AdServiceClient } from './AdServiceClient';

/**
 * Where the app keeps its ad-service client. Start-up puts it there once the ads are being
 * prepared; asking for it before then is a fault in the start-up order, so it fails loudly.
 * Only the client's type is imported: its code comes with the ad preparation.
 */
export class AdServiceSlot {
  private current: AdServiceClient | undefined;

  /** Makes `client` the app's; one it replaces stops pinging and following the lifecycle. */
  set(client: AdServiceClient): void {
    if (this.current !== client) this.current?.stop();
    this.current = client;
  }

  get client(): AdServiceClient {
    if (!this.current) throw new Error('No initialized');
    return this.current;
  }
}
