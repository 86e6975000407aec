import { MAX_ZOOM, type PdfPageView, type ViewPoint } from './pageView';

/** A box on a page, in fractions of the page's width (x) and height (y). */
export interface LineBox {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The left and right edges of a column, in fractions of the page's width. */
export interface ColumnSpan {
  readonly left: number;
  readonly right: number;
}

const BINS = 240;
/** How far above and below the tap lines count, in line heights: the column's own stretch. */
const WINDOW_LINES = 12;
/** How far from the tap the nearest line may be and still be "under the finger", in lines. */
const REACH_LINES = 1.5;
/** Across a gutter fewer lines pass than this share of the busiest spot (a heading may). */
const GUTTER_SHARE = 0.3;

/**
 * The text column under a point of a page: the run of the page across which the lines near the
 * point lie, bounded by the gutters (or margins) no more than the odd heading crosses. Null
 * when no text lies under the point.
 */
export function columnAt(
  lines: readonly LineBox[],
  at: { readonly x: number; readonly y: number },
): ColumnSpan | null {
  const boxes = lines.filter((b) => b.right > b.left && b.bottom > b.top);
  if (boxes.length === 0) return null;
  const heights = boxes.map((b) => b.bottom - b.top).sort((a, b) => a - b);
  const lineHeight = heights[heights.length >> 1];
  const reach = lineHeight * REACH_LINES;
  const under = boxes.some(
    (b) => at.x >= b.left && at.x <= b.right && at.y >= b.top - reach && at.y <= b.bottom + reach,
  );
  if (!under) return null;

  const window = lineHeight * WINDOW_LINES;
  const coverage = new Uint32Array(BINS);
  for (const b of boxes) {
    if (b.bottom < at.y - window || b.top > at.y + window) continue;
    const from = Math.max(0, Math.floor(b.left * BINS));
    const to = Math.min(BINS - 1, Math.ceil(b.right * BINS) - 1);
    for (let i = from; i <= to; i++) coverage[i] += 1;
  }
  const busiest = Math.max(...coverage);
  const isText = (i: number) => coverage[i] >= Math.max(1, busiest * GUTTER_SHARE);
  const start = Math.min(BINS - 1, Math.max(0, Math.floor(at.x * BINS)));
  if (!isText(start)) return null;
  let from = start;
  let to = start;
  while (from > 0 && isText(from - 1)) from--;
  while (to < BINS - 1 && isText(to + 1)) to++;
  // The lines' own edges inside that run, finer than a bin.
  const inside = boxes.filter(
    (b) =>
      b.bottom >= at.y - window &&
      b.top <= at.y + window &&
      (b.left + b.right) / 2 >= from / BINS &&
      (b.left + b.right) / 2 <= (to + 1) / BINS,
  );
  if (inside.length === 0) return null;
  return {
    left: Math.max(from / BINS, Math.min(...inside.map((b) => b.left))),
    right: Math.min((to + 1) / BINS, Math.max(...inside.map((b) => b.right))),
  };
}

/** Room left beside the column at its zoom, in CSS pixels each side. */
const SIDE_ROOM_PX = 8;
/** A column this close to the view's width already is read at the fixed double-tap zoom. */
const LEAST_GAIN = 1.1;

/** The text boxes of a drawn page's text layer, in fractions of the page. */
export function pageLineBoxes(pageEl: HTMLElement): LineBox[] {
  const page = pageEl.getBoundingClientRect();
  if (page.width === 0 || page.height === 0) return [];
  const boxes: LineBox[] = [];
  for (const span of pageEl.querySelectorAll<HTMLElement>('.textLayer span')) {
    if (span.childElementCount > 0 || !span.textContent?.trim()) continue;
    const r = span.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    boxes.push({
      left: (r.left - page.left) / page.width,
      right: (r.right - page.left) / page.width,
      top: (r.top - page.top) / page.height,
      bottom: (r.bottom - page.top) / page.height,
    });
  }
  return boxes;
}

/**
 * The zoom at which the text column under a tap fits the view's width, with the point of the
 * view to keep (`anchor`) and where it goes (`focus`): the column's middle at the tap's height
 * comes to the middle of the view, at that height. Null where no text is under the tap.
 */
export function textColumnZoom(
  view: PdfPageView,
  tap: ViewPoint,
): { zoom: number; anchor: ViewPoint; focus: ViewPoint } | null {
  const { layout, scroller } = view;
  const at = layout.locate(scroller.scrollLeft + tap.x, scroller.scrollTop + tap.y);
  const pageEl = scroller.querySelector<HTMLElement>(`.pdf-page[data-page-number="${at.page}"]`);
  if (!pageEl) return null;
  const column = columnAt(pageLineBoxes(pageEl), { x: at.fx, y: at.fy });
  if (!column) return null;
  const width = scroller.clientWidth;
  const columnPx = (column.right - column.left) * layout.pageWidth;
  const zoom = Math.min(MAX_ZOOM, (view.zoom * width) / (columnPx + 2 * SIDE_ROOM_PX));
  if (zoom < view.zoom * LEAST_GAIN) return null;
  const middle = layout.left + ((column.left + column.right) / 2) * layout.pageWidth;
  return {
    zoom,
    anchor: { x: middle - scroller.scrollLeft, y: tap.y },
    focus: { x: width / 2, y: tap.y },
  };
}
