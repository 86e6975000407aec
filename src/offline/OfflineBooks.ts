import type { BookFile } from '@/config/bookFiles';
import {
  NotABookError,
  StorageFullError,
  type BookStore,
  type StorageUse,
} from '@/platform/bookStore';
import type { Preferences } from '@/platform/types';
import { StateHolder } from '@/state/StateHolder';
import { formatBytes } from './formatBytes';

/** Books the user asked to keep, by reader route: the address of the file kept for it. */
export const KEPT_BOOKS_KEY = 'offline.keptBooks';

export interface KeepingNow {
  readonly url: string;
  readonly title: string;
  readonly fetched: number;
  readonly total: number | undefined;
}

export interface OfflineMessage {
  /** Grows with each message, so the same text said twice shows twice. */
  readonly id: number;
  readonly kind: 'kept' | 'storageFull' | 'failed' | 'evicted';
  readonly text: string;
}

export interface OfflineBooksState {
  readonly kind: 'OfflineBooks';
  /** False where books are local anyway (the native shells) or the browser cannot store them. */
  readonly available: boolean;
  /** Addresses of the kept books. */
  readonly kept: readonly string[];
  readonly keeping: KeepingNow | undefined;
  /** Addresses waiting their turn, in order. */
  readonly queued: readonly string[];
  readonly message: OfflineMessage | undefined;
  /** The "Keep all offline" dialog is open. */
  readonly keepAllAsked: boolean;
}

/** What keeping every book would take, for the user to decide on. */
export interface KeepAllPlan {
  /** Books not kept yet. */
  readonly books: number;
  /** Their bytes, as far as known. */
  readonly bytes: number;
  readonly use: StorageUse | undefined;
  /** False when the browser says there is not that much room left. */
  readonly fits: boolean;
}

export interface OfflineBooksDeps {
  readonly books: readonly BookFile[];
  /** The address a book's file is fetched from (absolute). */
  readonly urlOf: (assetPath: string) => string;
  readonly preferences: Preferences;
  /** Undefined where books are local anyway. */
  readonly store: BookStore | undefined;
}

interface Asked {
  readonly [route: string]: string;
}

/**
 * The books the user keeps for reading offline in the web app: keeping one (with its progress),
 * removing it, keeping all where there is room, and saying plainly when storage is full or the
 * browser removed kept books. Keeps one book at a time; the others wait their turn.
 */
export class OfflineBooks extends StateHolder<OfflineBooksState> {
  private readonly byUrl = new Map<string, BookFile>();
  private nextMessage = 1;
  private running = false;
  private started: Promise<void> | undefined;

  constructor(private readonly deps: OfflineBooksDeps) {
    super({
      kind: 'OfflineBooks',
      available: deps.store !== undefined,
      kept: [],
      keeping: undefined,
      queued: [],
      message: undefined,
      keepAllAsked: false,
    });
    for (const book of deps.books) this.byUrl.set(deps.urlOf(book.assetPath), book);
  }

  /** The addresses of the files a reader route opens. */
  urlsOf(route: string): string[] {
    return [...this.byUrl].filter(([, book]) => book.route === route).map(([url]) => url);
  }

  /**
   * Reads what is kept, tells once about kept books the browser removed, and keeps again a
   * book whose file a new version replaced. Drops stored copies of files no book has now.
   */
  start(): Promise<void> {
    this.started ??= this.load();
    return this.started;
  }

  private async load(): Promise<void> {
    const store = this.deps.store;
    if (!store) return;
    try {
      await store.prune(new Set(this.byUrl.keys()));
      const kept = await store.keptUrls();
      this.publish({ ...this.state, kept: [...kept].filter((url) => this.byUrl.has(url)) });
      const asked = await this.asked();
      const missing: BookFile[] = [];
      const renewed: string[] = [];
      const still: Record<string, string> = {};
      for (const [route, url] of Object.entries(asked)) {
        const now = this.deps.books.find((book) => book.route === route);
        if (!now) continue;
        const nowUrl = this.deps.urlOf(now.assetPath);
        if (kept.has(nowUrl)) still[route] = nowUrl;
        else if (nowUrl !== url) renewed.push(nowUrl);
        else missing.push(now);
      }
      // Written only when it changed: a start with nothing kept leaves nothing stored.
      if (JSON.stringify(still) !== JSON.stringify(asked)) await this.saveAsked(still);
      if (missing.length > 0) {
        const titles = missing.map((book) => book.title).join(', ');
        this.say(
          'evicted',
          missing.length === 1
            ? `The browser removed a book kept offline to free space: ${titles}. Keep it again from its menu.`
            : `The browser removed ${missing.length} books kept offline to free space: ${titles}. Keep them again from their menus.`,
        );
      }
      // A new edition of a kept book is kept in its place.
      for (const url of renewed) this.enqueue(url);
    } catch {
      // Storage that cannot be read keeps nothing; the books still open from the network.
    }
  }

  isKept(route: string): boolean {
    const urls = this.urlsOf(route);
    return urls.length > 0 && urls.every((url) => this.state.kept.includes(url));
  }

