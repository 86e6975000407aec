/** @vitest-environment node */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, inflateSync } from 'node:zlib';
import { createCanvas } from '@napi-rs/canvas';
import { sampleBooks } from '../../src/config/sampleBooks.ts';
import { buildBenchOutline, buildBenchPages } from './benchBook.ts';
import { generateContent } from './generate.ts';
import type { GeneratedContent } from './generate.ts';
import { buildJpxBook } from './jpxBook.ts';
import { writePdf } from './pdf.ts';

/**
 * Two levels up from this file's folder, so paths resolve the same from whatever directory the
 * tests are started in.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const assetBytes = (path: string) => new Uint8Array(readFileSync(join(repoRoot, 'public', path)));

/**
 * The order counts: the naming test compares this list with result.books position by position. It
 * also reads the ten digits between the underscores as a time in seconds.
 */
const ROUTES = [
  '/pdfreader_1631042880_27b40a90e2',
  '/pdfreader_1631043461_0c1670b4c3',
  '/pdfreader_1631042424_74b0a75ed5',
  '/pdfreader_1631043148_e0c8ba65c7',
  '/pdfreader_1631043957_1bd27dd7bf',
  '/pdfreader_1631044187_9be5cdb3c1',
];

/**
 * Paths come back relative to root with forward slashes, so two different temporary folders, and
 * result.files, can be compared directly. The final sort removes any dependence on the order
 * readdirSync reports.
 */
function listFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(root, full).split('\\').join('/'));
    }
  };
  walk(root);
  return out.sort();
}

/**
 * rawLength is the inflated size, including the one filter byte that precedes each row of pixels.
 * filterTypes collects the distinct values of those bytes.
 */
interface PngInfo {
  width: number;
  height: number;
  bitDepth: number;
  colorType: number;
  rawLength: number;
  filterTypes: Set<number>;
}

/** Walks the chunks, checking each CRC, and inflates the image data. */
function readPng(buf: Buffer): PngInfo {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let pos = 8;
  const types: string[] = [];
  const idat: Buffer[] = [];
  let ihdr: Buffer | null = null;
  while (pos < buf.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
    // data alone, while the CRC covers type and data, which is why the two ranges below start at
    // different places.
    const length = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + length);
    expect(buf.readUInt32BE(pos + 8 + length), `CRC of ${type}`).toBe(
      crc32(buf.subarray(pos + 4, pos + 8 + length)),
    );
    types.push(type);
    if (type === 'IHDR') ihdr = data;
    // The IDAT chunks together hold one zlib stream, so they are collected in file order and
    // inflated only after joining.
    if (type === 'IDAT') idat.push(data);
    // The 12 is the length, type and CRC fields. A 13-byte IHDR therefore moves the position on by
    // 25.
    pos += 12 + length;
  }
  // Ending exactly at the buffer length rules out stray bytes after the last chunk.
  expect(pos).toBe(buf.length);
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  if (!ihdr) throw new Error('no IHDR');
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const raw = inflateSync(Buffer.concat(idat));
  // One filter byte plus three bytes per pixel, which holds for 8-bit RGB only; the cover test
  // checks bit depth and colour type itself. A 1024-pixel row takes 3073 bytes.
  const stride = 1 + width * 3;
  const filterTypes = new Set<number>();
  for (let y = 0; y * stride < raw.length; y++) filterTypes.add(raw[y * stride]);
  return {
    width,
    height,
    bitDepth: ihdr[8],
    colorType: ihdr[9],
    rawLength: raw.length,
    filterTypes,
  };
}

interface PdfInfo {
  pageCount: number;
  title: string;
  pageTexts: string[];
}

