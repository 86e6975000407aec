/*
 * Feeds hand-written outlines to loadContents through a getOutline stub and compares the entry
 * tree that comes back, from ordinary nesting to failed reads and a chain deeper than the nesting
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { loadContents } from './outline';

const ref = { num: 12, gen: 0 };

describe('loadContents', () => {
  it('keeps titles, destinations and nesting; drops empty leaves and names untitled parents', async () => {
    // The blank leaf under Chapter vanishes, while the blank parent of Orphan stays, since
    // dropping it would lose its child.
    const outline = [
      { title: ' Intro ', dest: 'intro', items: [] },
      {
        title: 'Part',
        dest: [ref, { name: 'Fit' }],
        items: [{ title: 'Chapter', dest: 'ch1', items: [{ title: '', dest: 'x', items: [] }] }],
      },
      { title: '', dest: null, items: [{ title: 'Orphan', dest: 'o', items: [] }] },
      { title: 'No destination', dest: undefined, items: [] },
      { title: 'Companion', dest: null, unsafeUrl: 'companion.pdf#intro', items: [] },
      {
        title: 'Web',
        dest: null,
        url: 'https://example.org/',
        unsafeUrl: 'https://example.org/',
        items: [],
      },
    ];
    const entries = await loadContents({ getOutline: async () => outline as never });
    expect(entries).toEqual([
      { title: 'Intro', dest: 'intro', children: [] },
      {
        title: 'Part',
        dest: [ref, { name: 'Fit' }],
        children: [{ title: 'Chapter', dest: 'ch1', children: [] }],
      },
      { title: '(untitled)', dest: null, children: [{ title: 'Orphan', dest: 'o', children: [] }] },
      { title: 'No destination', dest: null, children: [] },
      { title: 'Companion', dest: null, children: [], inAnotherFile: true },
      { title: 'Web', dest: null, children: [], inAnotherFile: true },
    ]);
    // toEqual treats an undefined property as absent, so the missing key needs its own check.
    expect(entries[3]).not.toHaveProperty('inAnotherFile');
  });

  // A null outline and a rejected read both end as an empty array, so callers need no error
  // handling.
  it.each([
    { case: 'no outline', getOutline: async () => null },
    { case: 'an unreadable outline', getOutline: () => Promise.reject(new Error('bad xref')) },
  ])('gives no entries for $case', async ({ getOutline }) => {
    expect(await loadContents({ getOutline: getOutline as never })).toEqual([]);
  });

  it('flattens levels past the deepest one shown instead of nesting without end', async () => {
    type Item = { title: string; dest: string; items: Item[] };
    let deep: Item = { title: 'level 40', dest: 'd', items: [] };
    // Built from the inside out: level 40 is wrapped by 39, and so on up to level 0, giving 41
    // items in one chain.
    for (let n = 39; n >= 0; n--) deep = { title: `level ${n}`, dest: 'd', items: [deep] };
    const entries = await loadContents({ getOutline: async () => [deep] as never });
    let depth = 0;
    let count = 0;
    const walk = (list: readonly { children: readonly unknown[] }[], d: number) => {
      for (const e of list) {
        count++;
        depth = Math.max(depth, d);
        walk(e.children as never, d + 1);
      }
    };
    walk(entries, 0);
    expect(count).toBe(41);
    // Level 16 sits at depth 16 with no children, and levels 17 to 40 follow it there as siblings.
    expect(depth).toBeLessThanOrEqual(16);
  });
});
