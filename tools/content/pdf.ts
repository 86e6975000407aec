// Minimal PDF 1.4 writer: standard Type1 fonts (not embedded), WinAnsi text,
// Flate-compressed content streams, link annotations, an outline, named
// destinations, image XObjects and an exact xref table. Output depends only on
// the input, so regenerating gives byte-identical files.
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { encryptStrings, pdfEncryption } from './pdfEncryption.ts';

export type FontName = 'regular' | 'bold' | 'mono';
export type Rgb = readonly [number, number, number];
export type Align = 'left' | 'center' | 'right';

const FONT_RESOURCE: Record<FontName, string> = { regular: 'F1', bold: 'F2', mono: 'F3' };
const BASE_FONT: Record<FontName, string> = {
  regular: 'Helvetica',
  bold: 'Helvetica-Bold',
  mono: 'Courier',
};

// Advance widths (1/1000 em) for codes 32..126 in WinAnsi order
// (39 is quotesingle and 96 is grave in this encoding).
const HELVETICA_ASCII = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556,
  556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667,
  611, 778, 722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667,
  667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500,
  222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
const HELVETICA_BOLD_ASCII = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556,
  556, 556, 556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667,
  611, 778, 722, 278, 556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667,
  667, 611, 333, 278, 333, 584, 556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556,
  278, 889, 611, 611, 611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];
// Codes above 127 the books use: [code, Helvetica, Helvetica-Bold].
const EXTRA_WIDTHS: ReadonlyArray<readonly [number, number, number]> = [
  [0x85, 1000, 1000], // ellipsis
  [0x91, 222, 278], // quoteleft
  [0x92, 222, 278], // quoteright
  [0x93, 333, 500], // quotedblleft
  [0x94, 333, 500], // quotedblright
  [0x95, 350, 350], // bullet
  [0x96, 556, 556], // endash
  [0x97, 1000, 1000], // emdash
  [0xa0, 278, 278], // nbspace
  [0xb0, 400, 400], // degree
  [0xb1, 584, 584], // plusminus
  [0xb2, 333, 333], // twosuperior
  [0xb3, 333, 333], // threesuperior
  [0xb5, 556, 611], // mu
  [0xb7, 278, 278], // periodcentered
  [0xbc, 834, 834], // onequarter
  [0xbd, 834, 834], // onehalf
  [0xbe, 834, 834], // threequarters
  [0xc9, 667, 667], // Eacute
  [0xd7, 584, 584], // multiply
  [0xe1, 556, 556], // aacute
  [0xe7, 500, 556], // ccedilla
  [0xe8, 556, 556], // egrave
  [0xe9, 556, 556], // eacute
  [0xed, 278, 278], // iacute
  [0xf1, 556, 611], // ntilde
  [0xf3, 556, 611], // oacute
  [0xf7, 584, 584], // divide
];

function widthTable(ascii: readonly number[], column: 1 | 2): Uint16Array {
  const table = new Uint16Array(256);
  ascii.forEach((w, i) => (table[32 + i] = w));
  for (const entry of EXTRA_WIDTHS) table[entry[0]] = entry[column];
  return table;
}

const WIDTHS: Record<'regular' | 'bold', Uint16Array> = {
  regular: widthTable(HELVETICA_ASCII, 1),
  bold: widthTable(HELVETICA_BOLD_ASCII, 2),
};

// Unicode characters that WinAnsi places in 0x80..0x9f.
const WIN_ANSI_HIGH: Record<string, number> = {
  '\u2026': 0x85,
  '\u2018': 0x91,
  '\u2019': 0x92,
  '\u201c': 0x93,
  '\u201d': 0x94,
  '\u2022': 0x95,
  '\u2013': 0x96,
  '\u2014': 0x97,
};

