import {
  NotABookError,
  StorageFullError,
  type BookStore,
  type KeepProgress,
  type StorageUse,
} from '../bookStore';
import { KEEPING_HEADER, KEPT_BOOKS_CACHE, OPENED_BOOKS_CACHE } from './bookCaches';

export interface CacheBookStoreDeps {
  /** Whether an answer is a whole PDF (status, type and header); reads a clone's first bytes. */
  readonly isWholePdf: (response: Response) => Promise<boolean>;
  readonly caches?: CacheStorage;
  readonly storage?: Pick<StorageManager, 'estimate' | 'persist'>;
  readonly fetch?: typeof fetch;
}

const isQuotaError = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'QuotaExceededError' || error.code === DOMException.QUOTA_EXCEEDED_ERR);

/** Kept books in the browser's Cache Storage, which the service worker reads them from. */
export class CacheBookStore implements BookStore {
  private readonly caches: CacheStorage;
  private readonly storage: Pick<StorageManager, 'estimate' | 'persist'> | undefined;
  private readonly fetch: typeof fetch;

  constructor(private readonly deps: CacheBookStoreDeps) {
    this.caches = deps.caches ?? globalThis.caches;
    this.storage = deps.storage ?? globalThis.navigator?.storage;
    this.fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async keptUrls(): Promise<ReadonlySet<string>> {
    const cache = await this.caches.open(KEPT_BOOKS_CACHE);
    return new Set((await cache.keys()).map((request) => request.url));
  }

  async keep(url: string, onProgress: (progress: KeepProgress) => void): Promise<void> {
    const answer = await this.fetch(url, { headers: { [KEEPING_HEADER]: '1' } });
    if (!(await this.deps.isWholePdf(answer.clone())) || !answer.body) {
      await answer.body?.cancel().catch(() => {});
      throw new NotABookError(url);
    }
    const headers = new Headers(answer.headers);
    // The body comes decoded: a length or coding of what was sent would not describe it.
    if (headers.has('Content-Encoding')) {
      headers.delete('Content-Encoding');
      headers.delete('Content-Length');
    }
    const length = Number(headers.get('Content-Length'));
    const total = Number.isFinite(length) && length > 0 ? length : undefined;
    // The bytes are counted as they go into the cache.
    let fetched = 0;
    onProgress({ fetched, total });
    const counted = answer.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          fetched += chunk.length;
          onProgress({ fetched, total });
          controller.enqueue(chunk);
        },
      }),
    );
    const whole = new Response(counted, { status: 200, headers });
    const kept = await this.caches.open(KEPT_BOOKS_CACHE);
    try {
      await kept.put(url, whole);
    } catch (error) {
      // Whatever part of it went in goes again; the other kept books stay as they are.
      await kept.delete(url).catch(() => {});
      if (isQuotaError(error)) throw new StorageFullError();
      throw error;
    }
    // The copy stored when it was first opened is not needed beside it.
    const opened = await this.caches.open(OPENED_BOOKS_CACHE);
    await opened.delete(url).catch(() => {});
  }

  async remove(url: string): Promise<void> {
    const cache = await this.caches.open(KEPT_BOOKS_CACHE);
    await cache.delete(url);
  }

  async prune(bookUrls: ReadonlySet<string>): Promise<void> {
    for (const name of [KEPT_BOOKS_CACHE, OPENED_BOOKS_CACHE]) {
      const cache = await this.caches.open(name);
      for (const request of await cache.keys()) {
        if (!bookUrls.has(request.url)) await cache.delete(request);
      }
    }
  }

  async sizeOf(url: string): Promise<number | undefined> {
    const stored = await this.caches.match(url, { ignoreSearch: true });
    if (stored) {
      const length = Number(stored.headers.get('Content-Length'));
      return length > 0 ? length : (await stored.blob()).size;
    }
    try {
      const answer = await this.fetch(url, { method: 'HEAD' });
      const length = Number(answer.headers.get('Content-Length'));
      return answer.ok && length > 0 ? length : undefined;
    } catch {
      return undefined;
    }
  }

  async estimate(): Promise<StorageUse | undefined> {
    try {
      const { usage, quota } = (await this.storage?.estimate()) ?? {};
      return usage !== undefined && quota !== undefined ? { usage, quota } : undefined;
    } catch {
      return undefined;
    }
  }

  async persist(): Promise<boolean> {
    try {
      return (await this.storage?.persist()) ?? false;
    } catch {
      return false;
    }
  }
}
