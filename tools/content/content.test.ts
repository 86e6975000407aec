/** @vitest-environment node */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, inflateSync } from 'node:zlib';
import { generateContent } from './generate.ts';
import type { GeneratedContent } from './generate.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const ROUTES = [
  '/pdfreader_1631042880_27b40a90e2',
  '/pdfreader_1631043461_0c1670b4c3',
  '/pdfreader_1631042424_74b0a75ed5',
  '/pdfreader_1631043148_e0c8ba65c7',
  '/pdfreader_1631043957_1bd27dd7bf',
  '/pdfreader_1631044187_9be5cdb3c1',
];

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
    const length = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + length);
    expect(buf.readUInt32BE(pos + 8 + length), `CRC of ${type}`).toBe(
      crc32(buf.subarray(pos + 4, pos + 8 + length)),
    );
    types.push(type);
    if (type === 'IHDR') ihdr = data;
    if (type === 'IDAT') idat.push(data);
    pos += 12 + length;
  }
  expect(pos).toBe(buf.length);
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  if (!ihdr) throw new Error('no IHDR');
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const raw = inflateSync(Buffer.concat(idat));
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
  const text = buf.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);

  const startxref = /startxref\n(\d+)\n%%EOF\n$/.exec(text);
  expect(startxref).not.toBeNull();
  const xrefAt = Number(startxref![1]);
  expect(text.startsWith('xref\n', xrefAt)).toBe(true);

  const header = /^xref\n0 (\d+)\n/.exec(text.slice(xrefAt));
  const size = Number(header![1]);
  const entriesAt = xrefAt + header![0].length;
  const offsets: number[] = [];
  for (let n = 0; n < size; n++) {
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
    expect(text.startsWith(`${n} 0 obj\n`, offsets[n]), `object ${n} offset`).toBe(true);
    const end = text.indexOf('\nendobj\n', offsets[n]);
    bodies[n] = text.slice(offsets[n] + `${n} 0 obj\n`.length, end);
  }

  const decodeStream = (n: number): string => {
    const body = bodies[n];
    const length = Number(/\/Length (\d+)/.exec(body)![1]);
    const start = offsets[n] + `${n} 0 obj\n`.length + body.indexOf('stream\n') + 'stream\n'.length;
    expect(text.startsWith('\nendstream', start + length), `stream ${n} length`).toBe(true);
    return inflateSync(buf.subarray(start, start + length)).toString('latin1');
  };

  const root = Number(/\/Root (\d+) 0 R/.exec(trailer)![1]);
  const pagesRef = Number(/\/Pages (\d+) 0 R/.exec(bodies[root])![1]);
  const pagesBody = bodies[pagesRef];
  const count = Number(/\/Count (\d+)/.exec(pagesBody)![1]);
  const kids = [.../\/Kids \[([^\]]*)\]/.exec(pagesBody)![1].matchAll(/(\d+) 0 R/g)].map((m) =>
    Number(m[1]),
  );
  expect(kids.length).toBe(count);
  const pageTexts = kids.map((kid) => {
    expect(bodies[kid]).toContain('/Type /Page ');
    return decodeStream(Number(/\/Contents (\d+) 0 R/.exec(bodies[kid])![1]));
  });
  const info = Number(/\/Info (\d+) 0 R/.exec(trailer)![1]);
  const title = /\/Title \(([^)]*)\)/.exec(bodies[info])![1];
  expect(bodies[info]).toContain('/Producer (sample-book generator)');
  return { pageCount: count, title, pageTexts };
}

describe('sample-book generator', () => {
  let first: string;
  let second: string;
  let result: GeneratedContent;

  beforeAll(() => {
    first = mkdtempSync(join(tmpdir(), 'content-a-'));
    second = mkdtempSync(join(tmpdir(), 'content-b-'));
    result = generateContent(first);
    generateContent(second);
  }, 60_000);

  afterAll(() => {
    rmSync(first, { recursive: true, force: true });
    rmSync(second, { recursive: true, force: true });
  });

  it('writes byte-identical output on every run', () => {
    const files = listFiles(first);
    expect(files).toEqual(listFiles(second));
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
      expect(png.rawLength).toBe((1 + width * 3) * height);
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
    const large = counts.filter((n) => n >= 120);
    expect(large).toHaveLength(1);
    for (const n of counts.filter((c) => c < 120)) {
      expect(n).toBeGreaterThanOrEqual(8);
      expect(n).toBeLessThanOrEqual(60);
    }
  });
});
