import { memo, useEffect, useState, type FocusEvent, type MouseEvent } from 'react';
import type { ScreenConfig } from '@/config/types';
import { TILE_RUN, tilesAfterFocus, tilesReaching, unbuiltHeight } from './tileWindow';

export interface ScreenTileListProps {
  /** The found screens, best first. */
  readonly screens: readonly ScreenConfig[];
  /** The element the results scroll in. */
  readonly scroller: HTMLElement | null;
  /** Dashboard tiles are exactly 48 high; others grow with their title. */
  readonly dashboard: boolean;
  /** Space above and below the tiles. */
  readonly gap: number;
  readonly onOpen: (screen: ScreenConfig) => void;
}

interface TileRunProps {
  readonly screens: readonly ScreenConfig[];
  readonly from: number;
  readonly to: number;
  readonly dashboard: boolean;
}

// A run's tiles render again only when the results or the run change; taps reach the list.
const TileRun = memo(function TileRun({ screens, from, to, dashboard }: TileRunProps) {
  const tiles = [];
  for (let i = from; i < to; i++) {
    const screen = screens[i];
    tiles.push(
      // Keyed by place: new results reuse the tiles and change only their titles. Screen readers
      // announce the place in all the results, built or not.
      <li key={i} aria-setsize={screens.length} aria-posinset={i + 1}>
        <button
          type="button"
          className="search-results__tile ion-activatable"
          data-index={i}
          style={dashboard ? { height: 48 } : undefined}
        >
          {screen.title}
        </button>
      </li>,
    );
  }
  return tiles;
});

interface View {
  readonly scrollTop: number;
  readonly height: number;
}

interface Built {
  /** Where the results are scrolled to and how high their view is. */
  readonly view: View;
  /** The results the tiles are built for. */
  readonly of: readonly ScreenConfig[];
  /** Tiles built for them past what the view asks for now (it reached further, or the focus). */
  readonly kept: number;
}

/**
 * The found screens' tiles, from the first one down to a screenful past the bottom of the
 * view; the list is as high as all of them would be, and grows as the view scrolls or the
 * focus moves down the tiles. Tiles once built stay while the same results show.
 */
export function ScreenTileList({ screens, scroller, dashboard, gap, onOpen }: ScreenTileListProps) {
  const [state, setState] = useState<Built>(() => ({
    // Until the results are laid out, the window's height stands in for theirs.
    view: { scrollTop: 0, height: window.innerHeight },
    of: screens,
    kept: 0,
  }));
  // New results get the tiles the view asks for now.
  if (state.of !== screens) setState({ view: state.view, of: screens, kept: 0 });
  const kept = state.of === screens ? state.kept : 0;
  const built = Math.min(
    screens.length,
    Math.max(tilesReaching(state.view.scrollTop, state.view.height), kept),
  );

  useEffect(() => {
    if (!scroller) return;
    // Only a change in the tiles wanted renders again, not each pixel scrolled.
    const measure = () => {
      const next = { scrollTop: scroller.scrollTop, height: scroller.clientHeight };
      setState((last) => {
        const before = tilesReaching(last.view.scrollTop, last.view.height);
        if (before === tilesReaching(next.scrollTop, next.height)) return last;
        return { view: next, of: last.of, kept: Math.max(last.kept, before) };
      });
    };
    const resized = new ResizeObserver(measure);
    resized.observe(scroller);
    scroller.addEventListener('scroll', measure, { passive: true });
    return () => {
      resized.disconnect();
      scroller.removeEventListener('scroll', measure);
    };
  }, [scroller]);

  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const index = Number((event.target as HTMLElement).dataset.index);
    if (!Number.isInteger(index)) return;
    const tiles = tilesAfterFocus(index, state.view.height);
    if (tiles <= built) return;
    setState((last) =>
      last.of === screens ? { ...last, kept: Math.max(last.kept, tiles) } : last,
    );
  };

  const onClick = (event: MouseEvent<HTMLUListElement>) => {
    const tile = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (!tile || !event.currentTarget.contains(tile)) return;
    const screen = screens[Number(tile.dataset.index)];
    if (!screen) return;
    event.stopPropagation();
    onOpen(screen);
  };

  const runs = [];
  for (let from = 0; from < built; from += TILE_RUN) {
    runs.push(
      <TileRun
        key={from}
        screens={screens}
        from={from}
        to={Math.min(built, from + TILE_RUN)}
        dashboard={dashboard}
      />,
    );
  }
  return (
    <ul
      className="search-results__list"
      style={{ padding: `${gap}px 0 ${gap + unbuiltHeight(screens.length, built)}px` }}
      onFocus={onFocus}
      onClick={onClick}
    >
      {runs}
    </ul>
  );
}
