import { describe, expect, it } from 'vitest';
import { RenderQueue, type RenderJob, type RenderSource } from './renderQueue';

interface Job extends RenderJob {
  readonly name: string;
}

/** Pages 10 and 11 in view, 10 current; drawings end when the test says so. */
class FakeSource implements RenderSource<Job> {
  jobs: Job[] = [];
  readonly started: string[] = [];
  readonly ends = new Map<string, () => void>();
  idles = 0;
  currentPage = 10;
  visibleRange(): readonly [number, number] {
    return [10, 11];
  }
  pendingJobs(): Job[] {
    return this.jobs;
  }
  draw(job: Job): Promise<void> {
    this.started.push(job.name);
    this.jobs = this.jobs.filter((j) => j !== job);
    return new Promise((resolve) => this.ends.set(job.name, resolve));
  }
  idle(): void {
    this.idles++;
  }
  async end(name: string): Promise<void> {
    this.ends.get(name)!();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

/** Paints and free moments that come only when the test lets them. */
class FakeWaits {
  painted: (() => void)[] = [];
  free: (() => void)[] = [];
  readonly waits = { painted: this.wait('painted'), free: this.wait('free') };
  /** The frame showing what was drawn is painted. */
  paint(): void {
    const waits = this.painted;
    this.painted = [];
    for (const run of waits) run();
  }
  /** That, and then the main thread is free. */
  come(): void {
    this.paint();
    const waits = this.free;
    this.free = [];
    for (const run of waits) run();
  }
  private wait(list: 'painted' | 'free') {
    return (run: () => void) => {
      this[list].push(run);
      return () => {
        this[list] = this[list].filter((w) => w !== run);
      };
    };
  }
}

const job = (name: string, page: number, kind: Job['kind'], backdrop = false): Job => ({
  name,
  page,
  kind,
  backdrop,
});

function setup(jobs: Job[]) {
  const source = new FakeSource();
  source.jobs = jobs;
  const w = new FakeWaits();
  const queue = new RenderQueue(source, w.waits);
  return { source, w, queue };
}

describe('RenderQueue', () => {
  it('draws the detail and the current page at once, other pages in view after a paint, the rest one per free moment', async () => {
    const { source, w, queue } = setup([
      job('neighbour 12', 12, 'page'),
      job('backdrop 10', 10, 'page', true),
      job('page 11', 11, 'page'),
      job('detail 10', 10, 'detail'),
      job('neighbour 9', 9, 'page'),
    ]);
    queue.schedule();
    expect(source.started).toEqual(['detail 10']);
    await source.end('detail 10');
    // Not in the frame after the one that shows the detail.
    expect(source.started).toEqual(['detail 10']);
    w.paint();
    expect(source.started).toEqual(['detail 10', 'page 11']);
    await source.end('page 11');
    // The zoomed page's whole canvas waits until what shows is on screen and the thread is free.
    w.paint();
    expect(source.started).toHaveLength(2);
    expect(w.free).toHaveLength(1);
    queue.schedule(); // a scroll asks again: still one wait
    expect(w.free).toHaveLength(1);
    w.come();
    expect(source.started.at(-1)).toBe('backdrop 10');
    await source.end('backdrop 10');
    expect(source.started).toHaveLength(3);
    w.come();
    expect(source.started.at(-1)).toBe('neighbour 9');
    await source.end('neighbour 9');
    w.come();
    expect(source.started.at(-1)).toBe('neighbour 12');
    await source.end('neighbour 12');
    expect(source.idles).toBe(1);
    expect(w.free).toHaveLength(0);
  });

  it('starts what shows at once while waiting for a free moment, and waits anew after it', async () => {
    const { source, w, queue } = setup([job('neighbour 12', 12, 'page')]);
    queue.schedule();
    expect(source.started).toEqual([]);
    expect(w.free).toHaveLength(1);

    // A zoom: the detail of the page in view does not wait.
    source.jobs.push(job('detail 11', 11, 'detail'));
    queue.schedule();
    expect(source.started).toEqual(['detail 11']);
    expect(w.free).toHaveLength(0);
    await source.end('detail 11');
    expect(source.started).toEqual(['detail 11']);
    w.come();
    expect(source.started).toEqual(['detail 11', 'neighbour 12']);
    await source.end('neighbour 12');

    // Once what was drawn is on screen, a page coming into view starts at once.
    w.paint();
    source.jobs.push(job('page 11', 11, 'page'));
    queue.schedule();
    expect(source.started.at(-1)).toBe('page 11');
  });

  it('stops waiting once stopped', () => {
    const { source, w, queue } = setup([job('neighbour 12', 12, 'page')]);
    queue.schedule();
    queue.stop();
    expect(w.free).toHaveLength(0);
    queue.schedule();
    expect(source.started).toEqual([]);
  });
});
