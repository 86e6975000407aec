// Worker threads that read the text of whole PDFs, one book each at a time: a library of many
// books is read on all cores instead of one.
import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { pageTextOf } from '../../src/ui/search/text/textIndexFormat.ts';

const require = createRequire(import.meta.url);
const pdfjsRoot = dirname(require.resolve('pdfjs-dist/package.json'));
const WORKER = new URL('./pageTextWorker.mjs', import.meta.url);

interface Job {
  readonly data: Uint8Array;
  readonly done: (pages: string[]) => void;
  readonly fail: (error: Error) => void;
}

interface Answer {
  readonly id: number;
  readonly pages?: { str: string; hasEOL: boolean }[][];
  readonly error?: string;
}

/** The number of books read at once: every core but one, at least one. */
export const defaultReaders = (): number => Math.max(1, availableParallelism() - 1);

export class PageTextPool {
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Job & { id: number }>();
  private readonly queue: Job[] = [];
  private started = 0;
  private nextId = 0;

  constructor(readonly size: number = defaultReaders()) {}

  /** The text of every page of a PDF, in page order. */
  pageTexts(data: Uint8Array): Promise<string[]> {
    return new Promise((done, fail) => {
      this.queue.push({ data, done, fail });
      this.pump();
    });
  }

  /** Ends the workers; jobs still waiting fail. */
  async close(): Promise<void> {
    for (const job of this.queue.splice(0)) job.fail(new Error('The text readers were closed'));
    const all = [...this.idle.splice(0), ...this.running.keys()];
    this.running.clear();
    await Promise.all(all.map((w) => w.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      const job = this.queue.shift()!;
      const id = this.nextId++;
      this.running.set(worker, { ...job, id });
      // A copy goes to the worker: the caller may still hold the bytes.
      const copy = job.data.slice().buffer;
      worker.postMessage({ id, data: copy }, [copy]);
    }
  }

  private spawn(): Worker | undefined {
    if (this.started >= this.size) return undefined;
    this.started++;
    const worker = new Worker(WORKER, {
      workerData: {
        standardFontDataUrl: join(pdfjsRoot, 'standard_fonts') + '/',
        cMapUrl: join(pdfjsRoot, 'cmaps') + '/',
      },
    });
    // An idle worker must not keep the build's process alive.
    worker.unref();
    worker.on('message', (answer: Answer) => {
      const job = this.running.get(worker);
      if (!job || job.id !== answer.id) return;
      this.running.delete(worker);
      if (answer.error !== undefined) job.fail(new Error(answer.error));
      else job.done(answer.pages!.map((items) => pageTextOf(items)));
      this.idle.push(worker);
      this.pump();
    });
    worker.on('error', (error) => this.lost(worker, error));
    worker.on('exit', (code) => {
      if (this.running.has(worker)) this.lost(worker, new Error(`A text reader stopped (${code})`));
    });
    return worker;
  }

  /** A worker that died fails its job; a fresh one takes the queue on. */
  private lost(worker: Worker, error: Error): void {
    const job = this.running.get(worker);
    this.running.delete(worker);
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    this.started--;
    job?.fail(error);
    this.pump();
  }
}
