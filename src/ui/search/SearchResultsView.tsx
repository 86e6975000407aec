import { useState } from 'react';
import type { ScreenConfig, TextStyle } from '@/config/types';
import { BookHitsSection } from './BookHitsSection';
import { ScreenTileList } from './ScreenTileList';
import { argbToCss } from '@/shared/theme/color';
import type { SearchBarHolder } from './searchHolders';
import type { BookSearchState } from './text/BookSearchHolder';
import type { BookHits, PageHit } from './text/textIndex';

export interface SearchResultsViewProps {
  readonly screens: readonly ScreenConfig[];
  readonly onOpen: (screen: ScreenConfig) => void;
  readonly bar: SearchBarHolder;
  /** Dashboard: below the header, 48-high tiles. Other pages: gaps of 8 around the list. */
  readonly variant: 'dashboard' | 'page';
  readonly headerSpace?: number;
  readonly emptyStyle: TextStyle;
  readonly fontFamily: (family: string) => string;
  /** Pages of the books that hold the query, listed below the screens. */
  readonly books?: BookSearchState;
  readonly onOpenHit?: (book: BookHits, hit: PageHit) => void;
  /** Asks for at least `count` pages of the books to be listed. */
  readonly onMoreHits?: (count: number) => void;
}

/** The matching screens of the page's search, over the page content. */
export function SearchResultsView(props: SearchResultsViewProps) {
  const { screens, onOpen, bar, variant, headerSpace = 0, emptyStyle, fontFamily } = props;
  const { books, onOpenHit = () => undefined, onMoreHits } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const dropFocus = () => bar.focusNode.unfocus();
  const bookHits = books?.kind === 'BookMatches' ? books.books : [];
  if (screens.length === 0 && bookHits.length === 0) {
    // Until the books have answered once, "No matches found" may not be true yet.
    if (books?.kind === 'BookMatches' && books.pending && books.query === '') {
      return <div className="search-results" onClick={dropFocus} data-testid="search-results" />;
    }
    return (
      <div className="search-results" onClick={dropFocus} data-testid="search-results">
        <div
          className="search-results__empty"
          style={{
            fontFamily: fontFamily(emptyStyle.fontFamily),
            fontSize: emptyStyle.fontSize,
            fontWeight: emptyStyle.fontWeight,
            color: argbToCss(emptyStyle.color),
          }}
        >
          No matches found
        </div>
      </div>
    );
  }
  const gap = variant === 'page' ? 8 : 0;
  return (
    <div
      className="search-results"
      ref={setScroller}
      onClick={dropFocus}
      data-testid="search-results"
      style={{ paddingTop: variant === 'dashboard' ? headerSpace : 0 }}
    >
      {screens.length > 0 && (
        <ScreenTileList
          screens={screens}
          scroller={scroller}
          dashboard={variant === 'dashboard'}
          gap={gap}
          onOpen={(screen) => {
            dropFocus();
            onOpen(screen);
          }}
        />
      )}
      {books?.kind === 'BookMatches' && (
        // A new query starts with its first pages again.
        <BookHitsSection
          key={books.query}
          books={bookHits}
          total={books.total}
          onOpen={onOpenHit}
          onTapped={dropFocus}
          onMore={onMoreHits}
        />
      )}
    </div>
  );
}
