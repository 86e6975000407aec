// Best Bitap score of a pattern in a text, with the matcher settings used for screen search.
// The approximate matcher reports, for patterns that need several passes, the score of the
// last candidate it looked at rather than the best one it accepted, which can put a worse
// screen first. This computes the same Bitap search but keeps the best accepted score.

export interface BitapSettings {
  readonly location: number;
  readonly distance: number;
  readonly threshold: number;
}

/** Best score in [0.001, 1] (1 = no match). Pattern and text are compared as given. */
export function bitapBestScore(text: string, pattern: string, s: BitapSettings): number {
  const patternLen = pattern.length;
  if (patternLen === 0) return 1;
  if (text === pattern) return 0;
  if (patternLen > 32) throw new Error('Pattern longer than 32 characters');
  const textLen = text.length;
  const expectedLocation = Math.max(0, Math.min(s.location, textLen));
  const score = (errors: number, at: number): number => {
    const accuracy = errors / patternLen;
    const proximity = Math.abs(expectedLocation - at);
    if (!s.distance) return proximity ? 1 : accuracy;
    return accuracy + proximity / s.distance;
  };

  const alphabet: Record<string, number> = {};
  for (let i = 0; i < patternLen; i++) {
    const ch = pattern.charAt(i);
    alphabet[ch] = (alphabet[ch] || 0) | (1 << (patternLen - i - 1));
  }

  let threshold = s.threshold;
  let best = Infinity;
  // Exact occurrences give an upper bound quickly.
  let from = expectedLocation;
  let index: number;
  while ((index = text.indexOf(pattern, from)) > -1) {
    threshold = Math.min(score(0, index), threshold);
    from = index + patternLen;
  }

  let lastBits: number[] = [];
  let binMax = patternLen + textLen;
  const matchBit = 1 << (patternLen - 1);
  for (let errors = 0; errors < patternLen; errors++) {
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (score(errors, expectedLocation + binMid) <= threshold) binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;
    let start = Math.max(1, expectedLocation - binMid + 1);
    const finish = Math.min(expectedLocation + binMid, textLen) + patternLen;
    const bits: number[] = Array(finish + 2);
    bits[finish + 1] = (1 << errors) - 1;
    for (let j = finish; j >= start; j--) {
      const at = j - 1;
      const charMatch = alphabet[text[at]] ?? 0;
      bits[j] = ((bits[j + 1] << 1) | 1) & charMatch;
      if (errors) bits[j] |= (((lastBits[j + 1] | lastBits[j]) << 1) | 1) | lastBits[j + 1];
      if (bits[j] & matchBit) {
        const candidate = score(errors, at);
        if (candidate <= threshold) {
          threshold = candidate;
          best = Math.min(best, candidate);
          if (at <= expectedLocation) break;
          start = Math.max(1, 2 * expectedLocation - at);
        }
      }
    }
    if (score(errors + 1, expectedLocation) > threshold) break;
    lastBits = bits;
  }
  return best === Infinity ? 1 : Math.max(0.001, best);
}
