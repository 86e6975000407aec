/*
 * Exercises reading positions at three levels: the stored text and its parser, the recorder that
 * delays writes, and the hook that turns a position into a fraction. Saving and loading go through
 * an in-memory preference store, and a save also notifies listeners, which is how the hook sees
 * later pages. The recorder gets a hand-driven page source and fake timers instead, so its delay
 * can be stepped through exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { FakePreferences } from '@/platform/fake/services';
import {
  loadReadingPosition,
  onReadingPositionChange,
  parseReadingPosition,
  readingPositionKey,
  recordReadingPositions,
  saveReadingPosition,
  useReadingProgress,
} from './readingPosition';

const BOOK = 'downloaded_assets/pdfreader_1/file_1.pdf';

describe('stored reading positions', () => {
  // The stored count and the book's own count are checked separately: page 20 of a stored 27
  // passes the first check but fails against a count of 18. The text '12' is valid JSON yet no
  // object, so it gives null as well.
  it.each([
    { stored: '{"page":12,"pageCount":27}', count: 27, expected: { page: 12, pageCount: 27 } },
    {
      stored: '{"page":27,"pageCount":27}',
      count: undefined,
      expected: { page: 27, pageCount: 27 },
    },
    { stored: '{"page":1,"pageCount":27}', count: 27, expected: null }, // nothing to resume
    { stored: '{"page":0,"pageCount":27}', count: 27, expected: null },
    { stored: '{"page":-3,"pageCount":27}', count: 27, expected: null },
    { stored: '{"page":2.5,"pageCount":27}', count: 27, expected: null },
    { stored: '{"page":"12","pageCount":27}', count: 27, expected: null },
    { stored: '{"page":28,"pageCount":27}', count: undefined, expected: null },
    { stored: '{"page":20,"pageCount":27}', count: 18, expected: null }, // the book got shorter
    { stored: '{"page":20}', count: 27, expected: null },
    { stored: '12', count: 27, expected: null },
    { stored: 'not json', count: 27, expected: null },
    { stored: undefined, count: 27, expected: null },
  ])('reads $stored (book of $count pages) as $expected', ({ stored, count, expected }) => {
    expect(parseReadingPosition(stored, count)).toEqual(expected);
  });

  it('saves a page per book, clears it at page 1, and tells listeners', async () => {
    const preferences = new FakePreferences();
    const seen: unknown[] = [];
    const stop = onReadingPositionChange((path, position) => seen.push([path, position]));
    await saveReadingPosition(preferences, BOOK, 9, 27);
    await saveReadingPosition(preferences, 'other.pdf', 4, 10);
    expect(preferences.stored.get(readingPositionKey(BOOK))).toBe('{"page":9,"pageCount":27}');
    expect(await loadReadingPosition(preferences, BOOK, 27)).toEqual({ page: 9, pageCount: 27 });
    // Page 1 removes the key instead of writing it, and listeners still hear of it, with null as
    // the position.
    await saveReadingPosition(preferences, BOOK, 1, 27);
    expect(preferences.stored.has(readingPositionKey(BOOK))).toBe(false);
    expect(await loadReadingPosition(preferences, 'other.pdf')).toEqual({ page: 4, pageCount: 10 });
    stop();
    // This save comes after the listener was removed, so it must be missing from the list below.
    await saveReadingPosition(preferences, BOOK, 3, 27);
    expect(seen).toEqual([
      [BOOK, { page: 9, pageCount: 27 }],
      ['other.pdf', { page: 4, pageCount: 10 }],
      [BOOK, null],
    ]);
  });

  it('reads a store that fails as no position', async () => {
    const preferences = new FakePreferences({ failReads: true });
    expect(await loadReadingPosition(preferences, BOOK, 27)).toBeNull();
  });
});

describe('recordReadingPositions', () => {
  // The setup installs fake timers; left in place they would stall the waitFor of the hook test
  // further down.
  afterEach(() => vi.useRealTimers());

  function setup() {
    vi.useFakeTimers();
    let emit: (page: number) => void = () => {};
    const saved: number[] = [];
    // The recorder subscribes synchronously, so the real listener has replaced the empty one
    // before setup returns.
    const stop = recordReadingPositions(
      (listener) => {
        emit = listener;
        return () => (emit = () => {});
      },
      async (page) => {
        saved.push(page);
      },
    );
    // The wrapper looks the variable up at each call; handing out its current value would keep the
    // old listener reachable after the stop.
    return { emit: (page: number) => emit(page), saved, stop };
  }

  it('saves the page a moment after paging settles, once', () => {
    const t = setup();
    t.emit(2);
    t.emit(3);
    vi.advanceTimersByTime(200);
    // Each page restarts the 400 ms wait: page 4 arrives at 200 ms, so the save falls due at 600
    // ms and pages 2 and 3 are never written.
    t.emit(4);
    expect(t.saved).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(t.saved).toEqual([4]);
    // Stopping flushes too, but the timer already took the pending page, so no second save
    // follows.
    t.stop();
    expect(t.saved).toEqual([4]);
  });

  it('saves at once when the app is hidden or the viewer closes', () => {
    const t = setup();
    t.emit(7);
    // The event alone is not enough: the recorder flushes only while the document reports itself
    // hidden.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(t.saved).toEqual([7]);
    visibility.mockRestore();
    t.emit(8);
    // No time has passed since page 8, so only the flush inside the stop can have saved it.
    t.stop();
    expect(t.saved).toEqual([7, 8]);
    t.emit(9); // after the stop nothing is recorded
    vi.advanceTimersByTime(1000);
    expect(t.saved).toEqual([7, 8]);
  });
});

describe('useReadingProgress', () => {
  it('follows the book it is given and shows nothing for another until that one is read', async () => {
    const preferences = new FakePreferences();
    // Saved before the hook mounts, so the first value has to come from the asynchronous load, not
    // from a listener.
    await saveReadingPosition(preferences, BOOK, 9, 27);
    const { result, rerender } = renderHook(
      ({ book, enabled }: { book: string | null; enabled: boolean }) =>
        useReadingProgress(preferences, book, enabled),
      { initialProps: { book: BOOK as string | null, enabled: true } },
    );
    await waitFor(() => expect(result.current).toBe(9 / 27));

    await act(() => saveReadingPosition(preferences, BOOK, 18, 27));
    expect(result.current).toBe(18 / 27);

    // The check runs straight after the rerender: the held progress belongs to the first book, so
    // it is dropped without waiting for the new load.
    rerender({ book: 'other.pdf', enabled: true });
    expect(result.current).toBeNull();

    rerender({ book: BOOK, enabled: false });
    expect(result.current).toBeNull();
    // A disabled hook registers no listener, so this save changes nothing although the book has a
    // position.
    await act(() => saveReadingPosition(preferences, BOOK, 20, 27));
    expect(result.current).toBeNull();
  });
});
