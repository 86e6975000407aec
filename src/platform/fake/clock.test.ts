/*
 * Checks that FakeClock moves time and fires timers in a repeatable way. Callbacks record
 * clock.now() or a name as they run, so the recorded list shows both the order and the time each
 * timer saw. The cases cover tie-breaking, timers set by other timers, zero and cleared delays,
 * and chains that pass through promises.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('fires due timers in due order, ties in scheduling order, each at its own time', () => {
    const clock = new FakeClock(1000);
    const fired: string[] = [];
    const at = (name: string) => () => fired.push(`${name}@${clock.now()}`);
    clock.setTimeout(at('c'), 300);
    clock.setTimeout(at('a'), 100);
    clock.setTimeout(at('b1'), 200);
    clock.setTimeout(at('b2'), 200);
    // Due at 1301, one past the end of the advance at 1300, so it stays pending; 'c', due exactly
    // at 1300, fires.
    clock.setTimeout(at('late'), 301);

    clock.advance(300);

    expect(fired).toEqual(['a@1100', 'b1@1200', 'b2@1200', 'c@1300']);
    expect(clock.now()).toBe(1300);
    expect(clock.pendingTimers).toBe(1);
  });

  it('fires timers scheduled by callbacks when they fall inside the advance', () => {
    const clock = new FakeClock(0);
    const fired: number[] = [];
    const tick = () => {
      fired.push(clock.now());
      clock.setTimeout(tick, 100);
    };
    clock.setTimeout(tick, 100);
    // The tick at 300 schedules one for 400, which lies beyond 350 and is left pending.
    clock.advance(350);
    expect(fired).toEqual([100, 200, 300]);
    expect(clock.pendingDueTimes).toEqual([400]);
  });

  it('treats negative and zero delays as due now and forgets cleared timers', () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    const cleared = clock.setTimeout(() => fired.push('cleared'), 10);
    clock.setTimeout(() => fired.push('negative'), -5);
    clock.clearTimeout(cleared);
    // The negative delay counts as 0, so that timer is due at the current time and even an advance
    // of 0 fires it. The cleared timer was due at 10, so the pending count of 0 is what shows its
    // removal.
    clock.advance(0);
    expect(fired).toEqual(['negative']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('advanceAsync lets awaited work schedule the next timer within the same advance', async () => {
    const clock = new FakeClock(0);
    const fired: number[] = [];
    const loop = async () => {
      fired.push(clock.now());
      await Promise.resolve();
      await Promise.resolve();
      // Reached only after two awaits. A plain advance would finish before this line ran, leaving
      // the next timer to be counted from 160 instead of 50.
      clock.setTimeout(() => void loop(), 50);
    };
    clock.setTimeout(() => void loop(), 50);
    await clock.advanceAsync(160);
    expect(fired).toEqual([50, 100, 150]);
  });
});
