// Books the web app holds for reading offline, beside the ones its service worker stores by
// itself. The native shells hold every book in the app and have none of this.

/** Bytes of a book that has arrived so far, and of all of it when its size is known. */
export interface KeepProgress {
  readonly fetched: number;
  readonly total: number | undefined;
}

/** What the browser says the app's storage uses and may use, in bytes. */
export interface StorageUse {
  readonly usage: number;
  readonly quota: number;
}

/** The browser refused to store more: the site's storage is full. */
export class StorageFullError extends Error {
  constructor() {
    super('Storage is full');
    this.name = 'StorageFullError';
  }
}

/** What came for a book was no PDF (a login page of a public network, an error page). */
export class NotABookError extends Error {
  constructor(readonly url: string) {
    super(`No PDF came for '${url}'`);
    this.name = 'NotABookError';
  }
}

export interface BookStore {
  /** Addresses of the books kept on the user's word. */
  keptUrls(): Promise<ReadonlySet<string>>;
  /**
   * Fetches the book and keeps it where only `remove` takes it away. Rejects with
   * StorageFullError (nothing of it left stored), NotABookError, or the network's error.
   */
  keep(url: string, onProgress: (progress: KeepProgress) => void): Promise<void>;
  /** Takes a kept book away. */
  remove(url: string): Promise<void>;
  /** Drops kept and opened copies of books that are not at these addresses. */
  prune(bookUrls: ReadonlySet<string>): Promise<void>;
  /** The size of the book in bytes, from a stored copy or the network's word; undefined: unknown. */
  sizeOf(url: string): Promise<number | undefined>;
  /** What the site's storage uses and may use; undefined where the browser does not say. */
  estimate(): Promise<StorageUse | undefined>;
  /** Asks the browser not to clear the site's storage when space runs low; true when granted. */
  persist(): Promise<boolean>;
}
