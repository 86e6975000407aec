// Errors that escape before the app's code has run. The entry point starts catching them at once;
// the guarded zone takes them over when the app starts, and crash reporting then sends them.
// Kept free of imports: it is part of the page's first script.

/** At most this many are kept; a page that fails this often before starting says enough. */
const MAX_KEPT = 50;

/** The error of a window error event (a script error from another origin has only a message). */
export function errorOfEvent(event: ErrorEvent): unknown {
  return event.error ?? new Error(event.message || 'Unknown error');
}

let kept: unknown[] = [];
let stopCatching: (() => void) | undefined;

/** Starts keeping every error that escapes to the window, until `takeEarlyErrors`. */
export function catchEarlyErrors(target: Window = window): void {
  if (stopCatching) return;
  const keep = (error: unknown) => {
    if (kept.length < MAX_KEPT) kept.push(error);
  };
  const onError = (event: ErrorEvent) => keep(errorOfEvent(event));
  const onRejection = (event: PromiseRejectionEvent) => keep(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  stopCatching = () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * Stops catching and hands over what was kept, in order, once: the caller watches the window
 * from now on, so each error is seen by one of the two only.
 */
export function takeEarlyErrors(): unknown[] {
  stopCatching?.();
  stopCatching = undefined;
  const taken = kept;
  kept = [];
  return taken;
}
