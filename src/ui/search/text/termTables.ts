// Reading the text index files (written by textIndexBuild.ts): the library's term table and a
// book's postings. Both keep their bytes and decode a term's entries only when a query asks.
import { ByteReader } from './indexBytes';
import { BLOCK_TERMS, TEXT_INDEX_VERSION, type TextIndexMeta } from './textIndexFormat';

function checkVersion(reader: ByteReader): void {
  const version = reader.uint();
  if (version !== TEXT_INDEX_VERSION) {
    throw new Error(`Text index version ${version} is not ${TEXT_INDEX_VERSION}`);
  }
}

/** Index of `term` in sorted `terms`, or of where it would go (then not equal). */
function lowerBound(terms: readonly string[], term: string): number {
  let lo = 0;
  let hi = terms.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (terms[mid] < term) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Sorted terms with each one's entries at `offsets[i]` of `bytes`. */
abstract class SortedTerms {
  constructor(
    readonly terms: readonly string[],
    protected readonly bytes: Uint8Array,
    protected readonly offsets: Uint32Array,
  ) {}

  /** The term's index, or -1. */
  indexOf(term: string): number {
    const i = lowerBound(this.terms, term);
    return this.terms[i] === term ? i : -1;
  }

  /** Indexes [from, to) of the terms that begin with `prefix`. */
  prefixRange(prefix: string): [number, number] {
    const from = lowerBound(this.terms, prefix);
    // Every word that begins with the prefix sorts before the prefix and the last code unit.
    return [from, lowerBound(this.terms, prefix + '\uffff')];
  }
}

/** The library's words, and which books have each. */
export class TermTable extends SortedTerms {
  /** Term indexes by term length, for the typo scan. */
  private byLength: number[][] | undefined;

  private constructor(
    readonly meta: TextIndexMeta,
    terms: readonly string[],
    bytes: Uint8Array,
    offsets: Uint32Array,
  ) {
    super(terms, bytes, offsets);
  }

  static read(bytes: Uint8Array): TermTable {
    const reader = new ByteReader(bytes);
    checkVersion(reader);
    const meta = JSON.parse(reader.text()) as TextIndexMeta;
    const terms = reader.sortedTexts();
    const count = terms.length;
    const offsets = new Uint32Array(count);
    for (let i = 0; i < count; i++) {
      offsets[i] = reader.at;
      const listed = reader.uint() >> 1;
      for (let k = 0; k < listed; k++) reader.uint();
    }
    return new TermTable(meta, terms, bytes, offsets);
  }

  /** Marks the books that have the term in `into` (by book index). */
  markBooks(term: number, into: Uint8Array): void {
    const reader = new ByteReader(this.bytes, this.offsets[term]);
    const head = reader.uint();
    const listed = head >> 1;
    const lacks = (head & 1) === 1;
    const bookCount = this.meta.books.length;
    if (lacks) {
      const lacking = new Uint8Array(bookCount);
      let b = -1;
      for (let k = 0; k < listed; k++) lacking[(b += reader.uint() + 1)] = 1;
      for (let i = 0; i < bookCount; i++) if (!lacking[i]) into[i] = 1;
    } else {
      let b = -1;
      for (let k = 0; k < listed; k++) into[(b += reader.uint() + 1)] = 1;
    }
  }

  /** Indexes of the terms `length` long. */
  termsOfLength(length: number): readonly number[] {
    if (!this.byLength) {
      const byLength: number[][] = [];
      this.terms.forEach((term, i) => (byLength[term.length] ??= []).push(i));
      this.byLength = byLength;
    }
    return this.byLength[length] ?? [];
  }
}

/** A block of a book's dictionary, decoded. */
interface Block {
  readonly terms: readonly string[];
  /** Where each term's entries start in the file. */
  readonly offsets: Uint32Array;
  /** Pages each term is on. */
  readonly pages: Uint32Array;
}

/**
 * One book's words: per page its word count, per word the pages it is on and how often. Only
 * the blocks of the dictionary a query looks into are decoded (once), so a book is ready to
 * search as soon as it arrives.
 */
export class BookPostings {
  private readonly blocks: (Block | undefined)[];
  private readonly firsts: (string | undefined)[];
  private norms: { key: string; values: Float64Array } | undefined;

  private constructor(
    private readonly bytes: Uint8Array,
    readonly pageLengths: Uint32Array,
    readonly termCount: number,
    /** Per block: where it starts in the dictionary, and where its entries start. */
    private readonly dictionaryStarts: Uint32Array,
    private readonly entryStarts: Uint32Array,
  ) {
    this.blocks = new Array<Block | undefined>(dictionaryStarts.length);
    this.firsts = new Array<string | undefined>(dictionaryStarts.length);
  }

  static read(bytes: Uint8Array): BookPostings {
    const reader = new ByteReader(bytes);
    checkVersion(reader);
    const pages = reader.uint();
    const pageLengths = new Uint32Array(pages);
    for (let p = 0; p < pages; p++) pageLengths[p] = reader.uint();
    const termCount = reader.uint();
    const blockCount = Math.ceil(termCount / BLOCK_TERMS);
    const dictionaryStarts = new Uint32Array(blockCount);
    const entryStarts = new Uint32Array(blockCount);
    let dictionary = 0;
    let entries = 0;
    for (let b = 0; b < blockCount; b++) {
      dictionaryStarts[b] = dictionary += reader.uint();
      entryStarts[b] = entries += reader.uint();
    }
    const dictionarySize = reader.uint();
    const dictionaryAt = reader.at;
    for (let b = 0; b < blockCount; b++) {
      dictionaryStarts[b] += dictionaryAt;
      entryStarts[b] += dictionaryAt + dictionarySize;
    }
    if (dictionaryAt + dictionarySize > bytes.length) throw new Error('Text index: cut short');
    return new BookPostings(bytes, pageLengths, termCount, dictionaryStarts, entryStarts);
  }

  /** The first term of a block. */
  private first(b: number): string {
    let first = this.firsts[b];
    if (first === undefined) {
      const reader = new ByteReader(this.bytes, this.dictionaryStarts[b]);
      reader.uint();
      first = reader.text();
      this.firsts[b] = first;
    }
    return first;
  }

  private block(b: number): Block {
    let block = this.blocks[b];
    if (!block) {
      const count = Math.min(BLOCK_TERMS, this.termCount - b * BLOCK_TERMS);
      const words = new ByteReader(this.bytes, this.dictionaryStarts[b]);
      const entries = new ByteReader(this.bytes, this.entryStarts[b]);
      const terms: string[] = [];
      const offsets = new Uint32Array(count);
      const pages = new Uint32Array(count);
      let last = '';
      for (let i = 0; i < count; i++) {
        const shared = words.uint();
        last = last.slice(0, shared) + words.text();
        terms.push(last);
        offsets[i] = entries.at;
        const head = entries.uint();
        pages[i] = head >> 1;
        const skip = (head >> 1) * (head & 1 ? 2 : 1);
        for (let k = 0; k < skip; k++) entries.uint();
      }
      block = { terms, offsets, pages };
      this.blocks[b] = block;
    }
    return block;
  }

  termAt(term: number): string {
    return this.block(Math.floor(term / BLOCK_TERMS)).terms[term % BLOCK_TERMS];
  }

  /** Pages the term is on. */
  pagesOf(term: number): number {
    return this.block(Math.floor(term / BLOCK_TERMS)).pages[term % BLOCK_TERMS];
  }

  /** Index of `term`, or of where it would go, among the book's sorted terms. */
  private lowerBound(term: string): number {
    // The last block whose first term is not after it, then within that block.
    let lo = 0;
    let hi = this.firsts.length - 1;
    if (hi < 0) return 0;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.first(mid) <= term) lo = mid;
      else hi = mid - 1;
    }
    const { terms } = this.block(lo);
    return lo * BLOCK_TERMS + lowerBound(terms, term);
  }

  /** The term's index, or -1. */
  indexOf(term: string): number {
    const i = this.lowerBound(term);
    return i < this.termCount && this.termAt(i) === term ? i : -1;
  }

  /** Indexes [from, to) of the terms that begin with `prefix`. */
  prefixRange(prefix: string): [number, number] {
    return [this.lowerBound(prefix), this.lowerBound(prefix + '\uffff')];
  }

  /** Per page, BM25's length term `k1 × (1 − b + b × length / average)`, worked out once. */
  lengthNorms(average: number, k1: number, b: number): Float64Array {
    const key = `${average} ${k1} ${b}`;
    if (this.norms?.key !== key) {
      const values = Float64Array.from(
        this.pageLengths,
        (length) => k1 * (1 - b + (b * length) / average),
      );
      this.norms = { key, values };
    }
    return this.norms.values;
  }

  /**
   * Writes the pages (0-based, ascending) the term is on into `pages` and how often it is on
   * each into `counts` (both at least the book's page count long); returns how many.
   */
  decode(term: number, pages: Int32Array, counts: Int32Array): number {
    const block = this.block(Math.floor(term / BLOCK_TERMS));
    const reader = new ByteReader(this.bytes, block.offsets[term % BLOCK_TERMS]);
    const head = reader.uint();
    const entries = head >> 1;
    let page = -1;
    for (let k = 0; k < entries; k++) pages[k] = page += reader.uint() + 1;
    if (head & 1) for (let k = 0; k < entries; k++) counts[k] = reader.uint() + 1;
    else counts.fill(1, 0, entries);
    return entries;
  }
}

