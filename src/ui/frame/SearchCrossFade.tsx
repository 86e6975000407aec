import { useState, type ReactNode } from 'react';
import { useNavigator, useServices } from '@/services/context';
import { useHolderState } from '@/state/useHolderState';
import { loadedResultsView } from '@/ui/search/searchLoader';
import type { BookHits, PageHit } from '@/ui/search/text/textIndex';
import { useFrame } from './FrameContext';

export interface SearchCrossFadeProps {
  readonly variant: 'dashboard' | 'page';
  /** Dashboard: the space reserved for its header above the results. */
  readonly headerSpace?: number;
  readonly children: ReactNode;
}

/**
 * The page content and, while the page's search holds results, the results over it, cross-fading
 * in 200 ms. Both stay mounted, so the content keeps its state and scroll position.
 */
export function SearchCrossFade({ variant, headerSpace, children }: SearchCrossFadeProps) {
  const { search, theme } = useFrame();
  const navigator = useNavigator();
  const { config, platform, navigation, readerTargets } = useServices();
  const { fonts } = platform;
  const results = useHolderState(search.results);
  const books = useHolderState(search.books);
  const shown = results.kind === 'SearchMatches';
  // While the results fade out, they keep showing the last matches.
  // Until the first search, no results view exists at all.
  const [lastMatches, setLastMatches] = useState<typeof results.screens | null>(null);
  if (shown && lastMatches !== results.screens) setLastMatches(results.screens);

  // A page hit opens its book's reader screen, which then goes to the page.
  const openHit = (book: BookHits, hit: PageHit) => {
    const screen = config.screenBuilders.find((b) => b.screen.route === book.route)?.screen;
    // A page that is on its way out opens nothing, so it leaves no target behind either.
    if (!screen || !navigator.canNavigate()) return;
    readerTargets.set(book.route, {
      assetPath: book.assetPath,
      page: hit.page,
      highlight: hit.terms,
    });
    navigation.openScreen(navigator, screen);
  };

  // Matches come from the search code, which brings their view along.
  const ResultsView = lastMatches !== null ? loadedResultsView() : undefined;

  return (
    <div className="cross-fade" data-search-shown={shown}>
      <div
        className="cross-fade__layer"
        style={{ opacity: shown ? 0 : 1 }}
        inert={shown}
        aria-hidden={shown}
      >
        {children}
      </div>
      <div
        className={'cross-fade__layer cross-fade__results cross-fade__results--' + variant}
        style={{ opacity: shown ? 1 : 0 }}
        inert={!shown}
        aria-hidden={!shown}
      >
        {lastMatches !== null && ResultsView && (
          // The module's own component, the same on every render once it has come.
          // eslint-disable-next-line react-hooks/static-components
          <ResultsView
            screens={shown ? results.screens : lastMatches}
            onOpen={(screen) => navigation.openScreen(navigator, screen)}
            bar={search.bar}
            variant={variant}
            headerSpace={headerSpace}
            emptyStyle={theme.textTheme.subtitle2}
            fontFamily={(family) => fonts.family(family)}
            books={books}
            onOpenHit={openHit}
            onMoreHits={(count) => search.books.more(count)}
          />
        )}
      </div>
    </div>
  );
}
