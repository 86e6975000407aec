/*
 * Checks the overview's grid arithmetic without a DOM. Layouts from gridLayout are fed to the
 * window, position, scroll and scale functions, so their results must agree with each other. Most
 * cases use a 412 px wide grid: 3 columns of 121 px pictures, 171 px tall, with rows 205 px apart.
 */
import { describe, expect, it } from 'vitest';
import {
  CELL_GAP,
  LABEL_HEIGHT,
  cellPosition,
  gridLayout,
  gridWindow,
  pictureScale,
  scrollTopFor,
} from './overviewGrid';

describe('the page overview grid', () => {
  it.each([
    // width, columns
    [320, 2],
    [412, 3],
    [768, 6],
    [1024, 8],
    [1280, 10],
  ])(
    'at %i px wide has %i columns, each between the narrowest and widest picture',
    (width, columns) => {
      // For 320 px, 308 are usable: floor(308 / 116) gives 2 columns, each 154 - 12 = 142 px wide.
      const grid = gridLayout(width, 2000, Math.SQRT2);
      expect(grid.columns).toBe(columns);
      expect(grid.cellWidth).toBeGreaterThanOrEqual(104);
      expect(grid.cellWidth).toBeLessThanOrEqual(180);
      // The row fits the width.
      const last = cellPosition(grid, columns);
      expect(last.x + grid.cellWidth).toBeLessThanOrEqual(width);
      expect(grid.rows).toBe(Math.ceil(2000 / columns));
      expect(grid.rowPitch).toBe(grid.pictureHeight + LABEL_HEIGHT + CELL_GAP);
    },
  );

  it('keeps the rows in view and one on each side, whatever the length of the book', () => {
    const grid = gridLayout(412, 2000, Math.SQRT2);
    const view = 800;
    for (const top of [0, 5000, grid.contentHeight - view]) {
      const { visible, kept } = gridWindow(grid, 2000, top, view);
      const rowsInView = Math.ceil(view / grid.rowPitch) + 1;
      // At top 5000 rows 24 to 28 are in view and 23 to 29 are kept: pages 70 to 90, exactly the
      // 21 allowed.
      expect(kept[1] - kept[0] + 1).toBeLessThanOrEqual((rowsInView + 2) * grid.columns);
      expect(kept[0]).toBeLessThanOrEqual(visible[0]);
      expect(kept[1]).toBeGreaterThanOrEqual(visible[1]);
      // Every page in view has its cell on screen at least in part.
      for (const page of [visible[0], visible[1]]) {
        const { y } = cellPosition(grid, page);
        expect(y + grid.rowPitch - CELL_GAP).toBeGreaterThan(top);
        expect(y).toBeLessThan(top + view);
      }
    }
    const end = gridWindow(grid, 2000, grid.contentHeight - view, view);
    expect(end.kept[1]).toBe(2000);
    expect(gridWindow(grid, 2000, 0, view).kept[0]).toBe(1);
  });

  it('ends the last row at the last page', () => {
    const grid = gridLayout(412, 40, Math.SQRT2);
    // Row 13, counted from 0, begins at page 40 and would end at 42; the page count cuts it there,
    // and the far too large scroll position is clamped to that row.
    expect(gridWindow(grid, 40, 100_000, 800).visible[1]).toBe(40);
    // An empty book gives a last page below the first, so a loop from first to last runs zero
    // times.
    expect(gridWindow(gridLayout(412, 0, 1), 0, 0, 800).kept).toEqual([1, 0]);
  });

  it('opens with the current page in view, within the grid', () => {
    const grid = gridLayout(412, 2000, Math.SQRT2);
    const view = 800;
    for (const page of [1, 2, 700, 1999, 2000]) {
      // Page 700 is centred at 47474; page 1 would come out negative and is held at 0, and page
      // 2000 is held at the grid's end.
      const top = scrollTopFor(grid, page, view);
      expect(top).toBeGreaterThanOrEqual(0);
      expect(top).toBeLessThanOrEqual(grid.contentHeight - view);
      const { visible } = gridWindow(grid, 2000, top, view);
      expect(page).toBeGreaterThanOrEqual(visible[0]);
      expect(page).toBeLessThanOrEqual(visible[1]);
    }
  });

  it('draws the pictures less sharp only where the kept ones would pass the budget', () => {
    const phone = gridLayout(412, 2000, Math.SQRT2);
    expect(pictureScale(phone, 800, 2.6, 8 * 1024 * 1024)).toBe(2.6);
    const wall = gridLayout(3840, 2000, Math.SQRT2);
    // 15 kept rows of 33 pictures at sharpness 3 need about 68 million pixels against 8.4 million,
    // so the scale drops to about 1.05.
    const scale = pictureScale(wall, 2160, 3, 8 * 1024 * 1024);
    expect(scale).toBeLessThan(3);
    const rows = Math.ceil(2160 / wall.rowPitch) + 3;
    const pixels = rows * wall.columns * wall.cellWidth * wall.pictureHeight * scale * scale;
    // The lowered scale aims at exactly the budget, so floating-point rounding needs a little
    // slack.
    expect(pixels).toBeLessThanOrEqual(8 * 1024 * 1024 * 1.0001);
  });
});
