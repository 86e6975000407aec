/*
 * Gives a page its own search state: one holder for the search bar, one for the screens found and
 * one for the books found. A query handed to onQuery goes to both result holders; the screens are
 * looked up in the current config, and the books are asked through the textSearch service. The bar
 * holder is only created and returned here, so onQuery does not touch it.
 */
import { useCallback } from 'react';
import type { AppConfig } from '@/config/types';
import { useServices } from '@/services/context';
import { useOwnedHolder } from '@/state/useOwnedHolder';
import { SearchBarHolder, SearchResultsHolder } from './searchHolders';
import { BookSearchHolder } from './text/BookSearchHolder';
import { SupersededError } from './text/textSearchProtocol';

export interface PageSearch {
  readonly bar: SearchBarHolder;
  readonly results: SearchResultsHolder;
  /** Pages of the books that hold the query. */
  readonly books: BookSearchHolder;
  readonly onQuery: (query: string) => void;
  /** Whether any screen can be found at all (else no search control is offered). */
  readonly available: boolean;
}

/**
 * The answer is kept per config object, so the keyword lists are scanned once for each. Because
 * the map is weak, it does not keep a config alive that nothing else uses.
 */
const searchable = new WeakMap<AppConfig, boolean>();
function hasSearchableScreens(config: AppConfig): boolean {
  let known = searchable.get(config);
  if (known === undefined) {
    known = config.screenBuilders.some((b) => b.screen.searchKeywords.length > 0);
    searchable.set(config, known);
  }
  return known;
}

/** The page's own search: created with the page, gone with it. */
export function usePageSearch(): PageSearch {
  const { config, textSearch } = useServices();
  const bar = useOwnedHolder(() => new SearchBarHolder(), []);
  const results = useOwnedHolder(() => new SearchResultsHolder(), []);
  const books = useOwnedHolder(
    () =>
      new BookSearchHolder((query, limit) => textSearch.query(query, limit), {
        cancel: () => textSearch.cancelQueries(),
        isSuperseded: (error) => error instanceof SupersededError,
      }),
    [textSearch],
  );
  const onQuery = useCallback(
    (query: string) => {
      results.setQuery(query, config);
      books.setQuery(query);
    },
    [results, books, config],
  );
  return { bar, results, books, onQuery, available: hasSearchableScreens(config) };
}
