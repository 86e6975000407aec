// Writes the text index files from books whose page texts are known (see textIndexFormat.ts for
// what each file holds). Pure: the build runs it in Node, the tests in memory.
import { ByteWriter } from './indexBytes.ts';
import {
  BLOCK_TERMS,
  CHUNK_PAGES,
  HyphenRule,
  joinBreaks,
  normalizeWord,
  TEXT_INDEX_VERSION,
  tokenize,
  type IndexedBook,
  type IndexedBookSource,
  type TextIndexMeta,
} from './textIndexFormat.ts';

export interface TextIndexFiles {
  /** The term table's bytes: the file the app is told the address of. */
  readonly table: Uint8Array;
  /** Every other file, by the name the table gives it (files beside the table). */
  readonly files: ReadonlyMap<string, Uint8Array>;
  readonly meta: TextIndexMeta;
}

type BookWithPages = IndexedBookSource & { readonly pages: readonly string[] };

/** Ten hex digits of a 64-bit FNV-1a hash: file names that change with their content. */
export function contentHash(bytes: Uint8Array): string {
  let h1 = 0x811c9dc5;
  let h2 = 0xcbf29ce4;
  for (let i = 0; i < bytes.length; i++) {
    h1 = Math.imul(h1 ^ bytes[i], 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ bytes[i] ^ (h1 >>> 24), 0x01000193) >>> 0;
  }
  return (h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0')).slice(0, 10);
}

/** Per term of a book: its pages (0-based, ascending) and how often it is on each. */
type Postings = Map<string, { pages: number[]; counts: number[] }>;

function postingsOf(pages: readonly string[], kept: ReadonlySet<string>) {
  const postings: Postings = new Map();
  const lengths: number[] = [];
  pages.forEach((text, page) => {
    const words = tokenize(joinBreaks(text, kept));
    lengths.push(words.length);
    const counts = new Map<string, number>();
    for (const word of words) {
      const term = normalizeWord(word);
      counts.set(term, (counts.get(term) ?? 0) + 1);
    }
    for (const [term, count] of counts) {
      let entry = postings.get(term);
      if (!entry) postings.set(term, (entry = { pages: [], counts: [] }));
      entry.pages.push(page);
      entry.counts.push(count);
    }
  });
  return { postings, lengths };
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A book's postings file: its page count, each page's word count, its term count, then where
 * each block of BLOCK_TERMS terms starts in the dictionary and in the postings, the dictionary
 * (sorted; in each block the first term whole, the others as the length they share with the
 * one before and the rest), then per term in that order its number of pages and whether it is
 * on any page more than once, the gap from each page to the next, and (when it is) how often
 * it is on each.
 */
function writePostings(postings: Postings, lengths: readonly number[]): Uint8Array {
  const out = new ByteWriter();
  out.uint(TEXT_INDEX_VERSION);
  out.uint(lengths.length);
  for (const length of lengths) out.uint(length);
  const terms = [...postings.keys()].sort(byCodeUnits);
  out.uint(terms.length);
  const dictionary = new ByteWriter();
  const entries = new ByteWriter();
  const starts: number[] = [];
  let last = '';
  terms.forEach((term, i) => {
    if (i % BLOCK_TERMS === 0) {
      starts.push(dictionary.size, entries.size);
      last = '';
    }
    let shared = 0;
    const most = Math.min(last.length, term.length);
    while (shared < most && last.charCodeAt(shared) === term.charCodeAt(shared)) shared++;
    dictionary.uint(shared);
    dictionary.text(term.slice(shared));
    last = term;
    const { pages, counts } = postings.get(term)!;
    const repeated = counts.some((count) => count > 1);
    entries.uint(pages.length * 2 + (repeated ? 1 : 0));
    let before = -1;
    for (const page of pages) {
      entries.uint(page - before - 1);
      before = page;
    }
    if (repeated) for (const count of counts) entries.uint(count - 1);
  });
  for (let i = 0; i < starts.length; i += 2) {
    out.uint(starts[i] - (i > 0 ? starts[i - 2] : 0));
    out.uint(starts[i + 1] - (i > 0 ? starts[i - 1] : 0));
  }
  out.uint(dictionary.size);
  out.raw(dictionary.finish());
  out.raw(entries.finish());
  return out.finish();
}

/** A page-text file: the page count, each page's length (UTF-16 units), then all as UTF-8. */
function writePageTexts(pages: readonly string[]): Uint8Array {
  const out = new ByteWriter();
  out.uint(TEXT_INDEX_VERSION);
  out.uint(pages.length);
  for (const text of pages) out.uint(text.length);
  out.raw(new TextEncoder().encode(pages.join('')));
  return out.finish();
}

/** Builds the index files of `books` (a book without text gets files too, with no words). */
export function buildTextIndexFiles(books: readonly BookWithPages[]): TextIndexFiles {
  const files = new Map<string, Uint8Array>();
  const add = (prefix: string, ext: string, bytes: Uint8Array) => {
    const name = `${prefix}-${contentHash(bytes)}.${ext}`;
    files.set(name, bytes);
    return name;
  };
  /** Per term of the library: the books that have it. */
  const library = new Map<string, number[]>();
  const indexed: IndexedBook[] = [];
  let pagesWithText = 0;
  let words = 0;
  books.forEach((book, bookIndex) => {
    const rule = new HyphenRule();
    for (const text of book.pages) rule.add(text);
    const kept = rule.kept(book.pages);
    const { postings, lengths } = postingsOf(book.pages, kept);
    for (const length of lengths) {
      if (length > 0) pagesWithText++;
      words += length;
    }
    for (const term of postings.keys()) {
      let has = library.get(term);
      if (!has) library.set(term, (has = []));
      has.push(bookIndex);
    }
    const texts: string[] = [];
    for (let from = 0; from < book.pages.length; from += CHUNK_PAGES) {
      texts.push(
        add('text-pages', 'bin', writePageTexts(book.pages.slice(from, from + CHUNK_PAGES))),
      );
    }
    indexed.push({
      title: book.title,
      assetPath: book.assetPath,
      route: book.route,
      pageCount: book.pages.length,
      keptHyphens: [...kept].sort(),
      postings: add('text-book', 'bin', writePostings(postings, lengths)),
      texts,
    });
  });

  const meta: TextIndexMeta = {
    version: TEXT_INDEX_VERSION,
    chunkPages: CHUNK_PAGES,
    pagesWithText,
    averageLength: pagesWithText > 0 ? words / pagesWithText : 0,
    books: indexed,
  };
  // The term table: the meta as JSON, the library's terms sorted, then per term its books,
  // listed as gaps, or (for a word most books have) the books that lack it.
  const out = new ByteWriter();
  out.uint(TEXT_INDEX_VERSION);
  out.text(JSON.stringify(meta));
  const terms = [...library.keys()].sort(byCodeUnits);
  out.sortedTexts(terms);
  const bookCount = books.length;
  for (const term of terms) {
    const has = library.get(term)!;
    const lacks = has.length * 2 > bookCount;
    let list = has;
    if (lacks) {
      const set = new Set(has);
      list = [];
      for (let b = 0; b < bookCount; b++) if (!set.has(b)) list.push(b);
    }
    out.uint(list.length * 2 + (lacks ? 1 : 0));
    let last = -1;
    for (const b of list) {
      out.uint(b - last - 1);
      last = b;
    }
  }
  return { table: out.finish(), files, meta };
}
