// Books of other kinds than the 2,000-page text book, for the opening benchmarks only (never
// shipped): large raster images, many embedded fonts, landscape pages, and a short book. Each
// is built from fixed seeds and fixed font files, so every run writes the same bytes.
//
//   node tools/content/benchKinds.ts <out dir>
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import { MUTED, paragraph } from './layout.ts';
import { PageCanvas, writePdf, type PdfImage, type Rgb } from './pdf.ts';
import { seededRandom } from './util.ts';

/**
 * A constant creation time keeps the clock out of the written files.
 */
const CREATED_MS = 1631040000000;
const A4 = { width: 595, height: 842 };
/**
 * Two folders above this script's own, so node_modules is found whatever the working directory is.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export type BenchKind = 'images' | 'fonts' | 'landscape' | 'short';

/**
 * The command below writes the books in this order and names the files after kind. The
 * descriptions restate figures set elsewhere: 2000 x 1500 plus 1200 x 900 pixels is 4.08 million,
 * and fontFiles lists 12 + 10 + 2 fonts.
 */
export const BENCH_KINDS: readonly { kind: BenchKind; what: string }[] = [
  { kind: 'images', what: 'large raster images (4.1 Mpx a page)' },
  { kind: 'fonts', what: '24 embedded TrueType fonts on a page' },
  { kind: 'landscape', what: '300 landscape A4 pages' },
  { kind: 'short', what: 'a 4-page book' },
];

const WORDS = ['lorem', 'valid', 'metric', 'north', 'coast', 'river', 'table', 'scale', 'index'];

/**
 * Takes its draws from the caller's generator, so the number and order of calls decide all later
 * text and bar heights.
 */
function prose(rand: () => number, sentences: number): string {
  const out: string[] = [];
  for (let s = 0; s < sentences; s++) {
    const n = 8 + Math.floor(rand() * 10);
    const words = Array.from({ length: n }, () => WORDS[Math.floor(rand() * WORDS.length)]);
    const text = words.join(' ');
    out.push(text.charAt(0).toUpperCase() + text.slice(1) + '.');
  }
  return out.join(' ');
}

/** Text pages of the given size: a heading, paragraphs and a bar chart, like a manual's. */
function textPages(count: number, size: { width: number; height: number }, seed: number) {
  const rand = seededRandom(seed);
  const pages: PageCanvas[] = [];
  const colors: Rgb[] = [
    [0.16, 0.4, 0.7],
    [0.8, 0.4, 0.1],
    [0.1, 0.55, 0.4],
  ];
  for (let n = 1; n <= count; n++) {
    const page = new PageCanvas(size.width, size.height);
    const width = size.width - 72;
    page.text(36, size.height - 50, `Section ${n}`, 'bold', 22);
    // The second paragraph and the chart are placed from the y returned here, so longer text
    // pushes them down.
    let y = paragraph(page, 36, size.height - 80, prose(rand, 10), { size: 10, width });
    y = paragraph(page, 36, y - 8, prose(rand, 8), { size: 10, width });
    const bar = width / 30;
    for (let b = 0; b < 30; b++)
      page.fillRect(36 + b * bar + 1, y - 130, bar - 2, 10 + rand() * 100, colors[b % 3]);
    page.text(size.width / 2, 24, String(n), 'regular', 9, { align: 'center', color: MUTED });
    pages.push(page);
  }
  return pages;
}

/** An RGB picture: smooth colour fields with grain, so it neither compresses away nor is noise. */
function photo(width: number, height: number, seed: number): PdfImage {
  const rand = seededRandom(seed);
  const raw = Buffer.alloc(width * height * 3);
  // Both factors lie between 2 and 5, which gives 1 to 2.5 waves across the picture. They are
  // drawn before the pixel loop so that they stay constant over the whole picture.
  const fx = 2 + rand() * 3;
  const fy = 2 + rand() * 3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const v = y / height;
      const i = (y * width + x) * 3;
      // One draw per pixel, from -5 to 5, shared by the three channels, so the grain changes
      // brightness more than hue.
      const grain = (rand() - 0.5) * 10;
      // With these amplitudes red stays within 23 to 233, so clampByte only rounds; the limits
      // matter once an amplitude or offset grows.
      raw[i] = clampByte(128 + 100 * Math.sin(u * fx * Math.PI + v) + grain);
      raw[i + 1] = clampByte(128 + 90 * Math.cos(v * fy * Math.PI - u) + grain);
      raw[i + 2] = clampByte(140 + 80 * Math.sin((u + v) * 4) + grain);
    }
  }
  return {
    width,
    height,
    filter: 'FlateDecode',
    data: deflateSync(raw, { level: 6 }),
    entries: '/ColorSpace /DeviceRGB /BitsPerComponent 8',
  };
}

