/*
 * Checks the all-or-nothing choice of what a first visit stores, for the books and for their
 * search files. Each case passes a hand-made manifest and a budget in bytes, then compares the
 * byte total, the flag and the remaining entries. Sizes are plain numbers, so no build output is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { selectPrecachedBooks, selectPrecachedSearch } from './bookBudget';

/**
 * Decimal megabytes: the two books add up to exactly 10,000,000 bytes, so a budget of 9,999,999
 * must drop both.
 */
const MB = 1_000_000;
const entries = [
  { url: 'index.html', size: 2_000 },
  { url: 'assets/index-abc.js', size: 150_000 },
  { url: 'downloaded_assets/pdfreader_1/file_1.pdf', size: 6 * MB },
  { url: 'downloaded_assets/pdfreader_1/file_2.png', size: 40_000 },
  { url: 'downloaded_assets/pdfreader_2/file_3.pdf', size: 4 * MB },
  { url: 'assets/text-index-abc.json', size: 900_000 },
];
const books = [
  'downloaded_assets/pdfreader_1/file_1.pdf',
  'downloaded_assets/pdfreader_2/file_3.pdf',
];
const urls = (list: readonly { url: string }[]) => list.map((e) => e.url);

describe('books on the first visit', () => {
  it.each<[string, number, boolean]>([
    ['a budget the books fit exactly', 10 * MB, true],
    ['a larger budget', 25 * MB, true],
    ['a budget one byte short', 10 * MB - 1, false],
    ['a budget of nothing', 0, false],
  ])('%s: all the books or none, every other file always', (_name, budget, precached) => {
    const selection = selectPrecachedBooks(entries, books, budget);
    expect(selection.booksPrecached).toBe(precached);
    expect(selection.bookBytes).toBe(10 * MB);
    // Filtering by extension is enough here because both PDFs in the list are books. The
    // comparison also pins the order of the entries.
    expect(urls(selection.entries)).toEqual(
      precached ? urls(entries) : urls(entries).filter((url) => !url.endsWith('.pdf')),
    );
  });

  it("counts only the library's books, however the list spells their addresses", () => {
    const spelled = [
      { url: '/downloaded_assets/pdfreader_1/file_1.pdf?__WB_REVISION__=1', size: 6 * MB },
      // A PDF the library does not name (a link card's file, say) is no book of the budget.
      { url: 'downloaded_assets/extra/other.pdf', size: 30 * MB },
    ];
    // The budget equals the one listed book. Counting the other PDF would give 36 MB and drop the
    // book, and without stripping the leading slash and the query the total would be 0.
    const selection = selectPrecachedBooks(spelled, books, 6 * MB);
    expect(selection).toEqual({ entries: spelled, bookBytes: 6 * MB, booksPrecached: true });
  });
});

describe('selectPrecachedSearch', () => {
  const table = { url: 'assets/text-index-0123456789.bin', size: 40_000 };
  const parts = [
    { url: 'assets/text-book-aaaaaaaaaa.bin', size: 1_500_000 },
    { url: '/assets/text-pages-bbbbbbbbbb.bin?v=1', size: 2_000_000 },
  ];
  const app = { url: 'assets/launch-Cd6qxNbt.js', size: 400_000 };

  it.each([
    ['fit: every search file comes on the first visit', 5_000_000, true, 4],
    ['too big: the term table comes, the books’ files wait for a search', 3_000_000, false, 2],
  ])('%s', (_name, budget, precached, count) => {
    const selection = selectPrecachedSearch([app, table, ...parts], budget);
    // 1,500,000 + 2,000,000: the term table's 40,000 bytes stay out of the sum.
    expect(selection.searchBytes).toBe(3_500_000);
    expect(selection.searchPrecached).toBe(precached);
    expect(selection.entries).toHaveLength(count);
    // toContain compares by identity, so the selection has to return the same entry objects, not
    // copies.
    expect(selection.entries).toContain(table);
    expect(selection.entries).toContain(app);
  });
});
