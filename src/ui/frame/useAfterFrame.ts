import { useEffect, useRef } from 'react';

/**
 * After every render of the calling view, once the next frame has been drawn, calls
 * `callback` once. A newer render replaces a pending call; unmounting cancels it.
 */
export function useAfterFrame(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before the paint; the task after it runs once it is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => latest.current(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  });
}
