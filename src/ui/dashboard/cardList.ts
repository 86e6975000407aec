import type { AppConfig, CardStyle, DashboardScreenConfig } from '@/config/types';
import { resolveCard } from '@/config/lookups';

// One resolved list per dashboard configuration, kept for the life of the process.
const cache = new WeakMap<DashboardScreenConfig, readonly CardStyle[]>();

/**
 * The cards of a dashboard, in the order of its links. Computed once per configuration; later
 * calls return the same list object. A link that names no card is a configuration fault.
 */
export function cardList(config: AppConfig, screen: DashboardScreenConfig): readonly CardStyle[] {
  const cached = cache.get(screen);
  if (cached) return cached;
  const cards = Object.freeze(
    screen.links.map((link) => {
      const card = resolveCard(config, link);
      if (!card)
        throw new Error(
          `No card '${link.cardKey}' on screen '${link.ownerRoute}' for ${screen.route}`,
        );
      return card;
    }),
  );
  cache.set(screen, cards);
  return cards;
}
