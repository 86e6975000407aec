/** @vitest-environment node */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Library } from '../../src/config/library/schema.ts';
import { runLibraryCommand, type Io } from './commands.ts';
import { COVER_SIZE } from './pdf.ts';
import { LOCK_FILE } from './lock.ts';
import { libraryCopy } from './libraryCopy.ts';
import { linesPdf, passwordProtected, testPdf } from './testPdfs.ts';
import { brandShells } from './shells.ts';

/**
 * Calls the library command inside the test process and checks its exit code, its lines of output
 * and the files it leaves behind. beforeAll builds one folder of good and faulty PDFs, pictures
 * and title lists, which acts as the user's working directory; every test then changes a fresh
 * copy of the library. Two kinds of check recur: a successful change is often followed by the
 * check command, and a refused one must leave library.json identical byte for byte. Locking, help
 * and the making of the Android and iOS shells have groups of their own.
 */
const repo = resolve(__dirname, '..', '..');
/**
 * Used as a stack: beforeAll puts the inputs folder at the bottom and the copies made by tests
 * pile up above it. The clean-up after a test depends on that order.
 */
const temporary: string[] = [];
let inputs: string;

const project = () => libraryCopy('library-cmd-', temporary);

interface Run {
  readonly code: number;
  readonly out: string[];
  readonly err: string[];
}

async function run(root: string, ...argv: string[]): Promise<Run> {
  return runWith({}, root, ...argv);
}

/**
 * The given options are spread last, so they override the defaults below, for example lockWaitMs
 * in the lock test. The clock is fixed and no progress stream is passed, which leaves out and err
 * as the places where text is collected.
 */
async function runWith(options: Partial<Io>, root: string, ...argv: string[]): Promise<Run> {
  const out: string[] = [];
  const err: string[] = [];
  const io: Io = {
    root,
    cwd: inputs,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    progress: undefined,
    now: () => 1766000000000,
    ...options,
  };
  const code = await runLibraryCommand(argv, io);
  return { code, out, err };
}

const libraryOf = (root: string): Library =>
  JSON.parse(readFileSync(join(root, 'library.json'), 'utf8'));
const titles = (root: string) => libraryOf(root).books.map((b) => b.title);

/** Every file below `dir`, relative. */
function filesBelow(dir: string): string[] {
  // The slice removes dir and the separator after it, so listings of one tree taken at different
  // times compare directly. Sorting is needed because directory order is not promised. Folders are
  // filtered out, so the listing shows files alone, and tests that care about a folder look for it
  // themselves.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(dir.length + 1))
    .sort();
}

beforeAll(() => {
  inputs = mkdtempSync(join(tmpdir(), 'library-inputs-'));
  temporary.push(inputs);
  // The faulty variants below are made from this one sound file, so each differs from a PDF that
  // is known to work in a single respect.
  const good = testPdf('Garden Birds', 3);
  writeFileSync(join(inputs, 'birds.pdf'), good);
  writeFileSync(join(inputs, 'ferns.pdf'), testPdf('Ferns of the North', 5));
  // The empty third argument leaves the file without a metadata title. Its first page says Atlas
  // and its name says Pocket Atlas, so the title a book gets tells which of the two sources was
  // used.
  writeFileSync(join(inputs, 'Pocket Atlas.pdf'), testPdf('Atlas', 2, ''));
  writeFileSync(join(inputs, 'notes.pdf'), 'These are my notes, not a PDF.\n');
  // Keeps the first 70 % of the bytes. The start still reads as a PDF, but the closing part with
  // the cross-reference data is lost.
  writeFileSync(join(inputs, 'truncated.pdf'), good.subarray(0, Math.floor(good.length * 0.7)));
  writeFileSync(join(inputs, 'locked.pdf'), passwordProtected(good));
  writeFileSync(join(inputs, 'padded.pdf'), Buffer.concat([good, Buffer.alloc(4096, 0)]));
  // Cuts right before the last end marker, so everything a reader needs to find the objects is
  // still there.
  writeFileSync(join(inputs, 'no-eof.pdf'), good.subarray(0, good.lastIndexOf('%%EOF')));
  // Eight lines in one size act as body text. A heading counts as the biggest line only in
  // comparison with them, and on their own they offer no line that stands out.
  const body = Array.from(
    { length: 8 },
    (_, i) => `Line ${i + 1} of the notes, written out in one plain size from margin to margin.`,
  );
  writeFileSync(
    join(inputs, 'guide.pdf'),
    linesPdf([
      { text: 'Beamer User Guide', size: 30 },
      { text: 'for version 3.72', size: 14 },
      ...body.map((text) => ({ text, size: 11 })),
    ]),
  );
  writeFileSync(
    join(inputs, 'shore.pdf'),
    testPdf('The Garden Birds of the Northern Isles', 2, ''),
  );
  writeFileSync(
    join(inputs, 'my_field-notes.v2.pdf'),
    linesPdf(body.map((text) => ({ text, size: 11 }))),
  );
  // Joined with spaces, the six lines at size 20 come to 128 characters. That is under the 200 a
  // title may have, yet the titles test expects this heading to be passed over for the file name,
  // so a heading found on a page is held to a tighter bound.
  writeFileSync(
    join(inputs, 'long-heading.pdf'),
    linesPdf([
      ...[
        'A heading much too long',
        'to be a title, set in a',
        'big size over lines one',
        'after the other, down',
        'the first page of a',
        'book of notes.',
      ].map((text) => ({ text, size: 20 })),
      ...body.map((text) => ({ text, size: 11 })),
    ]),
  );
  // A page without any text leaves the file name as the last source of a title.
  writeFileSync(join(inputs, 'beameruserguide.pdf'), linesPdf([]));
  // A metadata title over two lines (a line break in place of the #, the same length).
  const twoLines = testPdf('Tabbed', 1, 'Garden#Birds').toString('latin1');
  // One byte takes the place of one byte, so the offsets in the cross-reference table stay right.
  // Latin-1 maps every byte to one character and back, which lets the binary file pass through a
  // string unharmed.
  writeFileSync(
    join(inputs, 'tabbed.pdf'),
    Buffer.from(twoLines.replace('(Garden#Birds)', '(Garden\nBirds)'), 'latin1'),
  );
  // The names are picked for their order and their endings. Compared as plain text b10 comes
  // before b9, while the tests expect the ninth book first. The upper-case ending must count as a
  // PDF, and the text file must be left out.
  mkdirSync(join(inputs, 'shelf'));
  writeFileSync(join(inputs, 'shelf', 'b10.pdf'), testPdf('Tenth Shelf Book', 1));
  writeFileSync(join(inputs, 'shelf', 'b9.PDF'), testPdf('Ninth Shelf Book', 1));
  writeFileSync(join(inputs, 'shelf', 'readme.txt'), 'not a book');
  mkdirSync(join(inputs, 'empty'));
  // The last page's object no longer is one, though the cross-reference table still points at it.
  const text = testPdf('Broken', 4).toString('latin1');
  const last = text.lastIndexOf(' 0 obj\n<< /Type /Page ');
  writeFileSync(
    join(inputs, 'damaged.pdf'),
    Buffer.from(`${text.slice(0, last)} 0 jbo\n<< /Typx /Pagx ${text.slice(last + 23)}`, 'latin1'),
  );
  const square = createCanvas(300, 300);
  square.getContext('2d').fillStyle = '#336699';
  square.getContext('2d').fillRect(0, 0, 300, 300);
  // This picture serves both ways: it is a valid square cover, and at 300 px it is too small for
  // an icon, which needs 1024.
  writeFileSync(join(inputs, 'square.png'), square.toBuffer('image/png'));
  writeFileSync(join(inputs, 'square.jpg'), square.toBuffer('image/jpeg'));
  writeFileSync(join(inputs, 'wide.png'), createCanvas(400, 300).toBuffer('image/png'));
  // A PNG whose header is intact and whose pixel data is not.
  const damaged = square.toBuffer('image/png');
  // The four bytes before the type IDAT hold the length of the data, and the data starts four
  // bytes after the type's first letter. With a length of 100 the fill covers data bytes 4 to 95.
  // The first four and last four bytes stay, as do the length and the header chunk, so the size
  // can still be read and the fault shows only when the pixels are decoded.
  const idat = damaged.indexOf('IDAT');
  damaged.fill(7, idat + 8, idat + 4 + damaged.readUInt32BE(idat - 4) - 4);
  writeFileSync(join(inputs, 'damaged.png'), damaged);
});

