/*
 * Checks which stretches of a page's text the two highlighters mark, for find queries and for the
 * words of a search hit. Both run on plain strings, with no DOM involved.
 */
import { describe, expect, it } from 'vitest';
import { findHighlighter, wordsHighlighter } from './TextLayerHighlights';

const TEXT = 'An exam-\nple of a well-\nknown técnico term, an exam.';
/**
 * Turns ranges back into the text they cover, with a leading '*' for the current match.
 */
const marked = (ranges: readonly { start: number; end: number; current: boolean }[]) =>
  ranges.map((r) => (r.current ? '*' : '') + TEXT.slice(r.start, r.end));

describe('page highlighters', () => {
  it.each([
    { query: 'example', kept: [], marks: ['*exam-\nple'] },
    { query: 'exam', kept: [], marks: ['*exam', 'exam'] },
    { query: 'tecnico', kept: [], marks: ['*técnico'] },
    { query: 'well-known', kept: ['well-known'], marks: ['*well-\nknown'] },
    { query: 'wellknown', kept: ['well-known'], marks: [] },
    { query: 'wellknown', kept: [], marks: ['*well-\nknown'] },
  ])('find marks $query (kept: $kept)', ({ query, kept, marks }) => {
    // Ordinal 0 on page 1 makes the first match current, so a second "exam" has no star.
    const highlighter = findHighlighter(query, { page: 1, ordinal: 0 }, new Set(kept))!;
    expect(marked(highlighter(1, TEXT))).toEqual(marks);
  });

  it.each([
    { terms: ['example'], marks: ['exam-\nple'] },
    { terms: ['exam', 'example'], marks: ['exam-\nple', 'exam'] },
    { terms: ['well', 'known', 'tecnico'], marks: ['well', 'known', 'técnico'] },
  ])('a search hit marks $terms', ({ terms, marks }) => {
    // "exam" and "example" together mark the broken word once, as a whole; "well" and "known" are
    // marked apart because "wellknown" is not among the terms.
    const highlighter = wordsHighlighter(1, terms)!;
    expect(marked(highlighter(1, TEXT))).toEqual(marks);
    expect(highlighter(2, TEXT)).toEqual([]);
  });
});
