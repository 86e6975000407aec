/** Small seeded PRNG (mulberry32): the same seed always yields the same sequence. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Integer in [min, max] from a generator returned by seededRandom. */
export function randomInt(rand: () => number, min: number, max: number): number {
  return min + Math.floor(rand() * (max - min + 1));
}

/**
 * Rounds to a fixed number of decimals, half away from zero. The tiny nudge keeps
 * values such as 1.005 (stored as 1.00499…) from rounding the wrong way.
 */
export function fixed(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * scale * (1 + 1e-12))) / scale;
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(decimals);
}

/** Groups thousands with commas: 1234567 -> "1,234,567". */
export function grouped(n: number | bigint): string {
  const negative = n < 0;
  const s = typeof n === 'bigint' ? String(negative ? -n : n) : String(Math.trunc(Math.abs(n)));
  const out = s.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${out}` : out;
}

export function chunk<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Sieve of Eratosthenes: flags[n] === 1 when n is composite (0 and 1 included). */
export function compositeSieve(limit: number): Uint8Array {
  const composite = new Uint8Array(limit + 1);
  composite[0] = 1;
  composite[1] = 1;
  for (let p = 2; p * p <= limit; p++) {
    if (composite[p]) continue;
    for (let m = p * p; m <= limit; m += p) composite[m] = 1;
  }
  return composite;
}
