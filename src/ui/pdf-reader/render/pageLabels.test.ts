/** @vitest-environment node */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PageCanvas, writePdf, type PageLabelRun } from '../../../../tools/content/pdf';
import { buildLabelBook, labelBookLayout } from '../../../../tools/content/labelBook';
import { readPageLabels, type PageLabels } from './pageLabels';

/**
 * Four levels up from this folder is the project root, where node_modules holds the fonts pdf.js
 * needs.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..');

async function labelsOf(pdf: Uint8Array): Promise<PageLabels> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The bytes are copied into a plain Uint8Array because pdf.js refuses a Node Buffer, and the
  // font path must end in a slash.
  const task = pdfjs.getDocument({
    data: new Uint8Array(pdf),
    standardFontDataUrl: join(root, 'node_modules', 'pdfjs-dist', 'standard_fonts') + '/',
  });
  try {
    // The await matters: a bare return would let the finally block destroy the document while its
    // labels are still being read.
    return await readPageLabels(await task.promise);
  } finally {
    await task.destroy();
  }
}

/**
 * Blank pages are enough, since labels belong to the document and not to what is drawn. A run's
 * `from` counts pages from 0, while labelOf and pageOf count from 1.
 */
function bookWith(pageCount: number, pageLabels?: readonly PageLabelRun[]): Buffer {
  const pages = Array.from({ length: pageCount }, () => new PageCanvas(200, 300));
  return writePdf({ title: 'Labels', createdMs: 1700000000000, pages, pageLabels });
}

const every = (labels: PageLabels, count: number) =>
  Array.from({ length: count }, (_, i) => labels.labelOf(i + 1));

describe('printed page labels read from the book', () => {
  it('numbers roman front pages, the body from 1 and a prefixed appendix', async () => {
    const labels = await labelsOf(buildLabelBook(40));
    // The literals after this pin where the runs meet, whatever the layout helper says: 12 roman
    // pages, 26 numbered ones, then A-1 and A-2.
    expect(every(labels, 40)).toEqual(labelBookLayout(40).labels);
    expect(labels.labelOf(12)).toBe('xii');
    expect(labels.labelOf(13)).toBe('1');
    expect(labels.labelOf(40)).toBe('A-2');
    expect(labels.labelOf(41)).toBeNull();
  });

  it.each([
    ['xii', 12],
    ['XII', 12],
    [' Xii ', 12],
    ['iv', 4],
    ['1', 13],
    ['26', 38],
    ['A-1', 39],
    ['a-1', null],
    ['27', null],
    ['xiii', null],
    ['', null],
  ])('finds the page printed "%s"', async (typed, page) => {
    const labels = await labelsOf(buildLabelBook(40));
    // A printed number wins over the position in the file: "26" is page 12 + 26 = 38. "27" finds
    // nothing, as the body stops at 26, and does not fall back to the 27th page.
    expect(labels.pageOf(typed)).toBe(page);
  });

  it('keeps quiet where the printed number is the page number, yet still finds it', async () => {
    const labels = await labelsOf(bookWith(5, [{ from: 0, style: 'D' }]));
    expect(every(labels, 5)).toEqual([null, null, null, null, null]);
    // Lookup still works here although labelOf gives null, unlike in a book without labels, where
    // pageOf gives null too.
    expect(labels.pageOf('4')).toBe(4);
  });

  it('has no labels for a book without them', async () => {
    const labels = await labelsOf(bookWith(3));
    expect(every(labels, 3)).toEqual([null, null, null]);
    expect(labels.pageOf('2')).toBeNull();
  });

  it('reads prefixes alone, first values, capitals and letters', async () => {
    const labels = await labelsOf(
      bookWith(9, [
        { from: 0, prefix: 'Cover' },
        { from: 1, style: 'R', start: 3 },
        { from: 3, style: 'D', start: 7 },
        { from: 5, style: 'A', prefix: 'Plate ' },
        { from: 7 },
      ]),
    );
    expect(every(labels, 9)).toEqual([
      'Cover',
      'III',
      'IV',
      '7',
      '8',
      'Plate A',
      'Plate B',
      null,
      null,
    ]);
    expect(labels.pageOf('iii')).toBe(2);
    expect(labels.pageOf('Plate B')).toBe(7);
    // Case is ignored for roman numerals only, so "iii" finds III but a prefix must be typed as
    // printed.
    expect(labels.pageOf('plate b')).toBeNull();
    expect(labels.pageOf('cover')).toBeNull();
    expect(labels.pageOf('8')).toBe(5);
  });

  it('treats labels that cannot be read as none', async () => {
    // A rejected read must still resolve to an empty set of labels, so callers need no error path
    // of their own.
    const labels = await readPageLabels({
      getPageLabels: () => Promise.reject(new Error('broken /PageLabels')),
    });
    expect(labels.labelOf(1)).toBeNull();
    expect(labels.pageOf('1')).toBeNull();
  });
});
