/** @vitest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Library } from '../../src/config/library/schema.ts';
import { runLibraryCommand } from './commands.ts';
import { libraryCopy } from './libraryCopy.ts';
import { testPdf } from './testPdfs.ts';

/**
 * Folders to delete after each test; whoever makes one has to see that it gets in here.
 */
const temporary: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs one command in-process, as if typed in the project folder, and returns its exit code with
 * the lines it wrote. The clock is fixed, so results do not depend on when the tests run.
 */
async function run(root: string, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runLibraryCommand(argv, {
    root,
    cwd: root,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    now: () => 1766000000000,
  });
  return { code, out, err };
}

/**
 * Reads the file anew on each call, so the tests see what a command really saved.
 */
const libraryOf = (root: string): Library =>
  JSON.parse(readFileSync(join(root, 'library.json'), 'utf8'));
const shelvesOf = (root: string) => libraryOf(root).shelves;

/** A copy of the shipped library with two shelves written by hand. */
function shelvedProject(): string {
  const root = libraryCopy('library-shelves-', temporary);
  // Written straight to the file, so these tests do not depend on the shelf command for their
  // starting point.
  const library = libraryOf(root);
  library.shelves = [
    { name: 'Tables', books: ['Multiplication Tables', 'Chemical Elements'] },
    { name: 'Codes', books: ['Morse Code'] },
  ];
  writeFileSync(join(root, 'library.json'), JSON.stringify(library, null, 2));
  return root;
}

