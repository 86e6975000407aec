/** @vitest-environment node */
import { describe, expect, it } from 'vitest';
import { PageCanvas, writePdf } from '../content/pdf.ts';
import { TextIndex } from '../../src/ui/search/text/textIndex.ts';
import { buildTextIndex } from './buildTextIndex.ts';
import type { PageTextCache } from './pageTextCache.ts';
import { readingProgress } from './textIndexPlugin.ts';

/** A small PDF: one entry per page, its lines of text ([] draws only a picture, as a scan does). */
function pdfOf(title: string, pages: readonly (readonly string[])[]): Uint8Array {
  const canvases = pages.map((lines) => {
    const page = new PageCanvas(420, 595);
    // Drawn on each page whatever its lines, so a page given [] still has content but nothing for
    // the text reader to find.
    page.fillRect(40, 40, 340, 200, [0.5, 0.6, 0.7]);
    // Lines run down the page from y = 540 in steps of 16: the second sits at 524, the third at
    // 508.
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
  // A fresh copy for each call: a PDF read in process goes to pdf.js as it is, and pdf.js may take
  // over the buffer it is given. The tests read the same entry several times, so the bytes in
  // `files` must stay whole.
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
    // Counts each page of the indexed book, the empty second one too; the two pages of the skipped
    // scan add nothing.
    expect(built.pages).toBe(3);
    const [book] = built.meta.books;
    expect(book).toMatchObject({ title: 'Guide', route: '/guide', pageCount: 3 });
    // Only the two pages with text count.
    expect(built.meta.pagesWithText).toBe(2);

    // Only the term table is handed over at the start; the index asks for its other files by name
    // through the callback.
    const index = TextIndex.read(built.table, async (name) => built.files.get(name)!);
    const texts = await index.pageTexts(index.books[0]);
    expect(texts[0]).toContain('Knots for sailors');
    // An empty page keeps its place as an empty string, so the text at position i belongs to page
    // i + 1.
    expect(texts[1]).toBe('');
    const pagesOf = async (query: string) =>
      (await index.query(query)).books.flatMap((b) => b.hits.map((h) => `${b.title} ${h.page}`));
    expect((await pagesOf('bowline')).sort()).toEqual(['Guide 1', 'Guide 3']);
    expect(await pagesOf('sheet bend')).toEqual(['Guide 3']);
    expect(await pagesOf('SAILORS')).toEqual(['Guide 1']);
    // A page must hold all the words: "bowline" is on pages 1 and 3, "sheet" only on 3, which
    // leaves page 3.
    expect(await pagesOf('bowline sheet')).toEqual(['Guide 3']);
    expect(await pagesOf('submarine')).toEqual([]);
  });
});

/** A cache in memory, keyed by the file's bytes. */
function memoryCache(): PageTextCache & { readonly entries: Map<string, readonly string[]> } {
  const entries = new Map<string, readonly string[]>();
  return {
    entries,
    keyOf: (data) => Buffer.from(data).toString('base64'),
    // An unknown key gives undefined, which the build takes as a PDF still to be read.
    get: async (key) => entries.get(key)?.slice(),
    set: async (key, pages) => void entries.set(key, pages),
  };
}

describe('buildTextIndex with a cache of page texts', () => {
  // Runs while the tests are collected, so the entry is there before any test body calls `read`.
  files['c/more.pdf'] = pdfOf('More', [['A clove hitch holds a post.']]);
  const guide = { title: 'Guide', assetPath: 'a/guide.pdf', route: '/guide' };
  const more = { title: 'More', assetPath: 'c/more.pdf', route: '/more' };

  it('reads again only the PDFs it has not read, and builds the same index', async () => {
    const cache = memoryCache();
    const first = await buildTextIndex([guide], read, { cache });
    expect(first.read).toBe(1);
    const again = await buildTextIndex([guide], read, { cache });
    expect(again.read).toBe(0);
    expect(again.table).toEqual(first.table);
    expect(again.files).toEqual(first.files);
    // One book added: only that one is read, the other book's files stay as they were.
    const added = await buildTextIndex([guide, more], read, { cache });
    expect(added.read).toBe(1);
    expect(added.meta.books[0].postings).toBe(first.meta.books[0].postings);
    expect(cache.entries.size).toBe(2);
  });

  it('tells how far the reading is: books done and pages read', async () => {
    const heard: string[] = [];
    await buildTextIndex([guide, more], read, {
      threads: 1,
      progress: (done, total, pages) => heard.push(`${done}/${total} ${pages}`),
    });
    // A book counts as done with its last page: the guide's third page gives 1/2, then the single
    // page of the other book gives 2/2.
    expect(heard).toEqual(['0/2 1', '0/2 2', '1/2 3', '2/2 4']);
  });
});

describe('readingProgress', () => {
  it('stays quiet for a second, then shows a line per book', () => {
    const lines: string[] = [];
    const stream = {
      write: (text: string) => lines.push(text),
    } as unknown as NodeJS.WritableStream;
    // The start time is taken when `readingProgress` is called, so the clock must be set before
    // it.
    let clock = 0;
    const progress = readingProgress(stream, () => clock);
    // At 0 ms nothing is written, and book 0 is not marked as shown, so the call at 1500 ms still
    // gets its line.
    progress.update(0, 3, 10);
    clock = 1500;
    progress.update(0, 3, 40);
    // Dropped: the stream is no terminal and the number of finished books is still 0.
    progress.update(0, 3, 41);
    progress.update(1, 3, 90);
    progress.update(3, 3, 200);
    expect(lines).toEqual([
      'text index: book 1 of 3, 40 pages read\n',
      'text index: book 2 of 3, 90 pages read\n',
      'text index: 3 books, 200 pages read\n',
    ]);
  });
});
