/** One drawing the view needs: a page's whole canvas, or the sharp detail over a zoomed page. */
export interface RenderJob {
  readonly page: number;
  readonly kind: 'page' | 'detail';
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

/**
 * Draws one thing at a time, so the page in view never waits behind its neighbours: the detail
 * of visible pages first, then their whole canvases, then pages next to the viewport, nearest to
 * the current page first.
 */
export class RenderQueue<J extends RenderJob> {
  private running: J | null = null;
  private stopped = false;

  constructor(private readonly source: RenderSource<J>) {}

  get active(): J | null {
    return this.running;
  }

  /** Starts the next drawing unless one is under way. */
  schedule(): void {
    if (this.running || this.stopped) return;
    const next = this.pick();
    if (!next) {
      this.source.idle();
      return;
    }
    this.running = next;
    void this.source.draw(next).finally(() => {
      // A dropped drawing no longer holds the queue; its end may still free its page for more.
      if (this.running === next) this.running = null;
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
  }

  private pick(): J | null {
    const [first, last] = this.source.visibleRange();
    const current = this.source.currentPage;
    let best: J | null = null;
    let bestScore = Infinity;
    for (const job of this.source.pendingJobs()) {
      const visible = job.page >= first && job.page <= last;
      const rank = visible ? (job.kind === 'detail' ? 0 : 1) : 2;
      const score = rank * 100_000 + Math.abs(job.page - current);
      if (score < bestScore) {
        bestScore = score;
        best = job;
      }
    }
    return best;
  }
}
