/*
 * Checks the Bitap scorer and the screen search built on it. The scorer is compared on seeded
 * random strings with a slow edit-distance reference and with Fuse, using the same location,
 * distance and threshold as the screen search. The screen search then runs on small hand-made
 * configurations that hold only the fields it reads, covering case, typos, long queries, the
 * distance limit, grouping and order. Each call to configOf makes a new object, so the keys cached
 * per configuration are gathered afresh for it.
 */
import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import type { AppConfig, ScreenConfig } from '@/config/types';
import { bitapBestScore } from './bitapScore';
import { searchScreens } from './searchScreens';

const settings = { location: 0, distance: 100, threshold: 0.6 };

/** Independent reference: the best (errors / length + offset / distance) over all start offsets. */
function referenceScore(text: string, pattern: string): number {
  let best = Infinity;
  // Tries each start offset in turn. For pattern length 4, one error at offset 10 scores 1/4 +
  // 10/100 = 0.35.
  for (let loc = 0; loc <= text.length; loc++) {
    // One row of the edit-distance table: prev[j] is the cost of turning the pattern read so far
    // into the j characters after loc. With no pattern read, that is j.
    let prev = Array.from({ length: text.length - loc + 1 }, (_, j) => j);
    for (let i = 1; i <= pattern.length; i++) {
      const cur = [i];
      for (let j = 1; j < prev.length; j++) {
        const same = pattern[i - 1] === text[loc + j - 1] ? 0 : 1;
        cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + same);
      }
      prev = cur;
    }
    // The minimum over the last row leaves the end of the match free; only its start is charged
    // for distance.
    const score = Math.min(...prev) / pattern.length + loc / settings.distance;
    if (score <= settings.threshold) best = Math.min(best, score);
  }
  return best === Infinity ? 1 : Math.max(0.001, best);
}

function seeded(seed: number) {
  // Repeatable numbers in [0, 1), so a failing pair comes back on every run. Seed 7 first gives
  // about 0.597, which makes the first text 5 + 35 = 40 characters long.
  return () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
}

describe('bitapBestScore', () => {
  it('equals the reference score on random texts and patterns', () => {
    const random = seeded(7);
    const pick = (alphabet: string, length: number) =>
      Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
    let fuseDisagreed = 0;
    // Texts reach 64 characters and patterns 14, so a search can need 64 + 14 + 3 = 81 cells, more
    // than the 64 the shared rows start with.
    for (let n = 0; n < 1500; n++) {
      // A letter past ASCII too: its masks are kept apart from the others.
      const text = pick('abcdeé ', 5 + Math.floor(random() * 60));
      const pattern = pick('abcdeé ', 1 + Math.floor(random() * 14));
      const expected = referenceScore(text, pattern);
      expect(bitapBestScore(text, pattern, settings), `${pattern} in ${text}`).toBeCloseTo(
        expected,
        9,
      );
      const fuse = new Fuse([text], { ...settings, includeScore: true, ignoreFieldNorm: true });
      const found = fuse.search(pattern);
      // Same match set as the matcher...
      expect(bitapBestScore(text, pattern, settings) <= settings.threshold).toBe(found.length > 0);
      // ...whose reported score is off for some of these; ours must not be.
      if (Math.abs((found[0]?.score ?? 1) - expected) > 1e-9) fuseDisagreed++;
    }
    // Fails if Fuse's scores agree with the reference for every pair, which would mean these
    // samples no longer show the difference.
    expect(fuseDisagreed).toBeGreaterThan(0);
  });
});

function reader(title: string, keywords: string[]): ScreenConfig {
  return { kind: 'pdfReader', route: '/' + title, title, searchKeywords: keywords } as never;
}
function configOf(screens: ScreenConfig[]): AppConfig {
  return { screenBuilders: screens.map((screen) => ({ screen })) } as never;
}

const books = ['Multiplication Tables', 'Prime Numbers', 'Unit Conversions', 'Morse Code'];
const readers = books.map((b) => reader(b, ['pdf', b]));
const dashboard = { kind: 'dashboard', route: '/d', title: 'Dash', searchKeywords: [] } as never;
const about = { kind: 'about', route: '/about', title: 'About', searchKeywords: [] } as never;
const shipped = configOf([...readers, dashboard, about]);
const titles = (query: string, config = shipped) =>
  searchScreens(query, config).map((s) => s.title);

describe('searchScreens', () => {
  // "pdf" starts every reader's key, so all four tie at 0.001 and keep builder order. "primw num"
  // has one wrong letter in nine at offset 4: 1/9 + 4/100, about 0.151. Screens without keywords
  // never enter the keys.
  it.each([
    ['pdf', books],
    ['PDF', books],
    ['primw num', ['Prime Numbers']],
    ['MORSE', ['Morse Code']],
    ['zzzzqqq', []],
    ['', []],
  ])('%j finds %j', (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it('hands patterns longer than 32 characters to the matcher', () => {
    const long = reader('Handbook', ['pdf', 'A Handbook of Prime Numbers for Curious Students']);
    const config = configOf([...readers, long]);
    // The query has 46 characters, so it takes the Fuse branch. Only the first result is checked;
    // weaker matches may follow it.
    expect(titles('handbook of prime numbers for curious students', config)[0]).toBe('Handbook');
  });

  it('finds a match 60 characters into the key text but not 61', () => {
    // The filler and the joining space put "zebra" exactly at the offset: 60/100 meets the 0.6
    // threshold, 61/100 exceeds it.
    const at = (offset: number) => configOf([reader('x', ['a'.repeat(offset - 1), 'zebra'])]);
    expect(titles('zebra', at(60))).toEqual(['x']);
    expect(titles('zebra', at(61))).toEqual([]);
  });

  it('lists screens with identical keywords together, in builder order', () => {
    const a = reader('A', ['pdf', 'Atlas']);
    const b = reader('B', ['pdf', 'Birds']);
    const a2 = reader('A2', ['pdf', 'Atlas']);
    expect(titles('atlas', configOf([b, a, a2]))).toEqual(['A', 'A2']);
    // All keys score the same here, so the order comes from where each joined key first appeared.
    expect(titles('pdf', configOf([b, a, a2]))).toEqual(['B', 'A', 'A2']);
  });

  it('orders by the true best score where the plain matcher would misorder', () => {
    // The first key text is the better match (0.5167) but the matcher reports 0.59 for it,
    // above the second one's 0.55.
    const worse = reader('worse', ['b  bbcdcbc dbcbbdccb a  a ']);
    const better = reader('better', ['eeaaabcace dcddccb daaa bcadbcabac  db']);
    // The worse screen comes first, so a tie would leave it on top; only the score can reverse
    // them.
    const config = configOf([worse, better]);
    const fuse = new Fuse([...worse.searchKeywords, ...better.searchKeywords], {
      ...settings,
      includeScore: true,
      ignoreFieldNorm: true,
    });
    const reported = fuse.search(' dcbd a  cb ').map((r) => r.item);
    expect(reported[0]).toBe(worse.searchKeywords[0]);
    const pattern = ' dcbd a  cb ';
    expect(referenceScore('eeaaabcace dcddccb daaa bcadbcabac  db', pattern)).toBeLessThan(
      referenceScore('b  bbcdcbc dbcbbdccb a  a ', pattern),
    );
    expect(titles(pattern, config)).toEqual(['better', 'worse']);
  });
});
