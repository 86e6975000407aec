/** @vitest-environment node */
import { describe, expect, it } from 'vitest';
import { JobPool } from './jobPool.ts';

// A worker that doubles numbers, fails on negative ones and stops on zero.
const WORKER = new URL(
  'data:text/javascript,' +
    encodeURIComponent(`
      import { parentPort } from 'node:worker_threads';
      parentPort.on('message', ({ id, input }) => {
        if (input === 0) process.exit(3);
        if (input < 0) parentPort.postMessage({ id, error: { name: 'RangeError', message: 'negative ' + input } });
        else setTimeout(() => parentPort.postMessage({ id, result: input * 2 }), 5);
      });`),
);

describe('JobPool', () => {
  it('answers every job, more jobs than threads, each with its own result', async () => {
    const pool = new JobPool<number, number>(WORKER, 3);
    // Inputs start at 1 because 0 would end a worker and a negative would fail its job. Three jobs
    // get threads at once; the other 17 queue.
    const inputs = Array.from({ length: 20 }, (_, i) => i + 1);
    expect(await Promise.all(inputs.map((n) => pool.run(n)))).toEqual(inputs.map((n) => n * 2));
    await pool.close();
  });

  it('fails a job with its error, a job whose thread died, and goes on with the rest', async () => {
    // Only an error's name and message cross the thread boundary, so this callback restores the
    // class; the default would give a plain Error and fail the RangeError check.
    const pool = new JobPool<number, number>(WORKER, 2, undefined, (name, message) =>
      name === 'RangeError' ? new RangeError(message) : new Error(message),
    );
    // 1 and -4 take both threads while 0 and 5 wait. The job 0 ends its thread with code 3, which
    // rejects that job and frees a slot for a fresh worker.
    const results = await Promise.allSettled([pool.run(1), pool.run(-4), pool.run(0), pool.run(5)]);
    expect(results[0]).toEqual({ status: 'fulfilled', value: 2 });
    expect(results[1]).toMatchObject({ status: 'rejected', reason: expect.any(RangeError) });
    expect((results[1] as PromiseRejectedResult).reason.message).toBe('negative -4');
    expect(results[2]).toMatchObject({ status: 'rejected' });
    expect(results[3]).toEqual({ status: 'fulfilled', value: 10 });
    expect(await pool.run(7)).toBe(14);
    await pool.close();
    // After close, run rejects at once without queueing or spawning.
    await expect(pool.run(1)).rejects.toThrow(/closed/);
  });
});
