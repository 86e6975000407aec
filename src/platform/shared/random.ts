/*
 * Draws floats and whole numbers from one injected source; a fixed source gives repeatable
 * results.
 */
import type { Random } from '../types';

/** A Random over any source of floats in [0, 1). */
export class SourceRandom implements Random {
  constructor(private readonly source: () => number = Math.random) {}

  next(): number {
    return this.source();
  }

  intInclusive(min: number, max: number): number {
    if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || min > max) {
      throw new RangeError(`No whole number from ${min} to ${max}`);
    }
    const span = max - min + 1;
    // Source 0.5 over 2..5: span 4, offset 2, result 4. The cap keeps a product rounded up to span
    // within max.
    return min + Math.min(span - 1, Math.floor(this.source() * span));
  }
}
