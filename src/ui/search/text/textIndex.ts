// Queries over the books' full-text index: ranked page hits with a snippet each. The term table
// comes first; a book's postings are fetched when a query's words are in that book, and its
// page texts for the pages a query lists (or when the book is searched with find).
import { findTextOf, type FindText } from './findInText';
import { BookPostings, readPageTexts, TermTable, TypoMatcher } from './termTables';
import {
  joinBreaks,
  normalizeWord,
  WORD,
  wordsOf,
  type IndexedBook,
  type TextIndexMeta,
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

/** Fetches a file of the index by its name (files lie beside the term table). */
export type IndexFileLoader = (name: string) => Promise<Uint8Array>;

/** How a query word met a page: the word itself, a word it begins, or a word one typo off. */
const MatchKind = { Exact: 0, Prefix: 1, Typo: 2 } as const;
type MatchKind = (typeof MatchKind)[keyof typeof MatchKind];

/** Words this short are matched as they stand: as prefixes or with typos they match too much. */
const MIN_PREFIX = 2;
const MIN_FUZZY = 4;
/** Words of a query that count; the rest are left out. */
const MAX_WORDS = 16;
/**
 * Words of a book a query word of two or three letters may begin and be matched with, at most
 * (by its length): the commonest ones. So short a prefix begins thousands of words, most of
 * them on a page or two, while the word is still being typed.
 */
const MAX_PREFIX_WORDS: Readonly<Record<number, number>> = { 2: 8, 3: 32 };
/** Relevance of a word a query word begins, and of one a typo off, against the word itself. */
const PREFIX_WEIGHT = 0.6;
const TYPO_WEIGHT = 0.3;
/** Relevance by how often a word is on the page, against the page's length (BM25). */
const K1 = 1.2;
const B = 0.7;

function typosFor(term: string): number {
  if (term.length < MIN_FUZZY) return 0;
  return term.length < 8 ? 1 : 2;
}

/** Characters of context on each side of the first match. */
const SNIPPET_BEFORE = 36;
const SNIPPET_AFTER = 84;
/** Characters of page text kept decoded, at most (about as many bytes: most text is Latin). */
const TEXT_KEPT = 4_000_000;

interface RankedPage {
  readonly book: number;
  readonly page: number;
  readonly kind: MatchKind;
  readonly score: number;
}

/** Whether `a` ranks before `b`. */
const before = (a: RankedPage, b: RankedPage) =>
  a.kind !== b.kind ? a.kind < b.kind : a.score > b.score;

export class TextIndex {
  private readonly postings = new Map<number, Promise<BookPostings>>();
  private readonly textFiles = new Map<string, { pages: Promise<string[]>; size: number }>();
  /** Characters of the page-text files kept. */
  private textKept = 0;
  private readonly kept = new Map<IndexedBook, ReadonlySet<string>>();
  /** The find texts of the book last searched with find (one book is open at a time). */
  private found: { book: IndexedBook; texts: readonly FindText[] } | undefined;
  private buffers: Scratch | undefined;

  private constructor(
    private readonly table: TermTable,
    private readonly load: IndexFileLoader,
  ) {}

  /** The index whose term table is `table`; its other files come through `load`. */
  static read(table: Uint8Array, load: IndexFileLoader): TextIndex {
    return new TextIndex(TermTable.read(table), load);
  }

  get meta(): TextIndexMeta {
    return this.table.meta;
  }

  get books(): readonly IndexedBook[] {
    return this.table.meta.books;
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

  /** Every page text of the book. */
  async pageTexts(book: IndexedBook): Promise<string[]> {
    return (await Promise.all(book.texts.map((name) => this.textFile(name)))).flat();
  }

  /** The book's pages as find reads them, worked out once for the book in use. */
  async findTexts(book: IndexedBook): Promise<readonly FindText[]> {
    if (this.found?.book !== book) {
      const kept = this.keptHyphens(book);
      const pages = await this.pageTexts(book);
      this.found = { book, texts: pages.map((text) => findTextOf(text, kept)) };
    }
    return this.found.texts;
  }

  private bookPostings(book: number): Promise<BookPostings> {
    let postings = this.postings.get(book);
    if (!postings) {
      postings = this.load(this.books[book].postings).then((bytes) => BookPostings.read(bytes));
      postings.catch(() => this.postings.delete(book));
      this.postings.set(book, postings);
    }
    return postings;
  }

  /** A page-text file's pages; the files used last are kept, up to TEXT_KEPT characters. */
  private textFile(name: string): Promise<string[]> {
    const kept = this.textFiles.get(name);
    if (kept) {
      // Most recently used last.
      this.textFiles.delete(name);
      this.textFiles.set(name, kept);
      return kept.pages;
    }
    const entry = { pages: this.load(name).then(readPageTexts), size: 0 };
    this.textFiles.set(name, entry);
    entry.pages.then(
      (pages) => {
        if (this.textFiles.get(name) !== entry) return;
        entry.size = pages.reduce((sum, text) => sum + text.length, 0);
        this.textKept += entry.size;
        for (const [other, file] of this.textFiles) {
          if (this.textKept <= TEXT_KEPT || other === name) break;
          this.textFiles.delete(other);
          this.textKept -= file.size;
        }
      },
      () => {
        if (this.textFiles.get(name) === entry) this.textFiles.delete(name);
      },
    );
    return entry.pages;
  }

  /** Zeroed buffers for scoring a book of `pages` pages, kept from book to book. */
  private scratch(pages: number): Scratch {
    let buffers = this.buffers;
    if (!buffers || buffers.scores.length < pages) {
      buffers = {
        scores: new Float64Array(pages),
        any: new Uint32Array(pages),
        exact: new Uint32Array(pages),
        close: new Uint32Array(pages),
        onPages: new Int32Array(pages),
        counts: new Int32Array(pages),
      };
      this.buffers = buffers;
    } else {
      buffers.scores.fill(0, 0, pages);
      buffers.any.fill(0, 0, pages);
      buffers.exact.fill(0, 0, pages);
      buffers.close.fill(0, 0, pages);
    }
    return buffers;
  }

  /** The library's words that `word` matches: itself, words it begins, words a typo off. */
  private wordMatch(word: string): WordMatch {
    const { table } = this;
    const exact = table.indexOf(word) >= 0;
    const range = word.length >= MIN_PREFIX ? table.prefixRange(word) : [0, 0];
    // The word itself sorts first among those it begins.
    const from = range[0] + (exact && range[1] > range[0] ? 1 : 0);
    const to = range[1];
    const typos: { term: string; distance: number; books: Uint8Array }[] = [];
    const allowed = typosFor(word);
    if (allowed > 0 && word.length <= 31) {
      const matcher = new TypoMatcher(word, allowed);
      for (let length = word.length - allowed; length <= word.length + allowed; length++) {
        for (const t of table.termsOfLength(length)) {
          const term = table.terms[t];
          if (term === word || (to > from && term.startsWith(word))) continue;
          const distance = matcher.distance(term);
          if (distance <= allowed) typos.push({ term, distance, books: new Uint8Array(0) });
        }
      }
    }
    // The books that have any of these words.
    const bookCount = this.books.length;
    const books = new Uint8Array(bookCount);
    const mark = (term: number) => table.markBooks(term, books);
    if (exact) mark(table.indexOf(word));
    for (const typo of typos) {
      typo.books = new Uint8Array(bookCount);
      table.markBooks(table.indexOf(typo.term), typo.books);
      for (let b = 0; b < bookCount; b++) books[b] |= typo.books[b];
    }
    for (let t = from; t < to; t++) {
      mark(t);
      // A short prefix begins thousands of words: stop once every book is in.
      if ((t - from) % 32 === 31 && books.every((b) => b === 1)) break;
    }
    return { word, exact, prefix: to > from, typos, books };
  }

  /**
   * Pages holding every word of the query, best first across the books, in runs of pages of one
   * book (a book comes back wherever its next page ranks). Pages where each word is there as
   * typed come first, then those where a word only begins a longer one, then those found
   * despite a typo; within each, by relevance.
   */
  async query(
    query: string,
    limit = 100,
    /** Ends the wait for the files the query needs (they are still fetched and kept). */
    signal?: AbortSignal,
  ): Promise<{ readonly books: BookHits[]; readonly total: number }> {
    const words = [...new Set(wordsOf(query).map((w) => w.word))].slice(0, MAX_WORDS);
    if (words.length === 0) return { books: [], total: 0 };
    const matches = words.map((word) => this.wordMatch(word));

    // Books that have a match for every word; only their postings are fetched.
    const bookIndexes: number[] = [];
    for (let b = 0; b < this.books.length; b++) {
      if (matches.every((m) => m.books[b] === 1)) bookIndexes.push(b);
    }
    const postings = await unlessAborted(
      Promise.all(bookIndexes.map((b) => this.bookPostings(b))),
      signal,
    );

    // Each book's words for each query word; how many pages of these books each word is on.
    const pagesWith = new Map<string, number>();
    const perBook = postings.map((book, i) =>
      matches.map((match) => {
        const terms = bookTerms(book, bookIndexes[i], match);
        for (const { term } of terms) {
          const word = book.termAt(term);
          pagesWith.set(word, (pagesWith.get(word) ?? 0) + book.pagesOf(term));
        }
        return terms;
      }),
    );
    const pagesInAll = this.meta.pagesWithText;
    const rarity = (word: string) => {
      const df = pagesWith.get(word) ?? 0;
      return Math.log(1 + (pagesInAll - df + 0.5) / (df + 0.5));
    };

    const top: RankedPage[] = [];
    let total = 0;
    const found = new Set<string>();
    bookIndexes.forEach((book, i) => {
      for (const list of perBook[i])
        for (const { term } of list) found.add(postings[i].termAt(term));
      total += this.rankBook(postings[i], perBook[i], rarity, (page, kind, score) =>
        insertTop(top, { book, page, kind, score }, limit),
      );
    });

    const texts = await unlessAborted(
      Promise.all(
        top.map(async ({ book, page }) => {
          const meta = this.books[book];
          const chunk = Math.floor(page / this.meta.chunkPages);
          const file = await this.textFile(meta.texts[chunk]);
          return file[page - chunk * this.meta.chunkPages];
        }),
      ),
      signal,
    );

    const books: { title: string; route: string; assetPath: string; hits: PageHit[] }[] = [];
    let runOf = -1;
    top.forEach(({ book: bookIndex, page }, i) => {
      const book = this.books[bookIndex];
      const text = joinBreaks(texts[i], this.keptHyphens(book));
      const terms = foundIn(text, found);
      const hit: PageHit = {
        bookIndex,
        page: page + 1,
        snippet: snippetOf(text, found),
        terms,
      };
      if (bookIndex === runOf) {
        books[books.length - 1].hits.push(hit);
      } else {
        const { title, route, assetPath } = book;
        books.push({ title, route, assetPath, hits: [hit] });
        runOf = bookIndex;
      }
    });
    return { books, total };
  }

  /**
   * Scores the pages of one book that have every query word, calling `each` with each one;
   * returns how many there are.
   */
  private rankBook(
    postings: BookPostings,
    words: readonly (readonly BookTerm[])[],
    rarity: (word: string) => number,
    each: (page: number, kind: MatchKind, score: number) => void,
  ): number {
    const pages = postings.pageLengths.length;
    const { scores, any, exact, close, onPages, counts } = this.scratch(pages);
    const norms = postings.lengthNorms(this.meta.averageLength || 1, K1, B);
    words.forEach((list, w) => {
      const bit = 1 << w;
      for (const { term, kind, weight } of list) {
        const n = postings.decode(term, onPages, counts);
        const boost = weight * rarity(postings.termAt(term)) * (K1 + 1);
        for (let k = 0; k < n; k++) {
          const page = onPages[k];
          const count = counts[k];
          scores[page] += (boost * count) / (count + norms[page]);
          any[page] |= bit;
          if (kind === MatchKind.Exact) exact[page] |= bit;
          if (kind !== MatchKind.Typo) close[page] |= bit;
        }
      }
    });
    const all = (1 << words.length) - 1;
    let found = 0;
    for (let page = 0; page < pages; page++) {
      if (any[page] !== all) continue;
      found++;
      const kind =
        exact[page] === all
          ? MatchKind.Exact
          : close[page] === all
            ? MatchKind.Prefix
            : MatchKind.Typo;
      each(page, kind, scores[page]);
    }
    return found;
  }
}

interface Scratch {
  /** Per page: its score, the query words it has, those it has as such, and as such or begun. */
  readonly scores: Float64Array;
  readonly any: Uint32Array;
  readonly exact: Uint32Array;
  readonly close: Uint32Array;
  /** A word's pages, and how often it is on each. */
  readonly onPages: Int32Array;
  readonly counts: Int32Array;
}

/** How one query word meets the library. */
interface WordMatch {
  readonly word: string;
  /** The library has the word itself. */
  readonly exact: boolean;
  /** The library has words the word begins. */
  readonly prefix: boolean;
  /** Words a typo or two off that the word does not begin, each with the books that have it. */
  readonly typos: readonly {
    readonly term: string;
    readonly distance: number;
    readonly books: Uint8Array;
  }[];
  /** 1 for each book that has any of these words. */
  readonly books: Uint8Array;
}

/** A word of a book that a query word matches. */
interface BookTerm {
  /** Its index in the book's postings. */
  readonly term: number;
  readonly kind: MatchKind;
  readonly weight: number;
}

/** The words of a book that a query word matches; of the words it begins, the commonest. */
function bookTerms(book: BookPostings, bookIndex: number, match: WordMatch): BookTerm[] {
  const out: BookTerm[] = [];
  if (match.exact) {
    const term = book.indexOf(match.word);
    if (term >= 0) out.push({ term, kind: MatchKind.Exact, weight: 1 });
  }
  if (match.prefix) {
    const [start, to] = book.prefixRange(match.word);
    const from = start < to && book.termAt(start) === match.word ? start + 1 : start;
    // Of more words than may be taken, those on more pages than the last one taken, then as
    // many of those on as many pages as it as there is room for.
    let least = 0;
    let level = 0;
    const most = MAX_PREFIX_WORDS[match.word.length] ?? Infinity;
    if (to - from > most) {
      // How many words are on each number of pages, counted down from the most.
      const onPages = new Uint32Array(book.pageLengths.length + 1);
      for (let term = from; term < to; term++) onPages[book.pagesOf(term)]++;
      let taken = 0;
      least = onPages.length - 1;
      while (taken + onPages[least] < most) taken += onPages[least--];
      level = most - taken;
    }
    for (let term = from; term < to; term++) {
      const pages = book.pagesOf(term);
      if (pages < least) continue;
      if (pages === least && least > 0 && level-- <= 0) continue;
      out.push({ term, kind: MatchKind.Prefix, weight: PREFIX_WEIGHT });
    }
  }
  for (const { term: word, distance, books } of match.typos) {
    if (books[bookIndex] !== 1) continue;
    const term = book.indexOf(word);
    if (term >= 0) out.push({ term, kind: MatchKind.Typo, weight: TYPO_WEIGHT / distance });
  }
  return out;
}

/** `promise`, or its rejection with the signal's reason once the signal aborts first. */
function unlessAborted<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  signal.throwIfAborted();
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** Keeps `top` the best `limit` pages in rank order, with `page` taken in if it makes it. */
function insertTop(top: RankedPage[], entry: RankedPage, limit: number): void {
  if (limit <= 0) return;
  if (top.length === limit && !before(entry, top[top.length - 1])) return;
  let lo = 0;
  let hi = top.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (before(entry, top[mid])) hi = mid;
    else lo = mid + 1;
  }
  top.splice(lo, 0, entry);
  if (top.length > limit) top.pop();
}

// eslint-disable-next-line no-control-regex -- every code below 128 is plain ASCII
const ASCII_TEXT = /^[\x00-\x7f]*$/;
const ASCII_WORD = /[a-z0-9]+/g;

/** The words of `text` in `found`, each once, in the order they first occur. */
function foundIn(text: string, found: ReadonlySet<string>): string[] {
  const out = new Set<string>();
  // Most pages are plain ASCII: their words are runs of letters and digits, in lower case.
  if (ASCII_TEXT.test(text)) {
    for (const word of text.toLowerCase().match(ASCII_WORD) ?? []) {
      if (found.has(word)) out.add(word);
    }
  } else {
    for (const m of text.match(WORD) ?? []) {
      const word = normalizeWord(m);
      if (found.has(word)) out.add(word);
    }
  }
  return [...out];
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
