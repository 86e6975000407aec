/*
 * Drives OpeningsAhead with a fake opener whose promises settle only when a test says so, which
 * makes the moment of each take, abort and timeout exact. A started opening sits in the map under
 * its path until a take or the timer removes it. The tests follow both ways out: handed to a page,
 * where the page's signal can still cancel it, or dropped after the waiting time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PdfHandle } from './contentSource';
import { OpeningsAhead } from './openingAhead';

const BOOK = 'downloaded_assets/r/book.pdf';

/** An opener whose openings finish when told, and end cancelled when their signal fires. */
function controlledOpener() {
  const openings: {
    path: string;
    signal: AbortSignal | undefined;
    handle: PdfHandle & { destroy: ReturnType<typeof vi.fn> };
    finish: () => void;
  }[] = [];
  const open = vi.fn((path: string, signal?: AbortSignal) => {
    const handle = { numPages: 2, destroy: vi.fn(async () => {}) } as never as PdfHandle & {
      destroy: ReturnType<typeof vi.fn>;
    };
    return new Promise<PdfHandle>((resolve, reject) => {
      // Rejecting a promise that has already resolved does nothing, so an abort after finish
      // leaves the handle in place.
      signal?.addEventListener('abort', () => reject(new DOMException('x', 'AbortError')));
      // The promise executor runs synchronously, so the record is in the list as soon as open
      // returns.
      openings.push({ path, signal, handle, finish: () => resolve(handle) });
    });
  });
  return { open, openings };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('OpeningsAhead', () => {
  it('hands the opening started on the tap to the page: the book is opened once', async () => {
    const ahead = new OpeningsAhead();
    const { open, openings } = controlledOpener();
    ahead.start(BOOK, open);
    ahead.start(BOOK, open); // a second tap while the first opening waits
    const pageOpener = ahead.opener(open);
    const taken = pageOpener(BOOK, new AbortController().signal);
    openings[0].finish();
    await expect(taken).resolves.toBe(openings[0].handle);
    expect(open).toHaveBeenCalledTimes(1);
    // Taken once: a later opening (a refresh) opens anew.
    void pageOpener(BOOK);
    expect(open).toHaveBeenCalledTimes(2);
    expect(openings[0].handle.destroy).not.toHaveBeenCalled();
  });

  it('opens anew what was not started ahead', () => {
    const ahead = new OpeningsAhead();
    const { open } = controlledOpener();
    ahead.start(BOOK, open);
    void ahead.opener(open)('downloaded_assets/r/other.pdf');
    expect(open.mock.calls.map(([path]) => path)).toEqual([BOOK, 'downloaded_assets/r/other.pdf']);
  });

  it('cancels the opening when the page goes before it is done, and not once it is done', async () => {
    const ahead = new OpeningsAhead();
    const { open, openings } = controlledOpener();
    ahead.start(BOOK, open);
    const leaving = new AbortController();
    const taken = ahead.take(BOOK, leaving.signal)!;
    leaving.abort();
    await expect(taken).rejects.toMatchObject({ name: 'AbortError' });
    expect(openings[0].signal?.aborted).toBe(true);

    // The earlier take removed the entry, so this start opens again and lands at index 1.
    ahead.start(BOOK, open);
    const stays = new AbortController();
    const done = ahead.take(BOOK, stays.signal)!;
    openings[1].finish();
    // The take registered its listener removal on the handle before this await, so the removal has
    // run by the time the signal aborts.
    await done;
    stays.abort();
    expect(openings[1].signal?.aborted).toBe(false);
  });

  it('cancels an opening nobody takes, and frees a book it opened meanwhile', async () => {
    vi.useFakeTimers();
    const ahead = new OpeningsAhead(1000);
    const { open, openings } = controlledOpener();
    ahead.start(BOOK, open);
    ahead.start('downloaded_assets/r/two.pdf', open);
    openings[1].finish();
    // The async form also runs promise callbacks, which the destroy call needs because it hangs
    // off the handle's promise.
    await vi.advanceTimersByTimeAsync(1000);
    expect(openings[0].signal?.aborted).toBe(true);
    expect(openings[1].handle.destroy).toHaveBeenCalledTimes(1);
    expect(ahead.take(BOOK)).toBeUndefined();
  });
});
