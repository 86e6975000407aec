/*
 * Checks the full-text index from build to answer: small books go through buildTextIndexFiles,
 * TextIndex reads the resulting term table, and queries pull the other files from an in-memory
 * map. Two ways of looking up text run over the same pages: the ranked search (`query`) and find
 * in one book (`findInIndexedBook`), which returns offsets into the page text. Several groups run
 * both on one query, so that their ideas of a word stay in step. The last groups check which files
 * are fetched, how they are named, and how many words a short prefix may take in.
 */
import { describe, expect, it } from 'vitest';
import { findPattern, matchesInPage } from './findInText';
import { snippetOf, TextIndex, type SnippetPart } from './textIndex';
import { buildTextIndexFiles } from './textIndexBuild';
import { findInIndexedBook } from './textSearchEngine';

/** An index over the books, its files read from memory; `fetched` lists the files read. */
function indexOf(books: { title: string; pages: string[] }[]) {
  // Paths and routes come from the position in the list, so the first book is always `b0.pdf`; the
  // find tests below look it up by that path.
  const { table, files } = buildTextIndexFiles(
    books.map((b, i) => ({ ...b, assetPath: `b${i}.pdf`, route: `/r${i}` })),
  );
  const fetched: string[] = [];
  // The name is recorded before the lookup, so `fetched` counts requests, including failed ones. A
  // file comes back as a copy, which keeps the stored bytes out of the reader's reach.
  const index = TextIndex.read(table, (name) => {
    fetched.push(name);
    const bytes = files.get(name);
    return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new Error(`no ${name}`));
  });
  // The index carries the very array the loader pushes to. A test that wants a fresh count must
  // empty it with `length = 0`; a new array would not receive later names.
  return Object.assign(index, { fetched });
}

/**
 * Flattens the runs of books back into one list. Since `query` opens a new run whenever the book
 * changes, this list is the rank order itself.
 */
const ranked = async (index: TextIndex, query: string) =>
  (await index.query(query)).books.flatMap((b) =>
    b.hits.map((h) => ({ title: b.title, page: h.page })),
  );

describe('TextIndex.query ranking', () => {
  // Each weaker kind of match is repeated so that relevance alone would put it first.
  const index = indexOf([
    {
      title: 'Typos',
      pages: ['prume prume prume prume prume prume'],
    },
    { title: 'Prefixes', pages: ['primes primes primes primes', 'nothing here'] },
    { title: 'Exact', pages: ['intro', 'one prime among many other words on this long page'] },
  ]);

  // The kind of match is compared before the score, so six typos on a short page still lose to one
  // exact word on a long one. Hits count pages from 1: the exact word is on the book's second
  // page.
  it('puts the exact word before a prefix before a typo', async () => {
    expect(await ranked(index, 'prime')).toEqual([
      { title: 'Exact', page: 2 },
      { title: 'Prefixes', page: 1 },
      { title: 'Typos', page: 1 },
    ]);
  });

  // For "pri" both "prime" and "primes" are prefix matches, so the score decides and four
  // occurrences on a short page win. "pruma" is one letter from "prume" but two from "prime", and
  // a word of four to seven letters allows one typo; that is why just one book is found.
  it.each([
    { query: 'pri', found: ['Prefixes 1', 'Exact 2'], why: 'prefixes ranked by relevance' },
    { query: 'p', found: [], why: 'one letter is no prefix' },
    { query: 'prm', found: [], why: 'a three-letter word allows no typo' },
    { query: 'pruma', found: ['Typos 1'], why: 'one typo in a five-letter word' },
    { query: 'prxmz', found: [], why: 'two typos in a five-letter word are too many' },
    { query: 'PRIME', found: ['Exact 2', 'Prefixes 1', 'Typos 1'], why: 'any case' },
    { query: 'prime words', found: ['Exact 2'], why: 'every word must be on the page' },
  ])('$query: $why', async ({ query, found }) => {
    expect((await ranked(index, query)).map((h) => `${h.title} ${h.page}`)).toEqual(found);
  });

  it('groups pages by book, books in the order of their best page, and counts all pages', async () => {
    const many = indexOf([
      { title: 'A', pages: ['knot', 'knots', 'knot knot'] },
      { title: 'B', pages: ['knot knot knot knot'] },
    ]);
    // The limit trims the hits listed, not the count: three pages of A (one through the prefix
    // match "knots") and one of B give a total of 4 with 2 hits.
    const { books, total } = await many.query('knot', 2);
    expect(total).toBe(4);
    expect(books.map((b) => b.hits.length).reduce((a, b) => a + b)).toBe(2);
    expect(books[0].hits[0].terms).toEqual(['knot']);
  });

  it('ranks pages across books, a book coming back wherever its next page ranks', async () => {
    // Pages of one length: the more often the word, the better the page.
    const page = (n: number) => `${'knot '.repeat(n)}${'rope '.repeat(8 - n)}`;
    // Each page has eight words, so the score follows the count of "knot": 7 (B 2), 6 (A 2), 5 (B
    // 1), then 4, 3, 2, 1 (A 4, 5, 3, 1). A limit of 3 keeps the first three pages, which are
    // three separate runs.
    const many = indexOf([
      { title: 'A', pages: [page(1), page(6), page(2), page(4), page(3)] },
      { title: 'B', pages: [page(5), page(7)] },
    ]);
    const { books, total } = await many.query('knot');
    expect(books.map((b) => `${b.title} ${b.hits.map((h) => h.page).join(',')}`)).toEqual([
      'B 2',
      'A 2',
      'B 1',
      'A 4,5,3,1',
    ]);
    expect(total).toBe(7);
    expect((await many.query('knot', 3)).books.map((b) => b.title)).toEqual(['B', 'A', 'B']);
  });
});

