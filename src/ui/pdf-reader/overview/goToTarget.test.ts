/*
 * Runs goToTarget over a 40-page book whose printed numbers differ from its page positions. The
 * same labels serve with printed numbers on and off, which shows that the flag, not the labels,
 * decides whether a typed label counts.
 */
import { describe, expect, it } from 'vitest';
import { pageLabelsFrom } from '../render/pageLabels';
import { goToTarget } from './goToTarget';

// i to xii, then 1 to 26, then: 40 pages.
const roman = ['i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii', 'viii', 'ix', 'x', 'xi', 'xii'];
/**
 * Printed 5 follows the twelve roman pages, so it is page 12 + 5 = 17; printed 26 is page 38.
 */
const body = Array.from({ length: 26 }, (_, i) => String(i + 1));
const labels = pageLabelsFrom([...roman, ...body, 'A-1', 'A-2']);

describe('what the go-to field opens', () => {
  it.each([
    ['xii', 12, 'Opens page 12 of 40 · printed page xii'],
    ['XII', 12, 'Opens page 12 of 40 · printed page xii'],
    ['5', 17, 'Opens page 17 of 40 · printed page 5 (not page 5 of 40)'],
    ['26', 38, 'Opens page 38 of 40 · printed page 26 (not page 26 of 40)'],
    ['A-2', 40, 'Opens page 40 of 40 · printed page A-2'],
    ['40', 40, 'Opens page 40 of 40 · printed page A-2'],
    ['  xi ', 11, 'Opens page 11 of 40 · printed page xi'],
  ])('in a book with printed numbers, "%s" opens page %i', (typed, page, text) => {
    expect(goToTarget(typed, 40, labels, true)).toEqual({ kind: 'page', page, text });
  });

  // Neither way matches: no page prints these, and 0 and 41 fall outside 1 to 40.
  it.each(['xiii', '41', '0', 'A-3', 'chapter'])(
    '"%s" opens nothing there, and says so',
    (typed) => {
      expect(goToTarget(typed, 40, labels, true)).toEqual({
        kind: 'none',
        text: `No page is numbered "${typed}"`,
      });
    },
  );

  it('takes numbers as pages in a book without printed numbers', () => {
    const none = pageLabelsFrom(null);
    expect(goToTarget('7', 40, none, false)).toEqual({
      kind: 'page',
      page: 7,
      text: 'Opens page 7 of 40',
    });
    expect(goToTarget('', 40, none, false)).toBeNull();
    // Page 12 does carry this label, but with printed false labels are not searched and only
    // digits count.
    expect(goToTarget('xii', 40, labels, false)?.kind).toBe('none');
  });
});
