/*
 * Checks that a destination, given as a name or an array, resolves to a page number counted from
 * 1, or to null when it leads nowhere. A stub document of 10 pages answers the lookups.
 */
import { describe, expect, it } from 'vitest';
import { resolveDestinationPage } from './destinations';

const ref = (num: number) => ({ num, gen: 0 });
const doc = {
  numPages: 10,
  getDestination: async (name: string) =>
    name === 'ch2' ? [ref(7), { name: 'XYZ' }, 0, 0, null] : null,
  // Indexes count from 0, so ref(7) gives index 6 where page 7 is expected; ref(99) plays a
  // reference the document rejects.
  getPageIndex: async (r: { num: number }) => {
    if (r.num === 99) throw new Error('Invalid pageIndex request.');
    return r.num - 1;
  },
};

describe('resolveDestinationPage', () => {
  it.each([
    { name: 'named destination', dest: 'ch2', page: 7 },
    { name: 'explicit page reference', dest: [ref(3), { name: 'Fit' }], page: 3 },
    { name: 'explicit page index', dest: [4, { name: 'Fit' }], page: 5 },
    { name: 'unknown name', dest: 'nowhere', page: null },
    { name: 'damaged reference', dest: [ref(99)], page: null },
    { name: 'index past the end', dest: [10], page: null },
    { name: 'empty array', dest: [], page: null },
    { name: 'no destination', dest: null, page: null },
  ])('$name', async ({ dest, page }) => {
    expect(await resolveDestinationPage(doc, dest)).toBe(page);
  });
});