/**
 * Writes marked pieces in brackets, so a snippet can be compared as one string.
 */
const text = (parts: readonly SnippetPart[]) =>
  parts.map((p) => (p.match ? `[${p.text}]` : p.text)).join('');

describe('snippetOf', () => {
  // In the second case "bowline" starts at 120. The cut may go back 36 characters, to 84, which is
  // six "lorem ". After the match a word must end within 84 characters of the match's start: the
  // twelfth "ipsum" ends at 79, the thirteenth would end at 85. In the third case the first match
  // starts at 18, so the cut reaches the page's start and has no leading ellipsis.
  it.each([
    {
      name: 'marks the found words, on one line',
      page: 'Sheet bend\njoins two ropes; a sheet\nholds.',
      found: ['sheet'],
      snippet: '[Sheet] bend joins two ropes; a [sheet] holds.',
    },
    {
      name: 'cuts long text at word boundaries around the first match',
      page: `${'lorem '.repeat(20)}bowline ${'ipsum '.repeat(30)}`,
      found: ['bowline'],
      snippet: `… ${'lorem '.repeat(6)}[bowline] ${'ipsum '.repeat(11)}ipsum …`,
    },
    {
      name: 'marks later found words within the cut, and none past it',
      page: `${'lorem '.repeat(3)}reef and bowline ${'ipsum '.repeat(20)}bowline end`,
      found: ['bowline', 'reef'],
      snippet: `${'lorem '.repeat(3)}[reef] and [bowline] ${'ipsum '.repeat(10)}ipsum …`,
    },
    {
      name: "runs to the page's last word, without the space after it",
      page: 'Bowline first, then a bowline and a reef knot.   \n',
      found: ['bowline'],
      snippet: '[Bowline] first, then a [bowline] and a reef knot.',
    },
    {
      name: 'keeps accents and case of the page',
      page: 'Le crible d’Ératosthène',
      found: ['eratosthene'],
      snippet: 'Le crible d’[Ératosthène]',
    },
  ])('$name', ({ page, found, snippet }) => {
    expect(text(snippetOf(page, new Set(found)))).toBe(snippet);
  });
});