  /** Keeps the files of a reader route, after those already waiting. */
  keep(route: string): void {
    for (const url of this.urlsOf(route)) this.enqueue(url);
  }

  /** Takes a route's kept files away (a waiting one no longer waits). */
  async remove(route: string): Promise<void> {
    const store = this.deps.store;
    if (!store) return;
    const urls = this.urlsOf(route);
    this.publish({ ...this.state, queued: this.state.queued.filter((u) => !urls.includes(u)) });
    for (const url of urls) await store.remove(url);
    this.publish({ ...this.state, kept: this.state.kept.filter((u) => !urls.includes(u)) });
    const asked = { ...(await this.asked()) };
    delete asked[route];
    await this.saveAsked(asked);
  }

  /** What keeping every book not yet kept would take, and whether the browser has room. */
  async planKeepAll(): Promise<KeepAllPlan> {
    const store = this.deps.store;
    const urls = [...this.byUrl.keys()].filter((url) => !this.state.kept.includes(url));
    if (!store) return { books: 0, bytes: 0, use: undefined, fits: false };
    const sizes = await Promise.all(urls.map((url) => store.sizeOf(url)));
    const bytes = sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0);
    const use = await store.estimate();
    const fits = use === undefined || use.quota - use.usage >= bytes;
    return { books: urls.length, bytes, use, fits };
  }

  /** Opens and closes the "Keep all offline" dialog. */
  askKeepAll(open = true): void {
    this.publish({ ...this.state, keepAllAsked: open && this.state.available });
  }

  /** Keeps every book not kept yet. */
  keepAll(): void {
    for (const url of this.byUrl.keys()) this.enqueue(url);
  }

  /** What the site's storage uses, as the about screen shows it. */
  async storageUse(): Promise<StorageUse | undefined> {
    return this.deps.store?.estimate();
  }

  /** The message has been shown. */
  dismissMessage(id: number): void {
    if (this.state.message?.id === id) this.publish({ ...this.state, message: undefined });
  }

  private enqueue(url: string): void {
    const { kept, queued, keeping } = this.state;
    if (!this.deps.store || kept.includes(url) || queued.includes(url) || keeping?.url === url)
      return;
    this.publish({ ...this.state, queued: [...queued, url] });
    void this.run();
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        const [url, ...rest] = this.state.queued;
        if (url === undefined) break;
        const book = this.byUrl.get(url)!;
        this.publish({
          ...this.state,
          queued: rest,
          keeping: { url, title: book.title, fetched: 0, total: undefined },
        });
        const done = await this.keepOne(url, book);
        if (!done) {
          // What waited is not tried into a full storage or without a network.
          this.publish({ ...this.state, queued: [] });
        }
      }
    } finally {
      this.publish({ ...this.state, keeping: undefined });
      this.running = false;
    }
  }

  private async keepOne(url: string, book: BookFile): Promise<boolean> {
    const store = this.deps.store!;
    const firstEver = Object.keys(await this.asked()).length === 0;
    try {
      await store.keep(url, ({ fetched, total }) => {
        if (this.state.keeping?.url === url)
          this.publish({ ...this.state, keeping: { url, title: book.title, fetched, total } });
      });
    } catch (error) {
      if (error instanceof StorageFullError) {
        this.say(
          'storageFull',
          `Storage is full: ${book.title} was not kept offline. The books kept before are still there; remove a download or free space on the device and try again.`,
        );
      } else {
        this.say(
          'failed',
          error instanceof NotABookError
            ? `${book.title} could not be downloaded: what came was not the book. Is the device online?`
            : `${book.title} could not be downloaded. Is the device online?`,
        );
      }
      return false;
    }
    this.publish({ ...this.state, kept: [...this.state.kept, url] });
    await this.saveAsked({ ...(await this.asked()), [book.route]: url });
    // The first book kept asks the browser not to clear the site's storage when space is low.
    if (firstEver) await store.persist();
    const waiting = this.state.queued.length;
    const size = this.state.keeping?.fetched;
    this.say(
      'kept',
      waiting > 0
        ? `${book.title} is kept offline; ${waiting} more to go`
        : `${book.title} is kept offline${size ? ` (${formatBytes(size)})` : ''}`,
    );
    return true;
  }

  private say(kind: OfflineMessage['kind'], text: string): void {
    this.publish({ ...this.state, message: { id: this.nextMessage++, kind, text } });
  }

  private async asked(): Promise<Asked> {
    try {
      const text = await this.deps.preferences.getString(KEPT_BOOKS_KEY);
      const value: unknown = text ? JSON.parse(text) : {};
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
      return Object.fromEntries(
        Object.entries(value).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      );
    } catch {
      return {};
    }
  }

  private async saveAsked(asked: Asked): Promise<void> {
    try {
      await this.deps.preferences.setString(KEPT_BOOKS_KEY, JSON.stringify(asked));
    } catch {
      // Unsaved, the next start cannot tell a removed book; keeping it worked all the same.
    }
  }
}
