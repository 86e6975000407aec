/*
 * Checks that one fetch serves all callers, and that a failed fetch is not remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { codeOnFirstUse } from './codeOnFirstUse';

describe('codeOnFirstUse', () => {
  it('fetches once for every caller and hands out the picked part once it has arrived', async () => {
    const fetchModule = vi.fn(async () => ({ answer: 42 }));
    const code = codeOnFirstUse(fetchModule, (m) => m.answer);
    expect(code.loaded()).toBeUndefined();
    // The second call comes before the first fetch has settled, so both must share one pending
    // promise.
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect([a, b, code.loaded()]).toEqual([42, 42, 42]);
    await code.load();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed load, which may succeed the next time', async () => {
    const fetchModule = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ answer: 7 });
    const code = codeOnFirstUse(fetchModule, (m) => m.answer);
    // The rejection has to clear the stored promise; otherwise the next load() would return the
    // same failure and never reach the second mock result.
    await expect(code.load()).rejects.toThrow(TypeError);
    expect(code.loaded()).toBeUndefined();
    await expect(code.load()).resolves.toBe(7);
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});
