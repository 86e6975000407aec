import { errorOfEvent, takeEarlyErrors } from './earlyErrors';
import { reportEscapedError } from '@/shared/crash/reportError';

/**
 * Sends every error that escapes to the window (uncaught exceptions in handlers and timers,
 * unhandled promise rejections) to crash reporting, starting with those the entry point kept
 * before the app ran. Returns the uninstall function.
 */
export function installGuardedZone(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => void reportEscapedError(errorOfEvent(event));
  const onRejection = (event: PromiseRejectionEvent) => {
    void reportEscapedError(event.reason);
  };
  // Taken over in one step: no error is missed, or seen by both.
  const early = takeEarlyErrors();
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  for (const error of early) void reportEscapedError(error);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
