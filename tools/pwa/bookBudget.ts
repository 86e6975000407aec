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
