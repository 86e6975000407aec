import { reportEscapedError } from './reportError';

/**
 * Sends every error that escapes to the window (uncaught exceptions in handlers and timers,
 * unhandled promise rejections) to crash reporting. Returns the uninstall function.
 */
export function installGuardedZone(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    // Without an error object (e.g. a script error from another origin) only the message is known.
    const error: unknown = event.error ?? new Error(event.message || 'Unknown error');
    void reportEscapedError(error);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    void reportEscapedError(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