/** Encodes text as WinAnsi bytes; throws on characters we have no metrics for. */
export function encodeWinAnsi(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    let code: number;
    if (cp >= 32 && cp <= 126) code = cp;
    else if (WIN_ANSI_HIGH[ch] !== undefined) code = WIN_ANSI_HIGH[ch];
    else if (cp >= 0xa0 && cp <= 0xff) code = cp;
    else throw new Error(`Character U+${cp.toString(16)} is not available in the PDF fonts`);
    if (WIDTHS.regular[code] === 0) {
      throw new Error(`No font metrics for character U+${cp.toString(16)}`);
    }
    bytes.push(code);
  }
  return bytes;
}

export function textWidth(text: string, font: FontName, size: number): number {
  const bytes = encodeWinAnsi(text);
  if (font === 'mono') return (bytes.length * 600 * size) / 1000;
  const table = WIDTHS[font];
  let units = 0;
  for (const b of bytes) units += table[b];
  return (units * size) / 1000;
}

function pdfString(text: string): string {
  let out = '(';
  for (const b of encodeWinAnsi(text)) {
    if (b === 0x28 || b === 0x29 || b === 0x5c) out += '\\' + String.fromCharCode(b);
    else if (b >= 0x80) out += '\\' + b.toString(8).padStart(3, '0');
    else out += String.fromCharCode(b);
  }
  return out + ')';
}

