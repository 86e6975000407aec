import { useEffect, type RefObject } from 'react';
import type { ReaderTarget } from '../readerTarget';
import type { BookFinder } from './BookFinder';
import { findHighlighter, TextLayerHighlights, wordsHighlighter } from './TextLayerHighlights';

/**
 * Marks in the viewer's text layers: the find's matches (the current one apart) while the find
 * has a query; before the find is first used, the words of the search hit that opened the book.
 */
export function useTextLayerHighlights(
  root: RefObject<HTMLElement | null>,
  finder: BookFinder,
  target: ReaderTarget | undefined,
  /** Whether the viewer (and `root`) is shown. */
  shown: boolean,
): void {
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const highlights = new TextLayerHighlights(el);
    let hitShown = Boolean(target?.highlight?.length);
    const update = () => {
      const state = finder.state;
      if (state.kind === 'FindOpen' && state.query.trim() !== '') {
        hitShown = false;
        const current = finder.currentMatch;
        const ordinal = current ? finder.matchesOn(current.page).indexOf(current) : -1;
        highlights.set(
          findHighlighter(
            state.query,
            current ? { page: current.page, ordinal } : null,
            finder.keptHyphens,
          ),
        );
      } else if (hitShown && target?.highlight) {
        highlights.set(wordsHighlighter(target.page, target.highlight));
      } else {
        highlights.set(null);
      }
    };
    update();
    const stopState = finder.subscribe(update);
    const stopMatches = finder.onChange(update);
    return () => {
      stopState();
      stopMatches();
      highlights.destroy();
    };
  }, [root, finder, target, shown]);
}
