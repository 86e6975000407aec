/*
 * Shuffles a list with the caller's random source, leaving the input untouched.
 */
import type { Random } from '@/platform/types';

/** A shuffled copy (Fisher-Yates). */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    // Includes i itself, so an item may stay in place.
    const j = random.intInclusive(0, i);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
