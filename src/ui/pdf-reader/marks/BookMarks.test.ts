/*
 * Checks how one book's bookmarks and highlights are kept in preferences: their keys, order, size
 * limit, and what happens to damaged or failing storage. Most tests change marks through one
 * BookMarks, then open a second on the same FakePreferences, so what they compare has been through
 * serializing and parsing. The parser and the first-line helper are also called directly, without
 * a store. Failures are switched on through flags of the fake preferences, and refusals are read
 * from the notice in the state.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '@/platform/fake/services';
import { readingPositionKey } from '../viewer/readingPosition';
import {
  BookMarks,
  bookMarksOf,
  FULL_MESSAGE,
  READ_FAILED_MESSAGE,
  SAVE_FAILED_MESSAGE,
} from './BookMarks';
import {
  damagedMarksKey,
  firstLineOf,
  MAX_MARKS,
  marksKey,
  parseMarks,
  serializeMarks,
  type Mark,
} from './markFormat';

const BOOK = 'downloaded_assets/manual/file_1700000000000.pdf';
const OTHER = 'downloaded_assets/guide/file_1700000000001.pdf';
/**
 * Only the position varies; the y, and the x when y is equal, is what the ordering test turns on.
 */
const rect = (y: number, x = 10) => ({ x, y, w: 50, h: 12 });
/**
 * The bookmark's line is handed over as a function returning a promise, not as a finished string.
 */
const text = (line: string) => () => Promise.resolve(line);

/**
 * Ids and pages count up together, so bookmarks(3) gives b1 to b3 on pages 1 to 3, already in book
 * order and without duplicate ids.
 */
function bookmarks(n: number, from = 1): Mark[] {
  return Array.from({ length: n }, (_, i) => ({
    kind: 'bookmark' as const,
    id: `b${from + i}`,
    page: from + i,
    created: 1,
    line: '',
  }));
}

/**
 * Builds a new instance on each call, unlike bookMarksOf, so a second call on the same preferences
 * sees only what was stored. Waiting for the load matters to tests that read the marks straight
 * away.
 */
async function opened(prefs: FakePreferences, book = BOOK): Promise<BookMarks> {
  const marks = new BookMarks(prefs, book, { now: () => 1_700_000_000_000 });
  await marks.whenLoaded();
  return marks;
}

