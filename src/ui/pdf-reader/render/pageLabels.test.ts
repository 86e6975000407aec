import { describe, expect, it } from 'vitest';
import { readPageLabels } from './pageLabels';

const front = ['i', 'ii', 'iii', 'iv', '1', '2', '3', 'A-1', '', '10'];

describe('page labels', () => {
  it('gives the printed label where it differs from the number, and finds a page by its label', async () => {
    const labels = await readPageLabels({ getPageLabels: async () => front });
    expect([1, 4, 5, 7, 8, 9, 10, 11, 0].map((p) => labels.labelOf(p))).toEqual([
      'i',
      'iv',
      '1',
      '3',
      'A-1',
      null, // no label
      null, // the same as its number
      null, // past the end
      null,
    ]);
    expect(labels.pageOf('iii')).toBe(3);
    expect(labels.pageOf(' IV ')).toBe(4);
    expect(labels.pageOf('1')).toBe(5);
    expect(labels.pageOf('a-1')).toBe(8);
    expect(labels.pageOf('10')).toBe(10);
    expect(labels.pageOf('v')).toBeNull();
    expect(labels.pageOf('')).toBeNull();
  });

  it.each([
    ['no labels', { getPageLabels: async () => null }],
    ['unreadable labels', { getPageLabels: () => Promise.reject(new Error('bad tree')) }],
    ['a document that cannot tell', {}],
  ])('has none for %s', async (_, doc) => {
    const labels = await readPageLabels(doc);
    expect(labels.labelOf(3)).toBeNull();
    expect(labels.pageOf('3')).toBeNull();
  });
});
