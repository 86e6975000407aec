import type { Clock, TimerHandle } from '../types';

interface PendingTimer {
  readonly id: number;
  readonly due: number;
  readonly callback: () => void;
}

/** A clock that moves only when told to; timers fire in due order, ties in scheduling order. */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private timers: PendingTimer[] = [];

  constructor(start = 1_700_000_000_000) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    const timer = { id: this.nextId++, due: this.current + delay, callback };
    this.timers.push(timer);
    return { id: timer.id };
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle.id);
  }

  /** Timers scheduled and neither fired nor cleared. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Due times of the pending timers, soonest first. */
  get pendingDueTimes(): number[] {
    return this.ordered().map((t) => t.due);
  }

  /**
   * Moves time forward by ms, firing every timer that falls due on the way (also timers the
   * callbacks schedule), each with now() at its due time.
   */
  advance(ms: number): void {
    const end = this.current + Math.max(0, ms);
    for (let next = this.takeDue(end); next; next = this.takeDue(end)) {
      this.current = next.due;
      next.callback();
    }
    this.current = end;
  }

  /** As advance, letting promise callbacks run after each timer, so async chains can schedule. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.current + Math.max(0, ms);
    await settle();
    for (let next = this.takeDue(end); next; next = this.takeDue(end)) {
      this.current = next.due;
      next.callback();
      await settle();
    }
    this.current = end;
  }

  /** Sets the wall time without firing anything (e.g. a device clock change). */
  setNow(time: number): void {
    this.current = time;
  }

  private ordered(): PendingTimer[] {
    return [...this.timers].sort((a, b) => a.due - b.due || a.id - b.id);
  }

  private takeDue(end: number): PendingTimer | undefined {
    const [first] = this.ordered();
    if (!first || first.due > end) return undefined;
    this.timers = this.timers.filter((t) => t !== first);
    return first;
  }
}

/**
 * Lets queued promise callbacks run: enough microtask turns for any chain of awaits on
 * settled fakes. Uses no timer, so it also works under vi.useFakeTimers.
 */
export async function settle(turns = 100): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
