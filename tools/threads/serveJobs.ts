// The worker side of a job pool: each message is one job, answered with its result or error.
import { parentPort } from 'node:worker_threads';
import type { JobAnswer } from './jobPool.ts';

export function serveJobs<In, Out>(
  handle: (input: In) => Promise<{ result: Out; transfer?: ArrayBuffer[] }>,
): void {
  parentPort!.on('message', ({ id, input }: { id: number; input: In }) => {
    handle(input).then(
      ({ result, transfer }) => parentPort!.postMessage({ id, result } as JobAnswer<Out>, transfer),
      (error: unknown) => {
        const { name, message } =
          error instanceof Error ? error : { name: 'Error', message: String(error) };
        parentPort!.postMessage({ id, error: { name, message } } as JobAnswer<Out>);
      },
    );
  });
}
