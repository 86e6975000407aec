// Page layout shared by all sample books: A5 pages, a title page, running
// headers, "Page n of N" footers, paragraphs and ruled tables.
import { PageCanvas, textWidth } from './pdf.ts';
import type { Align, FontName, LinkTarget, OutlineItem, Rgb } from './pdf.ts';

export const PAGE_WIDTH = 420; // A5 portrait, in points
export const PAGE_HEIGHT = 595;
export const MARGIN_X = 36;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN_X;
/** Baseline of the first line below a page heading; tables start at CONTENT_TOP + 8. */
export const CONTENT_TOP = 512;
/** Nothing but the footer goes below this line. */
export const CONTENT_BOTTOM = 50;

export const INK: Rgb = [0.13, 0.13, 0.15];
export const MUTED: Rgb = [0.42, 0.43, 0.47];
export const RULE: Rgb = [0.78, 0.79, 0.82];
export const ZEBRA: Rgb = [0.95, 0.955, 0.965];
export const WHITE: Rgb = [1, 1, 1];

/** Mixes a colour with white; amount 0 keeps the colour, 1 gives white. */
export function tint(c: Rgb, amount: number): Rgb {
  return [c[0] + (1 - c[0]) * amount, c[1] + (1 - c[1]) * amount, c[2] + (1 - c[2]) * amount];
}

