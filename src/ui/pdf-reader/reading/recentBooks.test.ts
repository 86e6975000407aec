/*
 * Tests the recent books list from parsing its stored text to telling subscribers of changes. Most
 * cases note books as opened in a `RecentBooks` over a fake store, then look at the list in
 * memory, the stored text or a second instance reading the same store. Reading positions are saved
 * separately and reach the list either through a change notice or when a book is noted. The last
 * case holds back the store's answer to check the order of loading and writing.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '@/platform/fake/services';
import { readingPositionKey, saveReadingPosition } from '../viewer/readingPosition';
import {
  parseRecentBooks,
  RECENT_BOOKS_KEY,
  RECENT_BOOKS_LIMIT,
  RecentBooks,
  recentBooksOf,
} from './recentBooks';

const book = (n: number) => `downloaded_assets/pdfreader_${n}/file_${n}.pdf`;

describe('the books opened recently', () => {
  it('puts the book opened last first, once, and keeps at most the limit', async () => {
    const preferences = new FakePreferences();
    const recent = new RecentBooks(preferences);
    await recent.loaded;
    // Opens books 1 to 12, so 1 and 2 fall off the end and the list runs from 12 down to 3.
    // Opening 5 again moves it to the front without pushing another book out: 5, 12, 11 and so on.
    for (let n = 1; n <= RECENT_BOOKS_LIMIT + 2; n++) await recent.noteOpened(book(n), 10 + n);
    await recent.noteOpened(book(5), 15);
    const paths = recent.current.map((b) => b.assetPath);
    expect(paths[0]).toBe(book(5));
    expect(paths).toHaveLength(RECENT_BOOKS_LIMIT);
    expect(new Set(paths).size).toBe(RECENT_BOOKS_LIMIT);
    expect(paths).not.toContain(book(1));
    expect(paths.slice(1, 3)).toEqual([book(12), book(11)]);
  });

  it('comes back after a restart with each book where it was left, page 1 when it has no place', async () => {
    const preferences = new FakePreferences();
    const before = new RecentBooks(preferences);
    // Called without waiting for `loaded`: noted books queue behind the first read by themselves.
    await before.noteOpened(book(1), 40);
    await before.noteOpened(book(2), 9);
    // Saving a place updates the book's page where it stands in the list; only opening a book
    // moves it to the front.
    await saveReadingPosition(preferences, book(1), 12, 40);
    // Followed while the app runs.
    expect(before.current).toEqual([
      { assetPath: book(2), page: 1, pageCount: 9 },
      { assetPath: book(1), page: 12, pageCount: 40 },
    ]);
    const after = new RecentBooks(preferences);
    // Loading finishes in a promise callback at the earliest, so a new instance is not loaded yet
    // on this line, whatever the store holds.
    expect(after.isLoaded).toBe(false);
    expect(await after.loaded).toEqual(before.current);
    expect(after.isLoaded).toBe(true);
  });

  it('opens a book at the place it has when it is noted', async () => {
    const preferences = new FakePreferences();
    // Written straight to the store before the list exists, so the page can only come from the
    // stored position.
    await preferences.setString(readingPositionKey(book(3)), '{"page":7,"pageCount":30}');
    const recent = new RecentBooks(preferences);
    await recent.noteOpened(book(3), 30);
    expect(recent.current).toEqual([{ assetPath: book(3), page: 7, pageCount: 30 }]);
  });

  it('tells its followers each change, and keeps one list per store', async () => {
    const preferences = new FakePreferences();
    const recent = recentBooksOf(preferences);
    expect(recentBooksOf(preferences)).toBe(recent);
    let calls = 0;
    const stop = recent.subscribe(() => calls++);
    await recent.loaded;
    // Loading notifies too, so the count is taken after it and only the later change is measured.
    const loadedCalls = calls;
    await recent.noteOpened(book(1), 5);
    expect(calls).toBe(loadedCalls + 1);
    const list = recent.snapshot();
    await saveReadingPosition(preferences, book(9), 3, 5); // a book not in the list
    // Compares identity, not content: a subscriber that takes snapshots relies on getting the same
    // array while nothing has changed.
    expect(recent.snapshot()).toBe(list);
    stop();
  });

  it.each<[string, string | undefined, number]>([
    ['nothing stored', undefined, 0],
    ['damaged text', '[{"assetPath":', 0],
    ['not a list', '{"assetPath":"a.pdf","pageCount":3}', 0],
    [
      'damaged entries among good ones',
      '[{"assetPath":"a.pdf","pageCount":3},{"assetPath":"","pageCount":3},{"assetPath":"b.pdf","pageCount":0},null,{"assetPath":"a.pdf","pageCount":4},{"assetPath":"c.pdf","pageCount":2}]',
      2,
    ],
  ])('reads %s as what it can', (_name, stored, count) => {
    // In the mixed case only the first `a.pdf` and `c.pdf` remain; the empty path, the zero page
    // count, the null and the repeat are dropped.
    expect(parseRecentBooks(stored)).toHaveLength(count);
  });

  it('stores the list under its key', async () => {
    const preferences = new FakePreferences();
    const recent = new RecentBooks(preferences);
    await recent.noteOpened(book(1), 5);
    // The page is left out of the stored list, since it is read from the book's reading position
    // on loading.
    expect(JSON.parse((await preferences.getString(RECENT_BOOKS_KEY))!)).toEqual([
      { assetPath: book(1), pageCount: 5 },
    ]);
  });
});

describe('a store that is slow to answer', () => {
  it('lets the dashboard draw after a moment and shows the list once it comes', async () => {
    // Must come before the list is built, because its constructor starts the timeout that limits
    // the wait.
    vi.useFakeTimers();
    try {
      const stored = new FakePreferences();
      await stored.setString(
        RECENT_BOOKS_KEY,
        JSON.stringify([{ assetPath: book(1), pageCount: 4 }]),
      );
      let answer: () => void = () => {};
      const slow = {
        getString: (key: string) =>
          key === RECENT_BOOKS_KEY
            ? new Promise<string | undefined>((resolve) => {
                // The list's read stays pending until the test calls `answer`; reads of other keys
                // go straight through.
                answer = () => void stored.getString(key).then(resolve);
              })
            : stored.getString(key),
        setString: (key: string, value: string) => stored.setString(key, value),
      };
      const recent = new RecentBooks(slow);
      await vi.advanceTimersByTimeAsync(1000);
      // The timeout wins the race, so `loaded` settles with the list still empty while the read
      // goes on.
      expect(await recent.loaded).toEqual([]);
      let told = 0;
      recent.subscribe(() => told++);
      // A book opened meanwhile waits for the stored list rather than writing over it.
      const noted = recent.noteOpened(book(2), 6);
      answer();
      await noted;
      expect(told).toBeGreaterThan(0);
      // The stored book 1 was loaded first and book 2 then put before it; had the note not waited,
      // the late read would have replaced it.
      expect(recent.current.map((b) => b.assetPath)).toEqual([book(2), book(1)]);
    } finally {
      vi.useRealTimers();
    }
  });
});