afterEach(() => {
  // Stops at one entry because the inputs folder lies at the bottom and the tests still to come
  // read from it.
  while (temporary.length > 1) rmSync(temporary.pop()!, { recursive: true, force: true });
});

describe('library add', () => {
  it('adds one PDF: new reader folder, app file names, title from its metadata, a drawn cover', async () => {
    const root = project();
    const before = libraryOf(root);
    const result = await run(root, 'add', 'birds.pdf');
    expect(result).toMatchObject({ code: 0, err: [] });
    // Comparing the whole array also proves that no notice or warning was printed beside the line
    // about the book.
    expect(result.out).toEqual([
      expect.stringMatching(/^Added 'Garden Birds' \(3 pages\) as book 7: /),
    ]);
    const library = libraryOf(root);
    // The new entry goes at the end, and the six books already there must come through unaltered.
    expect(library.books.slice(0, 6)).toEqual(before.books);
    const book = library.books[6];
    expect(book.title).toBe('Garden Birds');
    expect(book.file).toMatch(
      /^downloaded_assets\/pdfreader_\d{10}_[0-9a-f]{10}\/file_\d{13}\.pdf$/,
    );
    expect(book.cover).toMatch(
      /^downloaded_assets\/pdfreader_\d{10}_[0-9a-f]{10}\/file_\d{13}\.png$/,
    );
    // The second part of both paths is the reader folder, so this holds the PDF and its cover to
    // one shared folder.
    expect(book.file.split('/')[1]).toBe(book.cover.split('/')[1]);
    expect(
      readFileSync(join(root, 'public', book.file)).equals(readFileSync(join(inputs, 'birds.pdf'))),
    ).toBe(true);
    expect((await run(root, 'check')).code).toBe(0);
  });

  it('draws the cover as page 1 centred on the card colour, as pdf.js renders it', async () => {
    const root = project();
    await run(root, 'add', 'ferns.pdf');
    const book = libraryOf(root).books[6];
    const cover = await loadImage(readFileSync(join(root, 'public', book.cover)));
    expect([cover.width, cover.height]).toEqual([COVER_SIZE, COVER_SIZE]);
    const coverCanvas = createCanvas(COVER_SIZE, COVER_SIZE);
    coverCanvas.getContext('2d').drawImage(cover, 0, 0);
    const coverPixels = coverCanvas
      .getContext('2d')
      .getImageData(0, 0, COVER_SIZE, COVER_SIZE).data;

    // pdf.js's own render of page 1, scaled so the page's longer side takes 84 % of the cover.
    const doc = await getDocument({
      data: new Uint8Array(readFileSync(join(inputs, 'ferns.pdf'))),
      verbosity: 0,
    }).promise;
    const page = await doc.getPage(1);
    // At scale 1 the viewport gives the page's own size, from which the scale for the cover
    // follows. With a made-up cover side of 1000 and a page of 600 by 800, the scale is 840 / 800
    // = 1.05, the drawn page is 630 by 840, and its corner lies at 185, 80.
    const unit = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({
      scale: (COVER_SIZE * 0.84) / Math.max(unit.width, unit.height),
    });
    const reference = createCanvas(Math.round(viewport.width), Math.round(viewport.height));
    const context = reference.getContext('2d');
    // A PDF page has no background of its own, so the paper is painted white before the page is
    // rendered onto it.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, reference.width, reference.height);
    await page.render({ canvas: reference as never, canvasContext: context as never, viewport })
      .promise;
    const pagePixels = context.getImageData(0, 0, reference.width, reference.height).data;
    // The same rounding has to be used as for the cover itself. An error of one pixel here would
    // shift every letter and make the comparison below fail.
    const left = Math.round((COVER_SIZE - reference.width) / 2);
    const top = Math.round((COVER_SIZE - reference.height) / 2);

    let worst = 0;
    let total = 0;
    for (let y = 0; y < reference.height; y++) {
      for (let x = 0; x < reference.width; x++) {
        // Pixels are stored as four bytes, row after row. The first index addresses the lone page
        // and the second the same point on the cover, moved by the margins. The inner loop stops
        // at 3 and so leaves out alpha.
        const a = (y * reference.width + x) * 4;
        const b = ((y + top) * COVER_SIZE + x + left) * 4;
        for (let c = 0; c < 3; c++) {
          const d = Math.abs(pagePixels[a + c] - coverPixels[b + c]);
          worst = Math.max(worst, d);
          total += d;
        }
      }
    }
    // Two bounds work together: the average stays under one step of 255, which rules out a general
    // shift in place or tone, and the largest single difference of 8 leaves room for rounding but
    // not for a missing stroke.
    expect(total / (reference.width * reference.height * 3)).toBeLessThan(1);
    expect(worst).toBeLessThanOrEqual(8);
    // Around the page: the card colour (#B5DAEA).
    for (const [x, y] of [
      [4, 4],
      [COVER_SIZE - 5, COVER_SIZE / 2],
      [COVER_SIZE / 2, 5],
      [left - 3, COVER_SIZE / 2],
    ]) {
      // The four points lie near the corner, the right edge, the top edge and 3 px to the left of
      // the page. The last one shows that the plain colour reaches close up to the page.
      const i = (y * COVER_SIZE + x) * 4;
      expect([...coverPixels.subarray(i, i + 3)]).toEqual([0xb5, 0xda, 0xea]);
    }
    // Releases the document and the worker resources that pdf.js holds for it.
    await doc.loadingTask.destroy();
  });

  it('adds several in order, naming a book after its first page when it has no title metadata', async () => {
    const root = project();
    const progress: string[] = [];
    const io: Io = {
      root,
      cwd: inputs,
      out: () => undefined,
      err: () => undefined,
      progress: { write: (s: string) => progress.push(s) } as never,
    };
    // Called directly because this test needs a progress stream, which the run helper does not
    // supply. No clock is passed either, so the command goes by its own.
    expect(await runLibraryCommand(['add', 'ferns.pdf', 'Pocket Atlas.pdf', 'birds.pdf'], io)).toBe(
      0,
    );
    expect(titles(root).slice(6)).toEqual(['Ferns of the North', 'Atlas', 'Garden Birds']);
    const folders = libraryOf(root)
      .books.slice(6)
      .map((b) => b.file.split('/')[1]);
    // Three different folder names for three books: a set would shrink if two books added in one
    // go shared a folder.
    expect(new Set(folders).size).toBe(3);
    // The first and last counts must appear in the order in which the files were given. The
    // pattern in the middle also spans line breaks and carriage returns, which a plain dot would
    // not.
    expect(progress.join('')).toMatch(/\[-+\] 1\/3 ferns\.pdf[\s\S]*3\/3 birds\.pdf/);
  });

  it('takes a PDF with bytes after its end-of-file marker, as scanners and mail programs leave', async () => {
    const root = project();
    expect((await run(root, 'add', 'padded.pdf')).code).toBe(0);
    expect(libraryOf(root).books[6].title).toBe('Garden Birds');
    expect((await run(root, 'check')).code).toBe(0);
  });

  it('takes --title and --cover (a JPEG is stored as a PNG)', async () => {
    const root = project();
    expect(
      (await run(root, 'add', 'birds.pdf', '--title', 'Birds', '--cover', 'square.jpg')).code,
    ).toBe(0);
    const book = libraryOf(root).books[6];
    expect(book.title).toBe('Birds');
    const cover = readFileSync(join(root, 'public', book.cover));
    // Bytes 1 to 3 of a PNG signature spell PNG. Looking at the content proves the conversion,
    // which the ending of the file name alone would not.
    expect(cover.subarray(1, 4).toString()).toBe('PNG');
    expect([cover.readUInt32BE(16), cover.readUInt32BE(20)]).toEqual([300, 300]);
  });

  it('--replace keeps only the new books and deletes the old files', async () => {
    const root = project();
    const old = libraryOf(root).books[0];
    expect((await run(root, 'add', '--replace', 'birds.pdf', 'ferns.pdf')).code).toBe(0);
    expect(titles(root)).toEqual(['Garden Birds', 'Ferns of the North']);
    expect(existsSync(join(root, 'public', old.file))).toBe(false);
    // The path climbs from the old PDF to the folder that held it, so the emptied folder has to go
    // as well.
    expect(existsSync(join(root, 'public', old.file, '..'))).toBe(false);
    // Pictures the library still uses stay.
    expect(existsSync(join(root, 'public', libraryOf(root).drawerHeaderImage))).toBe(true);
    expect((await run(root, 'check')).code).toBe(0);
  });
});

