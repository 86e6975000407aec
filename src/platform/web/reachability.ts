import { hostProbeUrl } from '../shared/urlRules';

export const REACHABILITY_TIMEOUT_MS = 5000;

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
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await fetchFn(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