/**
 * Levenshtein distance of `pattern` and `text` when it is at most `max`, else max + 1 (bit
 * vectors, one word a column: patterns of up to 31 characters).
 */
export class TypoMatcher {
  private readonly peq = new Map<number, number>();
  private readonly last: number;

  constructor(
    readonly pattern: string,
    private readonly max: number,
  ) {
    if (pattern.length === 0 || pattern.length > 31) throw new Error('Pattern length');
    for (let i = 0; i < pattern.length; i++) {
      const c = pattern.charCodeAt(i);
      this.peq.set(c, (this.peq.get(c) ?? 0) | (1 << i));
    }
    this.last = 1 << (pattern.length - 1);
  }

  distance(text: string): number {
    const { peq, last, max } = this;
    let pv = -1;
    let mv = 0;
    let score = this.pattern.length;
    const n = text.length;
    for (let j = 0; j < n; j++) {
      const eq = peq.get(text.charCodeAt(j)) ?? 0;
      const xv = eq | mv;
      const xh = (((eq & pv) + pv) ^ pv) | eq;
      let ph = mv | ~(xh | pv);
      let mh = pv & xh;
      if (ph & last) score++;
      else if (mh & last) score--;
      // The score can fall by one a character left at most.
      if (score - (n - j - 1) > max) return max + 1;
      ph = (ph << 1) | 1;
      mh <<= 1;
      pv = mh | ~(xv | ph);
      mv = ph & xv;
    }
    return score <= max ? score : max + 1;
  }
}

/** The pages of a page-text file. */
export function readPageTexts(bytes: Uint8Array): string[] {
  const reader = new ByteReader(bytes);
  checkVersion(reader);
  const count = reader.uint();
  const lengths: number[] = [];
  for (let i = 0; i < count; i++) lengths.push(reader.uint());
  const all = new TextDecoder().decode(bytes.subarray(reader.at));
  const pages: string[] = [];
  let at = 0;
  for (const length of lengths) {
    pages.push(all.slice(at, at + length));
    at += length;
  }
  if (at !== all.length) throw new Error('Text index: page texts do not add up');
  return pages;
}