describe('bad inputs change nothing', () => {
  it.each<[string, string[], RegExp]>([
    [
      'a text file named .pdf',
      ['add', 'notes.pdf'],
      /^library add: notes\.pdf: not a PDF \(it does not start with %PDF-\); give a PDF file$/,
    ],
    [
      'a truncated PDF',
      ['add', 'truncated.pdf'],
      /^library add: truncated\.pdf: the PDF is cut short/,
    ],
    [
      'an encrypted PDF',
      ['add', 'locked.pdf'],
      /^library add: locked\.pdf: the PDF is password-protected; give a copy without a password$/,
    ],
    ['a missing file', ['add', 'nowhere.pdf'], /^library add: nowhere\.pdf: no such file$/],
    [
      'a bad one among good ones',
      ['add', 'birds.pdf', 'notes.pdf'],
      /^library add: notes\.pdf: not a PDF/,
    ],
    [
      'a duplicate title',
      ['add', 'birds.pdf', '--title', 'morse code'],
      /^library add: 'morse code' is already the title of book 4; give another title with --title$/,
    ],
    [
      'a cover that is not square',
      ['add', 'birds.pdf', '--cover', 'wide.png'],
      /^library add: cover '.*wide\.png' is 400 × 300; give a square picture$/,
    ],
    [
      'a bad colour',
      ['brand', '--primary', 'red'],
      /^library brand: --primary 'red' is not a colour; write it as #RRGGBB/,
    ],
    [
      'a small icon',
      ['brand', '--icon', 'square.png'],
      /^library brand: icon '.*square\.png' is 300 × 300; give one of at least 1024 × 1024$/,
    ],
    [
      'retitling onto another title',
      ['retitle', 'Morse Code', 'Prime Numbers'],
      /^library retitle: 'Prime Numbers' is already the title of book 2; choose another new title: npm run library -- retitle 'Morse Code' <new title>$/,
    ],
    [
      'an unknown book',
      ['remove', 'Gardening'],
      /^library remove: no book titled 'Gardening'; see the titles with: npm run library -- list$/,
    ],
    [
      'a position out of range',
      ['move', 'Morse Code', '--to', '9'],
      /^library move: --to must be a position from 1 to 6/,
    ],
    [
      'a negative position',
      ['move', 'Morse Code', '--to', '-1'],
      /^library move: --to must be a position from 1 to 6 \('-1' is not one\); usage: move <title> --to N$/,
    ],
    [
      'a position that is no number',
      ['move', 'Morse Code', '--to', 'first'],
      /^library move: --to must be a position from 1 to 6 \('first' is not one\)/,
    ],
    [
      'an unknown option',
      ['add', 'birds.pdf', '--colour', 'x'],
      /^library add: Unknown option '--colour'.*; see npm run library -- add --help$/,
    ],
  ])('%s', async (_name, argv, message) => {
    const root = project();
    const before = readFileSync(join(root, 'library.json'));
    // The listing is taken before the command runs, so a half-finished copy left by a refused
    // command would show up as an extra file.
    const files = filesBelow(root);
    const result = await run(root, ...argv);
    expect(result.code).toBe(1);
    // Exactly one line is expected, so a refusal may not bring a stack trace or follow-up messages
    // with it.
    expect(result.err).toHaveLength(1);
    expect(result.err[0]).toMatch(message);
    // This matters most for the row with a good PDF ahead of a bad one: the good book must not be
    // added on its own.
    expect(readFileSync(join(root, 'library.json')).equals(before)).toBe(true);
    expect(filesBelow(root)).toEqual(files);
  });
});

