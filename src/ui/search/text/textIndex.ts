// Queries over the books' full-text index: ranked page hits with a snippet each.
import MiniSearch, { type SearchResult } from 'minisearch';
import { findTextOf, type FindText } from './findInText';
import {
  INDEX_OPTIONS,
  joinBreaks,
  normalizeWord,
  TEXT_INDEX_VERSION,
  WORD,
  wordsOf,
  type IndexedBook,
  type TextIndexFile,
} from './textIndexFormat';

/** A piece of a snippet; `match` pieces are the words the query found. */
export interface SnippetPart {
  readonly text: string;
  readonly match: boolean;
}

export interface PageHit {
  readonly bookIndex: number;
  readonly page: number;
  readonly snippet: readonly SnippetPart[];
  /** The page's words that the query found (normalised), to highlight on the page. */
  readonly terms: readonly string[];
}

/** Pages of one book that follow each other in the ranking, best first. */
export interface BookHits {
  readonly title: string;
  readonly route: string;
  readonly assetPath: string;
  readonly hits: readonly PageHit[];
}

/** How a query word met a page: the word itself, a word it begins, or a word one typo off. */
const MatchKind = { Exact: 0, Prefix: 1, Typo: 2 } as const;
type MatchKind = (typeof MatchKind)[keyof typeof MatchKind];

/** Words this short are matched as they stand: as prefixes or with typos they match too much. */
const MIN_PREFIX = 2;
const MIN_FUZZY = 4;

function fuzzyFor(term: string): number | boolean {
  if (term.length < MIN_FUZZY) return false;
  return term.length < 8 ? 1 : 2;
}

/** Characters of context on each side of the first match. */
const SNIPPET_BEFORE = 36;
const SNIPPET_AFTER = 84;

export class TextIndex {
  private readonly kept = new Map<IndexedBook, ReadonlySet<string>>();
  /** The find texts of the book last searched with find (one book is open at a time). */
  private found: { book: IndexedBook; texts: readonly FindText[] } | undefined;

  private constructor(
    private readonly search: MiniSearch,
    readonly books: readonly IndexedBook[],
  ) {}

  static load(file: TextIndexFile): TextIndex {
    if (file.version !== TEXT_INDEX_VERSION) {
      throw new Error(`Text index version ${String(file.version)} is not ${TEXT_INDEX_VERSION}`);
    }
    return new TextIndex(MiniSearch.loadJS(file.index, INDEX_OPTIONS), file.books);
  }

  /** The book that shows `assetPath`, or undefined when it is not indexed. */
  bookByAsset(assetPath: string): IndexedBook | undefined {
    return this.books.find((book) => book.assetPath === assetPath);
  }

  /** The book's words broken at a line end that keep their hyphen. */
  keptHyphens(book: IndexedBook): ReadonlySet<string> {
    let kept = this.kept.get(book);
    if (!kept) {
      kept = new Set(book.keptHyphens);
      this.kept.set(book, kept);
    }
    return kept;
  }

  /** The book's pages as find reads them, worked out once for the book in use. */
  findTexts(book: IndexedBook): readonly FindText[] {
    if (this.found?.book !== book) {
      const kept = this.keptHyphens(book);
      this.found = { book, texts: book.pages.map((text) => findTextOf(text, kept)) };
    }
    return this.found.texts;
  }

