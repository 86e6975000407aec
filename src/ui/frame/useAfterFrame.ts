import { useEffect, useRef } from 'react';
import { afterPaint } from './afterPaint';

/**
 * After every render of the calling view, once the next frame has been drawn, calls
 * `callback` once. A newer render replaces a pending call; unmounting cancels it.
 */
export function useAfterFrame(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => afterPaint(() => latest.current()));
}
