// The engine the app searched with before its own term table: one MiniSearch index over every
// page, with the same words, prefixes and typos allowed. Kept here to compare the two.
import MiniSearch from 'minisearch';
import { normalizeWord, tokenize, wordsOf } from '../src/ui/search/text/textIndexFormat.ts';

const MIN_PREFIX = 2;
const MIN_FUZZY = 4;

export function miniSearchOf(books: readonly { readonly pages: readonly string[] }[]): {
  readonly json: string;
  readonly query: (query: string, limit: number) => number;
} {
  const options = { fields: ['text'], storeFields: [], tokenize, processTerm: normalizeWord };
  const search = new MiniSearch(options);
  let id = 0;
  for (const book of books) {
    search.addAll(book.pages.map((text) => ({ id: id++, text })));
  }
  return {
    json: JSON.stringify(search),
    /** Pages found; the first `limit` of them ranked, as the app did. */
    query(query, limit) {
      const terms = wordsOf(query).map((w) => w.word);
      if (terms.length === 0) return 0;
      const results = search.search(terms.join(' '), {
        combineWith: 'AND',
        prefix: (term) => term.length >= MIN_PREFIX,
        fuzzy: (term) => (term.length < MIN_FUZZY ? false : term.length < 8 ? 1 : 2),
        weights: { prefix: 0.6, fuzzy: 0.3 },
      });
      results.slice(0, limit);
      return results.length;
    },
  };
}