describe('find in a book', () => {
  // Each found entry is page, start and end, with the end exclusive. Find matches inside longer
  // words ("bowlines"), lets a run of spaces match a line break, and takes the dot literally.
  it.each([
    {
      query: 'bowline',
      pages: ['Bowline and BOWLINE', 'bowlines'],
      found: [
        [1, 0, 7],
        [1, 12, 19],
        [2, 0, 7],
      ],
    },
    { query: 'two  ropes', pages: ['two\nropes'], found: [[1, 0, 9]] },
    { query: 'a.b', pages: ['a.b axb'], found: [[1, 0, 3]] },
    { query: '   ', pages: ['anything'], found: [] },
  ])('$query', ({ query, pages, found }) => {
    // A query of blanks gives no pattern, and so no matches, instead of one that matches
    // everywhere.
    const pattern = findPattern(query);
    const matches = pattern
      ? pages.flatMap((t, i) =>
          matchesInPage(i + 1, t, pattern).map((m) => [m.page, m.start, m.end]),
        )
      : [];
    expect(matches).toEqual(found);
  });

  it('answers from the index text, or null for a book the index does not have', async () => {
    const index = indexOf([{ title: 'A', pages: ['knot', '', 'a knot, two knots'] }]);
    // The empty second page yields nothing but keeps its number, so the later matches are on page
    // 3. `pages` and `starts` run in parallel, one entry for each match.
    const answer = (await findInIndexedBook(index, 'b0.pdf', 3, 'knot'))!;
    expect([...answer.pages]).toEqual([1, 3, 3]);
    expect([...answer.starts]).toEqual([0, 2, 12]);
    expect(await findInIndexedBook(index, 'other.pdf', 3, 'knot')).toBeNull();
    // Another file at the same path (another page count) is not the indexed one.
    expect(await findInIndexedBook(index, 'b0.pdf', 2000, 'knot')).toBeNull();
  });
});

describe('words broken by a hyphen at a line end', () => {
  // Page 1 breaks two words; "example" occurs nowhere else, "well-known" does, "wellknown" not.
  const pages = [
    'An exam-\nple of a well-\nknown rule,\na soft\u00adhy\u00ad\nphen and 1990-\n2000.',
    'A well-known rule, and a break-\n  even point.',
  ];
  const index = indexOf([{ title: 'Breaks', pages }]);
  // Cuts the original page by the returned offsets. A match across a line end must therefore span
  // the hyphen and the break, although the words were joined for matching; JSON.stringify makes
  // the break visible.
  const found = async (query: string) => {
    const answer = (await findInIndexedBook(index, 'b0.pdf', pages.length, query))!;
    return [...answer.pages].map((page, i) => {
      const text = pages[page - 1].slice(answer.starts[i], answer.ends[i]);
      return `${page}:${JSON.stringify(text)}`;
    });
  };

  // "exam" is searched as a prefix of the joined "example", while find marks just the four letters
  // typed. "well-known" keeps its hyphen because page 2 has it unbroken, so "wellknown" finds
  // nothing. Digits are not joined across the break.
  it.each([
    { query: 'example', search: ['Breaks 1'], find: ['1:"exam-\\nple"'] },
    { query: 'exam', search: ['Breaks 1'], find: ['1:"exam"'] },
    {
      query: 'well-known',
      search: ['Breaks 1', 'Breaks 2'],
      find: ['1:"well-\\nknown"', '2:"well-known"'],
    },
    { query: 'wellknown', search: [], find: [] },
    { query: 'known', search: ['Breaks 1', 'Breaks 2'], find: ['1:"known"', '2:"known"'] },
    { query: 'breakeven', search: ['Breaks 2'], find: ['2:"break-\\n  even"'] },
    { query: 'hyphen', search: ['Breaks 1'], find: ['1:"hy\u00ad\\nphen"'] },
    { query: '19902000', search: [], find: [] },
  ])('$query', async ({ query, search, find }) => {
    // Sorted, because these cases are about which pages are found, not their rank.
    expect((await ranked(index, query)).map((h) => `${h.title} ${h.page}`).sort()).toEqual(search);
    expect(await found(query)).toEqual(find);
  });

  it('keeps the hyphens the book keeps, and shows the joined word in the snippet', async () => {
    expect(index.books[0].keptHyphens).toEqual(['well-known']);
    // In the snippet the soft hyphen inside a line stays, the one at the line end goes, and the
    // break after "1990-" turns into a space.
    const [hit] = (await index.query('example')).books[0].hits;
    expect(text(hit.snippet)).toBe(
      'An [example] of a well-known rule, a soft\u00adhyphen and 1990- 2000.',
    );
  });
});

