/** @vitest-environment node */
// The command as users run it: `node tools/library/cli.ts`, as separate processes, on a
// throw-away copy of the library.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Library } from '../../src/config/library/schema.ts';
import { MAX_PICTURE_SIDE } from './images.ts';
import { libraryCopy } from './libraryCopy.ts';
import { testPdf } from './testPdfs.ts';

/**
 * Starts the library command as real child processes, which shows what calls inside one process
 * cannot: two commands competing for the same library, the exit code, and the text on both output
 * streams. Every test works on its own copy, named to the child through LIBRARY_ROOT, and finds
 * its input files through INIT_CWD. Copies and inputs are all recorded in temporary and deleted
 * together at the end.
 */
const repo = resolve(__dirname, '..', '..');
const temporary: string[] = [];
let inputs: string;

const project = () => libraryCopy('library-cli-', temporary);

interface Run {
  readonly code: number | null;
  readonly out: string;
  readonly err: string;
}

/**
 * Resolves whatever the exit code is, so that tests can examine refusals; the promise rejects only
 * when the process itself raises an error, such as failing to start.
 */
function library(root: string, ...args: string[]): Promise<Run> {
  return new Promise((done, fail) => {
    // The same Node binary that runs the tests runs the command. The child's own working directory
    // is the repository, so a bare name like birds.pdf is found only if the command goes by
    // INIT_CWD.
    const child = spawn(process.execPath, [join(repo, 'tools/library/cli.ts'), ...args], {
      cwd: repo,
      env: { ...process.env, LIBRARY_ROOT: root, INIT_CWD: inputs },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', fail);
    // The close event comes after both pipes have ended, whereas exit may come while output is
    // still on its way.
    child.on('close', (code) => done({ code, out, err }));
  });
}

const libraryOf = (root: string): Library =>
  JSON.parse(readFileSync(join(root, 'library.json'), 'utf8'));

/**
 * A PNG opens with 8 signature bytes, then the 4-byte length and 4-byte type of its header chunk.
 * The width thus starts at byte 16 and the height at byte 20, both big-endian.
 */
const pngSide = (file: string) => {
  const png = readFileSync(file);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
};

beforeAll(async () => {
  inputs = mkdtempSync(join(tmpdir(), 'library-cli-inputs-'));
  temporary.push(inputs);
  writeFileSync(join(inputs, 'birds.pdf'), testPdf('Garden Birds', 3));
  writeFileSync(join(inputs, 'ferns.pdf'), testPdf('Ferns of the North', 5));
  // Solid colour: cheap to make and to read, and as large as any photograph from a camera.
  await sharp({
    create: { width: 20000, height: 20000, channels: 3, background: '#336699' },
    limitInputPixels: false,
  })
    .png({ compressionLevel: 1 })
    .toFile(join(inputs, 'huge.png'));
}, 60_000);

afterAll(() => {
  for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
});

describe('library command processes', () => {
  it('keeps both books of two adds run at once', async () => {
    const root = project();
    // Both processes are started before either is awaited, so their work can overlap. If each read
    // the library before the other wrote it, the later write would drop the earlier book.
    const [birds, ferns] = await Promise.all([
      library(root, 'add', 'birds.pdf'),
      library(root, 'add', 'ferns.pdf'),
    ]);
    expect([birds.code, ferns.code]).toEqual([0, 0]);
    const books = libraryOf(root).books;
    // Either process may finish first, so the titles are sorted before they are compared.
    expect(
      books
        .slice(6)
        .map((b) => b.title)
        .sort(),
    ).toEqual(['Ferns of the North', 'Garden Birds']);
    // Each was told its own position.
    const positions = [birds.out, ferns.out].map((out) => /as book (\d+)/.exec(out)![1]).sort();
    // A position worked out before the other command had finished would give 7 twice.
    expect(positions).toEqual(['7', '8']);
    expect(await library(root, 'check')).toMatchObject({ code: 0, err: '' });
  });

  it('check names a file of the asset folders that the library does not name', async () => {
    const root = project();
    // The path has the same shape as the names add makes, so nothing but its absence from
    // library.json sets the file apart.
    const stray = 'downloaded_assets/pdfreader_1766000000_0123456789/file_1766000000000.pdf';
    cpSync(join(inputs, 'birds.pdf'), join(root, 'public', stray));
    const result = await library(root, 'check');
    expect(result.code).toBe(1);
    expect(result.err.trim().split('\n')).toEqual([
      `library check: public/${stray}: a file the library does not name (the build would ship it all the same); delete it, or add its book again with npm run library -- add <pdf>`,
    ]);
  });

  it('scales a 20000 px cover down at add, and check refuses one put there by hand', async () => {
    const root = project();
    const added = await library(root, 'add', 'birds.pdf', '--cover', 'huge.png');
    expect(added.code).toBe(0);
    expect(added.out).toContain(
      'Scaled the cover down from 20000 × 20000 to 4096 × 4096 (the most a side may be).',
    );
    const book = libraryOf(root).books[6];
    expect(pngSide(join(root, 'public', book.cover))).toEqual([MAX_PICTURE_SIDE, MAX_PICTURE_SIDE]);
    expect((await library(root, 'check')).code).toBe(0);

    // Overwriting the file under its existing name leaves library.json as it was, so the size of
    // the picture is all that check can object to.
    cpSync(join(inputs, 'huge.png'), join(root, 'public', book.cover));
    const checked = await library(root, 'check');
    expect(checked.code).toBe(1);
    expect(checked.err.trim()).toBe(
      `library check: books[6].cover: '${book.cover}' is 20000 × 20000, more than the 4096 px a side a picture may have; give the book a square cover: npm run library -- cover 'Garden Birds' <image>`,
    );
  }, 60_000);

  it('scales a 20000 px cover down at cover, and a 20000 px icon at brand', async () => {
    const root = project();
    const covered = await library(root, 'cover', 'Prime Numbers', 'huge.png');
    expect(covered.code).toBe(0);
    expect(covered.out).toMatch(/^Scaled the cover down from 20000 × 20000 to 4096 × 4096/);
    // The book named in the command is the second of the sample, hence index 1.
    expect(pngSide(join(root, 'public', libraryOf(root).books[1].cover))).toEqual([4096, 4096]);
    const branded = await library(root, 'brand', '--icon', 'huge.png', '--skip-shells');
    expect(branded.code).toBe(0);
    expect(branded.out).toMatch(/^Scaled the icon down from 20000 × 20000 to 4096 × 4096/);
    // The icon's path is relative to the root of the copy, whereas covers are looked up below
    // public.
    expect(pngSide(join(root, libraryOf(root).icon))).toEqual([4096, 4096]);

    cpSync(join(inputs, 'huge.png'), join(root, libraryOf(root).icon));
    expect((await library(root, 'check')).err).toMatch(
      /^library check: icon: 'assets\/icon_\d+\.png' is 20000 × 20000, more than the 4096 px a side/,
    );
  }, 60_000);

  it.each<[string, string[], string]>([
    [
      'a negative position',
      ['move', 'Morse Code', '--to', '-1'],
      "library move: --to must be a position from 1 to 6 ('-1' is not one); usage: move <title> --to N",
    ],
    [
      'retitling onto another title',
      ['retitle', 'Morse Code', 'Prime Numbers'],
      "library retitle: 'Prime Numbers' is already the title of book 2; choose another new title: npm run library -- retitle 'Morse Code' <new title>",
    ],
    [
      'a title of two lines',
      ['add', 'birds.pdf', '--title', 'Garden\nBirds'],
      'library add: --title has a line break (U+000A); give the title on one line, without it',
    ],
  ])('refuses %s with a message that fits the command', async (_name, args, message) => {
    const root = project();
    const before = readFileSync(join(root, 'library.json'));
    const result = await library(root, ...args);
    // Nothing may appear on standard output when a command is refused; the message belongs to
    // standard error.
    expect(result).toMatchObject({ code: 1, out: '' });
    expect(result.err.trim()).toBe(message);
    expect(readFileSync(join(root, 'library.json')).equals(before)).toBe(true);
  });
});
