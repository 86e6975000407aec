// A few worker threads that take jobs one at a time each, so work on many files uses every
// core. A worker that dies fails its job; a fresh one takes the queue on. Worker scripts run
// with types stripped only: what they load must not need the compiler (no parameter
// properties, enums or namespaces).
import { availableParallelism } from 'node:os';
import { Worker, type Transferable } from 'node:worker_threads';

/** Threads for a pool by default: every core but one, at least one. */
export const defaultThreads = (): number => Math.max(1, availableParallelism() - 1);

/** What a worker answers: the job's result, or why it failed. */
export interface JobAnswer<Out> {
  readonly id: number;
  readonly result?: Out;
  /** The error's name and message, rebuilt on this side. */
  readonly error?: { readonly name: string; readonly message: string };
}

interface Job<In, Out> {
  readonly input: In;
  readonly transfer: readonly Transferable[];
  readonly done: (result: Out) => void;
  readonly fail: (error: Error) => void;
}

export class JobPool<In, Out> {
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Job<In, Out> & { id: number }>();
  private readonly queue: Job<In, Out>[] = [];
  private started = 0;
  private nextId = 0;
  private closed = false;

  // Plain fields, not parameter properties: workers load this file with types stripped only.
  private readonly script: URL;
  readonly size: number;
  private readonly workerData: unknown;
  /** Rebuilds an error the worker reported, keeping the kinds callers tell apart. */
  private readonly errorOf: (name: string, message: string) => Error;

  constructor(
    script: URL,
    size: number = defaultThreads(),
    workerData: unknown = undefined,
    errorOf: (name: string, message: string) => Error = (_, m) => new Error(m),
  ) {
    this.script = script;
    this.size = size;
    this.workerData = workerData;
    this.errorOf = errorOf;
  }

  run(input: In, transfer: readonly Transferable[] = []): Promise<Out> {
    if (this.closed) return Promise.reject(new Error('The worker pool is closed'));
    return new Promise((done, fail) => {
      this.queue.push({ input, transfer, done, fail });
      this.pump();
    });
  }

  /** Ends the workers; jobs still waiting or running fail. */
  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error('The worker pool was closed');
    for (const job of this.queue.splice(0)) job.fail(stopped);
    for (const job of this.running.values()) job.fail(stopped);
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
      worker.postMessage({ id, input: job.input }, [...job.transfer]);
    }
  }

  private spawn(): Worker | undefined {
    if (this.started >= this.size) return undefined;
    this.started++;
    const worker = new Worker(this.script, { workerData: this.workerData });
    // An idle worker must not keep the process alive.
    worker.unref();
    worker.on('message', (answer: JobAnswer<Out>) => {
      const job = this.running.get(worker);
      if (!job || job.id !== answer.id) return;
      this.running.delete(worker);
      if (answer.error) job.fail(this.errorOf(answer.error.name, answer.error.message));
      else job.done(answer.result as Out);
      this.idle.push(worker);
      this.pump();
    });
    worker.on('error', (error) => this.lost(worker, error));
    worker.on('exit', (code) => {
      if (this.running.has(worker)) this.lost(worker, new Error(`A worker stopped (${code})`));
    });
    return worker;
  }

  private lost(worker: Worker, error: Error): void {
    const job = this.running.get(worker);
    this.running.delete(worker);
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    this.started--;
    job?.fail(error);
    if (!this.closed) this.pump();
  }
}
