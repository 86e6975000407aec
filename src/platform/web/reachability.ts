import { hostProbeUrl } from '../shared/urlRules';

export const REACHABILITY_TIMEOUT_MS = 5000;

/** A small file of the web build, never cached, that the app asks for to see whether the network is back. */
export const PROBE_FILE = 'reachable.txt';
/** What that file holds: a page in its place (a captive portal's, a proxy's) is no answer. */
export const PROBE_TEXT = 'reachable';

/**
 * True when a request to https://host/ gets any answer within the time limit. An opaque
 * (no-cors) request is enough: only whether the host answers matters, not what it says.
 */
export async function probeHost(
  host: string,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs = REACHABILITY_TIMEOUT_MS,
): Promise<boolean> {
  const url = hostProbeUrl(host);
  if (!url) return false;
  return withTimeout(timeoutMs, async (signal) => {
    await fetchFn(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
    return true;
  });
}

/**
 * True when the app's own server hands out its probe file within the time limit. Asked past
 * the browser's cache; the service worker does not keep the file, so the answer is the
 * network's.
 */
export async function probeAppServer(
  url: string = new URL(import.meta.env.BASE_URL + PROBE_FILE, document.baseURI).href,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs = REACHABILITY_TIMEOUT_MS,
): Promise<boolean> {
  return withTimeout(timeoutMs, async (signal) => {
    const response = await fetchFn(url, { cache: 'no-store', credentials: 'omit', signal });
    return response.ok && (await response.text()).trim() === PROBE_TEXT;
  });
}

async function withTimeout(
  timeoutMs: number,
  probe: (signal: AbortSignal) => Promise<boolean>,
): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    return await probe(abort.signal);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
