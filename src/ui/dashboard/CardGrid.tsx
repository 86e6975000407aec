import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CardStyle, DashboardSection } from '@/config/types';
import { useViewportValue, type ScrollViewport } from '@/ui/frame/scrollViewport';
import { useServices } from '@/services/context';
import { useAdsPreparing } from '@/ads/adPreparation';
import { CardRemoveContext } from './cardRemoveRequest';
import { DashboardCard } from './CardView';
import { TileWidthContext } from './CoverPicture';
import { laneCount } from './gridLanes';
import {
  placeSections,
  SECTION_HEADING_HEIGHT,
  sectionOfEach,
  sectionPixels,
} from './gridSections';
import type { Placement } from './placeTiles';

export interface CardGridProps {
  /** The dashboard's card list; the grid keeps its own copy, so removals never touch it. */
  readonly cards: readonly CardStyle[];
  readonly columns: number;
  /** The scroll container the grid lies in. */
  readonly viewport: ScrollViewport;
  /** Runs of the cards under their headings; absent: one run without a heading. */
  readonly sections?: readonly DashboardSection[];
}

interface Mounted {
  readonly visible: ReadonlySet<CardStyle>;
  /**
   * Native-ad cards that show an ad stay mounted once created, so their ad is not loaded again;
   * empty frames (no ads for their dashboard) come and go like other cards.
   */
  readonly kept: ReadonlySet<CardStyle>;
}

const NONE: Mounted = { visible: new Set(), kept: new Set() };

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) if (!b.has(item)) return false;
  return true;
}

/** Cards whose tiles lie within one viewport height of the visible part. */
function cardsNear(
  items: readonly CardStyle[],
  placement: Placement,
  top: number,
  height: number,
): Set<CardStyle> {
  const from = top - height;
  const to = top + 2 * height;
  const near = new Set<CardStyle>();
  placement.positions.forEach((p, i) => {
    if (p.top < to && p.top + p.height > from) near.add(items[i]);
  });
  return near;
}

/**
 * The dashboard's grid of cards, in as many lanes as its width holds. Tiles are placed
 * absolutely from the placement, and only cards near the viewport are mounted.
 */
export function CardGrid({ cards, columns, viewport, sections }: CardGridProps) {
  // Each card with its section: a removed card leaves its section's run.
  const [entries, setEntries] = useState<readonly { card: CardStyle; section: number }[]>(() => {
    const of = sectionOfEach(cards.length, sections);
    return cards.map((card, i) => ({ card, section: of[i] }));
  });
  const items = useMemo(() => entries.map((e) => e.card), [entries]);
  const headingTitles = useMemo(() => (sections ?? []).map((s) => s.title), [sections]);
  const width = useViewportValue(viewport, (s) => s.width);
  const grid = useRef<HTMLDivElement | null>(null);
  // More lanes on wider screens; a resize or rotation re-lays the grid.
  const lanes = laneCount(width);
  const cellSize = width / (Math.max(1, Math.floor(columns)) * lanes);
  const placement = useMemo(() => {
    const count = Math.max(1, headingTitles.length);
    const grouped = Array.from({ length: count }, (_, s) => ({
      heading: headingTitles[s] != null,
      tiles: entries.filter((e) => e.section === s).map((e) => e.card.tile),
    }));
    return sectionPixels(placeSections(grouped, columns, lanes), cellSize);
  }, [entries, headingTitles, columns, lanes, cellSize]);
  const [mounted, setMounted] = useState<Mounted>(NONE);
  // Which native-ad cards show an ad is known once start-up has handed out the units.
  const adsPreparing = useAdsPreparing();
  const { nativeAds } = useServices();

  useLayoutEffect(() => {
    const update = () => {
      const { scrollTop, height } = viewport.state;
      if (width === 0 || height === 0) return;
      const offset = grid.current?.offsetTop ?? 0;
      const visible = cardsNear(items, placement, scrollTop - offset, height);
      setMounted((previous) => {
        let kept = previous.kept;
        for (const card of visible) {
          if (
            card.kind === 'nativeAd' &&
            !kept.has(card) &&
            nativeAds.candidatesFor(card.owner).length > 0
          )
            kept = new Set(kept).add(card);
        }
        if (kept === previous.kept && sameSet(visible, previous.visible)) return previous;
        return { visible, kept };
      });
    };
    update();
    return viewport.subscribe(update);
  }, [viewport, items, placement, width, adsPreparing, nativeAds]);

  const remove = useCallback((card: CardStyle) => {
    setEntries((current) => {
      const index = current.findIndex((e) => e.card === card);
      if (index < 0) return current;
      return [...current.slice(0, index), ...current.slice(index + 1)];
    });
  }, []);

  // React keys: a card's key, numbered when the same card is listed more than once.
  const keys = useMemo(() => {
    const seen = new Map<string, number>();
    return items.map((card) => {
      const n = seen.get(card.key) ?? 0;
      seen.set(card.key, n + 1);
      return n === 0 ? card.key : `${card.key}#${n}`;
    });
  }, [items]);

  return (
    <CardRemoveContext.Provider value={remove}>
      <div
        className="card-grid"
        ref={grid}
        style={{ height: placement.height }}
        data-card-count={items.length}
        data-lanes={lanes}
      >
        {entries.flatMap(({ card, section }, i) => {
          const nodes: ReactNode[] = [];
          // Each heading comes before its section's cards: read and reached in that order.
          const title = headingTitles[section];
          const top = placement.headingTops[section];
          if ((i === 0 || entries[i - 1].section !== section) && title != null && top != null)
            nodes.push(
              <h2
                key={`heading-${section}`}
                className="card-grid__heading text-headline-6"
                data-section-heading={title}
                style={{ top, height: SECTION_HEADING_HEIGHT }}
              >
                {title}
              </h2>,
            );
          if (!mounted.visible.has(card) && !mounted.kept.has(card)) return nodes;
          const p = placement.positions[i];
          nodes.push(
            <div
              key={keys[i]}
              className="card-grid__tile"
              data-card-kind={card.kind}
              data-card-index={i}
              style={{ left: p.left, top: p.top, width: p.width, height: p.height }}
            >
              <TileWidthContext.Provider value={p.width}>
                <DashboardCard card={card} />
              </TileWidthContext.Provider>
            </div>,
          );
          return nodes;
        })}
      </div>
    </CardRemoveContext.Provider>
  );
}
