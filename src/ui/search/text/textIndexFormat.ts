// The full-text index of the shipped books: its file format and the one tokeniser that both the
// build (which writes the index) and the app (which queries it and cuts snippets) use, so a word
// found in the index is found again in the page text. No imports: the build tools load this
// module in Node.
//
// The index is split so that a search fetches only what it needs. The library's term table
// (one small file) has every word of every book, sorted, with the books that have it. Each book has its own postings file (its words, sorted, each with
// the pages it is on and how often) and its page texts in files of CHUNK_PAGES pages, fetched
// for the pages a search lists or when the book is searched with find.

export const TEXT_INDEX_VERSION = 3;

/** Pages of a book in one page-text file. */
export const CHUNK_PAGES = 32;

/** Terms of a block of a book's dictionary: a lookup decodes one block. */
export const BLOCK_TERMS = 128;

/** A book as the indexer takes it. */
export interface IndexedBookSource {
  readonly title: string;
  /** Path of the PDF relative to the app's public folder. */
  readonly assetPath: string;
  /** Reader route that shows the book. */
  readonly route: string;
}

export interface IndexedBook extends IndexedBookSource {
  readonly pageCount: number;
  /** Words broken at a line end that keep their hyphen when joined, as "well-known". */
  readonly keptHyphens: readonly string[];
  /** The book's postings file, beside the term table. */
  readonly postings: string;
  /**
   * The book's page-text files, beside the term table: CHUNK_PAGES pages each, the texts as
   * pdf.js gives them (lines end in "\n"; "" for a page without text).
   */
  readonly texts: readonly string[];
}

/** What the term table says of the library besides its words. */
export interface TextIndexMeta {
  readonly version: typeof TEXT_INDEX_VERSION;
  readonly chunkPages: number;
  /** Pages with a word on them, in all books. */
  readonly pagesWithText: number;
  /** Words a page with text holds, on average. */
  readonly averageLength: number;
  readonly books: readonly IndexedBook[];
}

/** Letters and digits (with their combining marks) make words; everything else separates them. */
export const WORD = /[\p{L}\p{N}][\p{L}\p{N}\p{M}]*/gu;
const MARKS = /\p{M}+/gu;
// Latin ligatures a font may map one glyph to ("ﬁ", "ﬂ", "ﬀ"...): read as their letters.
const LIGATURES = /[\ufb00-\ufb06]/gu;
// eslint-disable-next-line no-control-regex -- every code below 128 is plain ASCII
const ASCII = /^[\x00-\x7f]*$/;

/** A word as the index keeps it: lower case, accents dropped (so "Eratosthène" finds "eratosthene"). */
export function normalizeWord(word: string): string {
  // Plain ASCII has nothing to decompose or drop; most words of most books are.
  if (ASCII.test(word)) return word.toLowerCase();
  return word
    .replace(LIGATURES, (ligature) => ligature.normalize('NFKD'))
    .normalize('NFD')
    .replace(MARKS, '')
    .toLowerCase();
}

export interface WordSpan {
  readonly word: string;
  readonly start: number;
  readonly end: number;
}

/** The words of a text with their offsets, normalised. */
export function wordsOf(text: string): WordSpan[] {
  const out: WordSpan[] = [];
  for (const m of text.matchAll(WORD)) {
    out.push({ word: normalizeWord(m[0]), start: m.index, end: m.index + m[0].length });
  }
  return out;
}

/** A word broken by a hyphen at a line end: its parts, normalised, and where they lie. */
export interface HyphenBreak {
  /** Start of the first part. */
  readonly start: number;
  /** The hyphen; the break (hyphen, line end and spaces around it) runs to `to`. */
  readonly at: number;
  /** Start of the second part. */
  readonly to: number;
  /** End of the second part. */
  readonly end: number;
  readonly before: string;
  readonly after: string;
  /** A soft hyphen only shows where a line breaks: its word is always joined. */
  readonly soft: boolean;
}

// Letters before the hyphen and after the line end: "exam-\nple" (not "1990-\n2000"). The
// second part is only looked at, so a word broken twice is seen at each break.
const HYPHEN_BREAK =
  /([\p{L}\p{N}][\p{L}\p{N}\p{M}]*(?<=[\p{L}\p{M}]))([-\u00ad\u2010])[ \t]*\n[ \t]*(?=(\p{L}[\p{L}\p{N}\p{M}]*))/gu;
