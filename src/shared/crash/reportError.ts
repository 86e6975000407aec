import type { CrashReporter } from '@/platform/types';
import { debugPrint } from '@/shared/debugPrint';
import { asMissingCode, isCodeLoadFailure, isNetworkFailure } from '@/shared/missingNetwork';

// reportError is imported by pages, so it must not depend on start-up. Start-up connects the
// started crash reporter here. Errors reported before that are queued (a bounded number) and
// handed over once crash reporting is running, or dropped when it turns out to be off.

type Sink = Pick<CrashReporter, 'captureException'>;

interface Pending {
  readonly error: unknown;
  readonly hint?: string;
  readonly done: () => void;
}

const MAX_PENDING = 50;

let sink: Sink | null = null;
let connected = false;
let pending: Pending[] = [];
let waiters: (() => void)[] = [];
const reported = new WeakSet<object>();

function withStack(error: unknown, stack?: string): unknown {
  if (error instanceof Error || stack === undefined || stack === '') return error;
  // A thrown non-Error carries no trace of its own; keep the one the caller has.
  const wrapped = new Error(typeof error === 'string' ? error : safeText(error));
  wrapped.stack = stack;
  return wrapped;
}

function safeText(value: unknown): string {
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

async function send(target: Sink, error: unknown, hint?: string): Promise<void> {
  try {
    await target.captureException(error, hint);
  } catch (failure) {
    // Reporting must never raise: a failure here would come back as another escaped error.
    debugPrint('crash report not sent', failure);
  }
}

/** Hands a caught error to crash reporting; resolves when it has been taken. */
export function reportError(error: unknown, stack?: string, hint?: string): Promise<void> {
  if (typeof error === 'object' && error !== null) reported.add(error);
  const value = withStack(error, stack);
  if (connected) return sink ? send(sink, value, hint) : Promise.resolve();
  if (pending.length >= MAX_PENDING) return Promise.resolve();
  const taken = new Promise<void>((done) => pending.push({ error: value, hint, done }));
  const waiting = waiters;
  waiters = [];
  for (const wake of waiting) wake();
  return taken;
}

/**
 * Resolves once an error waits for crash reporting to be connected (at once when one already
 * does): a start that was put off can then be brought forward.
 */
export function errorWaiting(): Promise<void> {
  if (pending.length > 0) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}

/**
 * Reports an error that escaped to the app's guarded zone, once per error object: the same
 * object can reach both an error boundary and the window's error event. A code chunk that
 * did not arrive for want of a network (the toolkit's own, fetched on first use) is no fault
 * of the app and is not reported.
 */
export async function reportEscapedError(error: unknown, stack?: string): Promise<void> {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    if (isCodeLoadFailure(error)) {
      reported.add(error);
      if (isNetworkFailure(await asMissingCode(error))) {
        debugPrint('code not fetched without a network', error);
        return;
      }
    }
  }
  return reportError(error, stack ?? stackOf(error));
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Connects the started crash reporter (or null: crash reporting is off) and hands it the
 * errors reported so far, in order.
 */
export async function connectCrashReporter(reporter: Sink | null): Promise<void> {
  sink = reporter;
  connected = true;
  const queued = pending;
  pending = [];
  for (const item of queued) {
    if (reporter) await send(reporter, item.error, item.hint);
    item.done();
  }
}