/**
 * A Buffer element keeps only the low 8 bits, so without the limits 260 would be stored as 4 and
 * bright areas would turn dark.
 */
function clampByte(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

function imagePages(): PageCanvas[] {
  const pages: PageCanvas[] = [];
  for (let n = 1; n <= 3; n++) {
    const page = new PageCanvas(A4.width, A4.height);
    page.text(36, A4.height - 50, `Plate ${n}`, 'bold', 22);
    // The seed includes n, so the three pages carry different pictures. 523 x 392 keeps the 4:3
    // shape of the 2000 x 1500 pixels.
    page.image(photo(2000, 1500, 0x1a6e + n), 36, A4.height - 500, A4.width - 72, 392);
    page.image(photo(1200, 900, 0x2b7f + n), 36, A4.height - 820, A4.width - 72, 300);
    pages.push(page);
  }
  return pages;
}

// --- Embedded fonts: the bundled web fonts, unpacked from WOFF to TrueType.

/** The TrueType file inside a WOFF 1.0 file. */
export function woffToTtf(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('Not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables: { tag: string; data: Buffer; checksum: number }[] = [];
  // The WOFF table directory starts after a 44-byte header and has 20 bytes per table: tag,
  // offset, packed length, original length and checksum.
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const stored = woff.subarray(offset, offset + compLength);
    // WOFF stores a table unpacked when compression does not shorten it, which shows as equal
    // lengths; inflating such a table would fail.
    tables.push({ tag, checksum, data: compLength < origLength ? inflateSync(stored) : stored });
  }
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  // Finds the largest power of two not above the table count, for the search fields of the
  // TrueType header. With 18 tables, power is 16 and log is 4, so the three fields are 256, 4 and
  // 32.
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log += 1;
  }
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  // The first table follows the directory directly. 12 + 16 * count is a multiple of 4, so the
  // tables start aligned.
  let offset = header.length;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    header.write(t.tag, at, 'latin1');
    header.writeUInt32BE(t.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(t.data.length, at + 12);
    // Rounds up to a multiple of 4 with zero bytes: a 54-byte table takes 56. The directory keeps
    // the true length, while the next offset advances by the padded one.
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([header, ...bodies]);
}

/** Advance widths (1/1000 em) of the characters 32..126 in a TrueType file. */
function asciiWidths(ttf: Buffer): number[] {
  const count = ttf.readUInt16BE(4);
  // Gives a table's byte offset in the file. A missing tag throws, so no metric is read from a
  // wrong place.
  const table = (tag: string) => {
    for (let i = 0; i < count; i++) {
      const at = 12 + i * 16;
      if (ttf.toString('latin1', at, at + 4) === tag) return ttf.readUInt32BE(at + 8);
    }
    throw new Error(`No ${tag} table`);
  };
  const unitsPerEm = ttf.readUInt16BE(table('head') + 18);
  const metrics = ttf.readUInt16BE(table('hhea') + 34);
  const hmtx = table('hmtx');
  // Only the first `metrics` glyphs have a 4-byte record with their own advance; later glyphs
  // share the advance of the last record, hence the cap.
  const advance = (glyph: number) => ttf.readUInt16BE(hmtx + 4 * Math.min(glyph, metrics - 1));
  // The Windows Unicode BMP subtable (format 4).
  const cmap = table('cmap');
  let sub = -1;
  for (let i = 0; i < ttf.readUInt16BE(cmap + 2); i++) {
    const at = cmap + 4 + i * 8;
    if (ttf.readUInt16BE(at) === 3 && ttf.readUInt16BE(at + 2) === 1)
      sub = cmap + ttf.readUInt32BE(at + 4);
  }
  if (sub < 0 || ttf.readUInt16BE(sub) !== 4) throw new Error('No Unicode cmap');
  // The field holds twice the segment count. Four parallel arrays of 16-bit values follow, with 2
  // padding bytes between the end codes and the start codes.
  const segs = ttf.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  const glyphOf = (code: number) => {
    for (let s = 0; s < segs; s++) {
      // Segments are sorted by end code, so the first one ending at or after the code is the only
      // candidate. If it starts later, the code falls in a gap and maps to glyph 0.
      if (ttf.readUInt16BE(ends + s * 2) < code) continue;
      const start = ttf.readUInt16BE(starts + s * 2);
      if (start > code) return 0;
      const delta = ttf.readInt16BE(deltas + s * 2);
      const range = ttf.readUInt16BE(ranges + s * 2);
      // The sum wraps at 16 bits: code 65 with a delta of -29 gives glyph 36.
      if (range === 0) return (code + delta) & 0xffff;
      // The range offset counts bytes from its own position in the array, which is why that
      // position is part of the address.
      const g = ttf.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
  const widths: number[] = [];
  // The 95 entries must match /FirstChar 32 and /LastChar 126 in the font object. An advance of
  // 1110 in a 2048-unit em becomes 542.
  for (let c = 32; c <= 126; c++)
    widths.push(Math.round((advance(glyphOf(c)) * 1000) / unitsPerEm));
  return widths;
}

function fontFiles(): { name: string; ttf: Buffer }[] {
  const files: string[] = [];
  for (const weight of [100, 300, 400, 500, 700, 900])
    for (const style of ['normal', 'italic'])
      files.push(`@fontsource/roboto/files/roboto-latin-${weight}-${style}.woff`);
  for (const weight of [100, 300, 400, 700, 900])
    for (const style of ['normal', 'italic'])
      files.push(`@fontsource/lato/files/lato-latin-${weight}-${style}.woff`);
  files.push('@fontsource/roboto/files/roboto-latin-ext-400-normal.woff');
  files.push('@fontsource/lato/files/lato-latin-ext-400-normal.woff');
  return files.map((file, i) => ({
    name: `Bench${String(i + 1).padStart(2, '0')}`,
    ttf: woffToTtf(readFileSync(join(root, 'node_modules', file))),
  }));
}

/** A few pages on which every line is set in another embedded font. */
function writeFontBook(): Buffer {
  const fonts = fontFiles();
  const rand = seededRandom(0xf0e7);
  const objects: Buffer[] = [];
  // An object's number is its position in this array plus one. latin1 writes one byte per
  // character, so string lengths equal byte lengths.
  const add = (body: string | Buffer) => objects.push(Buffer.from(body as string, 'latin1'));
  const PAGES = 5;
  // 1 catalog, 2 pages, then 3 objects per font (font, descriptor, file), then page + content.
  const fontObj = (i: number) => 3 + i * 3;
  // With 24 fonts the pages are objects 75, 77 and so on to 83, each followed by its content.
  // These numbers are written into references before the objects exist, so the push order must
  // match.
  const firstPage = 3 + fonts.length * 3;
  add('<< /Type /Catalog /Pages 2 0 R >>');
  const kids = Array.from({ length: PAGES }, (_, p) => `${firstPage + p * 2} 0 R`).join(' ');
  add(`<< /Type /Pages /Kids [${kids}] /Count ${PAGES} >>`);
  fonts.forEach((font, i) => {
    const widths = asciiWidths(font.ttf);
    add(
      `<< /Type /Font /Subtype /TrueType /BaseFont /${font.name} /FirstChar 32 /LastChar 126 ` +
        `/Widths [${widths.join(' ')}] /Encoding /WinAnsiEncoding /FontDescriptor ${fontObj(i) + 1} 0 R >>`,
    );
    add(
      `<< /Type /FontDescriptor /FontName /${font.name} /Flags 32 /FontBBox [-200 -300 1200 1000] ` +
        `/ItalicAngle 0 /Ascent 900 /Descent -250 /CapHeight 700 /StemV 80 /FontFile2 ${fontObj(i) + 2} 0 R >>`,
    );
    // /Length is the size of this packed stream and /Length1 that of the unpacked font.
    const data = deflateSync(font.ttf, { level: 6 });
    objects.push(
      Buffer.concat([
        Buffer.from(
          `<< /Length ${data.length} /Length1 ${font.ttf.length} /Filter /FlateDecode >>\nstream\n`,
          'latin1',
        ),
        data,
        Buffer.from('\nendstream', 'latin1'),
      ]),
    );
  });
  const fontRes = fonts.map((_, i) => `/F${i + 1} ${fontObj(i)} 0 R`).join(' ');
  for (let p = 0; p < PAGES; p++) {
    let ops = '';
    let y = A4.height - 50;
    // The height runs out before the 48 lines do: 45 are drawn, the last at y = 49.6.
    for (let line = 0; line < 48 && y > 40; line++) {
      // Adding p shifts the fonts by one line per page. The 45 lines still go through all 24 fonts
      // on every page.
      const f = (line + p) % fonts.length;
      const size = line % 12 === 0 ? 18 : 11;
      const text =
        line % 12 === 0 ? `Chapter ${p + 1}.${line / 12 + 1}` : prose(rand, 1).slice(0, 80);
      // Parentheses delimit a PDF string and the backslash escapes, so all three need a backslash
      // inside the text.
      ops += `BT /F${f + 1} ${size} Tf 36 ${y} Td (${text.replace(/[\\()]/g, (c) => '\\' + c)}) Tj ET\n`;
      y -= size * 1.45;
    }
    const content = deflateSync(Buffer.from(ops, 'latin1'));
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] ` +
        `/Resources << /Font << ${fontRes} >> >> /Contents ${firstPage + p * 2 + 1} 0 R >>`,
    );
    objects.push(
      Buffer.concat([
        Buffer.from(`<< /Length ${content.length} /Filter /FlateDecode >>\nstream\n`, 'latin1'),
        content,
        Buffer.from('\nendstream', 'latin1'),
      ]),
    );
  }
  // Bytes above 127 in a comment on the second line tell programs that the file is binary.
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = chunks[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Recorded before the chunk is added, so it is the position where "N 0 obj" begins, as the
    // cross-reference table requires.
    offsets.push(length);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    chunks.push(chunk);
    length += chunk.length;
  });
  let xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An entry must be exactly 20 bytes, including the space before the newline, because readers
  // find entries by multiplication.
  for (const o of offsets) xref += `${String(o).padStart(10, '0')} 00000 n \n`;
  // By now length covers the header and all objects, which is where the xref table starts. /Size
  // also counts the free entry 0.
  xref += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`;
  chunks.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(chunks);
}

/** The bytes of one bench book of the given kind. */
export function benchKindBook(kind: BenchKind): Buffer {
  // There is no default case: under strict null checks, a new BenchKind without a case here is a
  // compile error.
  switch (kind) {
    case 'images':
      return writePdf({ title: 'Bench plates', createdMs: CREATED_MS, pages: imagePages() });
    case 'fonts':
      return writeFontBook();
    case 'landscape':
      return writePdf({
        title: 'Bench landscape',
        createdMs: CREATED_MS,
        pages: textPages(300, { width: A4.height, height: A4.width }, 0x1a2d),
        compressionLevel: 6,
      });
    case 'short':
      return writePdf({
        title: 'Bench short',
        createdMs: CREATED_MS,
        pages: textPages(4, A4, 0x5407),
      });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  if (!out) throw new Error('usage: node tools/content/benchKinds.ts <out dir>');
  mkdirSync(out, { recursive: true });
  for (const { kind } of BENCH_KINDS) {
    const bytes = benchKindBook(kind);
    writeFileSync(join(out, `${kind}.pdf`), bytes);
    console.log(`${kind}.pdf: ${bytes.length} bytes`);
  }
}
