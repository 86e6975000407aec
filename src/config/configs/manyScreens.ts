// The shipped app with 2,000 searchable screens in all, for benchmarks of the screen search.
import type { AppConfig } from '../types';
import { createAppConfig } from '../appConfig';
import { buildSettings } from '../buildSettings';
import { shippedContent } from '../content';
import { once } from '../freeze';
import { dashboardScreen, screenBuilder } from '../screens';

/**
 * Counts the shipped screens that have search keywords as well as the generated ones.
 */
export const SEARCHABLE_SCREENS = 2000;

const WORDS = [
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

export const buildAppConfig: () => AppConfig = once(() => {
  const base = createAppConfig(buildSettings, shippedContent);
  const searchable = base.screenBuilders.filter((b) => b.screen.searchKeywords.length > 0);
  // The fixed seed makes the titles come out the same on every run, so benchmark results can be
  // compared.
  let seed = 11;
  // The remainder stays below 2147483648, so the result is at least 0 and below 1, and pick never
  // indexes past the end of WORDS.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const pick = () => WORDS[Math.floor(random() * WORDS.length)];
  const theme = base.screenBuilders[0].screen.theme;
  // Each added screen has its title as a keyword and so counts as searchable; with 10 shipped
  // ones, 1990 are added.
  const extra = Array.from({ length: SEARCHABLE_SCREENS - searchable.length }, (_, i) => {
    const title = `${pick()} ${pick()} ${pick()} ${i + 1}`;
    return screenBuilder(
      dashboardScreen({ route: `/search_bench_${i + 1}`, title, theme, searchKeywords: [title] }),
    );
  });
  return { ...base, screenBuilders: [...base.screenBuilders, ...extra] };
});