describe('shelves through the library command', () => {
  it('puts books on a shelf, moves a book between shelves and removes a shelf', async () => {
    const root = libraryCopy('library-shelves-', temporary);
    // 'prime numbers' finds 'Prime Numbers': case is ignored and the library's own spelling is
    // shown. The books stand in the order they were named.
    expect(await run(root, 'shelf', 'Maths', 'prime numbers', 'Multiplication Tables')).toEqual({
      code: 0,
      out: ["The shelf 'Maths' holds 'Prime Numbers', 'Multiplication Tables'."],
      err: [],
    });
    expect((await run(root, 'shelf', 'Codes', 'Morse Code')).code).toBe(0);
    // A book sits on one shelf: putting it on another takes it off the first.
    const moved = await run(root, 'shelf', 'Codes', 'Prime Numbers');
    expect(moved.out).toEqual([
      "'Prime Numbers' left the shelf 'Maths'.",
      "The shelf 'Codes' holds 'Morse Code', 'Prime Numbers'.",
    ]);
    // The moved book goes to the end of its new shelf, and the old shelf keeps the rest.
    expect(shelvesOf(root)).toEqual([
      { name: 'Maths', books: ['Multiplication Tables'] },
      { name: 'Codes', books: ['Morse Code', 'Prime Numbers'] },
    ]);
    // Shelf names ignore case as well, and the message speaks of one 'book' because one was left.
    expect((await run(root, 'shelf', 'maths', '--remove')).out).toEqual([
      'Removed the shelf \'Maths\'; its book shows under "Other books".',
    ]);
    expect(shelvesOf(root)).toEqual([{ name: 'Codes', books: ['Morse Code', 'Prime Numbers'] }]);
    expect((await run(root, 'shelf', 'Codes', '--remove')).code).toBe(0);
    // Removing the last shelf removes the key itself; looking with 'in' would also catch an empty
    // list left behind.
    expect('shelves' in libraryOf(root)).toBe(false);
  });

  it.each<[string, string[], RegExp]>([
    ['an unknown book', ['shelf', 'Maths', 'Algebra'], /no book titled 'Algebra'/],
    ['no books', ['shelf', 'Maths'], /name the books to put on 'Maths'/],
    ['an unknown shelf to remove', ['shelf', 'Poems', '--remove'], /no shelf named 'Poems'/],
    [
      'the name of the books on no shelf',
      ['shelf', 'Other books', 'Morse Code'],
      /heads the books on no shelf; name the shelf otherwise/,
    ],
  ])('refuses %s and changes nothing', async (_name, argv, message) => {
    const root = shelvedProject();
    // Compared as raw text, so even a rewrite with the same content would count as a change.
    const before = readFileSync(join(root, 'library.json'), 'utf8');
    const result = await run(root, ...argv);
    expect(result.code).toBe(1);
    expect(result.err.join('\n')).toMatch(message);
    expect(readFileSync(join(root, 'library.json'), 'utf8')).toBe(before);
  });

  it('keeps the shelves through the book commands: retitle, move, add, remove', async () => {
    const root = shelvedProject();
    // Shelves refer to books by title, so a new title has to be carried over: 'Morse Code' becomes
    // 'Signals' on its shelf.
    expect((await run(root, 'retitle', 'Morse Code', 'Signals')).code).toBe(0);
    // Moves the book in the library's order only; its place on the shelf is expected to stay
    // second.
    expect((await run(root, 'move', 'Chemical Elements', '--to', '1')).code).toBe(0);
    const inputs = mkdtempSync(join(tmpdir(), 'library-shelves-in-'));
    temporary.push(inputs);
    writeFileSync(join(inputs, 'birds.pdf'), testPdf('Garden Birds', 2));
    expect((await run(root, 'add', join(inputs, 'birds.pdf'))).code).toBe(0);
    // The added book is on neither shelf: adding does not shelve it.
    expect(shelvesOf(root)).toEqual([
      { name: 'Tables', books: ['Multiplication Tables', 'Chemical Elements'] },
      { name: 'Codes', books: ['Signals'] },
    ]);
    // The last book of a shelf goes: so does the shelf, and the user is told.
    const removed = await run(root, 'remove', 'Signals');
    expect(removed).toMatchObject({ code: 0 });
    expect(removed.out).toEqual([
      "Removed 'Signals'.",
      "The shelf 'Codes' has no book left and is gone.",
    ]);
    // 'Tables' still has a book after this, so unlike 'Codes' it stays.
    expect((await run(root, 'remove', 'Chemical Elements')).code).toBe(0);
    expect(shelvesOf(root)).toEqual([{ name: 'Tables', books: ['Multiplication Tables'] }]);
    expect((await run(root, 'check')).code).toBe(0);
    const listed = await run(root, 'list');
    // The shelf is the last column, hence the patterns tied to the line's end; a book on no shelf
    // shows '-'.
    expect(listed.out[0]).toMatch(/ Shelf$/);
    expect(listed.out.find((l) => l.includes('Multiplication Tables'))).toMatch(/ Tables$/);
    expect(listed.out.find((l) => l.includes('Garden Birds'))).toMatch(/ -$/);
  }, 60_000);

  it('drops the shelves of books replaced by add --replace', async () => {
    const root = shelvedProject();
    const inputs = mkdtempSync(join(tmpdir(), 'library-shelves-in-'));
    temporary.push(inputs);
    writeFileSync(join(inputs, 'birds.pdf'), testPdf('Garden Birds', 2));
    const result = await run(root, 'add', '--replace', join(inputs, 'birds.pdf'));
    expect(result.code).toBe(0);
    // toContain, because the output has other lines too.
    expect(result.out).toContain("The shelf 'Tables' has no book left and is gone.");
    // Both shelves lost all their books, so the key goes as well.
    expect('shelves' in libraryOf(root)).toBe(false);
  }, 60_000);

  it('switches the "Continue reading" row off and on again', async () => {
    const root = libraryCopy('library-shelves-', temporary);
    const before = readFileSync(join(root, 'library.json'), 'utf8');
    expect((await run(root, 'continue-reading', '--off')).out).toEqual([
      'The "Continue reading" row is off.',
    ]);
    // Off is stored as an explicit false; on is stored by leaving the key out.
    expect(libraryOf(root).continueReading).toBe(false);
    expect((await run(root, 'continue-reading', '--on')).code).toBe(0);
    // On is the default, so the file is as it was.
    expect(readFileSync(join(root, 'library.json'), 'utf8')).toBe(before);
    // With neither --on nor --off the command fails instead of guessing or switching over.
    expect((await run(root, 'continue-reading')).code).toBe(1);
  });
});
