import { afterPaint } from '@/ui/frame/afterPaint';

/** One drawing the view needs: a page's whole canvas, or the sharp detail over a zoomed page. */
export interface RenderJob {
  readonly page: number;
  readonly kind: 'page' | 'detail';
  /**
   * A whole page drawn under a detail that already shows what is in view sharp (a zoomed page's
   * backdrop for panning): nothing on screen waits for it.
   */
  readonly backdrop?: boolean;
}

/** What the queue asks of the view. */
export interface RenderSource<J extends RenderJob> {
  /** The drawings the pages with elements still need. */
  pendingJobs(): J[];
  /** First and last page in view. */
  visibleRange(): readonly [number, number];
  readonly currentPage: number;
  /** Draws; resolves when the drawing is done, cancelled or failed. */
  draw(job: J): Promise<void>;
  /** Nothing is left to draw. */
  idle(): void;
}

/** Calls `run` once the main thread is free for work nobody waits for; returns the cancel. */
export type WhenFree = (run: () => void) => () => void;

/** Work nobody waits for starts at the latest this long after the screen was drawn. */
const IDLE_TIMEOUT_MS = 250;

/**
 * Once the frame showing what was just drawn has been painted, and then at the main thread's
 * next idle moment (right after that paint where there is no idle callback).
 */
export const afterPaintWhenIdle: WhenFree = (run) => {
  let idle: number | undefined;
  const cancelPaint = afterPaint(() => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else run();
  });
  return () => {
    cancelPaint();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
};

/**
 * Draws one thing at a time, so the page in view never waits behind its neighbours: the detail
 * of visible pages first, then their whole canvases, then pages next to the viewport, nearest to
 * the current page first. What does not show (neighbours, a zoomed page's backdrop) waits until
 * what does is on screen and the main thread is free, one drawing per free moment: its drawing
 * would otherwise land in the very frame that shows the page, or hold up input after a zoom.
 */
export class RenderQueue<J extends RenderJob> {
  private running: J | null = null;
  private stopped = false;
  /** The wait for a free moment, for work that does not show. */
  private cancelWait: (() => void) | null = null;
  /** A free moment has come and not yet been used. */
  private free = false;

  constructor(
    private readonly source: RenderSource<J>,
    private readonly whenFree: WhenFree = afterPaintWhenIdle,
  ) {}

  get active(): J | null {
    return this.running;
  }

  /** Starts the next drawing unless one is under way, or waits for a free moment for it. */
  schedule(): void {
    if (this.running || this.stopped) return;
    const next = this.pick();
    if (!next) {
      this.endWait();
      this.source.idle();
      return;
    }
    if (!next.shows && !this.free) {
      this.cancelWait ??= this.whenFree(() => {
        this.cancelWait = null;
        this.free = true;
        this.schedule();
      });
      return;
    }
    this.endWait();
    this.free = false;
    const job = next.job;
    this.running = job;
    void this.source.draw(job).finally(() => {
      // A dropped drawing no longer holds the queue; its end may still free its page for more.
      if (this.running === job) this.running = null;
      this.schedule();
    });
  }

  /**
   * Stops waiting for the drawing under way when `stale` says it is no longer wanted (its page
   * scrolled away, the zoom changed); the caller cancels its task, which ends on its own.
   */
  drop(stale: (job: J) => boolean): J | null {
    const job = this.running;
    if (!job || !stale(job)) return null;
    this.running = null;
    return job;
  }

  stop(): void {
    this.stopped = true;
    this.running = null;
    this.endWait();
  }

  private endWait(): void {
    this.cancelWait?.();
    this.cancelWait = null;
  }

  /** The most wanted drawing, and whether it is for what shows. */
  private pick(): { job: J; shows: boolean } | null {
    const [first, last] = this.source.visibleRange();
    const current = this.source.currentPage;
    let best: J | null = null;
    let bestRank = Infinity;
    let bestScore = Infinity;
    for (const job of this.source.pendingJobs()) {
      const visible = job.page >= first && job.page <= last;
      const rank = !visible ? 3 : job.kind === 'detail' ? 0 : job.backdrop ? 2 : 1;
      const score = rank * 100_000 + Math.abs(job.page - current);
      if (score < bestScore) {
        bestScore = score;
        bestRank = rank;
        best = job;
      }
    }
    return best && { job: best, shows: bestRank < 2 };
  }
}
