/** Time a slice of work may hold the main thread before it lets input and frames through. */
export const SLICE_MS = 8;

/** Gives the event loop a turn: a task queued behind input, frames and timers, not clamped. */
export function yieldToMain(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export interface TimeSlicesOptions {
  readonly sliceMs?: number;
  readonly now?: () => number;
  readonly yieldTo?: () => Promise<void>;
}

/**
 * Cuts a long loop into slices of a few milliseconds: the loop asks `due` per item (cheap) and,
 * when it is, awaits `next()` before going on. Work can be held (its page is not on screen)
 * and cancelled (its page went away); `next()` waits while held and says false once cancelled.
 */
export class TimeSlices {
  private readonly sliceMs: number;
  private readonly now: () => number;
  private readonly yieldTo: () => Promise<void>;
  private started: number;
  private isCancelled = false;
  private held = false;
  private release: (() => void) | null = null;
  /** Slices begun so far (the first one included). */
  slices = 1;

  constructor(options: TimeSlicesOptions = {}) {
    this.sliceMs = options.sliceMs ?? SLICE_MS;
    this.now = options.now ?? (() => performance.now());
    this.yieldTo = options.yieldTo ?? yieldToMain;
    this.started = this.now();
  }

  get cancelled(): boolean {
    return this.isCancelled;
  }

  /** Whether the current slice has used its time. */
  get due(): boolean {
    return this.now() - this.started >= this.sliceMs;
  }

  /** Waits while the work is held and starts a slice; false when the work was cancelled. */
  async ready(): Promise<boolean> {
    while (this.held && !this.isCancelled) {
      await new Promise<void>((resolve) => (this.release = resolve));
    }
    if (this.isCancelled) return false;
    this.started = this.now();
    return true;
  }

  /** Ends the slice; resolves when the next may begin, false when the work was cancelled. */
  async next(): Promise<boolean> {
    if (this.isCancelled) return false;
    await this.yieldTo();
    if (!(await this.ready())) return false;
    this.slices++;
    return true;
  }

  /** Pauses the work at its next slice boundary (true) or lets it go on (false). */
  hold(held: boolean): void {
    this.held = held;
    if (!held) this.wake();
  }

  cancel(): void {
    this.isCancelled = true;
    this.wake();
  }

  private wake(): void {
    const release = this.release;
    this.release = null;
    release?.();
  }
}