/** Formats a coordinate compactly with at most two decimals. */
export function num(n: number): string {
  const r = Math.round(n * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

function colorOps(c: Rgb, op: 'rg' | 'RG'): string {
  return `${num3(c[0])} ${num3(c[1])} ${num3(c[2])} ${op}`;
}

function num3(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

export interface TextOptions {
  readonly color?: Rgb;
  readonly align?: Align;
}

const INK: Rgb = [0.13, 0.13, 0.15];

/**
 * Where a link or an outline entry leads: a page of the same document (an explicit
 * destination), a named destination of the document, or a web address.
 */
export type LinkTarget =
  { readonly page: PageCanvas } | { readonly name: string } | { readonly uri: string };

export interface LinkArea {
  /** Lower-left corner and size, in points. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly target: LinkTarget;
}

export interface OutlineItem {
  readonly title: string;
  /** A page or named destination of this document, or the first page of another file. */
  readonly target:
    { readonly page: PageCanvas } | { readonly name: string } | { readonly file: string };
  readonly children?: readonly OutlineItem[];
  /** Whether the entry's children show at first; defaults to open. */
  readonly open?: boolean;
}

/** An image drawn with `PageCanvas.image`: the encoded stream and its dictionary entries. */
export interface PdfImage {
  readonly width: number;
  readonly height: number;
  /** Filter name without the slash, e.g. JPXDecode; the data is written as it is. */
  readonly filter: string;
  readonly data: Uint8Array;
  /** Extra dictionary entries, e.g. "/ColorSpace /DeviceRGB /BitsPerComponent 8". */
  readonly entries?: string;
}

/** Collects the drawing operators of one page. Coordinates are PDF points, origin bottom-left. */
export class PageCanvas {
  readonly width: number;
  readonly height: number;
  private readonly ops: string[] = [];
  private readonly linkAreas: LinkArea[] = [];
  private readonly imageList: PdfImage[] = [];

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
  }

  text(
    x: number,
    y: number,
    s: string,
    font: FontName,
    size: number,
    opts: TextOptions = {},
  ): void {
    if (s.length === 0) return;
    const align = opts.align ?? 'left';
    let left = x;
    if (align !== 'left') {
      const w = textWidth(s, font, size);
      left = align === 'center' ? x - w / 2 : x - w;
    }
    const color = opts.color ?? INK;
    this.ops.push(
      `BT /${FONT_RESOURCE[font]} ${num(size)} Tf ${colorOps(color, 'rg')} ${num(left)} ${num(y)} Td ${pdfString(s)} Tj ET`,
    );
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, color: Rgb): void {
    this.ops.push(
      `q ${num(width)} w ${colorOps(color, 'RG')} ${num(x1)} ${num(y1)} m ${num(x2)} ${num(y2)} l S Q`,
    );
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb): void {
    this.ops.push(`q ${colorOps(color, 'rg')} ${num(x)} ${num(y)} ${num(w)} ${num(h)} re f Q`);
  }

  strokeRect(x: number, y: number, w: number, h: number, width: number, color: Rgb): void {
    this.ops.push(
      `q ${num(width)} w ${colorOps(color, 'RG')} ${num(x)} ${num(y)} ${num(w)} ${num(h)} re S Q`,
    );
  }

  /** Circle from four Bézier arcs; fill and/or stroke. */
  circle(cx: number, cy: number, r: number, fill: Rgb | null, stroke: Rgb | null = null): void {
    const k = 0.5523 * r;
    const path =
      `${num(cx + r)} ${num(cy)} m ` +
      `${num(cx + r)} ${num(cy + k)} ${num(cx + k)} ${num(cy + r)} ${num(cx)} ${num(cy + r)} c ` +
      `${num(cx - k)} ${num(cy + r)} ${num(cx - r)} ${num(cy + k)} ${num(cx - r)} ${num(cy)} c ` +
      `${num(cx - r)} ${num(cy - k)} ${num(cx - k)} ${num(cy - r)} ${num(cx)} ${num(cy - r)} c ` +
      `${num(cx + k)} ${num(cy - r)} ${num(cx + r)} ${num(cy - k)} ${num(cx + r)} ${num(cy)} c`;
    let paint = 'n';
    let state = '';
    if (fill) state += colorOps(fill, 'rg') + ' ';
    if (stroke) state += '0.6 w ' + colorOps(stroke, 'RG') + ' ';
    if (fill && stroke) paint = 'b';
    else if (fill) paint = 'f';
    else if (stroke) paint = 's';
    this.ops.push(`q ${state}${path} ${paint} Q`);
  }

  /** Makes a rectangle of the page a link; nothing is drawn. */
  link(x: number, y: number, width: number, height: number, target: LinkTarget): void {
    this.linkAreas.push({ x, y, width, height, target });
  }

  /** Draws an image into the rectangle with its lower-left corner at (x, y). */
  image(img: PdfImage, x: number, y: number, w: number, h: number): void {
    let index = this.imageList.indexOf(img);
    if (index < 0) index = this.imageList.push(img) - 1;
    this.ops.push(`q ${num(w)} 0 0 ${num(h)} ${num(x)} ${num(y)} cm /Im${index + 1} Do Q`);
  }

  get links(): readonly LinkArea[] {
    return this.linkAreas;
  }

  get images(): readonly PdfImage[] {
    return this.imageList;
  }

  content(): string {
    return this.ops.join('\n');
  }
}

export interface PdfDocument {
  readonly title: string;
  readonly subject?: string;
  /** Fixed creation time in ms since the epoch; also used as the modification time. */
  readonly createdMs: number;
  readonly pages: readonly PageCanvas[];
  /** zlib level for content streams; the default favours size. */
  readonly compressionLevel?: number;
  /** The document outline (bookmarks), in reading order. */
  readonly outline?: readonly OutlineItem[];
  /** Named destinations: name -> page; written as the catalog's name tree. */
  readonly destinations?: ReadonlyMap<string, PageCanvas>;
  /** The password the file opens with; the file is encrypted (RC4, 128 bits) when given. */
  readonly userPassword?: string;
  /** Printed page numbers, as runs that each start at a page (from 0), in page order. */
  readonly pageLabels?: readonly PageLabelRun[];
}

/** A run of printed page numbers: decimal, roman or letters, with a prefix and a first value. */
export interface PageLabelRun {
  /** Index (from 0) of the run's first page. */
  readonly from: number;
  /** D 1 2 3, R I II III, r i ii iii, A A B C, a a b c; none: the prefix alone. */
  readonly style?: 'D' | 'R' | 'r' | 'A' | 'a';
  readonly prefix?: string;
  /** The number of the run's first page (default 1). */
  readonly start?: number;
}

/** The catalog's /PageLabels number tree, one flat /Nums array. */
function pageLabelTree(runs: readonly PageLabelRun[], pageCount: number): string {
  const entries = runs.map((run, i) => {
    if (!Number.isInteger(run.from) || run.from < 0 || run.from >= pageCount)
      throw new Error(`A page label run starts past the pages: ${run.from}`);
    if (i > 0 && run.from <= runs[i - 1].from) throw new Error('Page label runs out of order');
    const parts = [
      run.style ? `/S /${run.style}` : '',
      run.prefix ? `/P ${pdfTextString(run.prefix)}` : '',
      run.start !== undefined && run.start !== 1 ? `/St ${run.start}` : '',
    ].filter(Boolean);
    return `${run.from} << ${parts.join(' ')} >>`;
  });
  if (runs.length === 0 || runs[0].from !== 0) throw new Error('Page labels must start at page 0');
  return `<< /Nums [${entries.join(' ')}] >>`;
}

/** A text string in UTF-16BE with its byte-order mark, so any title is kept exactly. */
function pdfTextString(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) {
    hex += text.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  }
  return `<${hex}>`;
}

/** A name or URI as a literal string of printable ASCII. */
function asciiString(text: string): string {
  if (!/^[\x20-\x7e]*$/.test(text)) throw new Error(`Not printable ASCII: ${text}`);
  return `(${text.replace(/[\\()]/g, (c) => '\\' + c)})`;
}

function md5Hex(...parts: string[]): string {
  const hash = createHash('md5');
  for (const part of parts) hash.update(part);
  return hash.digest('hex');
}

function pdfDate(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `D:${p(d.getUTCFullYear(), 4)}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}` +
    `${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}Z`
  );
}

