import type { NetworkStatus } from '@/platform/types';

// The web build fetches its code chunks and files on first use; without a network they do not
// arrive. Such a failure is a missing network: shown as such, never reported, and retried when
// the network is back.

/**
 * Time-outs and socket failures mean a missing network. Recognised by name (DOMException's
 * TimeoutError / NetworkError, and the socket error of a native transport).
 */
export function isNetworkFailure(error: unknown): boolean {
  const name = nameOf(error);
  return name === 'TimeoutError' || name === 'NetworkError' || name === 'SocketError';
}

/**
 * A code chunk (or the style sheet that comes with it) that the browser could not fetch. Each
 * browser words it its own way; the bundler's preloader words the style sheet's.
 */
const CODE_LOAD_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS for/i;

export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && CODE_LOAD_FAILURE.test(error.message);
}

/**
 * Checks a failure with a second request to `url`: when that cannot even be sent, the failure
 * is a missing network (a NetworkError with the failure's message); otherwise it is the failure
 * itself.
 */
export async function probeMissingNetwork(
  error: unknown,
  url: string,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<unknown> {
  if (isNetworkFailure(error)) return error;
  try {
    await fetchFn(url, { method: 'HEAD', cache: 'no-store' });
    return error; // the server answers: the failure lies elsewhere
  } catch {
    const message = error instanceof Error ? error.message : String(error);
    return new DOMException(message, 'NetworkError');
  }
}

/**
 * A code chunk that did not arrive, checked against the app's own address: a missing network
 * when that cannot be reached; any other error is passed on as it is.
 */
export function asMissingCode(
  error: unknown,
  fetchFn?: typeof fetch,
  appUrl: string = new URL(import.meta.env.BASE_URL, document.baseURI).href,
): Promise<unknown> {
  if (!isCodeLoadFailure(error)) return Promise.resolve(error);
  return probeMissingNetwork(error, appUrl, fetchFn);
}

/**
 * Calls `onBack` once, on the first change to a connection that reaches what the app needs
 * (see `NetworkStatus.canReach`); a failed probe means the network is not back yet. Returns the
 * function that ends the watch.
 */
export function watchForConnection(
  network: Pick<NetworkStatus, 'onChange' | 'canReach'>,
  onBack: () => void,
): () => void {
  let active = true;
  const unsubscribe = network.onChange((connected) => {
    if (!connected || !active) return;
    network.canReach().then(
      (reachable) => {
        if (!reachable || !active) return;
        stop();
        onBack();
      },
      () => {
        // Not back yet; keep watching.
      },
    );
  });
  const stop = () => {
    if (!active) return;
    active = false;
    unsubscribe();
  };
  return stop;
}

function nameOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { name?: unknown }).name
    : undefined;
}
