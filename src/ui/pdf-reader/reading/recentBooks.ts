// The books opened recently, most recent first, with where each was left: what the
// dashboard's "Continue reading" row shows. The list is kept on the device by the books' files;
// each book's place is its stored reading position (viewer/readingPosition.ts).
import type { Preferences } from '@/platform/types';
import { loadReadingPosition, onReadingPositionChange } from '../viewer/readingPosition';

/** Preference key of the list. */
export const RECENT_BOOKS_KEY = 'recentBooks';
/** The longest the dashboard waits for the list before it draws without it. */
const LOAD_WAIT_MS = 1000;
/** The most books the list keeps; older ones drop off its end. */
export const RECENT_BOOKS_LIMIT = 10;

export interface RecentBook {
  readonly assetPath: string;
  /** The page the book was left on (1 when it has no stored position). */
  readonly page: number;
  readonly pageCount: number;
}

interface Listed {
  readonly assetPath: string;
  readonly pageCount: number;
}

const isCount = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 1;

/** Reads the stored list; damaged text or entries read as none, repeats as their first. */
export function parseRecentBooks(text: string | undefined): Listed[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const books: Listed[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { assetPath, pageCount } = item as Record<string, unknown>;
    if (typeof assetPath !== 'string' || assetPath === '' || !isCount(pageCount)) continue;
    if (seen.has(assetPath)) continue;
    seen.add(assetPath);
    books.push({ assetPath, pageCount });
    if (books.length === RECENT_BOOKS_LIMIT) break;
  }
  return books;
}

type Store = Pick<Preferences, 'getString' | 'setString'>;

/** The list for one store of preferences, loaded once and kept up to date in memory. */
export class RecentBooks {
  private books: readonly RecentBook[] = [];
  private readonly listeners = new Set<() => void>();
  /** Settles once the list and its books' places have been read. */
  readonly loaded: Promise<readonly RecentBook[]>;
  private done = false;
  private writes: Promise<void>;

  constructor(private readonly preferences: Store) {
    onReadingPositionChange((assetPath, position) =>
      this.change((books) =>
        books.map((book) =>
          book.assetPath === assetPath
            ? {
                ...book,
                page: position?.page ?? 1,
                pageCount: position?.pageCount ?? book.pageCount,
              }
            : book,
        ),
      ),
    );
    const read = this.read().then((books) => {
      this.books = books;
      this.notify();
    });
    // The dashboard waits for the list as it first draws; a store that does not answer soon
    // does not hold it longer (the list shows when it comes).
    this.loaded = Promise.race([
      read,
      new Promise<void>((resolve) => setTimeout(resolve, LOAD_WAIT_MS)),
    ]).then(() => {
      this.done = true;
      return this.books;
    });
    // Changes wait for the stored list, so that none is lost.
    this.writes = read;
  }

  get isLoaded(): boolean {
    return this.done;
  }

  /** The books, most recent first; the same array until the list changes. */
  get current(): readonly RecentBook[] {
    return this.books;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly RecentBook[] => this.books;

  /** Puts a book first (it is being read), at its stored place, and stores the list. */
  noteOpened(assetPath: string, pageCount: number): Promise<void> {
    this.writes = this.writes.then(async () => {
      const position = await loadReadingPosition(this.preferences, assetPath, pageCount);
      this.change((books) =>
        [
          { assetPath, page: position?.page ?? 1, pageCount },
          ...books.filter((book) => book.assetPath !== assetPath),
        ].slice(0, RECENT_BOOKS_LIMIT),
      );
      const listed = this.books.map(({ assetPath, pageCount }) => ({ assetPath, pageCount }));
      try {
        await this.preferences.setString(RECENT_BOOKS_KEY, JSON.stringify(listed));
      } catch {
        // A store that refuses the write loses the list at the next start, nothing more.
      }
    });
    return this.writes;
  }

  private async read(): Promise<RecentBook[]> {
    let listed: Listed[] = [];
    try {
      listed = parseRecentBooks(await this.preferences.getString(RECENT_BOOKS_KEY));
    } catch {
      // An unreadable store lists nothing.
    }
    return Promise.all(
      listed.map(async (book) => {
        const position = await loadReadingPosition(this.preferences, book.assetPath);
        return {
          assetPath: book.assetPath,
          page: position?.page ?? 1,
          pageCount: position?.pageCount ?? book.pageCount,
        };
      }),
    );
  }

  private change(next: (books: readonly RecentBook[]) => readonly RecentBook[]) {
    const books = next(this.books);
    const same =
      books.length === this.books.length &&
      books.every((b, i) => {
        const a = this.books[i];
        return a.assetPath === b.assetPath && a.page === b.page && a.pageCount === b.pageCount;
      });
    if (same) return;
    this.books = books;
    this.notify();
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

const stores = new WeakMap<object, RecentBooks>();

/** The one list of this store of preferences, for the reader and the dashboard. */
export function recentBooksOf(preferences: Store): RecentBooks {
  let store = stores.get(preferences);
  if (!store) {
    store = new RecentBooks(preferences);
    stores.set(preferences, store);
  }
  return store;
}