/** Checks the byte-level structure of a PDF and returns its pages' decoded content. */
function readPdf(buf: Buffer): PdfInfo {
  // Latin-1 turns each byte into exactly one character, so string positions equal byte offsets.
  // The offset checks below depend on that; UTF-8 decoding would shift positions after the first
  // non-ASCII byte.
  const text = buf.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);

  const startxref = /startxref\n(\d+)\n%%EOF\n$/.exec(text);
  expect(startxref).not.toBeNull();
  const xrefAt = Number(startxref![1]);
  expect(text.startsWith('xref\n', xrefAt)).toBe(true);

  // Accepts a single table that starts at object 0. The size includes the free entry 0, so real
  // objects run from 1 to size - 1.
  const header = /^xref\n0 (\d+)\n/.exec(text.slice(xrefAt));
  const size = Number(header![1]);
  const entriesAt = xrefAt + header![0].length;
  const offsets: number[] = [];
  for (let n = 0; n < size; n++) {
    // Each entry is exactly 20 bytes: ten offset digits, a space, five generation digits, a space,
    // the letter, then a space and a newline. The fixed width lets entry n be found by
    // multiplication.
    const entry = text.slice(entriesAt + n * 20, entriesAt + (n + 1) * 20);
    expect(entry, `xref entry ${n}`).toMatch(
      n === 0 ? /^0000000000 65535 f \n$/ : /^\d{10} 00000 n \n$/,
    );
    offsets[n] = Number(entry.slice(0, 10));
  }
  const trailer = text.slice(entriesAt + size * 20);
  expect(trailer.startsWith('trailer\n')).toBe(true);
  expect(trailer).toContain(`/Size ${size} `);

  const bodies: string[] = [];
  for (let n = 1; n < size; n++) {
    // The table is right only if the recorded offset lands on that object's own header line.
    expect(text.startsWith(`${n} 0 obj\n`, offsets[n]), `object ${n} offset`).toBe(true);
    const end = text.indexOf('\nendobj\n', offsets[n]);
    bodies[n] = text.slice(offsets[n] + `${n} 0 obj\n`.length, end);
  }

  // Inflates the stream of object n after proving its /Length: the bytes right after that many
  // must be the endstream keyword, so a length that is off by one fails here.
  const decodeStream = (n: number): string => {
    const body = bodies[n];
    const length = Number(/\/Length (\d+)/.exec(body)![1]);
    // bodies[n] was cut after the header line, so the header's length is added back to get a
    // position in the whole file. For object 7 the header "7 0 obj" and its newline add 8 bytes.
    const start = offsets[n] + `${n} 0 obj\n`.length + body.indexOf('stream\n') + 'stream\n'.length;
    expect(text.startsWith('\nendstream', start + length), `stream ${n} length`).toBe(true);
    return inflateSync(buf.subarray(start, start + length)).toString('latin1');
  };

  // From here the references are followed as a reader would: trailer to catalogue, catalogue to
  // page tree, tree to pages, page to content stream.
  const root = Number(/\/Root (\d+) 0 R/.exec(trailer)![1]);
  const pagesRef = Number(/\/Pages (\d+) 0 R/.exec(bodies[root])![1]);
  const pagesBody = bodies[pagesRef];
  const count = Number(/\/Count (\d+)/.exec(pagesBody)![1]);
  // The order of /Kids is the page order, so pageTexts[0] belongs to page 1.
  const kids = [.../\/Kids \[([^\]]*)\]/.exec(pagesBody)![1].matchAll(/(\d+) 0 R/g)].map((m) =>
    Number(m[1]),
  );
  expect(kids.length).toBe(count);
  const pageTexts = kids.map((kid) => {
    // The trailing space keeps /Type /Pages from matching, so the tree has to be flat: a nested
    // page-tree node among the kids fails.
    expect(bodies[kid]).toContain('/Type /Page ');
    return decodeStream(Number(/\/Contents (\d+) 0 R/.exec(bodies[kid])![1]));
  });
  const info = Number(/\/Info (\d+) 0 R/.exec(trailer)![1]);
  // The pattern stops at the first closing parenthesis, so it reads a title whole only if the
  // title contains none.
  const title = /\/Title \(([^)]*)\)/.exec(bodies[info])![1];
  expect(bodies[info]).toContain('/Producer (sample-book generator)');
  return { pageCount: count, title, pageTexts };
}

