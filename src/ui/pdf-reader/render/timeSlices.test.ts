/*
 * Checks TimeSlices for when a slice is due, and for holding, releasing and cancelling work. The
 * first test moves a fake clock by hand; the second leaves it still and uses real timers only to
 * let pending promises settle.
 */
import { describe, expect, it } from 'vitest';
import { TimeSlices } from './timeSlices';

/** Slices on a clock the test moves, yielding through a resolved promise. */
function clocked(sliceMs = 8) {
  const clock = { now: 0 };
  const slices = new TimeSlices({ sliceMs, now: () => clock.now, yieldTo: async () => {} });
  return { clock, slices };
}

describe('TimeSlices', () => {
  it('is due once a slice has used its time, and starts the next one after a yield', async () => {
    const { clock, slices } = clocked();
    expect(slices.due).toBe(false);
    clock.now = 7.9;
    expect(slices.due).toBe(false);
    // The limit is inclusive: 8 - 0 >= 8. next() then restarts the slice at 8, so due turns false
    // without the clock moving.
    clock.now = 8;
    expect(slices.due).toBe(true);
    expect(await slices.next()).toBe(true);
    expect(slices.due).toBe(false);
    expect(slices.slices).toBe(2);
  });

  it('waits while held, goes on when released, and stops when cancelled', async () => {
    const { slices } = clocked();
    slices.hold(true);
    let resumed: boolean | undefined;
    void slices.next().then((r) => (resumed = r));
    await new Promise((r) => setTimeout(r, 10));
    expect(resumed).toBeUndefined();
    slices.hold(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(resumed).toBe(true);

    // Cancelling must also wake a held waiter, or this promise would never settle.
    slices.hold(true);
    let waiting: boolean | undefined;
    void slices.ready().then((r) => (waiting = r));
    await new Promise((r) => setTimeout(r, 0));
    slices.cancel();
    await new Promise((r) => setTimeout(r, 0));
    expect(waiting).toBe(false);
    expect(await slices.next()).toBe(false);
  });
});
