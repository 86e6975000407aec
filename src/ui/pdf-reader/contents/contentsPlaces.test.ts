/*
 * Checks that contents entries resolve to 1-based pages and that the reader's current section
 * follows from those pages. A small fake document stands in for the PDF, and the entry constants
 * are shared so that lookups by object identity work in the page map.
 */
import { describe, expect, it } from 'vitest';
import type { ContentsEntry } from '../viewer/outline';
import { currentSection, readContentsPlaces } from './contentsPlaces';

const leaf = (title: string, dest: string): ContentsEntry => ({ title, dest, children: [] });
const section11 = leaf('1.1', 'p3');
const section12 = leaf('1.2', 'p4');
const chapter1: ContentsEntry = {
  title: 'Chapter 1',
  dest: 'p2',
  children: [section11, section12],
};
const sameStart = leaf('2.0', 'p5');
const chapter2: ContentsEntry = { title: 'Chapter 2', dest: 'p5', children: [sameStart] };
const nowhere = leaf('Lost', 'missing');
/**
 * Its null page comes from the `inAnotherFile` branch, which skips the resolver altogether.
 */
const elsewhere: ContentsEntry = { title: 'Other', dest: null, children: [], inAnotherFile: true };
const entries = [chapter1, chapter2, nowhere, elsewhere];

// Named destinations "pN" lead to page N; any other name is unknown.
const doc = {
  numPages: 10,
  // The array carries a 0-based index, so 'p3' gives 2 here and comes out as page 3.
  getDestination: async (name: string) =>
    name.startsWith('p') ? [Number(name.slice(1)) - 1, { name: 'Fit' }] : null,
  getPageIndex: async () => 0,
  getPageLabels: async () => ['i', 'ii', '1', '2', '3', '4', '5', '6', '7', '8'],
};

describe('the places of the contents', () => {
  it('reads each entry’s page and the labels, once per contents', async () => {
    const places = await readContentsPlaces(doc, entries);
    expect(
      [chapter1, section11, section12, chapter2, sameStart, nowhere, elsewhere].map((e) =>
        places.pages.get(e),
      ),
    ).toEqual([2, 3, 4, 5, 5, null, null]);
    // Labels are looked up by 1-based page: page 3 is the third label, '1', after the front
    // matter's 'i' and 'ii'.
    expect(places.labels.labelOf(3)).toBe('1');
    // The cache is keyed by the `entries` array itself, so an equal copy would be read afresh and
    // fail `toBe`.
    expect(await readContentsPlaces(doc, entries)).toBe(places);
  });

  it.each([
    [1, null, []],
    [2, chapter1, []],
    [3, section11, [chapter1]],
    [4, section12, [chapter1]],
    // Where a chapter and its first section start on one page, the section.
    [5, sameStart, [chapter2]],
    [9, sameStart, [chapter2]],
  ])(
    'on page %i the section is the right one, with what it sits under',
    async (page, entry, under) => {
      const places = await readContentsPlaces(doc, entries);
      const found = currentSection(entries, places.pages, page);
      // On page 1 nothing qualifies, since the earliest entry leads to page 2; the null result is
      // folded into the table's null.
      expect(found?.entry ?? null).toBe(entry);
      expect(found?.under ?? []).toEqual(under);
    },
  );
});
