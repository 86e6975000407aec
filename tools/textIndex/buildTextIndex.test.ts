/** @vitest-environment node */
import { describe, expect, it } from 'vitest';
import { PageCanvas, writePdf } from '../content/pdf.ts';
import { TextIndex } from '../../src/ui/search/text/textIndex.ts';
import { buildTextIndex } from './buildTextIndex.ts';

/** A small PDF: one entry per page, its lines of text ([] draws only a picture, as a scan does). */
function pdfOf(title: string, pages: readonly (readonly string[])[]): Uint8Array {
  const canvases = pages.map((lines) => {
    const page = new PageCanvas(420, 595);
    page.fillRect(40, 40, 340, 200, [0.5, 0.6, 0.7]);
    lines.forEach((line, i) => page.text(40, 540 - i * 16, line, 'regular', 11));
    return page;
  });
  return new Uint8Array(writePdf({ title, createdMs: 1631040000000, pages: canvases }));
}

const files: Record<string, Uint8Array> = {
  'a/guide.pdf': pdfOf('Guide', [
    ['Knots for sailors', 'The bowline makes a fixed loop.'],
    [],
    ['A sheet bend joins two ropes.', 'Tie the bowline again.'],
  ]),
  'b/scan.pdf': pdfOf('Scan', [[], []]),
};
const read = async (path: string) => {
  const data = files[path];
  if (!data) throw new Error(`no file ${path}`);
  return data.slice();
};

describe('buildTextIndex', () => {
  it('indexes the words of each page, skips pages and books without text', async () => {
    const built = await buildTextIndex(
      [
        { title: 'Guide', assetPath: 'a/guide.pdf', route: '/guide' },
        { title: 'Scan', assetPath: 'b/scan.pdf', route: '/scan' },
      ],
      read,
    );
    expect(built.skipped.map((b) => b.title)).toEqual(['Scan']);
    expect(built.pages).toBe(3);
    const [book] = built.meta.books;
    expect(book).toMatchObject({ title: 'Guide', route: '/guide', pageCount: 3 });
    // Only the two pages with text count.
    expect(built.meta.pagesWithText).toBe(2);

    const index = TextIndex.read(built.table, async (name) => built.files.get(name)!);
    const texts = await index.pageTexts(index.books[0]);
    expect(texts[0]).toContain('Knots for sailors');
    expect(texts[1]).toBe('');
    const pagesOf = async (query: string) =>
      (await index.query(query)).books.flatMap((b) => b.hits.map((h) => `${b.title} ${h.page}`));
    expect((await pagesOf('bowline')).sort()).toEqual(['Guide 1', 'Guide 3']);
    expect(await pagesOf('sheet bend')).toEqual(['Guide 3']);
    expect(await pagesOf('SAILORS')).toEqual(['Guide 1']);
    expect(await pagesOf('bowline sheet')).toEqual(['Guide 3']);
    expect(await pagesOf('submarine')).toEqual([]);
  });
});
