/** @vitest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { libraryColors } from '../../src/config/library/palette.ts';
import type { Library } from '../../src/config/library/schema.ts';
import { runLibraryCommand, type Io } from './commands.ts';
import { libraryCopy } from './libraryCopy.ts';
import { testPdf } from './testPdfs.ts';

/**
 * Runs the brand command in this process on throw-away copies of the library and reads back the
 * colours that end up in library.json. Picture and PDF inputs are made once in a shared folder,
 * which also serves as the working directory, so the commands can name them without a path. Every
 * test takes its own copy through project, so commands within a test build on one another while
 * tests do not.
 */
const temporary: string[] = [];
let inputs: string;

const project = () => libraryCopy('library-brand-', temporary);

async function run(root: string, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const shells: Library[] = [];
  const io: Io = {
    root,
    cwd: inputs,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    now: () => 1766000000000,
    generateShellAssets: async (_root, library) => {
      shells.push(library);
      return [];
    },
  };
  const code = await runLibraryCommand(argv, io);
  return { code, out, err, shells };
}

const libraryOf = (root: string): Library =>
  JSON.parse(readFileSync(join(root, 'library.json'), 'utf8'));

/** A 1024 px icon: `color` on a white ground, with a little grey. */
function icon(color: string): Buffer {
  const canvas = createCanvas(1024, 1024);
  const context = canvas.getContext('2d');
  // White stays the largest area: of 1,048,576 pixels the colour takes 360,000 and the grey
  // 126,976, which leaves 561,600 white. A plain count of pixels would therefore pick white, and
  // the expected colour comes out only if the ground and the grey are passed over.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, 1024, 1024);
  context.fillStyle = color;
  context.fillRect(200, 200, 600, 600);
  context.fillStyle = '#777777';
  context.fillRect(0, 900, 1024, 124);
  return canvas.toBuffer('image/png');
}

beforeAll(() => {
  inputs = mkdtempSync(join(tmpdir(), 'library-brand-inputs-'));
  writeFileSync(join(inputs, 'green.png'), icon('#2E7D32'));
  writeFileSync(join(inputs, 'red.png'), icon('#C62828'));
  writeFileSync(join(inputs, 'ferns.pdf'), testPdf('Ferns of the North', 2));
});

afterAll(() => {
  for (const dir of [...temporary, inputs]) rmSync(dir, { recursive: true, force: true });
});

describe('brand colours', () => {
  it('writes only what the maker gave: a new primary drops the colours the library stated', async () => {
    const root = project();
    // Makes sure that the sample does state a background, or its absence after the next command
    // would prove nothing.
    expect(libraryOf(root).colors.app?.background).toBe('#E6AF41');
    const first = await run(root, 'brand', '--primary', '#1b5e20');
    expect(first).toMatchObject({ code: 0, err: [] });
    // The colour was typed in lower case and is stored in upper case.
    expect(libraryOf(root).colors).toEqual({ primary: '#1B5E20' });
    // The shells are made from the library as written; their colours are derived from it.
    expect(first.shells[0].colors).toEqual({ primary: '#1B5E20' });

    // No primary is given here, so the one already in the library has to be carried over.
    await run(root, 'brand', '--secondary', '#FFC107', '--background', '#FFFDE7');
    expect(libraryOf(root).colors).toEqual({
      primary: '#1B5E20',
      secondary: '#FFC107',
      background: '#FFFDE7',
    });
    // A later primary keeps the secondary and background given before.
    await run(root, 'brand', '--primary', '#0D47A1');
    expect(libraryOf(root).colors).toEqual({
      primary: '#0D47A1',
      secondary: '#FFC107',
      background: '#FFFDE7',
    });
    // A name alone leaves the colours as they are.
    await run(root, 'brand', '--name', 'Blue Shelf');
    expect(libraryOf(root).colors.primary).toBe('#0D47A1');
  });

  it('keeps the sample colours when only the name or icon changes', async () => {
    const root = project();
    const before = libraryOf(root).colors;
    expect((await run(root, 'brand', '--name', 'Shelf', '--icon', 'green.png')).code).toBe(0);
    expect(libraryOf(root).colors).toEqual(before);
  });

  it('takes the primary from the icon, the new one or else the current one', async () => {
    const root = project();
    const withIcon = await run(root, 'brand', '--from-icon', '--icon', 'green.png');
    expect(withIcon).toMatchObject({ code: 0, err: [] });
    expect(libraryOf(root).colors).toEqual({ primary: '#2E7D32' });
    expect(withIcon.out).toContain('Took the primary colour #2E7D32 from the icon.');

    // A new icon alone leaves the primary at the green taken above. The next command names no
    // picture, so it can arrive at red only by reading the icon stored by this one.
    await run(root, 'brand', '--icon', 'red.png');
    await run(root, 'brand', '--from-icon');
    expect(libraryOf(root).colors).toEqual({ primary: '#C62828' });
  });

  it('says so when a primary given is too light to read and the app uses a shade of it', async () => {
    const root = project();
    const { code, out } = await run(root, 'brand', '--primary', '#FFEB3B');
    expect(code).toBe(0);
    // The shade is worked out with the app's own derivation, so the message is held to the colour
    // the app really uses and not to a value copied into the test.
    const used = libraryColors(libraryOf(root).colors).app.primary;
    expect(used).not.toBe('#FFEB3B');
    expect(out).toContain(
      `#FFEB3B does not read as text on the page's background; the app uses ${used}, the nearest shade of it that does.`,
    );
  });

  it.each([
    [['--secondary', 'gold'], "--secondary 'gold' is not a colour; write it as #RRGGBB"],
    [['--background', '#12345'], "--background '#12345' is not a colour"],
    [
      ['--from-icon', '--primary', '#112233'],
      '--from-icon picks the primary colour; give either it or --primary',
    ],
  ])('refuses %j and changes nothing', async (args, message) => {
    const root = project();
    const before = readFileSync(join(root, 'library.json'));
    const result = await run(root, 'brand', ...args);
    expect(result.code).toBe(1);
    expect(result.err.join('\n')).toContain(message);
    // Comparing bytes also catches a rewrite that keeps the content but changes the layout.
    expect(readFileSync(join(root, 'library.json')).equals(before)).toBe(true);
  });

  it("draws new covers on the branded library's derived card colour", async () => {
    const root = project();
    await run(root, 'brand', '--primary', '#1B5E20');
    expect((await run(root, 'add', 'ferns.pdf')).code).toBe(0);
    // The sample library has six books, so an added one sits at index 6.
    const book = libraryOf(root).books[6];
    const cover = await loadImage(readFileSync(join(root, 'public', book.cover)));
    const canvas = createCanvas(cover.width, cover.height);
    canvas.getContext('2d').drawImage(cover, 0, 0);
    // The pixel at 4, 4 lies in the margin around the drawn page, where the plain card colour
    // shows.
    const [r, g, b] = canvas.getContext('2d').getImageData(4, 4, 1, 1).data;
    const card = libraryColors({ primary: '#1B5E20' }).card;
    // Padding keeps two digits a channel: a value of 5 must give 05, not 5.
    expect(`#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`).toBe(
      card.toLowerCase(),
    );
  });
});
