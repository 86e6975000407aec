/*
 * Index files are written and read back in memory: first the raw numbers and strings, then whole
 * files from `buildTextIndexFiles` opened through `TermTable`, `BookPostings` and `readPageTexts`.
 * The three small books are built once and shared, so a test that alters bytes works on a copy.
 * Typo distances are checked separately, on plain strings.
 */
import { describe, expect, it } from 'vitest';
import { ByteReader, ByteWriter } from './indexBytes';
import { BookPostings, readPageTexts, TermTable, TypoMatcher } from './termTables';
import { buildTextIndexFiles } from './textIndexBuild';

describe('index bytes', () => {
  it('reads back the numbers and texts written', () => {
    // The values sit on either side of the 7-bit steps: 127 takes one byte, 128 two, 16,384 three.
    // The last two exceed a signed 32-bit integer, which the writer's division handles and a bit
    // shift would not.
    const numbers = [0, 1, 127, 128, 300, 16_383, 16_384, 2 ** 31, 2 ** 40 + 5];
    const texts = ['', 'a', 'ab', 'abc', 'abd', 'b', 'técnico', '日本語'];
    const out = new ByteWriter();
    for (const n of numbers) out.uint(n);
    out.text('plain ☃');
    out.sortedTexts(texts);
    const reader = new ByteReader(out.finish());
    expect(numbers.map(() => reader.uint())).toEqual(numbers);
    expect(reader.text()).toBe('plain ☃');
    expect(reader.sortedTexts()).toEqual(texts);
  });

  it('refuses what it cannot write, and a file cut short', () => {
    expect(() => new ByteWriter().uint(-1)).toThrow();
    expect(() => new ByteWriter().uint(1.5)).toThrow();
    const out = new ByteWriter();
    out.text('hello');
    // Three bytes hold the length 5 and two letters, so the text would run past the end.
    expect(() => new ByteReader(out.finish().slice(0, 3)).text()).toThrow('cut short');
  });
});

describe('index files', () => {
  const books = [
    // "rope" in every book, "knot" in two of three, "jib" in one.
    { title: 'A', assetPath: 'a.pdf', route: '/a', pages: ['rope knot knot', '', 'rope'] },
    { title: 'B', assetPath: 'b.pdf', route: '/b', pages: ['rope knot'] },
    { title: 'C', assetPath: 'c.pdf', route: '/c', pages: ['rope jib'] },
  ];
  const built = buildTextIndexFiles(books);

  it('lists the books that have each word', () => {
    const table = TermTable.read(built.table);
    expect(table.terms).toEqual(['jib', 'knot', 'rope']);
    const booksOf = (term: string) => {
      // `markBooks` only sets ones, so each term needs a fresh array.
      const marks = new Uint8Array(3);
      table.markBooks(table.indexOf(term), marks);
      return [...marks];
    };
    expect(booksOf('rope')).toEqual([1, 1, 1]);
    expect(booksOf('knot')).toEqual([1, 1, 0]);
    expect(booksOf('jib')).toEqual([0, 0, 1]);
    // Pages of 3, 1, 2 and 2 words make 8; the empty page counts in neither figure.
    expect(table.meta).toMatchObject({ pagesWithText: 4, averageLength: 8 / 4 });
  });

  it("keeps each book's pages and how often a word is on each", () => {
    const postings = BookPostings.read(built.files.get(built.meta.books[0].postings)!);
    // The empty page keeps its slot, so positions stay page numbers.
    expect([...postings.pageLengths]).toEqual([3, 0, 1]);
    const pagesOf = (term: string) => {
      const pages = new Int32Array(3);
      const counts = new Int32Array(3);
      const n = postings.decode(postings.indexOf(term), pages, counts);
      // Only the first `n` slots were filled by `decode`.
      return [...pages.slice(0, n)].map((p, i) => `${p}×${counts[i]}`);
    };
    expect(pagesOf('rope')).toEqual(['0×1', '2×1']);
    expect(pagesOf('knot')).toEqual(['0×2']);
    expect(postings.indexOf('jib')).toBe(-1);
    expect(postings.prefixRange('kn')).toEqual([0, 1]);
    expect(readPageTexts(built.files.get(built.meta.books[0].texts[0])!)).toEqual(books[0].pages);
  });

  it('finds every word of a dictionary of many blocks, and the words a prefix begins', () => {
    // Padding with zeros makes text order match number order, so each word's index is its number.
    const words = Array.from({ length: 150 }, (_, i) => `w${String(i).padStart(3, '0')}`);
    const many = buildTextIndexFiles([
      { title: 'M', assetPath: 'm.pdf', route: '/m', pages: [words.join(' '), words[7]] },
    ]);
    const postings = BookPostings.read(many.files.get(many.meta.books[0].postings)!);
    expect(words.map((w) => postings.indexOf(w))).toEqual(words.map((_, i) => i));
    expect(words.map((_, i) => postings.termAt(i))).toEqual(words);
    expect(postings.pagesOf(7)).toBe(2);
    // This would go at 101, between "w100" and "w101", and the word found there differs.
    expect(postings.indexOf('w1000')).toBe(-1);
    expect(postings.indexOf('a')).toBe(-1);
    // The insertion point is 150, the term count itself, so `indexOf` must check the bound before
    // reading a term.
    expect(postings.indexOf('z')).toBe(-1);
    expect(postings.prefixRange('w03')).toEqual([30, 40]);
    expect(postings.prefixRange('w1')).toEqual([100, 150]);
    expect(postings.prefixRange('x')).toEqual([150, 150]);
  });

  it('refuses files of another version', () => {
    const other = built.table.slice();
    // The version is the first number in the file, and 99 fits in one byte.
    other[0] = 99;
    expect(() => TermTable.read(other)).toThrow('version 99');
  });
});

describe('TypoMatcher', () => {
  // A distance above `max` is reported as `max` + 1: "xxxxx" is 5 edits away but gives 2. Swapped
  // neighbours cost two edits, so "rpime" gives 2 under either limit, once as "too far" and once
  // as the true distance. Accents are not folded here, so é against e is one edit.
  it.each([
    { pattern: 'prime', text: 'prime', max: 1, distance: 0 },
    { pattern: 'prime', text: 'prume', max: 1, distance: 1 },
    { pattern: 'prime', text: 'primes', max: 1, distance: 1 },
    { pattern: 'prime', text: 'rime', max: 1, distance: 1 },
    { pattern: 'prime', text: 'rpime', max: 1, distance: 2 },
    { pattern: 'prime', text: 'rpime', max: 2, distance: 2 },
    { pattern: 'prime', text: 'xxxxx', max: 1, distance: 2 },
    { pattern: 'kilopascal', text: 'kilopsacal', max: 2, distance: 2 },
    { pattern: 'kilopascal', text: 'kilo', max: 2, distance: 3 },
    { pattern: 'técnico', text: 'tecnico', max: 1, distance: 1 },
  ])('$pattern ~ $text within $max: $distance', ({ pattern, text, max, distance }) => {
    expect(new TypoMatcher(pattern, max).distance(text)).toBe(distance);
  });
});
