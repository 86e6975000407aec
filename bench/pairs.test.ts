/*
 * Pins the arithmetic that turns repeated benchmark runs into a pass or fail, using small
 * hand-checkable inputs. Quantiles come first, since the spread, the verdicts and the printed rows
 * are all computed from them. The last group covers the order in which paired runs execute and how
 * many are asked for. No browser is started: the two sides of a pair are stub functions.
 */
import { describe, expect, it } from 'vitest';
import { pairsWanted, quantile, ratioRow, runPairs, spread, valueRow, withinBudget } from './pairs';

describe('quartiles', () => {
  // The position is (n - 1) * q in the sorted values: seven values at 0.75 give 4.5, halfway
  // between 5 and 6, hence 5.5.
  it.each([
    [[5], 0.75, 5],
    [[1, 2, 3, 4, 5, 6, 7], 0.5, 4],
    [[1, 2, 3, 4, 5, 6, 7], 0.75, 5.5],
    [[7, 1, 6, 2, 5, 3, 4], 0.75, 5.5], // order of the runs does not matter
    [[1, 2, 3, 4], 0.75, 3.25],
    [[1, 2, 3, 4], 0.25, 1.75],
    [[1, 2, 3, 4], 1, 4],
  ])('of %j at %f is %f', (values, q, expected) => {
    expect(quantile(values, q)).toBeCloseTo(expected, 10);
  });

  it('spread gives median, min, max and the upper quartile', () => {
    expect(spread([1.3, 0.9, 1.1, 1.0, 1.2, 1.05, 0.95])).toEqual({
      median: 1.05,
      min: 0.9,
      max: 1.3,
      upper: expect.closeTo(1.15, 10),
      count: 7,
    });
  });
});

describe('the verdict', () => {
  // The first case has a median of 1.15 but an upper quartile of 1.325. The empty list must fail
  // without reaching quantile, which throws on it.
  it.each([
    // A median within budget does not pass while a quarter of the runs are over it.
    { values: [1.0, 1.05, 1.1, 1.15, 1.3, 1.35, 1.4], budget: 1.2, ok: false },
    // One slow run in seven passes: the upper quartile is still within budget.
    { values: [1.0, 1.02, 1.05, 1.08, 1.1, 1.12, 3.0], budget: 1.2, ok: true },
    { values: [1.2, 1.2, 1.2, 1.2], budget: 1.2, ok: true },
    { values: [], budget: 1.2, ok: false },
  ])('$values against $budget: $ok', ({ values, budget, ok }) => {
    expect(withinBudget(values, budget)).toBe(ok);
  });

  it('judges an at-least budget on the lower quartile', () => {
    // Sorted, the lower quartile falls halfway between 94 and 95, so 94.5 misses the budget; in
    // the next list it is 96, and the lone 80 does no harm.
    expect(withinBudget([99, 98, 97, 80, 96, 95, 94], 95, 'at least')).toBe(false);
    expect(withinBudget([99, 98, 97, 80, 96, 96, 97], 95, 'at least')).toBe(true);
  });

  it('a ratio row is judged on the paired ratios, not on the medians of each side', () => {
    // Each side's median gives 100 / 100 = 1.0; the pairs say the app is slower in most.
    const pairs = [
      { app: 100, floor: 60 },
      { app: 130, floor: 100 },
      { app: 60, floor: 100 },
      { app: 140, floor: 100 },
      { app: 90, floor: 140 },
      { app: 150, floor: 110 },
      { app: 70, floor: 130 },
    ];
    // The sorted ratios run 0.54, 0.60, 0.64, 1.30, 1.36, 1.40, 1.67, so the upper quartile is
    // about 1.38.
    const row = ratioRow('open', pairs, 1.2);
    expect(row.app).toBe('100 ms');
    expect(row.floor).toBe('100 ms');
    expect(row.median).toBe('1.30');
    expect(row.range).toBe('0.54–1.67');
    expect(row.upper).toBe('1.38');
    expect(row.ok).toBe(false);
  });

  it('a value row without a budget has no verdict', () => {
    expect(valueRow('x', [1, 2, 3], undefined, String).ok).toBeUndefined();
    // The upper quartile here is 32.5, just inside 33.
    expect(valueRow('x', [10, 20, 30, 40], 33, String).ok).toBe(true);
    expect(valueRow('x', [10, 20, 40, 40], 33, String).ok).toBe(false);
  });
});

describe('pairs', () => {
  it('alternate the two sides and swap which goes first from pair to pair', async () => {
    const order: string[] = [];
    // The comma expression logs the call, then returns the figure after it.
    const pairs = await runPairs(
      4,
      async (i) => (order.push(`app${i}`), 10 + i),
      async (i) => (order.push(`floor${i}`), 5),
    );
    expect(order).toEqual(['app0', 'floor0', 'floor1', 'app1', 'app2', 'floor2', 'floor3', 'app3']);
    // App figures stay in the app field even in odd pairs, where the floor ran first.
    expect(pairs.map((p) => p.app)).toEqual([10, 11, 12, 13]);
  });

  // Passing undefined triggers the default parameter, so the first case reads BENCH_PAIRS from the
  // environment and expects it not to ask for more than 7.
  it.each([
    [undefined, 7],
    ['3', 7],
    ['9', 9],
    ['nonsense', 7],
  ])('BENCH_PAIRS=%s runs %i pairs', (setting, pairs) => {
    expect(pairsWanted(setting)).toBe(pairs);
  });
});
