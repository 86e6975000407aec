/*
 * Checks the lane count at both sides of several breakpoints, then the pixel boxes that
 * placeInLanes gives for one lane and for several. The boxes helper flattens each position to a
 * tuple, so an expected layout reads as a plain table.
 */
import { describe, expect, it } from 'vitest';
import type { GridTile } from '@/config/types';
import { laneCount, MAX_LANES, placeInLanes } from './gridLanes';

const tile = (crossAxisCellCount: number, mainAxisCellCount: number): GridTile => ({
  crossAxisCellCount,
  mainAxisCellCount,
});

type Box = [left: number, top: number, width: number, height: number];
const boxes = (tiles: GridTile[], columns: number, lanes: number, cell: number): Box[] =>
  placeInLanes(tiles, columns, lanes, cell).positions.map((p) => [
    p.left,
    p.top,
    p.width,
    p.height,
  ]);

describe('laneCount', () => {
  it.each([
    [360, 1],
    [412, 1],
    [599, 1],
    [600, 2],
    [768, 2],
    [769, 3],
    [1024, 3],
    [1152, 3],
    [1153, 4],
    [1280, 4],
    [1920, 5],
    [1921, 6],
    // Past six lanes the covers grow instead.
    [3840, MAX_LANES],
  ])('a grid %i px wide has %i lanes', (width, lanes) => {
    expect(laneCount(width)).toBe(lanes);
    // The bound is tested only where it holds: a single lane may be wider, as at 599, and so may
    // six lanes beyond 6 × 384 = 2304.
    if (lanes > 1 && width <= MAX_LANES * 384) expect(width / lanes).toBeLessThanOrEqual(384);
  });
});

describe('placeInLanes', () => {
  // Shipped sizes: books and links 5 × 2, native ads 5 × 1, in a dashboard of 2 columns.
  const shipped = [tile(5, 1), tile(5, 2), tile(5, 1), tile(5, 2), tile(5, 1)];

  it('keeps one lane as the staggered grid, every card full width', () => {
    expect(boxes(shipped, 2, 1, 100)).toEqual([
      [0, 0, 200, 100],
      [0, 100, 200, 200],
      [0, 300, 200, 100],
      [0, 400, 200, 200],
      [0, 600, 200, 100],
    ]);
  });

  it('fills several lanes row by row in card order, a row as tall as its tallest card', () => {
    // Each span of 5 is clamped to the 2 cells of a lane, so three cards fill the 6 columns. The
    // fourth starts at 200, below the two-cell card, not at 100.
    expect(boxes(shipped, 2, 3, 100)).toEqual([
      [0, 0, 200, 100],
      [200, 0, 200, 200],
      [400, 0, 200, 100],
      [0, 200, 200, 200],
      [200, 200, 200, 100],
    ]);
  });

  it('lets narrow tiles share a lane and starts a row for a tile that does not fit', () => {
    // The second tile covers cells 1 and 2 and so crosses from one lane into the next: rows are
    // filled by cell, not by lane.
    expect(boxes([tile(1, 1), tile(2, 1), tile(1, 2), tile(2, 1)], 2, 2, 100)).toEqual([
      [0, 0, 100, 100],
      [100, 0, 200, 100],
      [300, 0, 100, 200],
      [0, 200, 200, 100],
    ]);
  });
});
