/*
 * Checks that errors reach a connected crash reporter in order, that one error object escaping by
 * several paths is sent once, and that reporting never rejects. A fresh copy of the module is
 * loaded before each test, because its queue, its connected reporter and its set of reported
 * objects live at module level. Tests connect a recording `sink()` and compare the texts it
 * received. Whether a report comes before or after `connectCrashReporter` decides its path:
 * before, it waits in the queue; after, it goes straight to the reporter. Modules imported inside
 * a test come after the reset, so they share the copy held in `mod`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps process-wide state; each test starts from a fresh copy of it.
let mod: typeof import('./reportError');
beforeEach(async () => {
  vi.resetModules();
  mod = await import('./reportError');
  // The debug sink is module state too, so the reset brings the console back; it has to be
  // silenced again on the newly loaded copy.
  (await import('@/shared/debugPrint')).silenceDebugPrint();
});

/**
 * Records each report as its message, with the hint in brackets when there is one: 'early two'
 * with hint 'pdf_activity' becomes 'early two (pdf_activity)'. The text is pushed as soon as the
 * call arrives, so `sent` keeps the order of the calls.
 */
function sink() {
  const sent: string[] = [];
  return {
    sent,
    captureException: vi.fn(async (error: unknown, hint?: string) => {
      sent.push(
        `${error instanceof Error ? error.message : String(error)}${hint ? ` (${hint})` : ''}`,
      );
    }),
  };
}

describe('reportError', () => {
  it('queues reports made before crash reporting starts and hands them over in order', async () => {
    // Not awaited here: a queued report settles only when `connectCrashReporter` drains the queue,
    // so awaiting it before connecting would hang the test.
    const first = mod.reportError(new Error('early one'));
    const second = mod.reportError(new Error('early two'), undefined, 'pdf_activity');
    const target = sink();
    await mod.connectCrashReporter(target);
    await Promise.all([first, second]);
    await mod.reportError(new Error('late'));
    expect(target.sent).toEqual(['early one', 'early two (pdf_activity)', 'late']);
  });

  it('drops queued and later reports when crash reporting is off, and still resolves', async () => {
    const early = mod.reportError(new Error('early'));
    // Connecting null still counts as connected: the queue is drained without sending, which
    // settles `early`, and later reports resolve at once.
    await mod.connectCrashReporter(null);
    await expect(early).resolves.toBeUndefined();
    await expect(mod.reportError(new Error('late'))).resolves.toBeUndefined();
  });

  it('never rejects, even when the reporter fails', async () => {
    await mod.connectCrashReporter({
      captureException: () => Promise.reject(new Error('offline')),
    });
    await expect(mod.reportError(new Error('boom'))).resolves.toBeUndefined();
  });

  it('keeps the given stack for a thrown value that is not an Error', async () => {
    const target = sink();
    await mod.connectCrashReporter(target);
    await mod.reportError('plain text', 'at somewhere (app.js:1:1)');
    // Reads the raw argument of the call, since `sent` keeps only text and would lose the type and
    // the stack.
    const sent = target.captureException.mock.calls[0][0] as Error;
    expect(sent).toBeInstanceOf(Error);
    expect(sent.message).toBe('plain text');
    expect(sent.stack).toBe('at somewhere (app.js:1:1)');
  });
});

describe('escaped errors', () => {
  it('reports each error object once, however many handlers see it', async () => {
    const target = sink();
    await mod.connectCrashReporter(target);
    const error = new Error('seen twice');
    await mod.reportEscapedError(error);
    await mod.reportEscapedError(error);
    // A new object with the same message counts as another error: objects are remembered by
    // identity, not by text, hence two entries.
    await mod.reportEscapedError(new Error('seen twice'));
    expect(target.sent).toEqual(['seen twice', 'seen twice']);
  });

  it('reaches crash reporting from window error events and unhandled rejections', async () => {
    const { installGuardedZone } = await import('@/app/crash/guardedZone');
    const target = sink();
    await mod.connectCrashReporter(target);
    const uninstall = installGuardedZone(window);
    try {
      window.dispatchEvent(new ErrorEvent('error', { error: new Error('from a handler') }));
      // An error event without an error object must still be reported, by its message.
      window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
      const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
      Object.defineProperty(rejection, 'reason', { value: new Error('from a promise') });
      window.dispatchEvent(rejection);
      // Dispatching an event returns no promise to await, so the test polls until all three
      // reports have arrived.
      await vi.waitFor(() => expect(target.sent).toHaveLength(3));
      expect(target.sent).toEqual(['from a handler', 'Script error.', 'from a promise']);
    } finally {
      // The window outlives the module reset; listeners left on it would react to events of later
      // tests.
      uninstall();
    }
  });
  it('reports errors kept before the app ran once each, then hears the window alone', async () => {
    const early = await import('@/app/crash/earlyErrors');
    early.catchEarlyErrors(window);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('before the app') }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    // A plain value: nothing but the take-over keeps it from being reported twice.
    Object.defineProperty(rejection, 'reason', { value: 'rejected before the app' });
    window.dispatchEvent(rejection);
    const { installGuardedZone } = await import('@/app/crash/guardedZone');
    const uninstall = installGuardedZone(window);
    try {
      const later = new Event('unhandledrejection') as PromiseRejectionEvent;
      Object.defineProperty(later, 'reason', { value: 'rejected after the start' });
      window.dispatchEvent(later);
      const target = sink();
      // Connected last on purpose: all three errors have to pass through the queue and still come
      // out in the order they happened.
      await mod.connectCrashReporter(target);
      await vi.waitFor(() => expect(target.sent).toHaveLength(3));
      expect(target.sent).toEqual([
        'before the app',
        'rejected before the app',
        'rejected after the start',
      ]);
      // The early store must be empty by now, and the later rejection must not have been kept
      // there as well.
      expect(early.takeEarlyErrors()).toEqual([]);
    } finally {
      uninstall();
    }
  });
});

describe('reportEscapedError and code that did not arrive', () => {
  it.each([
    { reachable: false, sent: [] },
    { reachable: true, sent: ['Failed to fetch dynamically imported module: /assets/a.js'] },
  ])(
    'reports a chunk that failed to load only when the app can be reached (reachable: $reachable)',
    async ({ reachable, sent }) => {
      const fetchFn = vi.fn(async () => {
        if (!reachable) throw new TypeError('Failed to fetch');
        return new Response(null, { status: 200 });
      });
      // The default probe looks up the global `fetch` at call time, so a stub set after the module
      // was loaded still takes effect.
      vi.stubGlobal('fetch', fetchFn);
      try {
        const target = sink();
        await mod.connectCrashReporter(target);
        const error = new TypeError('Failed to fetch dynamically imported module: /assets/a.js');
        await mod.reportEscapedError(error);
        await mod.reportEscapedError(error); // the same error through a second path: once
        expect(target.sent).toEqual(sent);
        // The object is marked as reported before the probe is awaited, so the second call returns
        // early and sends no second request, even when the first ended without a report.
        expect(fetchFn).toHaveBeenCalledTimes(1);
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );
});
