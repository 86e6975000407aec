import Fuse from 'fuse.js';
import type { AppConfig, ScreenConfig } from '@/config/types';
import { bitapBestScore, MAX_BITAP_PATTERN, prepareBitapPattern } from './bitapScore';

const matcherSettings = {
  threshold: 0.6,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  minMatchCharLength: 1,
  // Raw Bitap scores: no penalty for long key texts.
  ignoreFieldNorm: true,
  includeScore: true,
  shouldSort: false,
  useExtendedSearch: false,
} as const;

interface SearchKeys {
  /** Screens by their joined keywords, in the configuration's order. */
  readonly groups: ReadonlyMap<string, readonly ScreenConfig[]>;
  readonly keys: readonly string[];
  /** The keys as the matcher compares them. */
  readonly lowerKeys: readonly string[];
}

// A configuration never changes: its keys are gathered once, not on every keystroke.
const keysOfConfig = new WeakMap<AppConfig, SearchKeys>();

function searchKeysOf(config: AppConfig): SearchKeys {
  let known = keysOfConfig.get(config);
  if (known) return known;
  const groups = new Map<string, ScreenConfig[]>();
  for (const builder of config.screenBuilders) {
    const keywords = builder.screen.searchKeywords;
    if (keywords.length === 0) continue;
    const key = keywords.join(' ');
    const group = groups.get(key);
    if (group) group.push(builder.screen);
    else groups.set(key, [builder.screen]);
  }
  const keys = [...groups.keys()];
  known = { groups, keys, lowerKeys: keys.map((key) => key.toLowerCase()) };
  keysOfConfig.set(config, known);
  return known;
}

/** Screens whose search keywords approximately match the query, best match first. */
export function searchScreens(query: string, config: AppConfig): ScreenConfig[] {
  if (query.length === 0) return [];
  const { groups, keys, lowerKeys } = searchKeysOf(config);
  if (keys.length === 0) return [];

  const pattern = query.toLowerCase();
  let matches: { key: string; order: number; score: number }[];
  if (pattern.length <= MAX_BITAP_PATTERN) {
    // The same Bitap search the matcher runs, keeping the best score it accepts.
    const prepared = prepareBitapPattern(pattern);
    matches = [];
    keys.forEach((key, order) => {
      const score = bitapBestScore(lowerKeys[order], prepared, matcherSettings);
      if (score <= matcherSettings.threshold) matches.push({ key, order, score });
    });
  } else {
    // Longer patterns go through the matcher's own long-pattern handling.
    matches = new Fuse(keys, matcherSettings).search(query).map((result) => ({
      key: result.item,
      order: result.refIndex,
      score: result.score ?? 1,
    }));
  }
  matches.sort((a, b) => a.score - b.score || a.order - b.order);

  const found = new Set<ScreenConfig>();
  for (const match of matches) for (const screen of groups.get(match.key)!) found.add(screen);
  return [...found];
}
