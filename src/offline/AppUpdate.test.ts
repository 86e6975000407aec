/*
 * Drives AppUpdate through its public calls and reads the outcome from the state it publishes,
 * mostly through isUpdateOffered.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdate, isUpdateOffered } from './AppUpdate';

describe('AppUpdate', () => {
  // The reader count runs 1, 2, then 1 after both list() calls, and 0 after viewer(), when the
  // offer appears. If the second list() counted, the offer would show over the open viewer.
  it('offers a waiting version only while no reader is open, covered ones included', () => {
    const updates = new AppUpdate();
    const offered = () => isUpdateOffered(updates.state);
    const list = updates.readerOpened();
    updates.markWaiting(async () => {});
    expect(offered()).toBe(false);
    const viewer = updates.readerOpened();
    list();
    list(); // a page says it went away once, however often it is told
    expect(offered()).toBe(false);
    viewer();
    expect(offered()).toBe(true);
    updates.readerOpened();
    expect(offered()).toBe(false);
  });

  it('hands over once, and offers again when the hand-over fails', async () => {
    const updates = new AppUpdate();
    await updates.apply(); // nothing waits: nothing to do
    const apply = vi.fn().mockRejectedValueOnce(new Error('gone')).mockResolvedValue(undefined);
    updates.markWaiting(apply);
    await updates.apply();
    expect(isUpdateOffered(updates.state)).toBe(true);

    let finish!: () => void;
    // Holds the hand-over open until finish() is called, so the state in between can be examined.
    apply.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const applying = updates.apply();
    // Readable without awaiting, because apply() publishes this flag before its first await.
    expect(updates.state.applying).toBe(true);
    expect(isUpdateOffered(updates.state)).toBe(false);
    await updates.apply(); // a second tap while handing over does nothing
    finish();
    await applying;
    // The failed hand-over and the held one; the tap in between never reached the callback.
    expect(apply).toHaveBeenCalledTimes(2);
  });

  it('does not hand over under an open reader', async () => {
    const updates = new AppUpdate();
    const apply = vi.fn(async () => {});
    updates.markWaiting(apply);
    updates.readerOpened();
    await updates.apply();
    expect(apply).not.toHaveBeenCalled();
  });
});