describe('editing the library', () => {
  it('moves, retitles and recovers a book by its title', async () => {
    const root = project();
    expect((await run(root, 'move', 'Chemical Elements', '--to', '1')).code).toBe(0);
    expect(titles(root)).toEqual([
      'Chemical Elements',
      'Multiplication Tables',
      'Prime Numbers',
      'Unit Conversions',
      'Morse Code',
      'Calendar 2000-2039',
    ]);
    // The title is typed in lower case here, so books are found without regard to case. Positions
    // count from 1, and 6 is the last place.
    expect((await run(root, 'move', 'chemical elements', '--to', '6')).code).toBe(0);
    expect(titles(root)[5]).toBe('Chemical Elements');
    expect((await run(root, 'retitle', 'Morse Code', 'Morse Code Handbook')).code).toBe(0);
    // After the book moved from first place to last, the others each stepped up one, which puts
    // Morse Code fourth again, at index 3.
    expect(titles(root)[3]).toBe('Morse Code Handbook');
    const library = libraryOf(root);
    // Retitling changes the title alone. The path still equals the one in the repository's own
    // library, where the same book is also fourth.
    expect(library.books[3].file).toBe(
      JSON.parse(readFileSync(join(repo, 'library.json'), 'utf8')).books[3].file,
    );
  });

  it('removes a book and its files, but not a file another book still uses', async () => {
    const root = project();
    const library = libraryOf(root);
    // These objects keep the original paths. The second entry is replaced by a copy rather than
    // altered, so second.cover still names the file that nothing in the library points to
    // afterwards.
    const [first, second] = library.books;
    // The second book borrows the first one's cover.
    library.books[1] = { ...second, cover: first.cover };
    writeFileSync(join(root, 'library.json'), `${JSON.stringify(library, null, 2)}\n`);
    expect(await run(root, 'remove', first.title)).toMatchObject({
      code: 0,
      out: [`Removed '${first.title}'.`],
    });
    expect(titles(root)).not.toContain(first.title);
    expect(existsSync(join(root, 'public', first.file))).toBe(false);
    // Both books name this cover at this point, so it has to outlive the first removal. Once the
    // second book is gone nothing uses it, and the checks after the next command expect the cover
    // and its folder to be gone.
    expect(existsSync(join(root, 'public', first.cover))).toBe(true);
    expect((await run(root, 'remove', second.title)).code).toBe(0);
    expect(existsSync(join(root, 'public', first.cover))).toBe(false);
    expect(existsSync(join(root, 'public', first.file, '..'))).toBe(false);
    // A file the library does not name is not the command's to delete.
    expect(existsSync(join(root, 'public', second.cover))).toBe(true);
  });

  it('replaces a cover and deletes the old one', async () => {
    const root = project();
    const old = libraryOf(root).books[2].cover;
    expect((await run(root, 'cover', 'Unit Conversions', 'square.png')).code).toBe(0);
    const cover = libraryOf(root).books[2].cover;
    // The new cover gets a name of its own instead of overwriting the old file, which is why the
    // old one has to be deleted as a separate step.
    expect(cover).not.toBe(old);
    // A square PNG within the size limits is stored as it is, byte for byte, and not encoded
    // again.
    expect(
      readFileSync(join(root, 'public', cover)).equals(readFileSync(join(inputs, 'square.png'))),
    ).toBe(true);
    expect(existsSync(join(root, 'public', old))).toBe(false);
  });

  it('lists order, title, pages, size and cover', async () => {
    const root = project();
    const { code, out } = await run(root, 'list');
    expect(code).toBe(0);
    expect(out[0]).toMatch(/^#\s+Title\s+Pages\s+Size\s+Cover$/);
    expect(out[2]).toMatch(
      /^2\s+Prime Numbers\s+129\s+\d+\.\d KB\s+downloaded_assets\/pdfreader_1631043461_0c1670b4c3\/file_1631043467208\.png$/,
    );
    // One heading line and six books make seven lines.
    expect(out).toHaveLength(7);
  });

  it('brands: name and primary colour into the library, the icon copied in, the shells made from it', async () => {
    const root = project();
    // At 1024 px the icon has exactly the smallest side that brand accepts.
    const icon = createCanvas(1024, 1024);
    icon.getContext('2d').fillStyle = '#204060';
    icon.getContext('2d').fillRect(0, 0, 1024, 1024);
    writeFileSync(join(inputs, 'icon.png'), icon.toBuffer('image/png'));
    const made: Library[] = [];
    const out: string[] = [];
    const io: Io = {
      root,
      cwd: inputs,
      out: (l) => out.push(l),
      err: (l) => out.push(l),
      // Takes the place of the real shell generator: it records the library it receives and
      // returns one line, which the test then looks for in the output.
      generateShellAssets: async (_root, library) => {
        made.push(library);
        return ['made'];
      },
    };
    expect(
      await runLibraryCommand(
        ['brand', '--name', 'Bird Book', '--primary', '#225588', '--icon', 'icon.png'],
        io,
      ),
    ).toBe(0);
    const library = libraryOf(root);
    expect(library.appName).toBe('Bird Book');
    // Only what was given: the rest of the theme is derived from it.
    expect(library.colors).toEqual({ primary: '#225588' });
    expect(library.icon).toMatch(/^assets\/icon_\d{13}\.png$/);
    expect(
      readFileSync(join(root, library.icon)).equals(readFileSync(join(inputs, 'icon.png'))),
    ).toBe(true);
    // Comparing with a list of one shows that the generator ran once, and that it was handed the
    // same library that was written to disk.
    expect(made).toEqual([library]);
    expect(out).toContain('made');
    // The sample icon is the repository's; only icons the command made are removed again.
    expect(existsSync(join(root, 'assets', 'icon.png'))).toBe(true);
  });
});

describe('titles', () => {
  it.each<[string, string, string]>([
    ['the metadata title, on one line', 'tabbed.pdf', 'Garden Birds'],
    ["page 1's biggest line", 'guide.pdf', 'Beamer User Guide'],
    [
      "page 1's biggest lines, when the title wraps",
      'shore.pdf',
      'The Garden Birds of the Northern Isles',
    ],
    [
      'the file name when page 1 has one size of text',
      'my_field-notes.v2.pdf',
      'My Field Notes V2',
    ],
    ["the file name when page 1's biggest line is too long", 'long-heading.pdf', 'Long Heading'],
    ['the file name when page 1 has no text', 'beameruserguide.pdf', 'Beameruserguide'],
  ])('a PDF without --title is named after %s', async (_name, pdf, title) => {
    const root = project();
    const result = await run(root, 'add', pdf);
    expect(result).toMatchObject({ code: 0, err: [] });
    // The rows follow the order in which sources are tried: metadata, then the largest text of the
    // first page, then the file name with its separators turned into spaces and its words
    // capitalised.
    expect(titles(root)[6]).toBe(title);
  });

  // Repeats a word of six characters and cuts the result to exactly n. For 200 that is 33 repeats,
  // or 198 characters, plus Bi, so the text does not end in a space and trimming cannot shorten
  // it.
  const long = (n: number) => 'Birds '.repeat(n).slice(0, n);
  it.each<[string, string, RegExp]>([
    ['a line break', 'Garden\nBirds', /has a line break \(U\+000A\); give the title on one line/],
    ['a tab', 'Garden\tBirds', /has a control character \(U\+0009\)/],
    [
      'a right-to-left override',
      'Garden \u202Esdrib',
      /has a text-direction control character \(U\+202E\)/,
    ],
    [
      'a directional isolate',
      '\u2067Birds\u2069',
      /has a text-direction control character \(U\+2067\)/,
    ],
    ['201 characters', long(201), /is 201 characters long; give one of at most 200 characters$/],
    [
      '5,000 characters',
      long(5000),
      /is 5000 characters long; give one of at most 200 characters$/,
    ],
  ])('refuses a title with %s, at add and at retitle', async (_name, title, message) => {
    const root = project();
    const before = readFileSync(join(root, 'library.json'));
    const files = filesBelow(root);
    const added = await run(root, 'add', 'birds.pdf', '--title', title);
    expect(added.code).toBe(1);
    // The rule is the same for both commands, but the message names what the user typed: the
    // option at add, the new title at retitle.
    expect(added.err).toEqual([expect.stringMatching(/^library add: --title /)]);
    expect(added.err[0]).toMatch(message);
    const retitled = await run(root, 'retitle', 'Morse Code', title);
    expect(retitled.code).toBe(1);
    expect(retitled.err).toEqual([expect.stringMatching(/^library retitle: the new title /)]);
    expect(retitled.err[0]).toMatch(message);
    expect(readFileSync(join(root, 'library.json')).equals(before)).toBe(true);
    expect(filesBelow(root)).toEqual(files);
  });

  it('takes a title of 200 characters and one in a right-to-left script', async () => {
    const root = project();
    // The longest title allowed, the neighbour of the refused 201 above, so the two tests together
    // pin the limit down.
    const title = long(200);
    expect((await run(root, 'add', 'birds.pdf', '--title', title)).code).toBe(0);
    expect((await run(root, 'retitle', 'Morse Code', 'شيفرة مورس')).code).toBe(0);
    expect(titles(root)).toContain(title);
    expect(titles(root)).toContain('شيفرة مورس');
  });

  it('gives way when titles found collide, with each other or with books there: file name, then " (n)"', async () => {
    const root = project();
    // The five files cover the ways titles can collide. The first two clash with the sample's
    // fourth book, and the second also has a file name that gives the same title. The other three
    // share a title among themselves, so they can clash only with one another.
    writeFileSync(join(inputs, 'morse.pdf'), testPdf('Morse Code', 1));
    writeFileSync(join(inputs, 'Morse Code.pdf'), testPdf('Morse Code', 1));
    writeFileSync(join(inputs, 'gx-100.pdf'), testPdf('User Guide', 1));
    writeFileSync(join(inputs, 'gx-200.pdf'), testPdf('User Guide', 2));
    writeFileSync(join(inputs, 'User Guide.pdf'), testPdf('User Guide', 1));
    const before = libraryOf(root).books;
    const result = await run(
      root,
      'add',
      'morse.pdf',
      'Morse Code.pdf',
      'gx-100.pdf',
      'gx-200.pdf',
      'User Guide.pdf',
    );
    expect(result).toMatchObject({ code: 0, err: [] });
    // The first file falls back to its name, Morse. The second finds its name taken as well and
    // gets a number. The third meets no clash and keeps User Guide as book 9. The fourth turns to
    // its name, and the fifth, whose name does not help, gets a number.
    expect(titles(root).slice(6)).toEqual([
      'Morse',
      'Morse Code (2)',
      'User Guide',
      'Gx 200',
      'User Guide (2)',
    ]);
    expect(libraryOf(root).books.slice(0, 6)).toEqual(before);
    const retitle = (t: string) =>
      `(change it with: npm run library -- retitle '${t}' <new title>)`;
    // Four notices come before the lines about the added books. The third file has none because
    // its title was free, and each notice gives the command that would change the title.
    expect(result.out.slice(0, 4)).toEqual([
      `morse.pdf: 'Morse Code' is already the title of book 4; added as 'Morse' ${retitle('Morse')}`,
      `Morse Code.pdf: 'Morse Code' is already the title of book 4; added as 'Morse Code (2)' ${retitle('Morse Code (2)')}`,
      `gx-200.pdf: 'User Guide' is already the title of book 9; added as 'Gx 200' ${retitle('Gx 200')}`,
      `User Guide.pdf: 'User Guide' is already the title of book 9; added as 'User Guide (2)' ${retitle('User Guide (2)')}`,
    ]);
    expect(result.out.slice(4)).toEqual([
      expect.stringMatching(/^Added 'Morse' \(1 page\) as book 7: /),
      expect.stringMatching(/^Added 'Morse Code \(2\)' \(1 page\) as book 8: /),
      expect.stringMatching(/^Added 'User Guide' \(1 page\) as book 9: /),
      expect.stringMatching(/^Added 'Gx 200' \(2 pages\) as book 10: /),
      expect.stringMatching(/^Added 'User Guide \(2\)' \(1 page\) as book 11: /),
    ]);
    // A third of the same name counts on; a 200-character title keeps within the limit.
    const long = 'Guide '.repeat(40).slice(0, 200).trim();
    writeFileSync(join(inputs, 'Long.pdf'), testPdf(long, 1));
    // The same file may be given twice in one command. The first copy takes the long title from
    // the metadata and the second falls back to its file name, Long.
    expect((await run(root, 'add', 'Morse Code.pdf', 'Long.pdf', 'Long.pdf')).code).toBe(0);
    expect(titles(root).slice(11)).toEqual(['Morse Code (3)', long, 'Long']);
    expect((await run(root, 'add', 'Long.pdf')).code).toBe(0);
    // Now the long title and the file name are both taken. The suffix needs 4 characters, so the
    // title is cut to 196 and the result is 200 long again, right at the limit.
    expect(titles(root)[14]).toBe(`${long.slice(0, 196).trimEnd()} (2)`);
    expect((await run(root, 'check')).code).toBe(0);
  });

  it('--titles FILE names every PDF, one title a line in file order', async () => {
    const root = project();
    writeFileSync(
      join(inputs, 'titles.txt'),
      '\uFEFFBirds of the Garden\r\n  Northern Ferns \r\n\n',
    );
    // The list begins with a byte order mark, uses Windows line ends, has spaces around its second
    // title and ends in empty lines. None of this may reach a title or count as a further line.
    const result = await run(root, 'add', 'birds.pdf', 'ferns.pdf', '--titles', 'titles.txt');
    expect(result).toMatchObject({ code: 0, err: [] });
    expect(titles(root).slice(6)).toEqual(['Birds of the Garden', 'Northern Ferns']);
    // A folder's PDFs take the lines in name order.
    writeFileSync(join(inputs, 'shelf.txt'), 'Nine\nTen\n');
    // The folder stands for two PDFs, so the list needs two lines although a single argument was
    // given.
    expect((await run(root, 'add', 'shelf', '--titles', 'shelf.txt')).code).toBe(0);
    expect(titles(root).slice(8)).toEqual(['Nine', 'Ten']);
  });

  it.each<[string, string, string[], string]>([
    [
      'fewer titles than PDFs',
      'Only One\n',
      ['birds.pdf', 'ferns.pdf'],
      "library add: titles.txt has 1 title for 2 PDFs; give one title a line, in the order the PDFs are added (a folder's PDFs in name order)",
    ],
    [
      'more titles than PDFs',
      'One\nTwo\nThree\n',
      ['shelf'],
      "library add: titles.txt has 3 titles for 2 PDFs; give one title a line, in the order the PDFs are added (a folder's PDFs in name order)",
    ],
    [
      'a title twice',
      'Birds\nbirds\n',
      ['birds.pdf', 'ferns.pdf'],
      "library add: titles.txt line 2: 'birds' is also on line 1; give each book its own title",
    ],
    [
      'a title another book has',
      'Birds\nPrime Numbers\n',
      ['birds.pdf', 'ferns.pdf'],
      "library add: 'Prime Numbers' is already the title of book 2; change line 2 of titles.txt",
    ],
    [
      'an empty line',
      'Birds\n\nFerns\n',
      ['birds.pdf', 'ferns.pdf'],
      'library add: titles.txt line 2 is empty; write a title on every line',
    ],
    [
      'a control character',
      'Birds\tand more\nFerns\n',
      ['birds.pdf', 'ferns.pdf'],
      'library add: titles.txt line 1 has a control character (U+0009); give the title on one line, without it',
    ],
  ])('--titles refuses %s and changes nothing', async (_name, text, pdfs, message) => {
    const root = project();
    // Every row writes its list under the same name in the shared inputs folder, so these tests
    // depend on running one after another, as tests within a file do by default.
    writeFileSync(join(inputs, 'titles.txt'), text);
    const before = readFileSync(join(root, 'library.json'));
    const files = filesBelow(root);
    const result = await run(root, 'add', ...pdfs, '--titles', 'titles.txt');
    expect(result).toMatchObject({ code: 1, err: [message] });
    expect(readFileSync(join(root, 'library.json')).equals(before)).toBe(true);
    expect(filesBelow(root)).toEqual(files);
  });
});

describe('more inputs', () => {
  it('takes a PDF that pdf.js reads though its end-of-file marker is missing', async () => {
    const root = project();
    // With the check for truncated files in mind, this sets the limit on the other side: a missing
    // marker alone is no reason to refuse a PDF.
    expect(await run(root, 'add', 'no-eof.pdf')).toMatchObject({ code: 0, err: [] });
    expect(titles(root)[6]).toBe('Garden Birds');
  });

  it("adds a folder's PDFs in name order, saying so, and refuses a folder without any", async () => {
    const root = project();
    const result = await run(root, 'add', 'shelf');
    expect(result.code).toBe(0);
    // The notice about the folder comes first, before the lines about the books, so the user sees
    // why more books than arguments were added.
    expect(result.out[0]).toBe('shelf is a folder: adding the 2 PDFs in it.');
    // Numbers within names are compared by value, so b9 goes ahead of b10.
    expect(titles(root).slice(6)).toEqual(['Ninth Shelf Book', 'Tenth Shelf Book']);
    expect(await run(root, 'add', 'empty')).toMatchObject({
      code: 1,
      err: ['library add: empty is a folder with no PDF files in it; give PDF files'],
    });
  });

  it('refuses a damaged picture as a cover, and check refuses it as one', async () => {
    const root = project();
    const result = await run(root, 'add', 'birds.pdf', '--cover', 'damaged.png');
    expect(result.code).toBe(1);
    expect(result.err[0]).toMatch(
      /^library add: cover '.*damaged\.png' is damaged \(.+\); give an intact picture$/,
    );
    const cover = libraryOf(root).books[2].cover;
    // Puts the faulty picture in the place of a cover the library already names. This passes by
    // the tests that add and cover make on their inputs, and leaves the finding to check.
    cpSync(join(inputs, 'damaged.png'), join(root, 'public', cover));
    const checked = await run(root, 'check');
    expect(checked.err).toEqual([
      expect.stringMatching(
        new RegExp(
          `^library check: books\\[2\\]\\.cover: '${cover}' is damaged \\(.+\\); give the book a square cover`,
        ),
      ),
    ]);
  });
});

describe('one command at a time', () => {
  it('waits a bounded time for a command that holds the library, then says so', async () => {
    const root = project();
    const before = readFileSync(join(root, 'library.json'));
    // The lock holds the id of the test process itself, which is certainly running, so the command
    // cannot take it for a leftover.
    writeFileSync(join(root, LOCK_FILE), `${process.pid}\n`);
    // A limit of 1000 ms keeps the test short, and it is also where the 1 s in the expected
    // message comes from.
    const result = await runWith({ lockWaitMs: 1000 }, root, 'move', 'Morse Code', '--to', '1');
    expect(result.code).toBe(1);
    expect(result.err).toEqual([
      `Waiting for another library command (pid ${process.pid}) to finish…`,
      `library move: another library command (pid ${process.pid}) is changing the library and has not finished within 1 s; run this one again when it is done (if none is running, delete ${LOCK_FILE})`,
    ]);
    expect(readFileSync(join(root, 'library.json')).equals(before)).toBe(true);
    // The lock stays its holder's.
    expect(readFileSync(join(root, LOCK_FILE), 'utf8')).toBe(`${process.pid}\n`);
  });

  it('breaks a lock left by a command that no longer runs', async () => {
    const root = project();
    // spawnSync returns once the child has ended, so its id belongs to a process that is no longer
    // running, unless the system has already given the number out again.
    const gone = spawnSync(process.execPath, ['-e', '']).pid!;
    writeFileSync(join(root, LOCK_FILE), `${gone}\n`);
    expect(await run(root, 'move', 'Morse Code', '--to', '1')).toMatchObject({
      code: 0,
      err: [],
    });
    expect(titles(root)[0]).toBe('Morse Code');
    // The command put its own lock in place of the old one and must have removed it when it was
    // done.
    expect(existsSync(join(root, LOCK_FILE))).toBe(false);
  });
});

describe('library check', () => {
  it.each<[string, (library: Library, root: string) => void, string]>([
    [
      'a missing PDF',
      (l, root) => rmSync(join(root, 'public', l.books[3].file)),
      "books[3].file: no such file 'downloaded_assets/pdfreader_1631043148_e0c8ba65c7/file_1631043151276.pdf'",
    ],
    [
      'a damaged PDF',
      (l, root) => writeFileSync(join(root, 'public', l.books[1].file), 'broken'),
      'books[1].file: downloaded_assets/pdfreader_1631043461_0c1670b4c3/file_1631043464739.pdf: not a PDF',
    ],
    [
      'a bad colour',
      (l) => (l.colors.drawer!.surface = '#12345G'),
      "colors.drawer.surface: '#12345G' is not a colour",
    ],
    [
      'a duplicate title',
      (l) => (l.books[5].title = l.books[0].title),
      "books[5].title: 'Multiplication Tables' is also the title of books[0]",
    ],
  ])('reports %s and exits 1', async (_name, change, message) => {
    const root = project();
    const library = libraryOf(root);
    // A row may alter the library object, the files on disk, or one of the two. The object is
    // written back in either case, so both kinds take the same path from here on.
    change(library, root);
    writeFileSync(join(root, 'library.json'), JSON.stringify(library));
    const result = await run(root, 'check');
    expect(result.code).toBe(1);
    // One problem was put in, so one line must come out; a second would mean that the same fault
    // is reported twice or that the sample has another.
    expect(result.err).toEqual([expect.stringContaining(`library check: ${message}`)]);
  });

  it('names a cover that is not square', async () => {
    const root = project();
    const library = libraryOf(root);
    // The old cover is deleted because the library no longer names it after the next line. If it
    // stayed, check would report it as a second problem.
    rmSync(join(root, 'public', library.books[0].cover));
    // The drawer's header picture is a file the library already has, it is intact, and at 1024 by
    // 576 it is not square.
    library.books[0].cover = library.drawerHeaderImage;
    writeFileSync(join(root, 'library.json'), JSON.stringify(library));
    const result = await run(root, 'check');
    expect(result.err).toEqual([
      "library check: books[0].cover: 'downloaded_assets/file_1631041873455.png' is 1024 × 576, not square; give the book a square cover: npm run library -- cover 'Multiplication Tables' <image>",
    ]);
  });
});

describe('help', () => {
  it.each(['add', 'list', 'remove', 'move', 'retitle', 'cover', 'brand', 'check'])(
    '%s --help',
    async (command) => {
      const result = await run(project(), command, '--help');
      expect(result.code).toBe(0);
      // Help goes to standard output with exit code 0, as an answer and not as an error. The word
      // boundary keeps a longer command name from matching.
      expect(result.out[0]).toMatch(new RegExp(`^Usage: npm run library -- ${command}\\b`));
    },
  );
});

describe('shell assets', () => {
  it('makes the Android and iOS icons and splash screens from the icon, and sets the display name', async () => {
    const root = project();
    // The shells are copied from the repository so that brandShells has projects to write into
    // without touching the real ones.
    cpSync(join(repo, 'android'), join(root, 'android'), { recursive: true });
    cpSync(join(repo, 'ios'), join(root, 'ios'), { recursive: true });
    const launcher = join(root, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png');
    const before = readFileSync(launcher);
    // The apostrophe and the ampersand are there to test escaping. Android string resources need a
    // backslash before the apostrophe and an entity for the ampersand, while the iOS property list
    // needs just the entity. The two expectations further down differ for that reason.
    const library = { ...libraryOf(root), appName: "Bird's & Co" };
    const lines = await brandShells(root, library);
    expect(lines[0]).toMatch(/^Made the android and ios icons and splash screens \(\d+ files\)\.$/);
    const after = readFileSync(launcher);
    // The bytes are compared with those read beforehand, because a file that was never rewritten
    // would pass the test of its size.
    expect(after.equals(before)).toBe(false);
    // A launcher icon measures 48 units, and the xxxhdpi density has 4 pixels to the unit, which
    // gives 192.
    expect([after.readUInt32BE(16), after.readUInt32BE(20)]).toEqual([192, 192]);
    const iosIcon = readFileSync(
      join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    );
    // A size of 512 at double scale makes 1024 pixels a side.
    expect([iosIcon.readUInt32BE(16), iosIcon.readUInt32BE(20)]).toEqual([1024, 1024]);
    expect(
      readFileSync(join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8'),
    ).toContain('<string name="app_name">Bird\\\'s &amp; Co</string>');
    expect(readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8')).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Bird's &amp; Co<\/string>/,
    );
  }, 60_000);
});