export function writePdf(doc: PdfDocument): Buffer {
  if (doc.pages.length === 0) throw new Error('A PDF needs at least one page');
  const level = doc.compressionLevel ?? 9;
  const chunks: Buffer[] = [];
  const offsets: number[] = [];
  let length = 0;
  const push = (b: Buffer | Uint8Array) => {
    chunks.push(Buffer.from(b));
    length += b.length;
  };
  const ascii = (s: string) => push(Buffer.from(s, 'latin1'));

  // Object numbering: 1 catalog, 2 page tree, 3-5 fonts, 6 resources, 7 info, then page/content
  // pairs; after them images, link annotations, the outline and the destination name tree.
  const firstPageObj = 8;
  const pageObj = (i: number) => firstPageObj + i * 2;
  let next = firstPageObj + doc.pages.length * 2;

  const imageObj = new Map<PdfImage, number>();
  for (const page of doc.pages) {
    for (const img of page.images) if (!imageObj.has(img)) imageObj.set(img, next++);
  }
  const annotObjs = doc.pages.map((page) => page.links.map(() => next++));

  interface PlacedItem {
    readonly item: OutlineItem;
    readonly obj: number;
    readonly children: PlacedItem[];
  }
  const place = (items: readonly OutlineItem[]): PlacedItem[] =>
    items.map((item) => {
      const obj = next++;
      return { item, obj, children: place(item.children ?? []) };
    });
  const outlineRoot = doc.outline && doc.outline.length > 0 ? next++ : 0;
  const outlineItems = outlineRoot ? place(doc.outline ?? []) : [];
  const destNames = [...(doc.destinations?.keys() ?? [])].sort();
  const namesObj = destNames.length > 0 ? next++ : 0;
  const encryptObj = doc.userPassword !== undefined ? next++ : 0;
  const objectCount = next - 1;
  // An encrypted file's key depends on its ID, so that is fixed before anything is written.
  const fixedId = encryptObj ? md5Hex(doc.title, String(doc.createdMs)) : '';
  const encryption = encryptObj
    ? pdfEncryption(doc.userPassword!, `${doc.userPassword!}-owner`, Buffer.from(fixedId, 'hex'))
    : undefined;
  const sealed = (n: number, data: Uint8Array): Uint8Array =>
    encryption ? encryption.encrypt(n, data) : data;

  const pageRef = (page: PageCanvas): string => {
    const index = doc.pages.indexOf(page);
    if (index < 0) throw new Error('A link or outline entry leads to a page of another document');
    return `${pageObj(index)} 0 R`;
  };
  const destination = (target: { page: PageCanvas } | { name: string }): string =>
    'page' in target ? `[${pageRef(target.page)} /Fit]` : asciiString(target.name);

  const beginObj = (n: number) => {
    offsets[n] = length;
    ascii(`${n} 0 obj\n`);
  };
  const simpleObj = (n: number, body: string) => {
    beginObj(n);
    const text = encryption ? encryptStrings(body, (data) => encryption.encrypt(n, data)) : body;
    ascii(`${text}\nendobj\n`);
  };

  // The binary comment marks the file as 8-bit for transfer tools.
  push(Buffer.from([...Buffer.from('%PDF-1.4\n%', 'latin1'), 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));

  const catalogExtras =
    (outlineRoot ? ` /Outlines ${outlineRoot} 0 R` : '') +
    (namesObj ? ` /Names << /Dests ${namesObj} 0 R >>` : '') +
    (doc.pageLabels ? ` /PageLabels ${pageLabelTree(doc.pageLabels, doc.pages.length)}` : '');
  simpleObj(1, `<< /Type /Catalog /Pages 2 0 R${catalogExtras} >>`);
  const kids = doc.pages.map((_, i) => `${pageObj(i)} 0 R`).join(' ');
  simpleObj(2, `<< /Type /Pages /Kids [${kids}] /Count ${doc.pages.length} >>`);
  const fonts: FontName[] = ['regular', 'bold', 'mono'];
  fonts.forEach((f, i) => {
    simpleObj(
      3 + i,
      `<< /Type /Font /Subtype /Type1 /BaseFont /${BASE_FONT[f]} /Encoding /WinAnsiEncoding >>`,
    );
  });
  const fontResources = '/Font << /F1 3 0 R /F2 4 0 R /F3 5 0 R >>';
  simpleObj(6, `<< /ProcSet [/PDF /Text] ${fontResources} >>`);
  const date = pdfDate(doc.createdMs);
  const subject = doc.subject ? ` /Subject ${pdfString(doc.subject)}` : '';
  simpleObj(
    7,
    `<< /Title ${pdfString(doc.title)}${subject} /Producer (sample-book generator) ` +
      `/Creator (sample-book generator) /CreationDate (${date}) /ModDate (${date}) >>`,
  );

  const idHash = createHash('md5');
  idHash.update(doc.title);
  idHash.update(String(doc.createdMs));
  doc.pages.forEach((page, i) => {
    const n = pageObj(i);
    // Pages with images get their own resources; the rest share object 6.
    const resources =
      page.images.length === 0
        ? '6 0 R'
        : `<< /ProcSet [/PDF /Text /ImageC] ${fontResources} /XObject << ` +
          page.images.map((img, k) => `/Im${k + 1} ${imageObj.get(img)} 0 R`).join(' ') +
          ' >> >>';
    const annots =
      annotObjs[i].length > 0 ? ` /Annots [${annotObjs[i].map((a) => `${a} 0 R`).join(' ')}]` : '';
    simpleObj(
      n,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(page.width)} ${num(page.height)}] ` +
        `/Resources ${resources} /Contents ${n + 1} 0 R${annots} >>`,
    );
    const raw = Buffer.from(page.content(), 'latin1');
    idHash.update(raw);
    const data = sealed(n + 1, deflateSync(raw, { level }));
    beginObj(n + 1);
    ascii(`<< /Length ${data.length} /Filter /FlateDecode >>\nstream\n`);
    push(data);
    ascii('\nendstream\nendobj\n');
  });

  for (const [img, n] of imageObj) {
    idHash.update(img.data);
    beginObj(n);
    const entries = img.entries ? ` ${img.entries}` : '';
    const data = sealed(n, img.data);
    ascii(
      `<< /Type /XObject /Subtype /Image /Width ${img.width} /Height ${img.height}${entries} ` +
        `/Filter /${img.filter} /Length ${data.length} >>\nstream\n`,
    );
    push(data);
    ascii('\nendstream\nendobj\n');
  }

  doc.pages.forEach((page, i) => {
    page.links.forEach((link, k) => {
      const t = link.target;
      const action =
        'uri' in t
          ? `/A << /S /URI /URI ${asciiString(t.uri)} >>`
          : 'name' in t
            ? `/Dest ${asciiString(t.name)}`
            : `/A << /S /GoTo /D ${destination(t)} >>`;
      const rect = [link.x, link.y, link.x + link.width, link.y + link.height].map(num).join(' ');
      simpleObj(
        annotObjs[i][k],
        `<< /Type /Annot /Subtype /Link /Rect [${rect}] /Border [0 0 0] ${action} >>`,
      );
    });
  });

  // Count: the entries shown when the outline opens (negative for a closed entry).
  const visible = (items: readonly PlacedItem[]): number =>
    items.reduce((sum, p) => sum + 1 + (p.item.open === false ? 0 : visible(p.children)), 0);
  const writeItems = (items: readonly PlacedItem[], parent: number) => {
    items.forEach((p, i) => {
      let body = `<< /Title ${pdfTextString(p.item.title)} /Parent ${parent} 0 R`;
      if (i > 0) body += ` /Prev ${items[i - 1].obj} 0 R`;
      if (i < items.length - 1) body += ` /Next ${items[i + 1].obj} 0 R`;
      if (p.children.length > 0) {
        const count = visible(p.children);
        body +=
          ` /First ${p.children[0].obj} 0 R /Last ${p.children[p.children.length - 1].obj} 0 R` +
          ` /Count ${p.item.open === false ? -count : count}`;
      }
      const t = p.item.target;
      const goes =
        'file' in t
          ? `/A << /S /GoToR /F ${asciiString(t.file)} /D [0 /Fit] >>`
          : `/Dest ${destination(t)}`;
      simpleObj(p.obj, `${body} ${goes} >>`);
      writeItems(p.children, p.obj);
    });
  };
  if (outlineRoot) {
    simpleObj(
      outlineRoot,
      `<< /Type /Outlines /First ${outlineItems[0].obj} 0 R ` +
        `/Last ${outlineItems[outlineItems.length - 1].obj} 0 R /Count ${visible(outlineItems)} >>`,
    );
    writeItems(outlineItems, outlineRoot);
  }
  if (namesObj) {
    const pairs = destNames
      .map((name) => `${asciiString(name)} [${pageRef(doc.destinations!.get(name)!)} /Fit]`)
      .join(' ');
    simpleObj(namesObj, `<< /Names [${pairs}] >>`);
  }

  if (encryption) {
    // Its own strings are the keys' checks, never encrypted.
    offsets[encryptObj] = length;
    ascii(`${encryptObj} 0 obj\n${encryption.dictionary}\nendobj\n`);
  }

  const xrefOffset = length;
  let xref = `xref\n0 ${objectCount + 1}\n0000000000 65535 f \n`;
  for (let n = 1; n <= objectCount; n++) {
    xref += `${String(offsets[n]).padStart(10, '0')} 00000 n \n`;
  }
  const id = fixedId || idHash.digest('hex');
  const encryptEntry = encryptObj ? ` /Encrypt ${encryptObj} 0 R` : '';
  ascii(xref);
  ascii(
    `trailer\n<< /Size ${objectCount + 1} /Root 1 0 R /Info 7 0 R${encryptEntry} /ID [<${id}> <${id}>] >>\n` +
      `startxref\n${xrefOffset}\n%%EOF\n`,
  );
  return Buffer.concat(chunks);
}
