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

/** Calls `run` once a moment has come (see RenderQueue); returns the cancel. */
export type Wait = (run: () => void) => () => void;

/** Work nobody waits for starts at the latest this long after the screen was drawn. */
const IDLE_TIMEOUT_MS = 250;

/**
 * Once the frame showing what was just drawn has been painted, and then at the main thread's
 * next idle moment (right after that paint where there is no idle callback).
 */
export const afterPaintWhenIdle: Wait = (run) => {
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

export interface RenderWaits {
  /** Until the frame showing what was just drawn has been painted. */
  readonly painted: Wait;
  /** Until that, and the main thread has a free moment. */
  readonly free: Wait;
}

const WAITS: RenderWaits = { painted: afterPaint, free: afterPaintWhenIdle };

/** How soon a drawing may start: at once, once the last one is on screen, or when free. */
const Urgency = { Now: 0, AfterPaint: 1, WhenFree: 2 } as const;
type Urgency = (typeof Urgency)[keyof typeof Urgency];

/**
 * Draws one thing at a time, so the page in view never waits behind its neighbours: the detail
 * of visible pages first, then their whole canvases, then pages next to the viewport, nearest to
 * the current page first. Only the detail and the current page start at once. Other pages in
 * view start once the frame showing the last drawing has been painted; what does not show
 * (neighbours, a zoomed page's backdrop) waits until then and a free moment of the main thread,
 * one drawing per free moment. pdf.js draws in animation frames and the canvas is rasterised as
 * the frame is committed, so a drawing started right behind another would land in the frame
 * after it and hold up that frame, the input it would answer, and the next drawing.
 */
export class RenderQueue<J extends RenderJob> {
  private running: J | null = null;
  private stopped = false;
  /** The wait under way, and for what. */
  private wait: { cancel: () => void; urgency: Urgency } | null = null;
  /** The moment waited for has come (and not yet been used): drawings up to this may start. */
  private allowed: Urgency = Urgency.Now;
  /** Cancels the wait for the paint of the last drawing; null once it is on screen. */
  private unpainted: (() => void) | null = null;

  constructor(
    private readonly source: RenderSource<J>,
    private readonly waits: RenderWaits = WAITS,
  ) {}

  get active(): J | null {
    return this.running;
  }

  /** Starts the next drawing unless one is under way, or waits for its moment. */
  schedule(): void {
    if (this.running || this.stopped) return;
    const next = this.pick();
    if (!next) {
      this.endWait();
      this.source.idle();
      return;
    }
    if (next.urgency > this.allowed) {
      // A wait for a later moment gives way to one for a sooner moment.
      if (this.wait && this.wait.urgency <= next.urgency) return;
      this.endWait();
      const urgency = next.urgency;
      const wait = urgency === Urgency.AfterPaint ? this.waits.painted : this.waits.free;
      this.wait = {
        urgency,
        cancel: wait(() => {
          this.wait = null;
          this.allowed = urgency;
          this.schedule();
        }),
      };
      return;
    }
    this.endWait();
    this.allowed = Urgency.Now;
    const job = next.job;
    this.running = job;
    void this.source.draw(job).finally(() => {
      // A dropped drawing no longer holds the queue; its end may still free its page for more.
      if (this.running === job) this.running = null;
      this.unpainted?.();
      this.unpainted = this.waits.painted(() => (this.unpainted = null));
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
    this.unpainted?.();
    this.unpainted = null;
  }

  private endWait(): void {
    this.wait?.cancel();
    this.wait = null;
  }

  /** The most wanted drawing, and how soon it may start. */
  private pick(): { job: J; urgency: Urgency } | null {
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
    if (!best) return null;
    let urgency: Urgency;
    if (bestRank === 0 || (bestRank === 1 && best.page === current)) urgency = Urgency.Now;
    // Another page in view: not in the frame right after the one that shows what was just drawn.
    else if (bestRank === 1) urgency = this.unpainted ? Urgency.AfterPaint : Urgency.Now;
    else urgency = Urgency.WhenFree;
    return { job: best, urgency };
  }
}
