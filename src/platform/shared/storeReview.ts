import type { StoreReview } from '../types';

export const playStorePageUrl = (storeId: string): string =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;

export const playStoreAppUrl = (storeId: string): string =>
  `market://details?id=${encodeURIComponent(storeId)}`;

export const appStorePageUrl = (storeId: string): string =>
  `https://apps.apple.com/app/id${encodeURIComponent(storeId)}`;

type Open = (url: string) => Promise<boolean>;

/** The system's own review request; rejects when the device has no review service. */
export type SystemReview = () => Promise<void>;

async function requested(review: SystemReview): Promise<boolean> {
  try {
    await review();
    return true;
  } catch {
    return false;
  }
}

/** Web: no system review; the store's web page. */
export class WebStoreReview implements StoreReview {
  constructor(private readonly open: Open) {}

  async requestReview(): Promise<boolean> {
    return false;
  }

  openStorePage(storeId: string): Promise<boolean> {
    return this.open(playStorePageUrl(storeId));
  }
}

/** Android: the in-app review; the store app, or its web page when no store app takes the address. */
export class AndroidStoreReview implements StoreReview {
  constructor(
    private readonly systemReview: SystemReview,
    private readonly openStoreApp: Open,
    private readonly open: Open,
  ) {}

  requestReview(): Promise<boolean> {
    return requested(this.systemReview);
  }

  async openStorePage(storeId: string): Promise<boolean> {
    if (await this.openStoreApp(playStoreAppUrl(storeId))) return true;
    return this.open(playStorePageUrl(storeId));
  }
}

/** iOS: the system review request; the App Store page when the app has an App Store id. */
export class IosStoreReview implements StoreReview {
  constructor(
    private readonly systemReview: SystemReview,
    private readonly open: Open,
  ) {}

  requestReview(): Promise<boolean> {
    return requested(this.systemReview);
  }

  async openStorePage(storeId: string): Promise<boolean> {
    if (storeId === '') return false;
    return this.open(appStorePageUrl(storeId));
  }
}
