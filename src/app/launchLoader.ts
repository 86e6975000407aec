// Fetches and runs the app's code (its start-up chunk). A failed fetch is tried again a few
// times, sooner when the network comes back; then the first screen says so and offers
// "Try again".
//
// Retries ask for the chunk under its own address: the code fetched on first use imports from
// it by that address, and a second copy of it would start a second app. A browser that keeps a
// module that failed once as failed for the page's life is helped by loading the page again.
import type { LaunchFailureView } from './launchFailure';

/** Waits before the automatic retries; after the last one the failure is shown. */
export const RETRY_DELAYS_MS: readonly number[] = [500, 1500, 3000];

export interface LaunchLoading {
  /** Fetches and runs the code. */
  readonly load: () => Promise<unknown>;
  readonly showFailure: (retry: () => void) => LaunchFailureView;
  /**
   * After "Try again" has failed too: loads the page again when that can help, and says whether
   * it does.
   */
  readonly startAfresh: () => Promise<boolean>;
  readonly win?: Window;
  readonly delaysMs?: readonly number[];
}

/**
 * Resolves once the code has run; never rejects (a failure is shown and waits for the network
 * or "Try again").
 */
export function loadWithRetries({
  load,
  showFailure,
  startAfresh,
  win = window,
  delaysMs = RETRY_DELAYS_MS,
}: LaunchLoading): Promise<void> {
  return new Promise((resolve) => {
    let failures = 0;
    let loading = false;
    let timer: number | undefined;
    let view: LaunchFailureView | undefined;
    const failed = async (error: unknown, byUser: boolean) => {
      failures += 1;
      // Without a network a retry cannot succeed: the failure shows at once.
      if (!view && failures <= delaysMs.length && win.navigator.onLine !== false) {
        loading = false;
        timer = win.setTimeout(run, delaysMs[failures - 1]);
        return;
      }
      if (byUser && (await startAfresh().catch(() => false))) return;
      loading = false;
      if (!view) console.warn("The app's code did not arrive -> ", error);
      view ??= showFailure(() => run(true));
      view.failed();
    };
    const run = (byUser = false) => {
      if (loading) return;
      loading = true;
      win.clearTimeout(timer);
      view?.trying();
      load().then(
        () => {
          win.removeEventListener('online', onOnline);
          view?.remove();
          resolve();
        },
        (error: unknown) => void failed(error, byUser),
      );
    };
    const onOnline = () => run();
    win.addEventListener('online', onOnline);
    run();
  });
}

/**
 * Loads the page again when the app's address answers: its code then failed for a reason the
 * page keeps. Without a network it would lose the first screen to the browser's error page.
 */
export async function reloadWhenReachable(
  appUrl: string,
  win: Window = window,
  fetchFn: typeof fetch = (input, init) => win.fetch(input, init),
): Promise<boolean> {
  try {
    const answer = await fetchFn(appUrl, { method: 'HEAD', cache: 'no-store' });
    if (!answer.ok) return false;
  } catch {
    return false;
  }
  win.location.reload();
  return true;
}
