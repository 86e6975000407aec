/*
 * Checks the staggered placement against boxes worked out by hand. Each table row gives the tiles,
 * the column count, the expected boxes and the total grid height.
 */
import { describe, expect, it } from 'vitest';
import type { GridTile } from '@/config/types';
import { placeTiles } from './placeTiles';

/**
 * Arguments are the span in columns, then the height in cells.
 */
const tile = (crossAxisCellCount: number, mainAxisCellCount: number): GridTile => ({
  crossAxisCellCount,
  mainAxisCellCount,
});

type Box = [left: number, top: number, width: number, height: number];

describe('placeTiles', () => {
  // In the third case the first two tiles leave column bottoms at 100 and 50. The wide tile must
  // clear both, so it starts at 100 and leaves a gap in the second column; the last tile then
  // finds both columns at 200, goes left, and the grid ends at 300.
  it.each<[string, GridTile[], number, Box[], number]>([
    [
      'spans above the column count are clamped to the grid width',
      [tile(5, 2), tile(5, 1), tile(5, 2)],
      2,
      [
        [0, 0, 200, 200],
        [0, 200, 200, 100],
        [0, 300, 200, 200],
      ],
      500,
    ],
    [
      'narrow tiles fill columns left to right, then the highest free slot',
      [tile(1, 2), tile(1, 1), tile(1, 1), tile(1, 1)],
      2,
      [
        [0, 0, 100, 200],
        [100, 0, 100, 100],
        [100, 100, 100, 100],
        [0, 200, 100, 100],
      ],
      300,
    ],
    [
      'a wide tile waits below the taller of the columns it covers',
      [tile(1, 1), tile(1, 0.5), tile(2, 1), tile(1, 1)],
      2,
      [
        [0, 0, 100, 100],
        [100, 0, 100, 50],
        [0, 100, 200, 100],
        [0, 200, 100, 100],
      ],
      300,
    ],
    [
      'a two-column tile in three columns takes the leftmost of equally high slots',
      [tile(1, 1), tile(2, 1), tile(2, 1)],
      3,
      [
        [0, 0, 100, 100],
        [100, 0, 200, 100],
        [0, 100, 200, 100],
      ],
      200,
    ],
  ])('%s', (_name, tiles, columns, boxes, height) => {
    // With cells of 100 pixels, a box reads directly as hundredfold columns and cells: half a cell
    // is 50 high.
    const placement = placeTiles(tiles, columns, 100);
    expect(placement.positions.map((p) => [p.left, p.top, p.width, p.height])).toEqual(boxes);
    expect(placement.height).toBe(height);
  });

  // The height is 0 rather than `-Infinity`, because every column has a bottom of 0 even without
  // tiles.
  it('places nothing in an empty grid', () => {
    expect(placeTiles([], 2, 100)).toEqual({ positions: [], height: 0 });
  });
});
