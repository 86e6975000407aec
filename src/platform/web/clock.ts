/*
 * Reads the system time and wraps browser timer numbers in handles, which clearTimeout takes back
 * to cancel.
 */
import type { Clock, TimerHandle } from '../types';

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return { id: window.setTimeout(callback, ms) };
  }

  clearTimeout(handle: TimerHandle): void {
    window.clearTimeout(handle.id as number);
  }
}
