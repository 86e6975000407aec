/*
 * Runs the offline book keeper against an in-memory store and preferences, so that downloads, a
 * full storage and books cleared by the browser can be played through without a network. Each case
 * builds a holder over a fake store, awaits its start, asks for books, waits until the queue has
 * drained, then compares three records: the published state, the files in the store and the saved
 * map of what was asked. Restarts are played by giving a second holder the same store and
 * preferences.
 */
import { describe, expect, it } from 'vitest';
import type { BookFile } from '@/config/bookFiles';
import { FakeBookStore } from '@/platform/fake/bookStore';
import { FakePreferences } from '@/platform/fake/services';
import { KEPT_BOOKS_KEY, OfflineBooks, type OfflineBooksState } from './OfflineBooks';

const books: BookFile[] = [
  { route: '/a', assetPath: 'downloaded_assets/a/file_1.pdf', title: 'Atlas' },
  { route: '/b', assetPath: 'downloaded_assets/b/file_2.pdf', title: 'Birds' },
  { route: '/c', assetPath: 'downloaded_assets/c/file_3.pdf', title: 'Coins' },
];
const urlOf = (path: string) => `https://app.test/${path}`;
/**
 * Taken in the order of the books above, through the same address function the holder gets, so
 * these equal the keys it uses for its files.
 */
const [A, B, C] = books.map((book) => urlOf(book.assetPath));
const sizes = new Map([
  [A, 3_000_000],
  [B, 5_000_000],
  [C, 2_000_000],
]);

function offline(store: FakeBookStore, preferences = new FakePreferences()) {
  const holder = new OfflineBooks({ books, urlOf, preferences, store });
  const seen: OfflineBooksState[] = [];
  // Progress and messages are replaced by later states, so the whole sequence is recorded, not
  // just the end.
  holder.subscribe((state) => seen.push(state));
  return { holder, preferences, seen };
}

/** Resolves once nothing is being kept or waits to be. */
async function settled(holder: OfflineBooks): Promise<void> {
  // The bound of 100 turns lets a queue that never drains end in a failed expectation instead of a
  // hang.
  for (let i = 0; i < 100 && (holder.state.keeping || holder.state.queued.length > 0); i++)
    await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('keeping books offline', () => {
  it('keeps books one after the other, with their progress, asks once for lasting storage and remembers what was asked', async () => {
    const store = new FakeBookStore(sizes);
    const { holder, preferences, seen } = offline(store);
    await holder.start();
    holder.keep('/a');
    holder.keep('/b');
    await settled(holder);
    expect([...store.kept.keys()]).toEqual([A, B]);
    expect(holder.state.kept).toEqual([A, B]);
    expect(holder.isKept('/a')).toBe(true);
    expect(store.persistCalls).toBe(1);
    const progress = seen
      .filter((s) => s.keeping?.url === A)
      .map((s) => [s.keeping!.fetched, s.keeping!.total]);
    expect(progress).toContainEqual([1_500_000, 3_000_000]);
    expect(holder.state.message?.text).toBe('Birds is kept offline (5 MB)');
    expect(JSON.parse(preferences.stored.get(KEPT_BOOKS_KEY)!)).toEqual({ '/a': A, '/b': B });

    // Removal must also drop the saved entry: a route still listed without its file would be
    // reported as evicted at the next start.
    await holder.remove('/a');
    expect([...store.kept.keys()]).toEqual([B]);
    expect(JSON.parse(preferences.stored.get(KEPT_BOOKS_KEY)!)).toEqual({ '/b': B });
  });

  it('says plainly when storage is full, keeps what was kept before and tries nothing more', async () => {
    // With 3 MB of 6 MB taken, Birds (5 MB) cannot fit. Coins (2 MB) could, so its absence below
    // shows that the failure emptied the queue.
    const store = new FakeBookStore(sizes, { quota: 6_000_000, kept: [A] });
    const preferences = new FakePreferences({
      initial: { [KEPT_BOOKS_KEY]: JSON.stringify({ '/a': A }) },
    });
    const { holder } = offline(store, preferences);
    await holder.start();
    holder.keep('/b');
    holder.keep('/c');
    await settled(holder);
    expect(holder.state.message).toMatchObject({
      kind: 'storageFull',
      text: 'Storage is full: Birds was not kept offline. The books kept before are still there; remove a download or free space on the device and try again.',
    });
    expect([...store.kept.keys()]).toEqual([A]);
    expect(holder.state).toMatchObject({ kept: [A], queued: [], keeping: undefined });
    expect(JSON.parse(preferences.stored.get(KEPT_BOOKS_KEY)!)).toEqual({ '/a': A });
  });

  it('checks the space before keeping all: what the books not kept take against what is free', async () => {
    const store = new FakeBookStore(sizes, { quota: 9_000_000, kept: [A] });
    const { holder } = offline(store);
    await holder.start();
    expect(await holder.planKeepAll()).toEqual({
      books: 2,
      bytes: 7_000_000,
      use: { usage: 3_000_000, quota: 9_000_000 },
      fits: false,
    });
    // Exactly enough counts as fitting: 10 MB less 3 MB used leaves the 7 MB needed, where 9 MB
    // left only 6 MB.
    store.quota = 10_000_000;
    expect((await holder.planKeepAll()).fits).toBe(true);
    holder.keepAll();
    await settled(holder);
    expect([...store.kept.keys()].sort()).toEqual([A, B, C].sort());
  });
});

describe('kept books at the start', () => {
  it('says once that the browser removed kept books, and keeps a new edition of a kept book again', async () => {
    const asked = { '/a': A, '/b': B, '/c': 'https://app.test/downloaded_assets/c/file_0.pdf' };
    const preferences = new FakePreferences({
      initial: { [KEPT_BOOKS_KEY]: JSON.stringify(asked) },
    });
    // The browser cleared A and B; C's file was replaced by a new version of the app.
    const store = new FakeBookStore(sizes);
    const first = offline(store, preferences);
    await first.holder.start();
    await settled(first.holder);
    const said = first.seen.flatMap((s) => (s.message ? [s.message] : []));
    // A message stays in the state through later publishes, so the same text is seen repeatedly;
    // the set reduces it to one.
    expect([...new Set(said.filter((m) => m.kind === 'evicted').map((m) => m.text))]).toEqual([
      'The browser removed 2 books kept offline to free space: Atlas, Birds. Keep them again from their menus.',
    ]);
    expect([...store.kept.keys()]).toEqual([C]);
    expect(JSON.parse(preferences.stored.get(KEPT_BOOKS_KEY)!)).toEqual({ '/c': C });

    // The first start dropped Atlas and Birds from the saved map and stored the new Coins address,
    // so this one finds nothing missing or replaced.
    const next = offline(store, preferences);
    await next.holder.start();
    await settled(next.holder);
    expect(next.seen.some((s) => s.message !== undefined)).toBe(false);
  });
});
