// Screen search over 2,000 searchable screens: time per keystroke while a query is typed.
// Budget: under 16 ms per keystroke (one frame), since the search runs on every change.
import type { AppConfig, ScreenConfig } from '../src/config/types';
import { searchScreens } from '../src/ui/search/searchScreens';

const SCREENS = 2000;
const words = [
  'atlas',
  'birds',
  'calendar',
  'chemistry',
  'code',
  'conversions',
  'elements',
  'fractions',
  'geometry',
  'history',
  'knots',
  'maps',
  'morse',
  'numbers',
  'planets',
  'prime',
  'recipes',
  'stars',
  'tables',
  'units',
  'weather',
  'words',
];

/**
 * A linear congruential generator that keeps its state in the parameter. The same seed gives the
 * same titles on each run, so timings stay comparable. Seed 11 first becomes 1401261800, returned
 * as about 0.6525, which picks index 14 of the 22 words, 'planets'.
 */
function seeded(seed: number) {
  return () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
}

function bigConfig(): AppConfig {
  const random = seeded(11);
  const pick = () => words[Math.floor(random() * words.length)];
  const builders = Array.from({ length: SCREENS }, (_, i) => {
    const name = `${pick()} ${pick()} ${pick()} ${i + 1}`;
    const screen = { route: `/pdfreader_${i}`, title: name, searchKeywords: ['pdf', name] };
    return { screen: screen as unknown as ScreenConfig };
  });
  return { screenBuilders: builders } as unknown as AppConfig;
}

/**
 * Needs an ascending, non-empty array. The cap matters for p = 100, which would index one past the
 * end. With the 135 timings taken below, p = 95 reads index 128.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const config = bigConfig();
const queries = ['prime numbers', 'morse code', 'chemistry tables 17', 'qzx'];
// Warm up the matcher and the engine's compiled code.
for (const q of queries) searchScreens(q, config);

const times: number[] = [];
for (let round = 0; round < 3; round++) {
  for (const query of queries) {
    // Each prefix stands for the field after one more key, so the four queries' 45 characters give
    // 45 timings a round.
    for (let n = 1; n <= query.length; n++) {
      const start = performance.now();
      searchScreens(query.slice(0, n), config);
      times.push(performance.now() - start);
    }
  }
}
// Without a comparator, sort would compare the numbers as strings and put 10 before 9.
times.sort((a, b) => a - b);
const median = percentile(times, 50);
const p95 = percentile(times, 95);
console.log('\nScreen search, 2,000 searchable screens (Node, per keystroke)');
console.table([
  {
    keystrokes: times.length,
    'median ms': +median.toFixed(2),
    'p95 ms': +p95.toFixed(2),
    'budget ms': 16,
    'within budget': p95 < 16 ? 'yes' : 'no',
  },
]);
