import { describe, expect, it } from 'vitest';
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
    await before.noteOpened(book(1), 40);
    await before.noteOpened(book(2), 9);
    await saveReadingPosition(preferences, book(1), 12, 40);
    // Followed while the app runs.
    expect(before.current).toEqual([
      { assetPath: book(2), page: 1, pageCount: 9 },
      { assetPath: book(1), page: 12, pageCount: 40 },
    ]);
    const after = new RecentBooks(preferences);
    expect(after.isLoaded).toBe(false);
    expect(await after.loaded).toEqual(before.current);
    expect(after.isLoaded).toBe(true);
  });

  it('opens a book at the place it has when it is noted', async () => {
    const preferences = new FakePreferences();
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
    const loadedCalls = calls;
    await recent.noteOpened(book(1), 5);
    expect(calls).toBe(loadedCalls + 1);
    const list = recent.snapshot();
    await saveReadingPosition(preferences, book(9), 3, 5); // a book not in the list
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
    expect(parseRecentBooks(stored)).toHaveLength(count);
  });

  it('stores the list under its key', async () => {
    const preferences = new FakePreferences();
    const recent = new RecentBooks(preferences);
    await recent.noteOpened(book(1), 5);
    expect(JSON.parse((await preferences.getString(RECENT_BOOKS_KEY))!)).toEqual([
      { assetPath: book(1), pageCount: 5 },
    ]);
  });
});