export interface TitlePageInfo {
  readonly kicker: string;
  readonly subtitle: string;
  readonly lines: readonly string[];
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export class Book {
  readonly title: string;
  readonly accent: Rgb;
  readonly pages: PageCanvas[] = [];
  /** Bookmarks; empty for a book without an outline. */
  readonly outline: OutlineItem[] = [];
  /** Named destinations, filled by `nameDestination`. */
  readonly destinations = new Map<string, PageCanvas>();
  private titleLineBoxes: Box[] = [];
  private finished = false;

  constructor(title: string, accent: Rgb) {
    this.title = title;
    this.accent = accent;
  }

  addTitlePage(info: TitlePageInfo): PageCanvas {
    const page = new PageCanvas(PAGE_WIDTH, PAGE_HEIGHT);
    this.pages.push(page);
    page.fillRect(0, PAGE_HEIGHT - 250, PAGE_WIDTH, 250, this.accent);
    page.fillRect(0, PAGE_HEIGHT - 258, PAGE_WIDTH, 8, tint(this.accent, 0.55));
    page.text(MARGIN_X, PAGE_HEIGHT - 70, info.kicker.toUpperCase(), 'bold', 10, {
      color: tint(this.accent, 0.6),
    });
    const titleLines = wrapText(this.title, 'bold', 34, CONTENT_WIDTH);
    let y = PAGE_HEIGHT - 130;
    for (const line of titleLines) {
      page.text(MARGIN_X, y, line, 'bold', 34, { color: WHITE });
      y -= 40;
    }
    y = PAGE_HEIGHT - 300;
    for (const line of wrapText(info.subtitle, 'regular', 15, CONTENT_WIDTH)) {
      page.text(MARGIN_X, y, line, 'regular', 15, { color: INK });
      y -= 20;
    }
    y -= 16;
    this.titleLineBoxes = [];
    for (const item of info.lines) {
      const wrapped = wrapText(item, 'regular', 10.5, CONTENT_WIDTH - 14);
      page.circle(MARGIN_X + 3, y + 3.5, 2.2, this.accent);
      const top = y + 11;
      let widest = 0;
      for (const line of wrapped) {
        page.text(MARGIN_X + 14, y, line, 'regular', 10.5, { color: MUTED });
        widest = Math.max(widest, textWidth(line, 'regular', 10.5));
        y -= 15;
      }
      this.titleLineBoxes.push({
        x: MARGIN_X,
        y: y + 11,
        width: widest + 14,
        height: top - y - 11,
      });
      y -= 4;
    }
    return page;
  }

  /** Makes the n-th bullet of the title page (from 0) a link. */
  linkTitleLine(n: number, target: LinkTarget): void {
    const box = this.titleLineBoxes[n];
    if (!box) throw new Error(`The title page has no line ${n}`);
    this.pages[0].link(box.x, box.y, box.width, box.height, target);
  }

  /** Gives a page a name that links and outline entries can lead to. */
  nameDestination(name: string, page: PageCanvas): void {
    if (this.destinations.has(name)) throw new Error(`Destination ${name} is named twice`);
    this.destinations.set(name, page);
  }

  /** Starts a content page with the running header and an optional heading; returns the cursor. */
  addPage(heading?: string): { page: PageCanvas; y: number } {
    const page = new PageCanvas(PAGE_WIDTH, PAGE_HEIGHT);
    this.pages.push(page);
    page.fillRect(0, PAGE_HEIGHT - 6, PAGE_WIDTH, 6, this.accent);
    page.text(MARGIN_X, PAGE_HEIGHT - 26, this.title, 'bold', 8, { color: MUTED });
    page.line(MARGIN_X, PAGE_HEIGHT - 33, PAGE_WIDTH - MARGIN_X, PAGE_HEIGHT - 33, 0.5, RULE);
    if (heading === undefined) return { page, y: PAGE_HEIGHT - 58 };
    let size = 15;
    while (size > 10 && textWidth(heading, 'bold', size) > CONTENT_WIDTH) size -= 0.5;
    page.text(MARGIN_X, PAGE_HEIGHT - 62, heading, 'bold', size, { color: this.accent });
    return { page, y: CONTENT_TOP };
  }

  /** Adds the footers; call once after the last page. */
  finish(): PageCanvas[] {
    if (this.finished) throw new Error('Book already finished');
    this.finished = true;
    const total = this.pages.length;
    this.pages.forEach((page, i) => {
      page.line(MARGIN_X, 36, PAGE_WIDTH - MARGIN_X, 36, 0.5, RULE);
      page.text(PAGE_WIDTH / 2, 22, `Page ${i + 1} of ${total}`, 'regular', 8, {
        color: MUTED,
        align: 'center',
      });
    });
    return this.pages;
  }
}

/** Greedy word wrap; words longer than the width stay on their own line. */
export function wrapText(text: string, font: FontName, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const para of text.split('\n')) {
    let line = '';
    for (const word of para.split(/ +/)) {
      const candidate = line ? `${line} ${word}` : word;
      if (line && textWidth(candidate, font, size) > width) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    lines.push(line);
  }
  return lines;
}

/** Draws wrapped text and returns the baseline below the last line. */
export function paragraph(
  page: PageCanvas,
  x: number,
  y: number,
  text: string,
  opts: { font?: FontName; size?: number; width?: number; leading?: number; color?: Rgb } = {},
): number {
  const font = opts.font ?? 'regular';
  const size = opts.size ?? 10;
  const leading = opts.leading ?? size * 1.4;
  for (const line of wrapText(text, font, size, opts.width ?? CONTENT_WIDTH)) {
    page.text(x, y, line, font, size, { color: opts.color ?? INK });
    y -= leading;
  }
  return y;
}

/** Bulleted paragraphs, `gap` points apart; returns the baseline below the last one. */
export function bulletList(
  page: PageCanvas,
  y: number,
  items: readonly string[],
  accent: Rgb,
  gap: number,
): number {
  for (const item of items) {
    page.circle(MARGIN_X + 3, y + 3.5, 2, accent);
    y = paragraph(page, MARGIN_X + 12, y, item, { width: CONTENT_WIDTH - 12, size: 9.5 }) - gap;
  }
  return y;
}

/** Draws underlined text in the given colour and makes it a link; returns its width. */
export function linkText(
  page: PageCanvas,
  x: number,
  y: number,
  text: string,
  size: number,
  color: Rgb,
  target: LinkTarget,
): number {
  const width = textWidth(text, 'regular', size);
  page.text(x, y, text, 'regular', size, { color });
  page.line(x, y - 1.5, x + width, y - 1.5, 0.5, color);
  page.link(x, y - size * 0.3, width, size * 1.25, target);
  return width;
}

export function subheading(page: PageCanvas, y: number, text: string, accent: Rgb): number {
  page.text(MARGIN_X, y, text, 'bold', 11, { color: accent });
  return y - 17;
}

export interface Column {
  readonly header: string;
  readonly width: number;
  /** 'decimal' lines values up on their decimal points, flush right as a block. */
  readonly align?: Align | 'decimal';
  readonly font?: FontName;
  /** Cells written as "base^exponent" get a raised exponent. */
  readonly powers?: boolean;
}

export interface TableStyle {
  readonly rowHeight?: number;
  readonly fontSize?: number;
  readonly headerFill: Rgb;
  /** Shade every n-th group of rows; 1 gives classic zebra stripes. */
  readonly zebraEvery?: number;
}

/** Draws a ruled table with its top edge at yTop and returns the y of its bottom edge. */
export function drawTable(
  page: PageCanvas,
  x: number,
  yTop: number,
  columns: readonly Column[],
  rows: readonly (readonly string[])[],
  style: TableStyle,
): number {
  const rowHeight = style.rowHeight ?? 14;
  const size = style.fontSize ?? 9;
  const zebraEvery = style.zebraEvery ?? 1;
  const width = columns.reduce((sum, c) => sum + c.width, 0);
  const headerHeight = rowHeight + 3;
  const pad = 4;
  const baseline = (top: number, h: number) => top - h / 2 - size * 0.35;
  const headerAlign = (c: Column): Align => (c.align === 'decimal' ? 'right' : (c.align ?? 'left'));
  const cellX = (left: number, c: Column) => {
    const align = headerAlign(c);
    if (align === 'right') return left + c.width - pad;
    if (align === 'center') return left + c.width / 2;
    return left + pad;
  };
  // For decimal columns: the widest fraction decides where the points sit.
  const fractionWidth = columns.map((c, i) => {
    if (c.align !== 'decimal') return 0;
    let widest = 0;
    for (const row of rows) {
      const dot = (row[i] ?? '').indexOf('.');
      if (dot >= 0)
        widest = Math.max(widest, textWidth(row[i].slice(dot), c.font ?? 'regular', size));
    }
    return widest;
  });
  const drawCell = (left: number, base: number, c: Column, i: number, value: string) => {
    const font = c.font ?? 'regular';
    if (c.align === 'decimal') {
      const anchor = left + c.width - pad - fractionWidth[i];
      const dot = value.indexOf('.');
      const whole = dot >= 0 ? value.slice(0, dot) : value;
      page.text(anchor, base, whole, font, size, { align: 'right' });
      if (dot >= 0) page.text(anchor, base, value.slice(dot), font, size);
      return;
    }
    const caret = c.powers ? value.indexOf('^') : -1;
    if (caret < 0) {
      page.text(cellX(left, c), base, value, font, size, { align: headerAlign(c) });
      return;
    }
    const baseText = value.slice(0, caret);
    const exponent = value.slice(caret + 1);
    const expSize = size * 0.7;
    const total = textWidth(baseText, font, size) + textWidth(exponent, font, expSize);
    const align = headerAlign(c);
    const x0 =
      align === 'right'
        ? cellX(left, c) - total
        : align === 'center'
          ? cellX(left, c) - total / 2
          : cellX(left, c);
    page.text(x0, base, baseText, font, size);
    page.text(x0 + textWidth(baseText, font, size), base + size * 0.38, exponent, font, expSize);
  };

  page.fillRect(x, yTop - headerHeight, width, headerHeight, style.headerFill);
  let left = x;
  for (const c of columns) {
    page.text(cellX(left, c), baseline(yTop, headerHeight), c.header, 'bold', size, {
      color: WHITE,
      align: headerAlign(c),
    });
    left += c.width;
  }
  let y = yTop - headerHeight;
  rows.forEach((row, r) => {
    if (Math.floor(r / zebraEvery) % 2 === 1)
      page.fillRect(x, y - rowHeight, width, rowHeight, ZEBRA);
    let cx = x;
    columns.forEach((c, i) => {
      drawCell(cx, baseline(y, rowHeight), c, i, row[i] ?? '');
      cx += c.width;
    });
    y -= rowHeight;
  });
  page.line(x, y, x + width, y, 0.8, style.headerFill);
  return y;
}
