/*
 * Checks how queries are answered around the lazy fetch of the matcher, once with the real search
 * code and once with a mock whose first load fails. Each test resets the module registry before
 * importing the holders dynamically, because the loader keeps what it fetched at module level.
 * Queries are set while the fetch is pending, then the published state is awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig, ScreenConfig } from '@/config/types';

/**
 * The casts let a partial object pass as a screen; the search itself reads only `searchKeywords`.
 */
const screen = (title: string) =>
  ({
    kind: 'pdfReader',
    route: '/' + title,
    title,
    searchKeywords: [title],
  }) as never as ScreenConfig;
const config = {
  screenBuilders: [screen('Calendar'), screen('Primes')].map((s) => ({ screen: s })),
} as never as AppConfig;

describe('search results holder', () => {
  it('answers the newest query typed before the matcher arrived, then searches synchronously', async () => {
    vi.resetModules();
    const { SearchBarHolder, SearchResultsHolder, OpenSearch } = await import('./searchHolders');
    const { loadedSearch } = await import('./searchLoader');
    expect(loadedSearch()).toBeUndefined();

    const results = new SearchResultsHolder();
    const published: string[][] = [];
    results.subscribe((s) => published.push(s.screens.map((x) => x.title)));
    new SearchBarHolder().add(OpenSearch); // starts fetching the matcher
    results.setQuery('Cal', config);
    results.setQuery('Prim', config);
    expect(results.state.kind).toBe('NoSearch');

    await vi.waitFor(() => expect(results.state.kind).toBe('SearchMatches'));
    // When the fetch lands, the callback for 'Cal' finds 'Prim' in `latest` and publishes nothing,
    // so a single list arrives.
    expect(published).toEqual([['Primes']]);
    results.setQuery('Calendar', config);
    expect(results.state.screens.map((s) => s.title)).toEqual(['Calendar']);
    results.setQuery('', config);
    expect(results.state.kind).toBe('NoSearch');
  });

  it('asks again for the newest query when the fetch it waited on failed (the network came back meanwhile)', async () => {
    vi.resetModules();
    let attempts = 0;
    vi.doMock('./searchCode', () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      // Echoes the query as the title, so the result shows which query was answered.
      return { searchScreens: (query: string) => [screen(query)], SearchResultsView: () => null };
    });
    const { SearchResultsHolder } = await import('./searchHolders');
    const results = new SearchResultsHolder();
    results.setQuery('Pri', config); // offline: this fetch fails
    results.setQuery('Primes', config); // typed while it was under way
    await vi.waitFor(() => expect(results.state.kind).toBe('SearchMatches'));
    expect(results.state.screens.map((s) => s.title)).toEqual(['Primes']);
    // Both queries share the first, failed fetch; only 'Primes', still the newest, asks again.
    expect(attempts).toBe(2);
    vi.doUnmock('./searchCode');
  });
});
