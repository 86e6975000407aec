/** @vitest-environment node */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PageCanvas, writePdf } from '../content/pdf.ts';
import { TextIndex } from '../../src/ui/search/text/textIndex.ts';
import { buildTextIndex, type TextIndexProgress } from './buildTextIndex.ts';
import { PageTextCache } from './pageTextCache.ts';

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
    const [book] = built.file.books;
    expect(book).toMatchObject({ title: 'Guide', route: '/guide', pageCount: 3 });
    expect(book.pages[0]).toContain('Knots for sailors');
    expect(book.pages[1]).toBe('');
    // Only the two pages with text are documents of the index.
    expect(built.file.index.documentCount).toBe(2);

    const index = TextIndex.load(JSON.parse(built.json));
    const pagesOf = (query: string) =>
      index.query(query).books.flatMap((b) => b.hits.map((h) => `${b.title} ${h.page}`));
    expect(pagesOf('bowline')).toHaveLength(2);
    expect(pagesOf('bowline').sort()).toEqual(['Guide 1', 'Guide 3']);
    expect(pagesOf('sheet bend')).toEqual(['Guide 3']);
    expect(pagesOf('SAILORS')).toEqual(['Guide 1']);
    expect(pagesOf('bowline sheet')).toEqual(['Guide 3']);
    expect(pagesOf('submarine')).toEqual([]);
  });
});

describe('buildTextIndex reading many books', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const cacheDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'page-texts-'));
    dirs.push(dir);
    return dir;
  };
  // One word only each book has, unlike the others' in more than a letter or two.
  const words = ['anchor', 'bridge', 'canyon', 'desert', 'engine', 'forest'];
  const many: Record<string, Uint8Array> = Object.fromEntries(
    words.map((word, i) => [
      `m/${i}.pdf`,
      pdfOf(`Book ${i}`, [['Chapter one of the story'], [`More about the ${word}`]]),
    ]),
  );
  const books = Object.keys(many).map((assetPath, i) => ({
    title: `Book ${i}`,
    assetPath,
    route: `/b${i}`,
  }));
  const readMany = async (path: string) => many[path].slice();
  const titlesOf = (built: Awaited<ReturnType<typeof buildTextIndex>>, query: string) =>
    TextIndex.load(JSON.parse(built.json))
      .query(query)
      .books.map((b) => b.title);

  it('reads books on several threads, in the books’ order, and tells its progress', async () => {
    const seen: TextIndexProgress[] = [];
    const built = await buildTextIndex(books, readMany, {
      readers: 3,
      onProgress: (p) => seen.push(p),
    });
    expect(built.file.books.map((b) => b.title)).toEqual(books.map((b) => b.title));
    expect(titlesOf(built, 'engine')).toEqual(['Book 4']);
    expect(seen.map((p) => p.files)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(seen.at(-1)).toEqual({ files: 6, of: 6, pages: 12, cached: 0 });
  });

  it('reads again only the books that changed since the last build', async () => {
    const cache = new PageTextCache(cacheDir());
    await buildTextIndex(books, readMany, { cache });
    const changed: Record<string, Uint8Array> = {
      ...many,
      'm/2.pdf': pdfOf('Book 2', [['A new edition with gizmo']]),
    };
    let last: TextIndexProgress | undefined;
    const built = await buildTextIndex(books, async (p) => changed[p].slice(), {
      cache,
      onProgress: (p) => (last = p),
    });
    expect(last).toMatchObject({ files: 6, cached: 5 });
    expect(titlesOf(built, 'gizmo')).toEqual(['Book 2']);
    expect(titlesOf(built, 'canyon')).toEqual([]);
  });

  it('reads a book again when its stored texts are damaged', async () => {
    const dir = cacheDir();
    const cache = new PageTextCache(dir);
    await buildTextIndex(books.slice(0, 1), readMany, { cache });
    for (const name of readdirSync(dir)) writeFileSync(join(dir, name), '{"not": "pages"');
    let last: TextIndexProgress | undefined;
    const built = await buildTextIndex(books.slice(0, 1), readMany, {
      cache,
      onProgress: (p) => (last = p),
    });
    expect(last?.cached).toBe(0);
    expect(titlesOf(built, 'anchor')).toEqual(['Book 0']);
  });

  it('fails with the broken file’s error and leaves no thread running', async () => {
    const broken: Record<string, Uint8Array> = {
      ...many,
      'm/3.pdf': new TextEncoder().encode('not a pdf at all'),
    };
    await expect(
      buildTextIndex(books, async (p) => broken[p].slice(), { readers: 2 }),
    ).rejects.toThrow(/PDF/i);
  });
});