const MAYBE_BREAK = /[-\u00ad\u2010][ \t]*\n/;
// A hyphen inside a line joining two words ("well-known", "state-of-the-art" pair by pair).
const COMPOUND = /([\p{L}\p{N}][\p{L}\p{N}\p{M}]*)[-\u2010](?=([\p{L}\p{N}][\p{L}\p{N}\p{M}]*))/gu;

/** The words of a page broken by a hyphen at a line end, in order. */
export function hyphenBreaksOf(text: string): HyphenBreak[] {
  if (!MAYBE_BREAK.test(text)) return [];
  const out: HyphenBreak[] = [];
  for (const m of text.matchAll(HYPHEN_BREAK)) {
    const at = m.index + m[1].length;
    const to = m.index + m[0].length;
    out.push({
      start: m.index,
      at,
      to,
      end: to + m[3].length,
      before: normalizeWord(m[1]),
      after: normalizeWord(m[3]),
      soft: m[2] === '\u00ad',
    });
  }
  return out;
}

/** "well-known": how a broken word that keeps its hyphen is named. */
export function compoundOf(brk: HyphenBreak): string {
  return `${brk.before}-${brk.after}`;
}

/**
 * What a book's own words say about its line-end hyphens. A broken word is joined ("exam-⏎ple"
 * reads "example"), unless the book never has the joined word but does have the hyphenated one
 * ("well-⏎known" stays "well-known" where "wellknown" never occurs).
 */
export class HyphenRule {
  private readonly words = new Set<string>();
  private readonly compounds = new Set<string>();

  /** Takes in the words of one more page. */
  add(text: string): void {
    for (const m of text.matchAll(WORD)) this.words.add(normalizeWord(m[0]));
    if (text.includes('-') || text.includes('\u2010')) {
      for (const m of text.matchAll(COMPOUND)) {
        this.compounds.add(`${normalizeWord(m[1])}-${normalizeWord(m[2])}`);
      }
    }
  }

  keeps(brk: HyphenBreak): boolean {
    return (
      !brk.soft && !this.words.has(brk.before + brk.after) && this.compounds.has(compoundOf(brk))
    );
  }

  /** The broken words of `pages` that keep their hyphen, by their `compoundOf` names. */
  kept(pages: Iterable<string>): Set<string> {
    const kept = new Set<string>();
    for (const text of pages) {
      for (const brk of hyphenBreaksOf(text)) if (this.keeps(brk)) kept.add(compoundOf(brk));
    }
    return kept;
  }
}

/** Whether a broken word keeps its hyphen, by its book's `keptHyphens`. */
export function keepsHyphen(brk: HyphenBreak, kept: ReadonlySet<string>): boolean {
  return !brk.soft && kept.has(compoundOf(brk));
}

/** The page as it reads, its broken words whole: "exam-⏎ple" as "example", "well-known" kept. */
export function joinBreaks(text: string, kept: ReadonlySet<string>): string {
  const breaks = hyphenBreaksOf(text);
  if (breaks.length === 0) return text;
  let out = '';
  let at = 0;
  for (const brk of breaks) {
    out += text.slice(at, brk.at) + (keepsHyphen(brk, kept) ? '-' : '');
    at = brk.to;
  }
  return out + text.slice(at);
}

export function tokenize(text: string): string[] {
  return text.match(WORD) ?? [];
}

/** Page text of a page's text content items, as pdf.js's text layer lays them out. */
export function pageTextOf(items: readonly unknown[]): string {
  let text = '';
  for (const item of items) {
    if (typeof item !== 'object' || item === null || !('str' in item)) continue;
    const { str, hasEOL } = item as { str: string; hasEOL?: boolean };
    text += str + (hasEOL ? '\n' : '');
  }
  return text;
}

/** Whether any page of the book has a word in it (a scan without a text layer has none). */
export function hasText(pages: readonly string[]): boolean {
  return pages.some((text) => tokenize(text).length > 0);
}
