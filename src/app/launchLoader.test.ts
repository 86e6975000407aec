/*
 * Drives loadWithRetries with fake timers and a loader that fails a set number of times, then
 * checks reloadWhenReachable on its own. Three logs carry the evidence: the attempts made, the
 * calls on the failure view and the calls for a fresh start. Time moves only when a test advances
 * it, so a retry that comes without an advance must have come from the network event or from "Try
 * again".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadWithRetries, reloadWhenReachable } from './launchLoader';

const DELAYS = [500, 1500, 3000];

/**
 * A loader whose first `failures` attempts fail, a failure view that records its calls, and a
 * fresh start that does not help.
 */
function setUp(failures: number) {
  // Each attempt records how many came before it, so four attempts read [0, 1, 2, 3].
  const attempts: number[] = [];
  const afresh = vi.fn(async () => false);
  const shown: string[] = [];
  let retry: (() => void) | undefined;
  let ran = false;
  const done = loadWithRetries({
    load: async () => {
      attempts.push(attempts.length);
      // The attempt is already counted here: with failures = 1 the first call compares 1 <= 1 and
      // throws, the second compares 2 <= 1 and succeeds.
      if (attempts.length <= failures) throw new TypeError('Failed to fetch');
    },
    showFailure: (onRetry) => {
      retry = onRetry;
      shown.push('shown');
      return {
        // The loader calls failed() on a newly made view as well, which is why a first failure
        // logs 'shown' and then 'failed'.
        failed: () => shown.push('failed'),
        trying: () => shown.push('trying'),
        remove: () => shown.push('removed'),
      };
    },
    startAfresh: afresh,
    delaysMs: DELAYS,
  }).then(() => (ran = true));
  // ran is read through a function, as a plain property would keep the false it had when setUp
  // returned.
  return { attempts, shown, afresh, done, ran: () => ran, retry: () => retry?.() };
}

function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('loading the app with retries', () => {
  it.each([
    { failures: 0, attempts: [0] },
    { failures: 1, attempts: [0, 1] },
    { failures: 3, attempts: [0, 1, 2, 3] },
  ])('starts after $failures failures without a word', async ({ failures, attempts }) => {
    const run = setUp(failures);
    await vi.runAllTimersAsync();
    await run.done;
    expect(run.attempts).toEqual(attempts);
    expect(run.shown).toEqual([]);
  });

  it('says so when the retries fail too, then stops until "Try again", which starts it', async () => {
    const run = setUp(5);
    await vi.runAllTimersAsync();
    // The four attempts fall at 0, 500, 2000 and 5000 ms; the fourth failure exceeds the three
    // delays, so the view appears.
    expect(run.attempts).toEqual([0, 1, 2, 3]);
    expect(run.shown).toEqual(['shown', 'failed']);
    expect(run.ran()).toBe(false);
    expect(run.afresh).not.toHaveBeenCalled();

    run.retry();
    run.retry(); // a second tap while the first try runs does nothing more
    await vi.runAllTimersAsync();
    expect(run.attempts).toEqual([0, 1, 2, 3, 4]);
    expect(run.shown).toEqual(['shown', 'failed', 'trying', 'failed']);
    // "Try again" failed too: the page may be kept from loading the code; a fresh start may help.
    expect(run.afresh).toHaveBeenCalledTimes(1);

    run.retry();
    await run.done;
    expect(run.attempts).toEqual([0, 1, 2, 3, 4, 5]);
    expect(run.shown.slice(4)).toEqual(['trying', 'removed']);
  });

  it('says so at once without a network, and tries again when it is back', async () => {
    setOnline(false);
    const run = setUp(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.shown).toEqual(['shown', 'failed']);
    // Ten seconds outlast all three delays together (5000 ms), which proves that no retry timer
    // was set while offline.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(run.attempts).toEqual([0]);

    setOnline(true);
    window.dispatchEvent(new Event('online'));
    await run.done;
    expect(run.attempts).toEqual([0, 1]);
  });

  it('does not wait out a retry delay once the network is back', async () => {
    const run = setUp(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.attempts).toEqual([0]);
    // The event arrives with the 500 ms timer still pending; the new run clears it, so that timer
    // cannot add an attempt later.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(run.attempts).toEqual([0, 1]);
    await vi.runAllTimersAsync();
    await run.done;
    expect(run.attempts).toEqual([0, 1, 2]);
  });
});

describe('starting the page afresh', () => {
  it.each([
    { answer: () => new Response(null, { status: 200 }), reloads: true },
    { answer: () => new Response(null, { status: 503 }), reloads: false },
    {
      answer: () => {
        throw new TypeError('Failed to fetch');
      },
      reloads: false,
    },
  ])(
    'reloads only when the app can be reached (reloads: $reloads)',
    async ({ answer, reloads }) => {
      const reload = vi.fn();
      // Only location.reload is needed, because passing fetchFn keeps the default that calls
      // win.fetch out of play.
      const win = { location: { reload } } as unknown as Window;
      const fetchFn = vi.fn(async () => answer());
      await expect(reloadWhenReachable('http://127.0.0.1/app/', win, fetchFn)).resolves.toBe(
        reloads,
      );
      expect(fetchFn).toHaveBeenCalledWith('http://127.0.0.1/app/', {
        method: 'HEAD',
        cache: 'no-store',
      });
      expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    },
  );
});
