// The full-text index of the shipped books: its file format and the one tokeniser that both the
// build (which writes the index) and the app (which queries it and cuts snippets) use, so a word
// found in the index is found again in the page text. No imports beyond MiniSearch: the build
// tools load this module in Node.
import MiniSearch, { type AsPlainObject, type Options } from 'minisearch';

export const TEXT_INDEX_VERSION = 1;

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
  /** Id of the index document of page 1; page n is firstDoc + n - 1. */
  readonly firstDoc: number;
  /** Text of every page, as pdf.js gives it (lines end in "\n"); "" for a page without text. */
  readonly pages: readonly string[];
}

export interface TextIndexFile {
  readonly version: typeof TEXT_INDEX_VERSION;
  readonly books: readonly IndexedBook[];
  /** The serialised MiniSearch index over the pages that have text. */
  readonly index: AsPlainObject;
}

/** Letters and digits (with their combining marks) make words; everything else separates them. */
export const WORD = /[\p{L}\p{N}][\p{L}\p{N}\p{M}]*/gu;
const MARKS = /\p{M}+/gu;
// eslint-disable-next-line no-control-regex -- every code below 128 is plain ASCII
const ASCII = /^[\x00-\x7f]*$/;

/** A word as the index keeps it: lower case, accents dropped (so "Eratosthène" finds "eratosthene"). */
export function normalizeWord(word: string): string {
  // Plain ASCII has nothing to decompose or drop; most words of most books are.
  if (ASCII.test(word)) return word.toLowerCase();
  return word.normalize('NFD').replace(MARKS, '').toLowerCase();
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

function tokenize(text: string): string[] {
  return text.match(WORD) ?? [];
}

/** MiniSearch settings shared by the build and the app (they must agree to load the index). */
export const INDEX_OPTIONS: Options = {
  fields: ['text'],
  storeFields: [],
  tokenize,
  processTerm: (term) => normalizeWord(term),
};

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

/** Builds the index file from books whose page texts are known. */
export function buildTextIndexFile(
  books: readonly (IndexedBookSource & { readonly pages: readonly string[] })[],
): TextIndexFile {
  const search = new MiniSearch(INDEX_OPTIONS);
  const indexed: IndexedBook[] = [];
  let nextDoc = 0;
  for (const book of books) {
    const firstDoc = nextDoc;
    nextDoc += book.pages.length;
    const docs: { id: number; text: string }[] = [];
    book.pages.forEach((text, i) => {
      if (tokenize(text).length > 0) docs.push({ id: firstDoc + i, text });
    });
    search.addAll(docs);
    indexed.push({
      title: book.title,
      assetPath: book.assetPath,
      route: book.route,
      pageCount: book.pages.length,
      firstDoc,
      pages: book.pages,
    });
  }
  return { version: TEXT_INDEX_VERSION, books: indexed, index: search.toJSON() };
}

/** Whether any page of the book has a word in it (a scan without a text layer has none). */
export function hasText(pages: readonly string[]): boolean {
  return pages.some((text) => tokenize(text).length > 0);
}