describe('sample-book generator', () => {
  let first: string;
  let second: string;
  let result: GeneratedContent;

  // Both folders are filled once and shared by the tests below, which only read them. The result
  // of the first run is kept, so its paths are looked up under first.
  beforeAll(() => {
    first = mkdtempSync(join(tmpdir(), 'content-a-'));
    second = mkdtempSync(join(tmpdir(), 'content-b-'));
    result = generateContent(first);
    generateContent(second);
  }, 180_000); // generous: a busy machine takes long over the covers

  afterAll(() => {
    rmSync(first, { recursive: true, force: true });
    rmSync(second, { recursive: true, force: true });
  });

  it('writes byte-identical output on every run', () => {
    const files = listFiles(first);
    expect(files).toEqual(listFiles(second));
    // Sorting a copy leaves the shared result in its original order for the other tests.
    expect(files).toEqual([...result.files].sort());
    for (const file of files) {
      expect(readFileSync(join(second, file)).equals(readFileSync(join(first, file))), file).toBe(
        true,
      );
    }
  });

  it('matches the files committed to the repository', () => {
    // Catches generator changes that were not followed by `npm run content`.
    for (const file of result.files) {
      const committed = join(repoRoot, file);
      expect(existsSync(committed), `${file} is missing; run npm run content`).toBe(true);
      expect(
        readFileSync(committed).equals(readFileSync(join(first, file))),
        `${file} is stale`,
      ).toBe(true);
    }
  });

  it('names the assets after each route with fixed creation times', () => {
    expect(result.books.map((b) => b.route)).toEqual(ROUTES);
    // Gathers the 13-digit stamps of all assets, so that a stamp used twice shows up as a set that
    // is too small.
    const stamps = new Set<string>();
    for (const book of result.books) {
      const folder = book.route.slice(1);
      const routeSeconds = Number(/_(\d{10})_/.exec(book.route)![1]);
      for (const asset of [book.pdfAsset, book.coverAsset]) {
        const match = new RegExp(`^downloaded_assets/${folder}/file_(\\d{13})\\.(pdf|png)$`).exec(
          asset,
        );
        expect(match, asset).not.toBeNull();
        const ms = Number(match![1]);
        // The stamp must fall within the minute after the route's time. Route second 1631042880
        // allows values strictly between 1631042880000 and 1631042940000.
        expect(ms).toBeGreaterThan(routeSeconds * 1000);
        expect(ms).toBeLessThan(routeSeconds * 1000 + 60_000);
        stamps.add(match![1]);
        expect(existsSync(join(first, 'public', asset))).toBe(true);
      }
      expect(book.fileName).toBe(`${book.screenTitle}.pdf`);
      expect(book.title).toBe(book.fileName);
    }
    expect(result.drawerHeaderAsset).toMatch(/^downloaded_assets\/file_(\d{13})\.png$/);
    stamps.add(/(\d{13})/.exec(result.drawerHeaderAsset)![1]);
    // Six books with a PDF and a cover each, plus the drawer header, make 13 distinct stamps.
    expect(stamps.size).toBe(ROUTES.length * 2 + 1);
  });

  it('draws 1024 × 1024 RGB covers and a wide drawer header', () => {
    const images = [
      ...result.books.map((b) => ({ asset: b.coverAsset, width: 1024, height: 1024 })),
      { asset: result.drawerHeaderAsset, width: 1024, height: 576 },
    ];
    for (const { asset, width, height } of images) {
      const png = readPng(readFileSync(join(first, 'public', asset)));
      expect({
        width: png.width,
        height: png.height,
        bitDepth: png.bitDepth,
        colorType: png.colorType,
      }).toEqual({
        width,
        height,
        bitDepth: 8,
        colorType: 2,
      });
      // Confirms that the image data is neither short nor padded: a cover gives 3073 × 1024 =
      // 3146752 bytes, the header 3073 × 576 = 1770048.
      expect(png.rawLength).toBe((1 + width * 3) * height);
      // PNG defines filter types 0 to 4 only; another value would mean the row length is wrong or
      // the data is corrupt.
      expect([...png.filterTypes].every((t) => t >= 0 && t <= 4)).toBe(true);
    }
  });

  it('writes structurally valid PDFs with numbered pages', () => {
    const counts: number[] = [];
    for (const book of result.books) {
      const pdf = readPdf(readFileSync(join(first, 'public', book.pdfAsset)));
      expect(pdf.pageCount).toBe(book.pageCount);
      expect(pdf.title).toBe(book.screenTitle);
      pdf.pageTexts.forEach((content, i) => {
        expect(content, `${book.fileName} page ${i + 1}`).toContain(
          `(Page ${i + 1} of ${pdf.pageCount}) Tj`,
        );
      });
      counts.push(pdf.pageCount);
    }
    // Exactly one book may reach 120 pages and the others must have 8 to 60, so a count from 61 to
    // 119 fails as well.
    const large = counts.filter((n) => n >= 120);
    expect(large).toHaveLength(1);
    for (const n of counts.filter((c) => c < 120)) {
      expect(n).toBeGreaterThanOrEqual(8);
      expect(n).toBeLessThanOrEqual(60);
    }
  });
});

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
type PdfDoc = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

