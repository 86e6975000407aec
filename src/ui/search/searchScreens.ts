import Fuse from 'fuse.js';
import type { AppConfig, ScreenConfig } from '@/config/types';
import { bitapBestScore } from './bitapScore';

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

/** Screens whose search keywords approximately match the query, best match first. */
export function searchScreens(query: string, config: AppConfig): ScreenConfig[] {
  if (query.length === 0) return [];
  const groups = new Map<string, ScreenConfig[]>();
  for (const builder of config.screenBuilders) {
    const keywords = builder.screen.searchKeywords;
    if (keywords.length === 0) continue;
    const key = keywords.join(' ');
    const group = groups.get(key);
    if (group) group.push(builder.screen);
    else groups.set(key, [builder.screen]);
  }
  if (groups.size === 0) return [];

  const keys = [...groups.keys()];
  const pattern = query.toLowerCase();
  const matches = new Fuse(keys, matcherSettings).search(query).map((result) => ({
    key: result.item,
    order: result.refIndex,
    score:
      pattern.length <= 32
        ? bitapBestScore(result.item.toLowerCase(), pattern, matcherSettings)
        : (result.score ?? 1),
  }));
  matches.sort((a, b) => a.score - b.score || a.order - b.order);

  const found = new Set<ScreenConfig>();
  for (const match of matches) for (const screen of groups.get(match.key)!) found.add(screen);
  return [...found];
}
