// Bitap approximate substring search with the settings used for screen search, keeping the
// best score it accepts. The approximate matcher we depend on reports, for patterns that need
// several passes, the score of the last candidate it looked at rather than the best accepted
// one, which can put a worse screen first; this is the same search with that mended. It also
// runs on every keystroke over every searchable screen, so the pattern is prepared once per
// query and the bit rows live in reused typed arrays.

export interface BitapSettings {
  readonly location: number;
  readonly distance: number;
  readonly threshold: number;
}

/** Longest pattern the bit-parallel search handles directly. */
export const MAX_BITAP_PATTERN = 32;

export interface BitapPattern {
  readonly text: string;
  /** Bit mask of the pattern positions of each character code. */
  readonly alphabet: ReadonlyMap<number, number>;
  /** The same masks for the codes below 128, read in the inner loop without a map lookup. */
  readonly ascii: Int32Array;
}

export function prepareBitapPattern(pattern: string): BitapPattern {
  if (pattern.length > MAX_BITAP_PATTERN) throw new Error('Pattern longer than 32 characters');
  const alphabet = new Map<number, number>();
  const ascii = new Int32Array(128);
  for (let i = 0; i < pattern.length; i++) {
    const code = pattern.charCodeAt(i);
    const mask = (alphabet.get(code) ?? 0) | (1 << (pattern.length - i - 1));
    alphabet.set(code, mask);
    if (code < 128) ascii[code] = mask;
  }
  return { text: pattern, alphabet, ascii };
}

let rowA = new Int32Array(64);
let rowB = new Int32Array(64);

/** Best score in [0.001, 1] (0 for identical texts, 1 = no match). Compared as given. */
export function bitapBestScore(
  text: string,
  pattern: string | BitapPattern,
  s: BitapSettings,
): number {
  const prepared = typeof pattern === 'string' ? prepareBitapPattern(pattern) : pattern;
  const p = prepared.text;
  const patternLen = p.length;
  if (patternLen === 0) return 1;
  if (text === p) return 0;
  const textLen = text.length;
  const expectedLocation = Math.max(0, Math.min(s.location, textLen));
  const score = (errors: number, at: number): number => {
    const accuracy = errors / patternLen;
    const proximity = Math.abs(expectedLocation - at);
    if (!s.distance) return proximity ? 1 : accuracy;
    return accuracy + proximity / s.distance;
  };

  let threshold = s.threshold;
  let best = Infinity;
  // Exact occurrences give an upper bound quickly.
  let from = expectedLocation;
  let index: number;
  while ((index = text.indexOf(p, from)) > -1) {
    threshold = Math.min(score(0, index), threshold);
    from = index + patternLen;
  }

  const size = textLen + patternLen + 3;
  if (rowA.length < size) {
    rowA = new Int32Array(size * 2);
    rowB = new Int32Array(size * 2);
  }
  let bits = rowA;
  let lastBits = rowB;
  lastBits.fill(0, 0, size);
  const alphabet = prepared.alphabet;
  const ascii = prepared.ascii;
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
    // Positions this row does not reach read as empty in the next one.
    bits.fill(0, 0, size);
    bits[finish + 1] = (1 << errors) - 1;
    for (let j = finish; j >= start; j--) {
      const at = j - 1;
      const code = at < textLen ? text.charCodeAt(at) : -1;
      const charMatch = code < 0 ? 0 : code < 128 ? ascii[code] : (alphabet.get(code) ?? 0);
      let row = ((bits[j + 1] << 1) | 1) & charMatch;
      if (errors) row |= ((lastBits[j + 1] | lastBits[j]) << 1) | 1 | lastBits[j + 1];
      bits[j] = row;
      if (row & matchBit) {
        const candidate = score(errors, at);
        if (candidate <= threshold) {
          threshold = candidate;
          if (candidate < best) best = candidate;
          if (at <= expectedLocation) break;
          start = Math.max(1, 2 * expectedLocation - at);
        }
      }
    }
    if (score(errors + 1, expectedLocation) > threshold) break;
    const swap = lastBits;
    lastBits = bits;
    bits = swap;
  }
  return best === Infinity ? 1 : Math.max(0.001, best);
}
