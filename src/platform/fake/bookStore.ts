import { StorageFullError, type BookStore, type KeepProgress, type StorageUse } from '../bookStore';

/** Kept books in a Map, with sizes and a quota, for unit tests. */
export class FakeBookStore implements BookStore {
  readonly kept = new Map<string, number>();
  persistCalls = 0;
  /** Bytes the site may use; undefined: no limit and no estimate. */
  quota: number | undefined;
  /** Whether the next keeps fail as without a network. */
  offline = false;

  constructor(
    /** Each book's size in bytes. */
    readonly sizes: ReadonlyMap<string, number>,
    options: { readonly quota?: number; readonly kept?: readonly string[] } = {},
  ) {
    this.quota = options.quota;
    for (const url of options.kept ?? []) this.kept.set(url, sizes.get(url) ?? 0);
  }

  private usage(): number {
    return [...this.kept.values()].reduce((sum, size) => sum + size, 0);
  }

  async keptUrls(): Promise<ReadonlySet<string>> {
    return new Set(this.kept.keys());
  }

  async keep(url: string, onProgress: (progress: KeepProgress) => void): Promise<void> {
    if (this.offline) throw new TypeError('Failed to fetch');
    const total = this.sizes.get(url) ?? 0;
    onProgress({ fetched: 0, total });
    onProgress({ fetched: Math.floor(total / 2), total });
    if (this.quota !== undefined && this.usage() + total > this.quota) throw new StorageFullError();
    onProgress({ fetched: total, total });
    this.kept.set(url, total);
  }

  async remove(url: string): Promise<void> {
    this.kept.delete(url);
  }

  async prune(bookUrls: ReadonlySet<string>): Promise<void> {
    for (const url of [...this.kept.keys()]) if (!bookUrls.has(url)) this.kept.delete(url);
  }

  async sizeOf(url: string): Promise<number | undefined> {
    return this.sizes.get(url);
  }

  async estimate(): Promise<StorageUse | undefined> {
    return this.quota === undefined ? undefined : { usage: this.usage(), quota: this.quota };
  }

  async persist(): Promise<boolean> {
    this.persistCalls++;
    return true;
  }
}
