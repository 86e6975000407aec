import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CardStyle } from '@/config/types';
import { useViewportValue, type ScrollViewport } from '@/ui/frame/scrollViewport';
import { useServices } from '@/services/context';
import { useAdsPreparing } from '@/ads/adPreparation';
import { CardRemoveContext } from './cardRemoveRequest';
import { DashboardCard } from './CardView';
import { TileWidthContext } from './CoverPicture';
import { laneCount, placeInLanes } from './gridLanes';
import type { Placement } from './placeTiles';

export interface CardGridProps {
  /** The dashboard's card list; the grid keeps its own copy, so removals never touch it. */
  readonly cards: readonly CardStyle[];
  readonly columns: number;
  /** The scroll container the grid lies in. */
  readonly viewport: ScrollViewport;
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
export function CardGrid({ cards, columns, viewport }: CardGridProps) {
  const [items, setItems] = useState<readonly CardStyle[]>(() => [...cards]);
  const width = useViewportValue(viewport, (s) => s.width);
  const grid = useRef<HTMLDivElement | null>(null);
  // More lanes on wider screens; a resize or rotation re-lays the grid.
  const lanes = laneCount(width);
  const cellSize = width / (Math.max(1, Math.floor(columns)) * lanes);
  const placement = useMemo(
    () =>
      placeInLanes(
        items.map((c) => c.tile),
        columns,
        lanes,
        cellSize,
      ),
    [items, columns, lanes, cellSize],
  );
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
    setItems((current) => {
      const index = current.indexOf(card);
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
        {items.map((card, i) => {
          if (!mounted.visible.has(card) && !mounted.kept.has(card)) return null;
          const p = placement.positions[i];
          return (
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
            </div>
          );
        })}
      </div>
    </CardRemoveContext.Provider>
  );
}