/**
 * pdf.js appends file names straight to these locations, so the trailing slash is required, and
 * join does not add one here.
 */
const pdfjsFolder = (sub: string) => join(repoRoot, 'node_modules', 'pdfjs-dist', sub) + '/';

/**
 * The bytes are copied because pdf.js may transfer the buffer to its worker and leave the caller's
 * array empty. The copy also turns a Node Buffer into a plain Uint8Array, which pdf.js insists on.
 */
async function openPdf(data: Uint8Array): Promise<PdfDoc> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  return pdfjs.getDocument({
    data: new Uint8Array(data),
    standardFontDataUrl: pdfjsFolder('standard_fonts'),
    wasmUrl: pdfjsFolder('wasm'),
  }).promise;
}

interface OutlineNode {
  readonly title: string;
  readonly dest: string | unknown[] | null;
  readonly items: readonly OutlineNode[];
}

/** Page number (from 1) of an explicit or named destination. */
async function destinationPage(doc: PdfDoc, dest: string | unknown[] | null): Promise<number> {
  // A string is a name that has to be looked up in the document first; an array is already
  // explicit and starts with the page reference. getPageIndex counts from 0, hence the added 1.
  const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
  expect(explicit, `destination ${JSON.stringify(dest)}`).not.toBeNull();
  return (await doc.getPageIndex(explicit![0] as { num: number; gen: number })) + 1;
}