  /**
   * Pages holding every word of the query, best first across the books, in runs of pages of one
   * book (a book comes back wherever its next page ranks). Pages where each word is there as
   * typed come first, then those where a word only begins a longer one, then those found
   * despite a typo; within each, by relevance.
   */
  query(query: string, limit = 100): { readonly books: BookHits[]; readonly total: number } {
    const terms = wordsOf(query).map((w) => w.word);
    if (terms.length === 0) return { books: [], total: 0 };
    const results = this.search.search(terms.join(' '), {
      combineWith: 'AND',
      prefix: (term) => term.length >= MIN_PREFIX,
      fuzzy: fuzzyFor,
      weights: { prefix: 0.6, fuzzy: 0.3 },
    });
    const ranked = results
      .map((result) => ({ result, kind: matchKind(terms, result) }))
      .sort((a, b) => a.kind - b.kind || b.result.score - a.result.score);

    const books: { title: string; route: string; assetPath: string; hits: PageHit[] }[] = [];
    let runOf = -1;
    for (const { result } of ranked.slice(0, limit)) {
      const doc = result.id as number;
      const bookIndex = this.bookIndexOf(doc);
      const book = this.books[bookIndex];
      const page = doc - book.firstDoc + 1;
      const text = joinBreaks(book.pages[page - 1], this.keptHyphens(book));
      const hit: PageHit = {
        bookIndex,
        page,
        snippet: snippetOf(text, new Set(result.terms)),
        terms: result.terms,
      };
      if (bookIndex === runOf) {
        books[books.length - 1].hits.push(hit);
      } else {
        const { title, route, assetPath } = book;
        books.push({ title, route, assetPath, hits: [hit] });
        runOf = bookIndex;
      }
    }
    return { books, total: results.length };
  }

  private bookIndexOf(doc: number): number {
    let lo = 0;
    let hi = this.books.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.books[mid].firstDoc <= doc) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

/** The weakest way any query word met the page: a page is as good as its worst word. */
function matchKind(terms: readonly string[], result: SearchResult): MatchKind {
  let worst: MatchKind = MatchKind.Exact;
  for (const term of terms) {
    let best: MatchKind = MatchKind.Typo;
    for (const found of result.terms) {
      if (found === term) {
        best = MatchKind.Exact;
        break;
      }
      if (term.length >= MIN_PREFIX && found.startsWith(term)) best = MatchKind.Prefix;
    }
    if (best > worst) worst = best;
  }
  return worst;
}

/**
 * Text around the first found word of the page, cut at word boundaries, on one line, with every
 * found word in it marked. Only the words up to the end of the cut are read: a hit's page can
 * hold thousands of words, and a keystroke cuts a hundred snippets.
 */
export function snippetOf(pageText: string, found: ReadonlySet<string>): SnippetPart[] {
  const word = new RegExp(WORD);
  // Starts of the words before the first match: the cut may begin at one of them.
  const before: number[] = [];
  let anchor: RegExpExecArray | null = null;
  for (let m = word.exec(pageText); m; m = word.exec(pageText)) {
    if (found.has(normalizeWord(m[0]))) {
      anchor = m;
      break;
    }
    before.push(m.index);
  }
  if (!anchor)
    return [{ text: oneLine(pageText.slice(0, SNIPPET_BEFORE + SNIPPET_AFTER)), match: false }];
  const anchorStart = anchor.index;
  // Start at a word boundary no more than SNIPPET_BEFORE characters before the match.
  let from = anchorStart;
  for (let i = before.length - 1; i >= 0 && anchorStart - before[i] <= SNIPPET_BEFORE; i--) {
    from = before[i];
  }
  const marks: [number, number][] = [[anchorStart, anchorStart + anchor[0].length]];
  let to = anchorStart + anchor[0].length;
  let more = false;
  for (let m = word.exec(pageText); m; m = word.exec(pageText)) {
    const end = m.index + m[0].length;
    if (end - anchorStart > SNIPPET_AFTER) {
      more = true;
      break;
    }
    to = end;
    if (found.has(normalizeWord(m[0]))) marks.push([m.index, end]);
  }
  const textEnd = pageText.trimEnd().length;
  // Up to the end of the page when no word is left out.
  if (!more) to = textEnd;
  const parts: SnippetPart[] = [];
  const push = (text: string, match: boolean) => {
    if (text.length === 0) return;
    const last = parts[parts.length - 1];
    if (last && last.match === match) parts[parts.length - 1] = { text: last.text + text, match };
    else parts.push({ text, match });
  };
  if (from > 0) push('… ', false);
  let at = from;
  for (const [start, end] of marks) {
    push(oneLine(pageText.slice(at, start)), false);
    push(pageText.slice(start, end), true);
    at = end;
  }
  push(oneLine(pageText.slice(at, to)), false);
  if (to < textEnd) push(' …', false);
  return parts;
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ');
}
