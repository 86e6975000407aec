/*
 * Resolves destinations against a hand-made ten-page document, first one at a time for the page or
 * null that comes out, then repeatedly through spies that count the lookups.
 */
import { describe, expect, it, vi } from 'vitest';
import { destinationResolver, resolveDestinationPage } from './destinations';

const ref = (num: number) => ({ num, gen: 0 });
const doc = {
  numPages: 10,
  getDestination: async (name: string) =>
    name === 'ch2' ? [ref(7), { name: 'XYZ' }, 0, 0, null] : null,
  // Reference 7 gives index 6, which the resolver turns into page 7; 99 rejects, and that must end
  // in null, not in an error.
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

describe('destinationResolver', () => {
  it('asks the document once per name and per page reference', async () => {
    const counted = {
      numPages: doc.numPages,
      getDestination: vi.fn(doc.getDestination),
      getPageIndex: vi.fn(doc.getPageIndex),
    };
    const resolve = destinationResolver(counted);
    const dests = ['ch2', [ref(3), { name: 'Fit' }], 'nowhere', [ref(3), { name: 'XYZ' }, 0, 9]];
    // All eight calls start before any settles, so lookups are shared only because the resolver
    // remembers promises, not results.
    const pages = await Promise.all([...dests, ...dests].map((d) => resolve(d)));
    expect(pages).toEqual([7, 3, null, 3, 7, 3, null, 3]);
    expect(counted.getDestination).toHaveBeenCalledTimes(2);
    // One lookup for reference 7, reached through ch2, and one for reference 3, whose two arrays
    // differ only after the first item.
    expect(counted.getPageIndex).toHaveBeenCalledTimes(2);
  });
});
