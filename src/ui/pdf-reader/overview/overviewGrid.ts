/** Narrowest picture a column gets, in CSS pixels: a page still recognisable at a glance. */
export const MIN_CELL_WIDTH = 104;
/** Widest picture: past this a wide screen gets more columns instead. */
export const MAX_CELL_WIDTH = 180;
/** Space between pictures and around the grid. */
export const CELL_GAP = 12;
/** The printed label's line under each picture. */
export const LABEL_HEIGHT = 22;
/** Rows kept drawn beyond each edge of the view, so a short scroll finds them there. */
export const OVERSCAN_ROWS = 1;

export interface GridLayout {
  readonly columns: number;
  /** The picture's box (a page is fitted into it). */
  readonly cellWidth: number;
  readonly pictureHeight: number;
  /** From one row's top to the next one's. */
  readonly rowPitch: number;
  readonly rows: number;
  /** The whole grid, gaps included. */
  readonly contentHeight: number;
}

/**
 * Columns as many as fit at the narrowest picture, at least two; pictures as wide as the row
 * then allows, up to the widest; pictures as tall as the first page's shape makes them.
 */
export function gridLayout(width: number, pageCount: number, pageAspect: number): GridLayout {
  const usable = Math.max(0, width - CELL_GAP);
  let columns = Math.max(2, Math.floor(usable / (MIN_CELL_WIDTH + CELL_GAP)));
  const widthAt = (n: number) => Math.floor(usable / n) - CELL_GAP;
  while (widthAt(columns) > MAX_CELL_WIDTH) columns += 1;
  const cellWidth = Math.max(1, widthAt(columns));
  const pictureHeight = Math.max(1, Math.round(cellWidth * pageAspect));
  const rowPitch = pictureHeight + LABEL_HEIGHT + CELL_GAP;
  const rows = Math.ceil(Math.max(0, pageCount) / columns);
  return {
    columns,
    cellWidth,
    pictureHeight,
    rowPitch,
    rows,
    contentHeight: CELL_GAP + rows * rowPitch,
  };
}

/** The pages with elements for a scroll position: the rows in view and the overscan. */
export interface GridWindow {
  /** First and last page in view (at least partly). */
  readonly visible: readonly [number, number];
  /** First and last page kept in the DOM. */
  readonly kept: readonly [number, number];
}

export function gridWindow(
  grid: GridLayout,
  pageCount: number,
  scrollTop: number,
  viewHeight: number,
): GridWindow {
  if (pageCount < 1 || grid.rows < 1) return { visible: [1, 0], kept: [1, 0] };
  const rowAt = (y: number) =>
    Math.min(grid.rows - 1, Math.max(0, Math.floor((y - CELL_GAP) / grid.rowPitch)));
  const firstRow = rowAt(scrollTop);
  // The last row whose top is above the view's bottom.
  const lastRow = Math.max(firstRow, rowAt(scrollTop + Math.max(1, viewHeight) - 1));
  const pageOfRow = (row: number, end: boolean) =>
    Math.min(pageCount, row * grid.columns + (end ? grid.columns : 1));
  const keptFirst = Math.max(0, firstRow - OVERSCAN_ROWS);
  const keptLast = Math.min(grid.rows - 1, lastRow + OVERSCAN_ROWS);
  return {
    visible: [pageOfRow(firstRow, false), pageOfRow(lastRow, true)],
    kept: [pageOfRow(keptFirst, false), pageOfRow(keptLast, true)],
  };
}

/** Where a page's cell sits in the grid. */
export function cellPosition(grid: GridLayout, page: number): { x: number; y: number } {
  const index = page - 1;
  const row = Math.floor(index / grid.columns);
  const column = index % grid.columns;
  return {
    x: CELL_GAP + column * (grid.cellWidth + CELL_GAP),
    y: CELL_GAP + row * grid.rowPitch,
  };
}

/** The scroll position that shows a page's row in the middle of the view (within the grid). */
export function scrollTopFor(grid: GridLayout, page: number, viewHeight: number): number {
  const { y } = cellPosition(grid, page);
  const centred = y - (viewHeight - (grid.rowPitch - CELL_GAP)) / 2;
  const max = Math.max(0, grid.contentHeight - viewHeight);
  return Math.round(Math.min(max, Math.max(0, centred)));
}

/**
 * Canvas pixels per CSS pixel for the pictures: the screen's sharpness, lowered where the
 * pictures kept at once would need more than `budget` pixels (a very large screen).
 */
export function pictureScale(
  grid: GridLayout,
  viewHeight: number,
  sharpness: number,
  budget: number,
): number {
  const rowsKept = Math.ceil(Math.max(1, viewHeight) / grid.rowPitch) + 1 + 2 * OVERSCAN_ROWS;
  const pictures = rowsKept * grid.columns;
  const pixels = pictures * grid.cellWidth * grid.pictureHeight * sharpness * sharpness;
  return pixels <= budget ? sharpness : sharpness * Math.sqrt(budget / pixels);
}
