// Reads the page texts of many PDFs at once: one worker thread per core (up to the number of
// files), each taking the next file when it is done with one. Where a worker cannot start, the
// files are read here, one after another.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { extractPageTexts } from './extractText.ts';
import type { ExtractReply } from './extractWorker.ts';

export interface ExtractJob {
  readonly data: Uint8Array;
  /** Hears of each page read. */
  readonly onPage?: (page: number, pages: number) => void;
}

/** Page texts of every job's PDF, in the jobs' order. */
export async function extractAll(
  jobs: readonly ExtractJob[],
  threads = availableParallelism(),
): Promise<string[][]> {
  const count = Math.min(threads, jobs.length);
  if (count <= 1) return inProcess(jobs);
  const workers: Worker[] = [];
  try {
    for (let i = 0; i < count; i++) {
      workers.push(new Worker(new URL('./extractWorker.ts', import.meta.url)));
    }
  } catch {
    for (const worker of workers) void worker.terminate();
    return inProcess(jobs);
  }
  const results: string[][] = new Array<string[]>(jobs.length);
  let next = 0;
  try {
    await Promise.all(
      workers.map(async (worker) => {
        while (next < jobs.length) {
          const id = next++;
          results[id] = await onWorker(worker, id, jobs[id]);
        }
      }),
    );
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
  return results;
}

async function inProcess(jobs: readonly ExtractJob[]): Promise<string[][]> {
  const results: string[][] = [];
  for (const job of jobs) results.push(await extractPageTexts(job.data, job.onPage));
  return results;
}

function onWorker(worker: Worker, id: number, job: ExtractJob): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const onMessage = (reply: ExtractReply) => {
      if (reply.id !== id) return;
      if (reply.kind === 'page') {
        job.onPage?.(reply.page, reply.pages);
        return;
      }
      worker.off('message', onMessage);
      worker.off('error', onError);
      if (reply.kind === 'done') resolve(reply.texts);
      else reject(new Error(reply.message));
    };
    const onError = (error: Error) => {
      worker.off('message', onMessage);
      reject(error);
    };
    worker.on('message', onMessage);
    worker.on('error', onError);
    // A copy: the caller keeps its bytes.
    worker.postMessage({ id, data: job.data.slice() });
  });
}
