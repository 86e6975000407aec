/*
 * Checks what happens to values that arrive before, during and after the stream's single
 * subscription. The cases drive a fresh stream through add, listen and close and compare what the
 * callbacks received with the expected order or count. Delivery is synchronous, so the
 * expectations can follow at once without awaiting anything.
 */
import { describe, expect, it } from 'vitest';
import { SingleSubscriberStream } from './SingleSubscriberStream';

describe('SingleSubscriberStream', () => {
  it('keeps values added before the listener came and then delivers the rest in order', () => {
    const stream = new SingleSubscriberStream<number>();
    stream.add(1);
    stream.add(2);
    const seen: number[] = [];
    stream.listen((v) => seen.push(v));
    stream.add(3);
    expect(seen).toEqual([1, 2, 3]);
  });

  it.each([
    { maxBuffered: 0, kept: [] },
    { maxBuffered: 1, kept: [3] },
    { maxBuffered: 2, kept: [2, 3] },
  ])(
    'keeps only the latest $maxBuffered values for a listener that comes later',
    ({ maxBuffered, kept }) => {
      const stream = new SingleSubscriberStream<number>({ maxBuffered });
      // With a limit of 2, adding 3 finds [1, 2] full, drops the 1 and leaves [2, 3]; with a limit
      // of 0 nothing is stored.
      [1, 2, 3].forEach((v) => stream.add(v));
      expect(stream.bufferedCount).toBe(kept.length);
      const seen: number[] = [];
      stream.listen((v) => seen.push(v));
      expect(seen).toEqual(kept);
      expect(stream.bufferedCount).toBe(0);
    },
  );

  it('refuses a second listener', () => {
    const stream = new SingleSubscriberStream<number>();
    stream.listen(() => {});
    expect(() => stream.listen(() => {})).toThrow('Stream has already been listened to.');
  });

  it('tells the listener when closed and refuses later values', () => {
    const stream = new SingleSubscriberStream<number>();
    let done = 0;
    stream.listen(
      () => {},
      () => done++,
    );
    stream.close();
    // The second close returns early because the stream is already closed, so the end callback
    // still runs just once.
    stream.close();
    expect(done).toBe(1);
    expect(() => stream.add(1)).toThrow('Cannot add event after closing');
  });

  it('delivers buffered values and then the end to a listener that arrives after closing', () => {
    const stream = new SingleSubscriberStream<number>();
    stream.add(7);
    stream.close();
    const events: string[] = [];
    stream.listen(
      (v) => events.push(`value ${v}`),
      () => events.push('done'),
    );
    expect(events).toEqual(['value 7', 'done']);
  });
});