describe('find ignores accents as the search does', () => {
  const pages = ['Al-fuṣḥā, español técnico', 'te\u0301cnico decomposed; ESPAÑOL'];
  const index = indexOf([{ title: 'Accents', pages }]);

  // The accented letter may be one character or a letter plus a combining mark; the marked text
  // must include the mark. A combining mark alone leaves nothing to look for, yet the answer is an
  // empty result, not null.
  it.each([
    { query: 'fusha', found: ['1:fuṣḥā'] },
    { query: 'espanol', found: ['1:español', '2:ESPAÑOL'] },
    { query: 'Español', found: ['1:español', '2:ESPAÑOL'] },
    { query: 'tecnico', found: ['1:técnico', '2:te\u0301cnico'] },
    { query: 'técnico decomposed', found: ['2:te\u0301cnico decomposed'] },
    { query: 'tecnic', found: ['1:técnic', '2:te\u0301cnic'] },
    { query: '\u0301', found: [] },
  ])('$query', async ({ query, found }) => {
    const answer = (await findInIndexedBook(index, 'b0.pdf', pages.length, query))!;
    const marks = [...answer.pages].map(
      (page, i) => `${page}:${pages[page - 1].slice(answer.starts[i], answer.ends[i])}`,
    );
    expect(marks).toEqual(found);
    // The search finds the same words.
    if (found.length > 0 && !query.includes(' ')) {
      // The search may list further pages, so this asks only that the pages find marked are among
      // them. Queries with a space are left out because find wants the words side by side, while
      // search wants them anywhere on the page.
      expect((await ranked(index, query)).map((h) => h.page)).toEqual(
        expect.arrayContaining([...new Set(answer.pages)]),
      );
    }
  });
});

describe('ligatures', () => {
  // A font may give "fi" and "fl" as one glyph each; the page text then holds the ligature.
  const pages = ['The \ufb01rst \ufb02ow of o\ufb03ce work', 'first flow again'];
  const index = indexOf([{ title: 'Ligatures', pages }]);

  // Offsets count the page's own characters: "office" has six letters, but its match is four
  // characters long, as one glyph stands for "ffi".
  it.each([
    { query: 'first', search: [1, 2], find: ['1:\ufb01rst', '2:first'] },
    { query: 'flow', search: [1, 2], find: ['1:\ufb02ow', '2:flow'] },
    { query: 'office', search: [1], find: ['1:o\ufb03ce'] },
    { query: '\ufb01rst', search: [1, 2], find: ['1:\ufb01rst', '2:first'] },
  ])('$query', async ({ query, search, find }) => {
    // The default sort compares numbers as strings, which is fine for pages 1 and 2 but would put
    // 10 before 2.
    expect((await ranked(index, query)).map((h) => h.page).sort()).toEqual(search);
    const answer = (await findInIndexedBook(index, 'b0.pdf', pages.length, query))!;
    const marks = [...answer.pages].map(
      (page, i) => `${page}:${pages[page - 1].slice(answer.starts[i], answer.ends[i])}`,
    );
    expect(marks).toEqual(find);
  });

  it('marks the ligature in the snippet', async () => {
    const [hit] = (await index.query('office')).books[0].hits;
    // The snippet shows the page's own ligature, whereas `terms` holds the normalised word.
    expect(text(hit.snippet)).toBe('The \ufb01rst \ufb02ow of [o\ufb03ce] work');
    expect(hit.terms).toEqual(['office']);
  });
});

