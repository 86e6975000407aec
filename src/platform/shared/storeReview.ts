import type { StoreReview } from '../types';

export const playStorePageUrl = (storeId: string): string =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;

export const playStoreAppUrl = (storeId: string): string =>
  `market://details?id=${encodeURIComponent(storeId)}`;

export const appStorePageUrl = (storeId: string): string =>
  `https://apps.apple.com/app/id${encodeURIComponent(storeId)}`;

type Open = (url: string) => Promise<boolean>;

function failed(storeId: string): Error {
  return new Error(`Could not open the store page for '${storeId}'`);
}

/** Web: the store's web page. */
export class WebStoreReview implements StoreReview {
  constructor(private readonly open: Open) {}

  async requestReview(): Promise<boolean> {
    return false;
  }

  async openStorePage(storeId: string): Promise<void> {
    if (!(await this.open(playStorePageUrl(storeId)))) throw failed(storeId);
  }
}

/** Android: the store app, or its web page when no store app takes the address. */
export class AndroidStoreReview implements StoreReview {
  constructor(
    private readonly openStoreApp: Open,
    private readonly open: Open,
  ) {}

  async requestReview(): Promise<boolean> {
    return false;
  }

  async openStorePage(storeId: string): Promise<void> {
    if (await this.openStoreApp(playStoreAppUrl(storeId))) return;
    if (!(await this.open(playStorePageUrl(storeId)))) throw failed(storeId);
  }
}

/** iOS: no review plugin is installed, so the system dialog is never available. */
export class IosStoreReview implements StoreReview {
  constructor(private readonly open: Open) {}

  async requestReview(): Promise<boolean> {
    return false;
  }

  async openStorePage(storeId: string): Promise<void> {
    if (storeId === '') return;
    if (!(await this.open(appStorePageUrl(storeId)))) throw failed(storeId);
  }
}