describe('navigation structures of the generated PDFs', () => {
  it('gives Unit Conversions a two-level outline and internal and web links that resolve', async () => {
    const book = sampleBooks.find((b) => b.screenTitle === 'Unit Conversions')!;
    // This opens the committed file under public, not the output generated in the temporary
    // folders.
    const doc = await openPdf(assetBytes(book.pdfAsset));
    const outline = (await doc.getOutline()) as OutlineNode[];
    const nested = outline.filter((o) => o.items.length > 0);
    expect(nested.length).toBeGreaterThan(3);
    const named = outline.filter((o) => typeof o.dest === 'string').map((o) => o.title);
    expect(named).toContain('Kitchen measures');
    const pageOf = new Map<string, number>();
    // Flattens parents and children into one list. Resolving each entry is a check in itself,
    // since a missing destination fails inside destinationPage.
    for (const entry of outline.flatMap((o) => [o, ...o.items])) {
      pageOf.set(entry.title, await destinationPage(doc, entry.dest));
    }
    expect(pageOf.get('Exact definitions')).toBe(2);
    expect(pageOf.get('Inches and centimetres')).toBe(4);
    expect(pageOf.get('Computer storage')).toBe(book.pageCount);
    // A parent entry opens the page of its first section.
    expect(pageOf.get('Length')).toBe(pageOf.get('Inches and centimetres'));

    const links = [];
    for (const n of [1, 2]) {
      const page = await doc.getPage(n);
      for (const a of await page.getAnnotations()) {
        expect(a.subtype).toBe('Link');
        links.push({
          onPage: n,
          to: a.url ?? (await destinationPage(doc, a.dest)),
          named: typeof a.dest === 'string',
        });
      }
    }
    // Other links may be present and the order is free; these six must be there. The named flag
    // separates links through a destination name from those that hold an explicit page, so both
    // forms are covered.
    expect(links).toEqual(
      expect.arrayContaining([
        { onPage: 1, to: 4, named: false },
        { onPage: 1, to: pageOf.get('SI prefixes'), named: true },
        { onPage: 2, to: 'https://www.bipm.org/en/publications/si-brochure', named: false },
        { onPage: 2, to: 'http://physics.nist.gov/cuu/Units/', named: false },
        { onPage: 2, to: 'mailto:corrections@example.org', named: false },
        { onPage: 2, to: 5, named: false },
      ]),
    );
    await doc.loadingTask.destroy();
  });

  it('gives the bench book closed parts of ten-page chapters', async () => {
    const pages = buildBenchPages(250);
    const doc = await openPdf(
      writePdf({ title: 'Bench', createdMs: 0, pages, outline: buildBenchOutline(pages) }),
    );
    const outline = (await doc.getOutline()) as (OutlineNode & { count?: number })[];
    // 250 pages in parts of 100 leave 50 for the last part, which is five chapters of ten.
    expect(outline.map((p) => [p.title, p.items.length])).toEqual([
      ['Part 1: pages 1-100', 10],
      ['Part 2: pages 101-200', 10],
      ['Part 3: pages 201-250', 5],
    ]);
    // In a PDF outline a negative count marks an entry that is shown collapsed.
    expect(outline.every((p) => (p.count ?? 0) < 0)).toBe(true);
    // The fifth chapter of the third part starts at 201 + 4 × 10 = 241.
    expect(await destinationPage(doc, outline[2].items[4].dest)).toBe(241);
    await doc.loadingTask.destroy();
  });

  it('writes the JPEG 2000 test page byte-identically and pdf.js draws its picture', async () => {
    // Two builds run at the same time, so state shared between them would also show up as a
    // difference.
    const [a, b] = await Promise.all([buildJpxBook(), buildJpxBook()]);
    expect(a.equals(b)).toBe(true);
    expect(a.toString('latin1')).toContain('/Filter /JPXDecode');
    const doc = await openPdf(a);
    const page = await doc.getPage(1);
    const viewport = page.getViewport({ scale: 1 });
    const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
    const context = canvas.getContext('2d');
    // The casts only satisfy the DOM types that pdf.js declares; the Node canvas supplies the
    // drawing methods.
    await page.render({
      canvas: canvas as unknown as HTMLCanvasElement,
      canvasContext: context as unknown as CanvasRenderingContext2D,
      viewport,
    }).promise;
    // The sun, top right of the picture: orange, as encoded.
    const [r, g, bl] = context.getImageData(Math.round(viewport.width * 0.65), 200, 1, 1).data;
    // Compared without tolerance, so a shift in decoding or colour conversion fails even if it is
    // too small to see.
    expect({ r, g, b: bl }).toEqual({ r: 250, g: 190, b: 40 });
    await doc.loadingTask.destroy();
  });
});
