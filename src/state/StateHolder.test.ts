/*
 * Checks change detection from both ends: a small holder records which publishes reach a
 * subscriber, and a table of pairs pins down what valueEquals treats as the same.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './StateHolder';
import { valueEquals } from './valueEquals';

class Counter extends StateHolder<{ kind: 'count'; n: number; tags: string[] }> {
  set(n: number, tags: string[] = []) {
    this.publish({ kind: 'count', n, tags });
  }
}

describe('StateHolder', () => {
  it('publishes only real changes and stops after close', () => {
    const holder = new Counter({ kind: 'count', n: 0, tags: [] });
    const seen: number[] = [];
    holder.subscribe((s) => seen.push(s.n));
    holder.set(0); // equal value, different object
    holder.set(1, ['a']);
    holder.set(1, ['a']);
    holder.set(2);
    // Closing also blocks later publishes, so set(3) leaves the state at 2.
    holder.close();
    holder.set(3);
    expect(seen).toEqual([1, 2]);
    expect(holder.state.n).toBe(2);
  });
});

describe('valueEquals', () => {
  class Handle {}
  const h = new Handle();
  // An undefined field still counts as a key, hence the second row; class instances match by
  // identity, so the shared h is equal to itself.
  it.each([
    [{ a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [2, 1], false],
    [new Map([['k', { x: 1 }]]), new Map([['k', { x: 1 }]]), true],
    [{ doc: h }, { doc: h }, true],
    [{ doc: new Handle() }, { doc: new Handle() }, false],
    [NaN, NaN, true],
  ])('%o vs %o -> %s', (a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});
