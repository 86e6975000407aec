// Which books the service worker stores on the first visit. A library whose books fit the
// budget together works offline after one visit; a bigger one stores none of them up front, so
// the first visit costs the app and not the books, and each book is stored when it is opened.

export interface PrecacheEntry {
  readonly url: string;
  readonly size: number;
}

export interface BookSelection<T> {
  /** The precache list, less the books when they do not fit. */
  readonly entries: T[];
  /** Bytes of all the books. */
  readonly bookBytes: number;
  /** Whether the books are in the precache. */
  readonly booksPrecached: boolean;
}

/** A manifest entry's address as a path relative to the build folder. */
const relative = (url: string) => url.replace(/^\.?\/+/, '').split('?')[0];

/**
 * Keeps every book of `bookPaths` (relative to the build folder) in the list when together they
 * take at most `budgetBytes`, else none of them. Files that are not books stay as they are.
 */
export function selectPrecachedBooks<T extends PrecacheEntry>(
  entries: readonly T[],
  bookPaths: readonly string[],
  budgetBytes: number,
): BookSelection<T> {
  const books = new Set(bookPaths.map(relative));
  const isBook = (entry: T) => books.has(relative(entry.url));
  const bookBytes = entries.filter(isBook).reduce((sum, entry) => sum + entry.size, 0);
  const booksPrecached = bookBytes <= budgetBytes;
  return {
    entries: booksPrecached ? [...entries] : entries.filter((entry) => !isBook(entry)),
    bookBytes,
    booksPrecached,
  };
}

/** Search data a first visit stores: the term table always, the rest while it fits this. */
export const SEARCH_PRECACHE_BUDGET_BYTES = 5_000_000;

/** A book's postings or a block of its page texts: fetched when a search needs them. */
const SEARCH_PART = /(^|\/)assets\/text-(book|pages)-[0-9a-f]+\.bin$/;

export interface SearchSelection<T> {
  readonly entries: T[];
  /** Bytes of the books' postings and page texts. */
  readonly searchBytes: number;
  readonly searchPrecached: boolean;
}

/**
 * Keeps the books' search files (postings and page texts) in the list when together they take
 * at most `budgetBytes`, else none of them: a large library's first visit brings its term table
 * only, and each book's search files are stored as searches first need them.
 */
export function selectPrecachedSearch<T extends PrecacheEntry>(
  entries: readonly T[],
  budgetBytes: number = SEARCH_PRECACHE_BUDGET_BYTES,
): SearchSelection<T> {
  const isPart = (entry: T) => SEARCH_PART.test(relative(entry.url));
  const searchBytes = entries.filter(isPart).reduce((sum, entry) => sum + entry.size, 0);
  const searchPrecached = searchBytes <= budgetBytes;
  return {
    entries: searchPrecached ? [...entries] : entries.filter((entry) => !isPart(entry)),
    searchBytes,
    searchPrecached,
  };
}
