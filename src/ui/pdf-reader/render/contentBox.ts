import type { PDFPageProxy } from 'pdfjs-dist';
import type { LineBox } from './textColumn';

/** The part of a page that holds its text, in fractions of the page's width and height. */
export type ContentBox = LineBox;

/** Lines further apart than this many line heights belong to separate blocks. */
const BLOCK_GAP_LINES = 2;
/** A running head or foot sits within this share of the page's top or bottom edge. */
const EDGE_SHARE = 0.12;
/** ...and is no taller than this many lines. */
const EDGE_BLOCK_LINES = 3;
/** Fewer lines than this on the pages sampled say nothing sound about their margins. */
export const LEAST_LINES = 4;

/**
 * The box around a page's text, less its running head and foot: a short block alone near the
 * top or bottom edge, set apart from the body by a gap (a page number, a chapter title in the
 * margin), which would widen the box for no line the reader reads. Null without enough text.
 */
export function pageContentBox(lines: readonly LineBox[]): ContentBox | null {
  const boxes = lines
    .filter((b) => b.right > b.left && b.bottom > b.top)
    .sort((a, b) => a.top - b.top);
  if (boxes.length === 0) return null;
  const heights = boxes.map((b) => b.bottom - b.top).sort((a, b) => a - b);
  const lineHeight = heights[heights.length >> 1];

  // Blocks of lines, top to bottom, split where the gap between them is wide.
  const blocks: LineBox[][] = [];
  let bottom = -Infinity;
  for (const box of boxes) {
    if (box.top - bottom > BLOCK_GAP_LINES * lineHeight || blocks.length === 0) blocks.push([]);
    blocks[blocks.length - 1].push(box);
    bottom = Math.max(bottom, box.bottom);
  }
  const extent = (block: readonly LineBox[]) => ({
    top: Math.min(...block.map((b) => b.top)),
    bottom: Math.max(...block.map((b) => b.bottom)),
  });
  const small = (block: readonly LineBox[]) => {
    const { top, bottom } = extent(block);
    return bottom - top <= EDGE_BLOCK_LINES * lineHeight;
  };
  if (blocks.length > 1 && small(blocks[0]) && extent(blocks[0]).bottom <= EDGE_SHARE)
    blocks.shift();
  const last = blocks[blocks.length - 1];
  if (blocks.length > 1 && small(last) && extent(last).top >= 1 - EDGE_SHARE) blocks.pop();

  const body = blocks.flat();
  if (body.length < LEAST_LINES) return null;
  return unionOf(body);
}

/** The box around all of `boxes` (null for none). */
export function unionOf(boxes: readonly LineBox[]): ContentBox | null {
  if (boxes.length === 0) return null;
  return {
    left: Math.max(0, Math.min(...boxes.map((b) => b.left))),
    right: Math.min(1, Math.max(...boxes.map((b) => b.right))),
    top: Math.max(0, Math.min(...boxes.map((b) => b.top))),
    bottom: Math.min(1, Math.max(...boxes.map((b) => b.bottom))),
  };
}

/** How the view and the pages are sized, for the fit-text zoom. */
export interface FitTextFrame {
  /** The view's width, CSS pixels. */
  readonly viewWidth: number;
  /** A page's width at fit width (zoom 1), CSS pixels. */
  readonly pageWidthAtFitWidth: number;
  /** Pages side by side (1, or 2 with spreads), and the space between them, CSS pixels. */
  readonly columns: number;
  readonly spine: number;
  /** Room kept beside the text on each side, CSS pixels. */
  readonly sideRoom: number;
}

/**
 * The zoom at which the text of a row (a page, or a spread whose pages share the box: its left
 * page's text from `box.left`, its right page's to `box.right`) fills the view's width. Never
 * below fit width (1), where the text already has the whole width.
 */
export function fitTextZoom(box: ContentBox, frame: FitTextFrame): number {
  const { columns, spine, pageWidthAtFitWidth } = frame;
  const span = columns - 1 + box.right - box.left;
  const rowAtFitWidth = columns * pageWidthAtFitWidth + spine * (columns - 1);
  if (span <= 0 || rowAtFitWidth <= 0) return 1;
  const room = Math.max(1, frame.viewWidth - 2 * frame.sideRoom);
  // The spine keeps its width at any zoom; the pages grow.
  const page = (room - spine * (columns - 1)) / span;
  return Math.max(1, (columns * page + spine * (columns - 1)) / rowAtFitWidth);
}

/** A page's text boxes from its text content, in fractions of the page (as drawn, rotated). */
export async function pageTextBoxes(page: PDFPageProxy): Promise<LineBox[]> {
  const viewport = page.getViewport({ scale: 1 });
  const content = await page.getTextContent();
  const boxes: LineBox[] = [];
  for (const item of content.items) {
    if (!('str' in item) || !item.str.trim() || item.width <= 0) continue;
    const [a, b, c, d, e, f] = item.transform as number[];
    const along = Math.hypot(a, b) || 1;
    const up = Math.hypot(c, d) || 1;
    // The item's corners in the page's space: along its baseline by its width, up by its height.
    const ux = (a / along) * item.width;
    const uy = (b / along) * item.width;
    const height = item.height > 0 ? item.height : up;
    const vx = (c / up) * height;
    const vy = (d / up) * height;
    const corners = [
      [e, f],
      [e + ux, f + uy],
      [e + vx, f + vy],
      [e + ux + vx, f + uy + vy],
    ].map(([x, y]) => viewport.convertToViewportPoint(x, y) as number[]);
    const xs = corners.map((p) => p[0] / viewport.width);
    const ys = corners.map((p) => p[1] / viewport.height);
    boxes.push({
      left: Math.min(...xs),
      right: Math.max(...xs),
      top: Math.min(...ys),
      bottom: Math.max(...ys),
    });
  }
  return boxes;
}
