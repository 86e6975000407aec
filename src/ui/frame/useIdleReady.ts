import { useEffect, useState } from 'react';

/**
 * False until the browser first has nothing else to do after the calling view mounted (at
 * most `timeoutMs` later): for parts nobody sees at first, built once the page is drawn.
 */
export function useIdleReady(timeoutMs = 1000): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => setReady(true), { timeout: timeoutMs });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(() => setReady(true), Math.min(300, timeoutMs));
    return () => clearTimeout(timer);
  }, [timeoutMs]);
  return ready;
}
