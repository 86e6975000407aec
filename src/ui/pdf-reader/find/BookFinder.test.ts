/*
 * Drives a BookFinder over tiny in-memory books and checks its count, current match, page moves
 * and kept hyphens. The same expectations run once with an index answering and once with pages
 * scanned from the document, so both routes must agree. Searches finish asynchronously, so a test
 * waits with `settled` before it looks at results.
 */
import { describe, expect, it } from 'vitest';
import { BookFinder, type BookFinderDeps } from './BookFinder';
import { matchCountText } from './FindBar';

const PAGES = ['a knot', 'nothing', 'knot and knot', 'no', 'last knot'];

function finderOver(options: { indexed: boolean; shown?: number }) {
  let shown = options.shown ?? 1;
  const moves: number[] = [];
  const deps: BookFinderDeps = {
    pageCount: PAGES.length,
    // These are the offsets of "knot" in PAGES, one column per match, whatever the query; only a
    // test searching for "knot" can use the indexed mode. Null sends the finder to `pageText`
    // instead.
    fromIndex: async () => {
      if (!options.indexed) return null;
      return {
        pages: Int32Array.from([1, 3, 3, 5]),
        starts: Int32Array.from([2, 0, 9, 5]),
        ends: Int32Array.from([6, 4, 13, 9]),
        keptHyphens: [],
      };
    },
    pageText: async (page) => PAGES[page - 1],
    currentPage: () => shown,
    // Updating `shown` matters: the finder compares it with a match's page to decide whether to
    // move at all.
    goToPage: (page) => {
      moves.push(page);
      shown = page;
    },
  };
  return { finder: new BookFinder(deps), moves };
}

/**
 * `setQuery` publishes an incomplete state before it returns, so a wait begun right after it
 * cannot stop on the previous query's result. The 50 turns only bound the wait; running out of
 * them does not throw, and the assertions that follow fail instead.
 */
async function settled(finder: BookFinder): Promise<void> {
  for (let i = 0; i < 50 && !(finder.state.kind === 'FindOpen' && finder.state.complete); i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
}

describe('BookFinder', () => {
  it.each([{ indexed: true }, { indexed: false }])(
    'counts and steps through the matches (index: $indexed)',
    async ({ indexed }) => {
      // Starting at page 2, the scan reads pages 2, 3, 4, 5, 1. The match on page 3 is picked as
      // the first of those found, and becomes the second of four once page 1 is read.
      const { finder, moves } = finderOver({ indexed, shown: 2 });
      finder.open();
      finder.setQuery('knot');
      await settled(finder);
      // The first match on or after the page shown.
      expect(matchCountText(finder.state)).toBe('2 of 4');
      expect(finder.matchesOn(3).map((m) => m.start)).toEqual([0, 9]);
      expect(moves).toEqual([3]);
      finder.next();
      expect(matchCountText(finder.state)).toBe('3 of 4');
      expect(moves).toEqual([3]); // same page: no move
      finder.next();
      finder.next(); // past the last: the first
      expect(matchCountText(finder.state)).toBe('1 of 4');
      finder.previous(); // before the first: the last
      expect(matchCountText(finder.state)).toBe('4 of 4');
      expect(moves).toEqual([3, 5, 1, 5]);
    },
  );

  it('says "0 of 0" for nothing found, nothing for an empty query, and closing clears', async () => {
    const { finder } = finderOver({ indexed: false });
    finder.open();
    finder.setQuery('rope');
    await settled(finder);
    expect(matchCountText(finder.state)).toBe('0 of 0');
    // With no matches a step returns early, so the position stays at -1, shown as 0.
    finder.next();
    expect(matchCountText(finder.state)).toBe('0 of 0');
    finder.setQuery('  ');
    expect(matchCountText(finder.state)).toBe('');
    finder.close();
    expect(finder.state).toEqual({ kind: 'FindClosed' });
    expect(finder.matchesOn(1)).toEqual([]);
  });

  it('drops the scan of an older query', async () => {
    const { finder } = finderOver({ indexed: false });
    finder.open();
    finder.setQuery('kno');
    // The second query raises the finder's generation, so the first search stops at its next
    // check. "kno" would have matched page 1, which is why that page must end up empty.
    finder.setQuery('last');
    await settled(finder);
    expect(finder.state).toMatchObject({ query: 'last', count: 1, complete: true });
    expect(finder.matchesOn(1)).toEqual([]);
  });

  it('reads broken words and accents from the document as the index does', async () => {
    // "well-known" is only known to keep its hyphen once page 3 is read; the scan starts at 1.
    const pages = ['the well-\nknown exam-\nple', 'fuṣḥā and español', 'a well-known one'];
    const finder = new BookFinder({
      pageCount: pages.length,
      pageText: async (page) => pages[page - 1],
      currentPage: () => 1,
      goToPage: () => undefined,
    });
    finder.open();
    const found = async (query: string) => {
      finder.setQuery(query);
      await settled(finder);
      // Slicing the raw page text proves that the offsets point into the original, with its line
      // breaks and accents, not into a normalized copy.
      return pages.flatMap((text, i) =>
        finder.matchesOn(i + 1).map((m) => `${i + 1}:${text.slice(m.start, m.end)}`),
      );
    };
    expect(await found('example')).toEqual(['1:exam-\nple']);
    // Page 1 can match as "wellknown" while it is the only page read; matching it again with the
    // whole book's hyphens removes that.
    expect(await found('wellknown')).toEqual([]);
    expect(await found('well-known')).toEqual(['1:well-\nknown', '3:well-known']);
    // Found on page 3 first, the match on the page shown is the current one once all is read.
    expect(matchCountText(finder.state)).toBe('1 of 2');
    expect([...finder.keptHyphens]).toEqual(['well-known']);
    expect(await found('fusha')).toEqual(['2:fuṣḥā']);
    expect(await found('espanol')).toEqual(['2:español']);
  });
});
