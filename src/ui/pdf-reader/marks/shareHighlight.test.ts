/*
 * Checks how a highlight becomes plain text, how the share sheet's outcome comes back to the
 * caller, and how selection boxes merge into lines. Sharing runs against a fake sheet, with the
 * reporter mocked so its calls can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeShare } from '@/platform/fake/services';
import { highlightText, shareHighlight } from './shareHighlight';
import { mergeLines } from './selection';

/**
 * vi.mock factories are moved above the imports, so the spy they use must be hoisted too, or it
 * would not exist yet.
 */
const report = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/shared/crash/reportError', () => ({ reportError: report }));
vi.mock('@/shared/debugPrint', () => ({ debugPrint: () => {} }));

describe('a highlight shared as text', () => {
  // The second note is only spaces: it trims to nothing and adds no "Note:" line.
  it.each([
    [
      'with a note',
      { text: ' Procedural signals ', note: ' Send AR \n' },
      'Morse Code.pdf',
      'xii',
      'Morse Code, page xii\n“Procedural signals”\nNote: Send AR',
    ],
    [
      'without a note',
      { text: 'Table of 5', note: '  ' },
      'Tables',
      '7',
      'Tables, page 7\n“Table of 5”',
    ],
  ])('%s: the book, the page label, the words and the note', (_case, h, title, label, text) => {
    expect(highlightText(h, title, label)).toBe(text);
  });

  it('says how it left, and reports a share sheet that fails', async () => {
    const share = new FakeShare();
    const h = { text: 'word', note: '' };
    expect(await shareHighlight(h, 'Book.pdf', '3', { share })).toBe('shared');
    share.textOutcome = 'copied';
    expect(await shareHighlight(h, 'Book.pdf', '3', { share })).toBe('copied');
    expect(share.sharedTexts).toEqual([
      { text: 'Book, page 3\n“word”', title: 'Share highlight' },
      { text: 'Book, page 3\n“word”', title: 'Share highlight' },
    ]);
    // The sheet's error is caught, so the call resolves to 'failed' and does not reject.
    share.error = new Error('no sheet');
    expect(await shareHighlight(h, 'Book.pdf', '3', { share })).toBe('failed');
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('selection lines', () => {
  const box = (left: number, top: number, right: number, bottom: number) => ({
    left,
    top,
    right,
    bottom,
  });

  // The first two boxes overlap fully in height with a gap of 60 - 58 = 2, so they join. The box
  // at 300 also overlaps, but its gap of 200 exceeds twice its height of 10, so it stays apart.
  it('joins the pieces of one line and keeps lines apart', () => {
    expect(
      mergeLines([
        box(60, 10, 100, 22), // the end of the first line, listed first
        box(10, 10, 58, 22),
        box(10, 30, 80, 42), // the next line
        box(300, 11, 340, 21), // far along the first line: another column
      ]),
    ).toEqual([box(10, 10, 100, 22), box(300, 11, 340, 21), box(10, 30, 80, 42)]);
  });
});
