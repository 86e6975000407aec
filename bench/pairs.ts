// How every benchmark turns repeated runs into a verdict. The app and its baseline run in
// pairs, one right after the other, and which of the two goes first swaps from pair to pair, so
// a change in the machine's load falls on both sides of a pair alike. A row reports the median
// of the pairs' ratios with their spread, and passes only when the upper quartile is within
// budget: one lucky run cannot pass a row, and three runs in four must be within it.

/** Pairs a benchmark runs at least; BENCH_PAIRS asks for more. */
export const MIN_PAIRS = 7;

export function pairsWanted(setting: string | undefined = process.env.BENCH_PAIRS): number {
  const asked = Number(setting ?? MIN_PAIRS);
  return Number.isFinite(asked) ? Math.max(MIN_PAIRS, Math.floor(asked)) : MIN_PAIRS;
}

/** Linear-interpolation quantile (q in [0, 1]) of the values. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) throw new Error('No values');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * Math.min(1, Math.max(0, q));
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  /** The upper quartile: what the verdict is taken on. */
  readonly upper: number;
  readonly count: number;
}

export function spread(values: readonly number[]): Spread {
  return {
    median: quantile(values, 0.5),
    min: Math.min(...values),
    max: Math.max(...values),
    upper: quantile(values, 0.75),
    count: values.length,
  };
}

/** Each pair's app figure over its baseline figure. */
export function pairedRatios(pairs: readonly Pair[]): number[] {
  return pairs.map(({ app, floor }) => {
    if (!(floor > 0)) throw new Error(`A baseline of ${floor} cannot be divided by`);
    return app / floor;
  });
}

export interface Pair {
  readonly app: number;
  readonly floor: number;
}

/** The way a figure must stay: at most the budget (times, sizes) or at least it (scores). */
export type Direction = 'at most' | 'at least';

/**
 * Whether the runs are within budget. "At most" budgets are judged on the upper quartile, "at
 * least" ones on the lower quartile: the same three runs in four, seen from the other side.
 */
export function withinBudget(
  values: readonly number[],
  budget: number,
  direction: Direction = 'at most',
): boolean {
  if (values.length === 0) return false;
  return direction === 'at most'
    ? quantile(values, 0.75) <= budget
    : quantile(values, 0.25) >= budget;
}

/**
 * Runs `pairs` pairs of `app` and `floor`, the app first in even pairs and the baseline first
 * in odd ones. Each side gets the pair's number (to vary what a run does alike on both sides).
 */
export async function runPairs(
  pairs: number,
  app: (pair: number) => Promise<number>,
  floor: (pair: number) => Promise<number>,
): Promise<Pair[]> {
  const out: Pair[] = [];
  for (let i = 0; i < pairs; i++) {
    let a: number;
    let f: number;
    if (i % 2 === 0) {
      a = await app(i);
      f = await floor(i);
    } else {
      f = await floor(i);
      a = await app(i);
    }
    out.push({ app: a, floor: f });
  }
  return out;
}

/** One printed row of a benchmark table. */
export interface Row {
  readonly what: string;
  /** The app's figure (median of its runs), as printed. */
  readonly app: string;
  /** The baseline's figure (median of its runs), or '' where there is none. */
  readonly floor: string;
  /** The median of the paired ratios (or of the runs' values), as printed. */
  readonly median: string;
  /** Spread of the ratios (or values): min–max. */
  readonly range: string;
  /** Upper quartile of the same. */
  readonly upper: string;
  readonly budget: string;
  /** undefined: a figure with no budget, shown for the record. */
  readonly ok: boolean | undefined;
}

const fixed = (digits: number) => (v: number) => v.toFixed(digits);

/** A row of paired runs against a baseline, judged on the ratios' upper quartile. */
export function ratioRow(
  what: string,
  pairs: readonly Pair[],
  budget: number,
  unit: (v: number) => string = (v) => `${v.toFixed(0)} ms`,
): Row {
  const ratios = spread(pairedRatios(pairs));
  const r = fixed(2);
  return {
    what,
    app: unit(
      quantile(
        pairs.map((p) => p.app),
        0.5,
      ),
    ),
    floor: unit(
      quantile(
        pairs.map((p) => p.floor),
        0.5,
      ),
    ),
    median: r(ratios.median),
    range: `${r(ratios.min)}–${r(ratios.max)}`,
    upper: r(ratios.upper),
    budget: `<= ${budget}x`,
    ok: withinBudget(pairedRatios(pairs), budget),
  };
}

/** A row of runs judged against a fixed budget (no baseline). */
export function valueRow(
  what: string,
  values: readonly number[],
  budget: number | undefined,
  unit: (v: number) => string,
  direction: Direction = 'at most',
): Row {
  const s = spread(values);
  const sign = direction === 'at most' ? '<=' : '>=';
  return {
    what,
    app: unit(s.median),
    floor: '',
    median: unit(s.median),
    range: `${unit(s.min)}–${unit(s.max)}`,
    upper: unit(direction === 'at most' ? s.upper : quantile(values, 0.25)),
    budget: budget === undefined ? '-' : `${sign} ${unit(budget)}`,
    ok: budget === undefined ? undefined : withinBudget(values, budget, direction),
  };
}

/** A figure measured once (a count, a size), beside its budget. */
export function onceRow(what: string, value: string, budget: string, ok: boolean | undefined): Row {
  return { what, app: value, floor: '', median: '', range: '', upper: '', budget, ok };
}

export function printTable(title: string, rows: readonly Row[], floorName = 'baseline'): void {
  const head = ['measurement', 'app', floorName, 'median', 'min–max', 'upper q.', 'budget', 'ok'];
  const cells = (r: Row) => [
    r.what,
    r.app,
    r.floor,
    r.median,
    r.range,
    r.upper,
    r.budget,
    r.ok === undefined ? '-' : r.ok ? 'yes' : 'NO',
  ];
  const all = [head, ...rows.map(cells)];
  const widths = head.map((_, i) => Math.max(...all.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((text, i) => text.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(`\n${title}\n`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(cells(row)));
  console.log('');
}