describe('book marks on the device', () => {
  it('keys marks by the book file, as the reading position is, and keeps books apart', async () => {
    // Ties the two key formats together: they may differ only in the prefix, so the marks follow
    // the same file identity as the reading position.
    expect(marksKey(BOOK)).toBe(readingPositionKey(BOOK).replace('readingPosition:', 'marks:'));
    const prefs = new FakePreferences();
    const a = await opened(prefs);
    await a.toggleBookmark(3, text('Chapter 1'));
    await a.addHighlight({ page: 3, color: 'green', text: 'word', rects: [rect(100)], note: 'n' });

    const again = await opened(prefs);
    expect(again.marks.map((m) => [m.kind, m.page])).toEqual([
      ['bookmark', 3],
      ['highlight', 3],
    ]);
    expect(again.bookmarkOn(3)?.line).toBe('Chapter 1');
    expect((await opened(prefs, OTHER)).marks).toEqual([]);
    expect(JSON.parse(prefs.stored.get(marksKey(BOOK))!).v).toBe(1);

    // Page 3 already has a bookmark, so this toggle removes it and the new line is not kept; the
    // highlight on the same page must survive.
    await again.toggleBookmark(3, text('x'));
    expect((await opened(prefs)).marks.map((m) => m.kind)).toEqual(['highlight']);
  });

  it('lists marks in book order: by page, the bookmark first, then highlights top to bottom', async () => {
    const prefs = new FakePreferences();
    const marks = await opened(prefs);
    await marks.addHighlight({ page: 9, color: 'yellow', text: 'low', rects: [rect(500)] });
    await marks.addHighlight({ page: 9, color: 'yellow', text: 'high', rects: [rect(80)] });
    await marks.toggleBookmark(12, text(''));
    await marks.addHighlight({ page: 2, color: 'blue', text: 'early', rects: [rect(700)] });
    await marks.toggleBookmark(9, text(''));
    // Shares y 80 with 'high', whose x is 10. Its first rectangle starts at 300 and would put it
    // second; its leftmost, at 5, puts it first, which is the order expected below.
    await marks.addHighlight({
      page: 9,
      color: 'yellow',
      text: 'left',
      rects: [rect(80, 300), rect(80, 5)],
    });
    const order = (list: readonly Mark[]) =>
      list.map((m) => (m.kind === 'bookmark' ? `b${m.page}` : m.text));
    expect(order(marks.marks)).toEqual(['early', 'b9', 'left', 'high', 'low', 'b12']);
    expect(order((await opened(prefs)).marks)).toEqual(order(marks.marks));
  });

  it('keeps at most 1,000 marks a book, says so, and loses none of those it has', async () => {
    const full = bookmarks(MAX_MARKS);
    const prefs = new FakePreferences({ initial: { [marksKey(BOOK)]: serializeMarks(full) } });
    const marks = await opened(prefs);
    const stored = prefs.stored.get(marksKey(BOOK));

    // The page after the last bookmarked one, so the toggle is an addition and must be refused.
    await marks.toggleBookmark(MAX_MARKS + 1, text(''));
    expect(marks.state.notice?.text).toBe(FULL_MESSAGE);
    expect(FULL_MESSAGE).toContain('1,000');
    expect(
      await marks.addHighlight({ page: 1, color: 'yellow', text: 't', rects: [rect(1)] }),
    ).toBeNull();
    expect(marks.state.notice?.count).toBe(2); // told again on each refusal
    expect(marks.marks).toHaveLength(MAX_MARKS);
    expect(prefs.stored.get(marksKey(BOOK))).toBe(stored);

    // Taking one away makes room again; the rest stay.
    await marks.toggleBookmark(500, text(''));
    await marks.toggleBookmark(MAX_MARKS + 1, text(''));
    const after = (await opened(prefs)).marks;
    expect(after).toHaveLength(MAX_MARKS);
    expect(after.some((m) => m.page === 500)).toBe(false);
    expect(after.at(-1)?.page).toBe(MAX_MARKS + 1);
  });

  it('reads more than 1,000 stored marks (an older build kept them) without dropping any', () => {
    const many = bookmarks(MAX_MARKS + 5);
    // The limit holds for adding only; applying it while parsing would lose the five marks beyond
    // it.
    expect(parseMarks(serializeMarks(many)).marks).toHaveLength(MAX_MARKS + 5);
  });

  it.each([
    { case: 'damaged JSON', value: '{"v":1,"marks":[' },
    { case: 'not a list', value: '{"v":1,"marks":"x"}' },
    { case: 'a number', value: '42' },
  ])('reads $case as no marks and keeps the value aside before writing', async ({ value }) => {
    const prefs = new FakePreferences({ initial: { [marksKey(BOOK)]: value } });
    const marks = await opened(prefs);
    expect(marks.marks).toEqual([]);
    // The first change is what overwrites the stored value, so the unreadable original must be
    // found under its own key afterwards.
    await marks.toggleBookmark(4, text('Intro'));
    expect(prefs.stored.get(damagedMarksKey(BOOK))).toBe(value);
    expect(parseMarks(prefs.stored.get(marksKey(BOOK))).marks.map((m) => m.page)).toEqual([4]);
  });

  it('drops damaged entries one by one and reads an unversioned list and a newer version', () => {
    const good = { kind: 'bookmark', id: 'a', page: 2, created: 5, line: 'L' };
    // Only the first and last entries survive. The others fail on a repeated id, page 0, a
    // fractional page, a missing id, no rectangles, a negative width, a height that is text, an
    // unknown kind, or not being an object.
    const entries = [
      good,
      { ...good, id: 'a', page: 7 }, // the same id twice: the first stays
      { kind: 'bookmark', id: 'b', page: 0 },
      { kind: 'bookmark', id: 'c', page: 1.5 },
      { kind: 'bookmark', page: 3 },
      { kind: 'highlight', id: 'd', page: 3, text: 't', rects: [] },
      { kind: 'highlight', id: 'e', page: 3, text: 't', rects: [{ x: 1, y: 2, w: -1, h: 3 }] },
      { kind: 'highlight', id: 'f', page: 3, text: 't', rects: [{ x: 1, y: 2, w: 4, h: 'x' }] },
      { kind: 'note', id: 'g', page: 3 },
      null,
      'text',
      {
        kind: 'highlight',
        id: 'h',
        page: 5,
        text: 'kept',
        color: 'purple', // an unknown colour reads as the first one
        rects: [{ x: 1, y: 2, w: 3, h: 4, extra: true }],
        future: 'field',
      },
    ];
    const read = (value: unknown) => parseMarks(JSON.stringify(value)).marks;
    // Missing fields are filled in, created with 0 and the note with an empty string, while
    // unknown fields such as future and extra are left out.
    const expected = [
      { kind: 'bookmark', id: 'a', page: 2, created: 5, line: 'L' },
      {
        kind: 'highlight',
        id: 'h',
        page: 5,
        created: 0,
        color: 'yellow',
        text: 'kept',
        note: '',
        rects: [{ x: 1, y: 2, w: 3, h: 4 }],
      },
    ];
    expect(read({ v: 1, marks: entries })).toEqual(expected);
    expect(read(entries)).toEqual(expected);
    expect(read({ v: 7, marks: entries })).toEqual(expected);
    // Nothing stored is an empty book, not a damaged one, so unreadable stays false.
    expect(parseMarks(undefined)).toEqual({ marks: [], unreadable: false });
  });

  it('takes a change back and says so when it cannot be written', async () => {
    const prefs = new FakePreferences();
    const marks = await opened(prefs);
    await marks.toggleBookmark(2, text(''));
    // Set after page 2 has been written, so only the bookmark on page 6 fails and is taken back.
    prefs.failWrites = true;
    await marks.toggleBookmark(6, text(''));
    expect(marks.marks.map((m) => m.page)).toEqual([2]);
    expect(marks.state.notice?.text).toBe(SAVE_FAILED_MESSAGE);
  });

  it('never writes over marks it could not read', async () => {
    const stored = serializeMarks(bookmarks(3));
    const prefs = new FakePreferences({
      initial: { [marksKey(BOOK)]: stored },
      failReads: true,
    });
    const marks = await opened(prefs);
    await marks.toggleBookmark(8, text(''));
    expect(marks.state.notice?.text).toBe(READ_FAILED_MESSAGE);
    expect(prefs.stored.get(marksKey(BOOK))).toBe(stored);

    prefs.failReads = false; // read again on the next change
    await marks.toggleBookmark(8, text(''));
    // Page 8 joins the three stored marks, which shows that the retry read them before writing.
    expect(marks.marks.map((m) => m.page)).toEqual([1, 2, 3, 8]);
  });

  it('edits a highlight note and colour, bounded in length', async () => {
    const prefs = new FakePreferences();
    const marks = await opened(prefs);
    const h = await marks.addHighlight({ page: 1, color: 'yellow', text: 't', rects: [rect(1)] });
    await marks.updateHighlight(h!.id, { note: 'x'.repeat(5000), color: 'blue' });
    const [read] = (await opened(prefs)).marks;
    expect(read).toMatchObject({ kind: 'highlight', color: 'blue' });
    // For any other kind the expression is false rather than a length, so the check fails; it also
    // narrows the type for note.
    expect(read.kind === 'highlight' && read.note.length).toBe(2000);
  });

  // Whitespace runs collapse and blank lines are skipped. The 300 letters become 159 plus an
  // ellipsis, 160 characters in all. A running head is skipped despite different case and spacing,
  // unless it is the page's only line.
  it.each([
    ['', '', ''],
    ['\n\n  Title   of\tthe page \nnext', '', 'Title of the page'],
    ['a'.repeat(300), '', `${'a'.repeat(159)}…`],
    ['Prime Numbers\nPrimes no. 1 to 400\n1 2 3', 'Prime  numbers', 'Primes no. 1 to 400'],
    ['Prime Numbers\n', 'Prime Numbers', 'Prime Numbers'],
  ])('first line of %j under the running head %j', (page, head, line) => {
    expect(firstLineOf(page, head)).toBe(line);
  });

  it('gives every viewer of a book the same marks, so none writes over another', async () => {
    const prefs = new FakePreferences();
    const first = bookMarksOf(prefs, BOOK);
    const second = bookMarksOf(prefs, BOOK);
    expect(second).toBe(first);
    expect(bookMarksOf(prefs, OTHER)).not.toBe(first);
    // Sharing depends on the preferences object as well as the book, so separate stores do not
    // mix.
    expect(bookMarksOf(new FakePreferences(), BOOK)).not.toBe(first);
    await first.toggleBookmark(2, text(''));
    // Both toggles go to one list, so the second write contains page 2 as well; neither caller
    // waited for the load first.
    await second.toggleBookmark(3, text(''));
    expect((await opened(prefs)).marks.map((m) => m.page)).toEqual([2, 3]);
  });
});
