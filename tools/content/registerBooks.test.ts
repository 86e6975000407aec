/** @vitest-environment node */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Library } from '../../src/config/library/schema.ts';
import { registerBooks, type GeneratedBook } from './generate.ts';

const repo = resolve(__dirname, '..', '..');
const roots: string[] = [];
// splice(0) empties the list while handing over what it held, so a root made by one test is not
// deleted again after the next. With force, a directory that is already gone is no error.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

const read = (root: string): Library =>
  JSON.parse(readFileSync(join(root, 'library.json'), 'utf8'));

describe('sample books in the library file', () => {
  it('updates its books in place and leaves the maker’s own books, order and branding alone', () => {
    const root = mkdtempSync(join(tmpdir(), 'register-'));
    roots.push(root);
    cpSync(join(repo, 'library.json'), join(root, 'library.json'));
    const library = read(root);
    const own = {
      title: 'My Book',
      file: 'downloaded_assets/pdfreader_1700000000_aaaaaaaaaa/file_1700000000000.pdf',
      cover: 'downloaded_assets/pdfreader_1700000000_aaaaaaaaaa/file_1700000000001.png',
      keywords: ['mine'],
    };
    // The first sample book is dropped and the other five are reversed behind the maker's own
    // book. The file therefore has six entries in an order that registering must not restore.
    library.books = [own, ...library.books.slice(1).reverse()];
    // The marker keyword sits on the entry that sample(1) will update, to show that an update
    // keeps keywords.
    library.books[1] = { ...library.books[1], keywords: ['kept'] };
    library.appName = 'My Library';
    writeFileSync(join(root, 'library.json'), JSON.stringify(library));

    const sample = (i: number): GeneratedBook => {
      // The own book's folder starts with pdfreader_17, so this search skips it and finds
      // books[1].
      const b = read(root).books.find((x) => x.file.includes('pdfreader_16'))!;
      return {
        route: `/${b.file.split('/')[1]}`,
        title: `T${i}.pdf`,
        screenTitle: `T${i}`,
        fileName: `T${i}.pdf`,
        pdfAsset: b.file,
        coverAsset: b.cover,
        pageCount: 1,
      };
    };
    // Taken from the repository's file, because the copy under test no longer holds this book.
    const first = JSON.parse(readFileSync(join(repo, 'library.json'), 'utf8')).books[0];
    registerBooks(root, [
      sample(1),
      {
        route: `/${first.file.split('/')[1]}`,
        title: 'Back.pdf',
        screenTitle: 'Back',
        fileName: 'Back.pdf',
        pdfAsset: first.file,
        coverAsset: first.cover,
        pageCount: 1,
      },
    ]);
    const after = read(root);
    expect(after.appName).toBe('My Library');
    expect(after.books[0]).toEqual(own);
    expect(after.books[1]).toMatchObject({ title: 'T1', keywords: ['kept'] });
    expect(after.books.slice(2, 6).map((b) => b.title)).toEqual(
      library.books.slice(2, 6).map((b) => b.title),
    );
    // The dropped book matches no entry, so it lands after the six existing ones, at index 6, with
    // empty keywords.
    expect(after.books[6]).toMatchObject({ title: 'Back', file: first.file, keywords: [] });
  });
});
