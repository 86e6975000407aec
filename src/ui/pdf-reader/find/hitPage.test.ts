/*
 * Checks how a find state and the book's labels turn into the text for the current match's page.
 * Two fixtures feed the table: a state builder and five labels.
 */
import { describe, expect, it } from 'vitest';
import { NO_PAGE_LABELS, pageLabelsFrom } from '../render/pageLabels';
import type { FindState } from './BookFinder';
import { hitPageText } from './hitPage';

/**
 * A null page gives an open find without matches: count 0, index -1 and no current match.
 */
const at = (page: number | null): FindState => ({
  kind: 'FindOpen',
  query: 'prime',
  count: page === null ? 0 : 3,
  complete: true,
  index: page === null ? -1 : 0,
  current: page === null ? null : { page, start: 0, end: 5 },
});

// Two roman front pages, then the body from 1.
const labels = pageLabelsFrom(['i', 'ii', '1', '2', '3']);

// Page 5 is the fifth label, '3', hence "page 5 · 3".
describe("the current match's page", () => {
  it.each([
    ['a front page', at(2), labels, 'page 2 · ii'],
    ['a body page', at(5), labels, 'page 5 · 3'],
    ['a book without labels', at(5), NO_PAGE_LABELS, 'page 5'],
    ['no match', at(null), labels, ''],
    ['a closed find', { kind: 'FindClosed' } as FindState, labels, ''],
  ])('%s', (_, state, book, text) => {
    expect(hitPageText(state, book)).toBe(text);
  });
});
