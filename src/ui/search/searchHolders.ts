import type { AppConfig, ScreenConfig } from '@/config/types';
import { StateHolder } from '@/state/StateHolder';
import { FocusNode } from './FocusNode';
import { debugPrint } from '@/shared/debugPrint';
import { loadedSearch, loadSearch } from './searchLoader';

function prepareSearch(): Promise<unknown> {
  return loadSearch().catch((error: unknown) => debugPrint('search not loaded', error));
}

export type SearchBarState =
  | { readonly kind: 'SearchBarClosed'; readonly focusNode: FocusNode }
  | { readonly kind: 'SearchBarOpen'; readonly focusNode: FocusNode };

export type SearchBarEvent = { readonly kind: 'OpenSearch' } | { readonly kind: 'CloseSearch' };

export const OpenSearch: SearchBarEvent = { kind: 'OpenSearch' };
export const CloseSearch: SearchBarEvent = { kind: 'CloseSearch' };

/** Whether a page's search bar is open; one focus node for the page's search field. */
export class SearchBarHolder extends StateHolder<SearchBarState> {
  readonly focusNode: FocusNode;

  constructor() {
    const focusNode = new FocusNode();
    super({ kind: 'SearchBarClosed', focusNode });
    this.focusNode = focusNode;
  }

  add(event: SearchBarEvent): void {
    if (event.kind === 'OpenSearch') {
      void prepareSearch();
      this.publish({ kind: 'SearchBarOpen', focusNode: this.focusNode });
      this.focusNode.requestFocus();
    } else {
      this.publish({ kind: 'SearchBarClosed', focusNode: this.focusNode });
      this.focusNode.unfocus();
    }
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchBarOpen';
  }
}

export type SearchResultsState =
  | { readonly kind: 'NoSearch'; readonly screens: readonly ScreenConfig[] }
  | { readonly kind: 'SearchMatches'; readonly screens: readonly ScreenConfig[] };

const noSearch: SearchResultsState = { kind: 'NoSearch', screens: [] };

/**
 * The page's current search results, recomputed synchronously on every query change. A query
 * typed before the matcher has arrived (it is fetched when the search opens) is answered when
 * it arrives, unless a newer query came first.
 */
export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  private latest = '';

  constructor() {
    super(noSearch);
  }

  setQuery(query: string, config: AppConfig): void {
    this.latest = query;
    if (query.length === 0) return this.publish(noSearch);
    const search = loadedSearch();
    if (search) return this.publish({ kind: 'SearchMatches', screens: search(query, config) });
    const answer = () => {
      const arrived = loadedSearch();
      if (arrived && this.latest === query) {
        this.publish({ kind: 'SearchMatches', screens: arrived(query, config) });
      }
    };
    loadSearch().then(answer, () => {
      // Letters typed while an earlier fetch was under way share its failure, though the
      // network may be back by then: the newest query asks once more.
      if (this.latest === query) void prepareSearch().then(answer);
    });
  }
}
