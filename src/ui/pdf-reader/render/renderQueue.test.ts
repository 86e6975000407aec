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

/** Free moments that come only when the test lets one come. */
class FakeFree {
  waits: (() => void)[] = [];
  cancelled = 0;
  readonly whenFree = (run: () => void) => {
    this.waits.push(run);
    return () => {
      this.cancelled++;
      this.waits = this.waits.filter((w) => w !== run);
    };
  };
  come(): void {
    const waits = this.waits;
    this.waits = [];
    for (const run of waits) run();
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
  const free = new FakeFree();
  const queue = new RenderQueue(source, free.whenFree);
  return { source, free, queue };
}

describe('RenderQueue', () => {
  it('draws what shows first, then one thing nobody waits for per free moment', async () => {
    const { source, free, queue } = setup([
      job('neighbour 12', 12, 'page'),
      job('backdrop 10', 10, 'page', true),
      job('page 11', 11, 'page'),
      job('detail 10', 10, 'detail'),
      job('neighbour 9', 9, 'page'),
    ]);
    queue.schedule();
    expect(source.started).toEqual(['detail 10']);
    await source.end('detail 10');
    expect(source.started).toEqual(['detail 10', 'page 11']);
    await source.end('page 11');
    // The zoomed page's whole canvas waits until the detail is on screen and the thread is free.
    expect(source.started).toHaveLength(2);
    expect(free.waits).toHaveLength(1);
    queue.schedule(); // a scroll asks again: still one wait
    expect(free.waits).toHaveLength(1);
    free.come();
    expect(source.started.at(-1)).toBe('backdrop 10');
    await source.end('backdrop 10');
    expect(source.started).toHaveLength(3);
    free.come();
    expect(source.started.at(-1)).toBe('neighbour 9');
    await source.end('neighbour 9');
    free.come();
    expect(source.started.at(-1)).toBe('neighbour 12');
    await source.end('neighbour 12');
    expect(source.idles).toBe(1);
    expect(free.waits).toHaveLength(0);
  });

  it('starts a drawing for what shows at once while waiting, and waits anew after it', async () => {
    const { source, free, queue } = setup([job('neighbour 12', 12, 'page')]);
    queue.schedule();
    expect(source.started).toEqual([]);
    expect(free.waits).toHaveLength(1);

    // A zoom: the detail of the page in view does not wait for the free moment.
    source.jobs.push(job('detail 11', 11, 'detail'));
    queue.schedule();
    expect(source.started).toEqual(['detail 11']);
    expect(free.cancelled).toBe(1);
    await source.end('detail 11');
    expect(source.started).toEqual(['detail 11']);
    expect(free.waits).toHaveLength(1);
    free.come();
    expect(source.started).toEqual(['detail 11', 'neighbour 12']);
  });

  it('stops waiting once stopped', () => {
    const { source, free, queue } = setup([job('neighbour 12', 12, 'page')]);
    queue.schedule();
    queue.stop();
    expect(free.waits).toHaveLength(0);
    queue.schedule();
    expect(source.started).toEqual([]);
  });
});
