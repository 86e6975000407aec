/*
 * Lays out a dashboard page: a scroller holding the card grid, with the app bar drawn as its
 * sibling and fed by the same scroll viewport. The card list comes from the configuration, and its
 * object identity decides when the grid starts afresh. The spacer above the grid scrolls with the
 * cards and keeps the first row clear of the bar.
 */
import { useEffect, useRef } from 'react';
import type { DashboardScreenConfig } from '@/config/types';
import { useAppConfig } from '@/services/context';
import { DashboardAppBar } from '@/ui/frame/DashboardAppBar';
import { PageFrame } from '@/ui/frame/PageFrame';
import { SearchCrossFade } from '@/ui/frame/SearchCrossFade';
import { useScrollViewport } from '@/ui/frame/scrollViewport';
import { CardGrid } from './CardGrid';
import { cardList } from './cardList';
import { useBounceOverscroll } from './useBounceOverscroll';
import { prefetchReaderWhenIdle } from '@/app/readerChunk';
import './dashboard.css';

/** A dashboard: its cards in a staggered grid under a header that scrolls away. */
export function DashboardPage({ screen }: { screen: DashboardScreenConfig }) {
  // Runs once per mount; what the call returns is handed to React as the effect's cleanup.
  useEffect(() => prefetchReaderWhenIdle(), []);
  return (
    <PageFrame screen={screen} header="custom">
      <DashboardBody screen={screen} />
    </PageFrame>
  );
}

function DashboardBody({ screen }: { screen: DashboardScreenConfig }) {
  const config = useAppConfig();
  const cards = cardList(config, screen);
  // Two elements are needed: the scroller owns the scroll position and receives the touches, while
  // the content inside it is what the bounce shifts.
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const viewport = useScrollViewport(scroller);
  useBounceOverscroll(scroller, content);
  // Toolbar height plus the device's top inset; the `0px` fallback keeps the expression valid
  // where the inset variable is not set.
  const headerSpace = `calc(${screen.toolbarHeight}px + var(--ion-safe-area-top, 0px))`;

  return (
    <div className="dashboard">
      <SearchCrossFade variant="dashboard" headerSpace={screen.toolbarHeight}>
        <div className="dashboard__scroller" ref={scroller} data-scroller="dashboard">
          <div className="dashboard__content" ref={content}>
            <div className="dashboard__header-space" style={{ height: headerSpace }} />
            {/* Keyed by the list: a new list starts a new grid state. */}
            <CardGrid
              key={cardListKey(cards)}
              cards={cards}
              columns={screen.columnCount}
              viewport={viewport}
            />
          </div>
        </div>
      </SearchCrossFade>
      <DashboardAppBar viewport={viewport} toolbarHeight={screen.toolbarHeight} />
    </div>
  );
}

/**
 * Held weakly, so remembering a key does not keep a discarded list in memory.
 */
const listKeys = new WeakMap<object, string>();
let listsSeen = 0;

/** A React key standing for the identity of a list object. */
function cardListKey(list: object): string {
  // The first list seen gets `cards-1`, the next `cards-2`, and the same object gets its old key
  // back. Equal contents in a new array still mean a new key, so the grid keeps its state only
  // because `cardList` returns the same object for a configuration.
  let key = listKeys.get(list);
  if (key === undefined) {
    key = `cards-${++listsSeen}`;
    listKeys.set(list, key);
  }
  return key;
}
