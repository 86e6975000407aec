/*
 * Draws a dashboard as one scroller that moves beneath a header which the frame draws apart from
 * the content. The page owns the scroller's ref and passes it down to the body, which attaches it
 * to its element; the viewport made from that ref goes to both the header and the card grid. One
 * resolved card list feeds the recent books row and the grid, and the identity of that list
 * decides when the grid starts afresh.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { DashboardScreenConfig } from '@/config/types';
import { useAppConfig } from '@/services/context';
import { DashboardAppBar } from '@/ui/frame/DashboardAppBar';
import { PageFrame } from '@/ui/frame/PageFrame';
import { SearchCrossFade } from '@/ui/frame/SearchCrossFade';
import { useScrollViewport, type ScrollViewport } from '@/ui/frame/scrollViewport';
import { CardGrid } from './CardGrid';
import { ContinueReading } from './ContinueReading';
import { cardList } from './cardList';
import { useBounceOverscroll } from './useBounceOverscroll';
import { prefetchReaderWhenIdle } from '@/ui/pdf-reader/readerChunk';
import './dashboard.css';

/** A dashboard: its cards in a staggered grid under a header that scrolls away. */
export function DashboardPage({ screen }: { screen: DashboardScreenConfig }) {
  // The arrow hands the call's result to React as the effect's cleanup, so the call must return a
  // function or undefined. With no dependencies, a rerender does not start the prefetch again.
  useEffect(() => prefetchReaderWhenIdle(), []);
  // The header is drawn by the frame, before the content, and follows the content's scrolling.
  const scroller = useRef<HTMLDivElement | null>(null);
  const viewport = useScrollViewport(scroller);
  return (
    <PageFrame
      screen={screen}
      header="custom"
      customHeader={<DashboardAppBar viewport={viewport} toolbarHeight={screen.toolbarHeight} />}
    >
      <DashboardBody screen={screen} scroller={scroller} viewport={viewport} />
    </PageFrame>
  );
}

function DashboardBody({
  screen,
  scroller,
  viewport,
}: {
  screen: DashboardScreenConfig;
  scroller: RefObject<HTMLDivElement | null>;
  viewport: ScrollViewport;
}) {
  const config = useAppConfig();
  const cards = cardList(config, screen);
  const content = useRef<HTMLDivElement | null>(null);
  useBounceOverscroll(scroller, content);
  // The header is not part of the scrolled content, so an empty block of this height keeps the
  // first row clear of it; where the safe area variable is unset, it adds 0px.
  const headerSpace = `calc(${screen.toolbarHeight}px + var(--ion-safe-area-top, 0px))`;

  return (
    <div className="dashboard">
      <SearchCrossFade variant="dashboard" headerSpace={screen.toolbarHeight}>
        <div className="dashboard__scroller" ref={scroller} data-scroller="dashboard">
          <div className="dashboard__content" ref={content}>
            <div className="dashboard__header-space" style={{ height: headerSpace }} />
            <ContinueReading cards={cards} />
            {/* Keyed by the list: a new list starts a new grid state. */}
            <CardGrid
              key={cardListKey(cards)}
              cards={cards}
              columns={screen.columnCount}
              viewport={viewport}
              sections={screen.sections}
            />
          </div>
        </div>
      </SearchCrossFade>
    </div>
  );
}

const listKeys = new WeakMap<object, string>();
let listsSeen = 0;

/** A React key standing for the identity of a list object. */
function cardListKey(list: object): string {
  // Keys follow identity, not content: two lists with equal cards get different keys, such as
  // cards-1 and cards-2. cardList returns the same object for the same screen, so a rerender keeps
  // its key and the grid its state.
  let key = listKeys.get(list);
  if (key === undefined) {
    key = `cards-${++listsSeen}`;
    listKeys.set(list, key);
  }
  return key;
}