describe('an index split per book', () => {
  // Forty pages a book: its page texts come in two files.
  const book = (word: string) =>
    Array.from({ length: 40 }, (_, i) => (i === 35 ? `a ${word} here` : `page ${i + 1}`));
  // A new index for each test, so that no file is already cached when fetches are counted.
  const library = () =>
    indexOf([
      { title: 'Knots', pages: book('bowline') },
      { title: 'Sails', pages: book('jib') },
      { title: 'Charts', pages: book('compass') },
    ]);

  it('fetches only the postings of the books with the words, and the page texts listed', async () => {
    const index = library();
    const [knots, sails] = index.books;
    expect(await ranked(index, 'jib')).toEqual([{ title: 'Sails', page: 36 }]);
    // Postings come first: which page texts are needed is known only after ranking. Page 36 lies
    // in the book's second text file.
    expect(index.fetched).toEqual([sails.postings, sails.texts[1]]);
    // Fetched once.
    await index.query('jib');
    expect(index.fetched).toHaveLength(2);
    // A word no book has fetches nothing; a word of two books fetches both.
    index.fetched.length = 0;
    expect(await ranked(index, 'submarine')).toEqual([]);
    expect(index.fetched).toEqual([]);
    const charts = index.books[2];
    // Each book has one page reading "page 30". The postings of "Sails" are missing from the
    // expected set because the "jib" query already fetched them; its first text file is there
    // because that query read only the second. A set is compared, as the order of fetches does not
    // matter.
    expect((await index.query('page 30')).total).toBe(3);
    expect(new Set(index.fetched)).toEqual(
      new Set([knots.postings, charts.postings, knots.texts[0], sails.texts[0], charts.texts[0]]),
    );
  });

  it('finds in one book from its own page texts', async () => {
    const index = library();
    const charts = index.books[2];
    const answer = (await findInIndexedBook(index, charts.assetPath, 40, 'compass'))!;
    expect([...answer.pages]).toEqual([36]);
    // Find reads the book's text files in full and needs no postings.
    expect(index.fetched).toEqual(charts.texts);
  });

  it('asks again for a file that could not be fetched', async () => {
    const { table, files } = buildTextIndexFiles([
      { title: 'Knots', assetPath: 'k.pdf', route: '/k', pages: ['bowline'] },
    ]);
    let fail = true;
    // `fail` is read on each call, so the same index first meets a failing loader and then a
    // working one.
    const index = TextIndex.read(table, (name) =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(files.get(name)!),
    );
    await expect(index.query('bowline')).rejects.toThrow('offline');
    fail = false;
    // The index caches promises, so a rejected one has to be dropped from the cache; otherwise
    // this second query would fail with "offline" again.
    expect((await index.query('bowline')).total).toBe(1);
  });

  it('names its files by their content', () => {
    const build = () =>
      buildTextIndexFiles([
        { title: 'A', assetPath: 'a.pdf', route: '/a', pages: ['one'] },
        { title: 'B', assetPath: 'b.pdf', route: '/b', pages: ['two'] },
      ]);
    const changed = buildTextIndexFiles([
      { title: 'A', assetPath: 'a.pdf', route: '/a', pages: ['one'] },
      { title: 'B', assetPath: 'b.pdf', route: '/b', pages: ['three'] },
    ]);
    // Each call builds from scratch, so equal results mean that the names depend on the content
    // alone.
    expect(build().meta).toEqual(build().meta);
    // A changed book gets new files; the other keeps its own.
    expect(changed.meta.books[0].postings).toBe(build().meta.books[0].postings);
    expect(changed.meta.books[1].postings).not.toBe(build().meta.books[1].postings);
    expect(changed.meta.books[1].texts).not.toEqual(build().meta.books[1].texts);
  });
});

describe('words a short prefix begins', () => {
  // Forty words that begin with "rop", each on a page of its own, and "ropes" on eight more.
  const pages = [
    ...Array.from({ length: 40 }, (_, i) => `rope${i}`),
    ...Array.from({ length: 8 }, () => 'ropes'),
  ];
  const index = indexOf([{ title: 'R', pages }]);

  // "rop" begins 41 words and may take 32. "ropes", on eight pages, is taken first; the 31 places
  // left go to words that are on one page each, which gives 39 pages. "rope" has four letters and
  // no such cap, so all 48 pages count.
  it('takes the commonest words a prefix of three letters begins, every word for a longer one', async () => {
    // "ropes" (on eight pages) and 31 of the others.
    expect((await index.query('rop')).total).toBe(8 + 31);
    const found = (await ranked(index, 'rop')).map((h) => h.page);
    // Pages 41 to 48 hold "ropes" and must be present; which 31 of the other pages join them is
    // left open.
    expect(found).toEqual(expect.arrayContaining([41, 42, 43, 44, 45, 46, 47, 48]));
    expect((await index.query('rope')).total).toBe(48);
  });
});
