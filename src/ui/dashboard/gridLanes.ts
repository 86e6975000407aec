import type { GridTile } from '@/config/types';
import { placeRows, placeTiles, type Placement } from './placeTiles';

/**
 * The card grid is laid out in lanes, each as wide as one phone-sized grid of the dashboard's
 * columns. A phone has one lane; wider screens get as many as keep each lane (a card's cover)
 * at most LANE_MAX_WIDTH wide, up to MAX_LANES.
 */
export const LANE_MAX_WIDTH = 384;
/** Narrower grids (phones, in any orientation up to this) keep a single lane. */
export const MULTI_LANE_MIN_WIDTH = 600;
export const MAX_LANES = 6;

/**
 * The smallest grid width, in CSS pixels, for each lane count from 2 up. Both the app and the
 * static first screen (as media queries) derive their lanes from these, so they agree.
 */
export const LANE_BREAKPOINTS: readonly number[] = Array.from({ length: MAX_LANES - 1 }, (_, i) =>
  Math.max(MULTI_LANE_MIN_WIDTH, LANE_MAX_WIDTH * (i + 1) + 1),
);

/** How many lanes a grid of this width has. */
export function laneCount(width: number): number {
  return 1 + LANE_BREAKPOINTS.filter((breakpoint) => width >= breakpoint).length;
}

/**
 * Places the tiles in `lanes` lanes of `columns` cells each. One lane is the staggered grid;
 * with more, tiles go row by row in card order, so what is read left to right and top to
 * bottom (and reached by the keyboard) is the card order. Spans are clamped to one lane.
 */
export function placeInLanes(
  tiles: readonly GridTile[],
  columns: number,
  lanes: number,
  cellSize: number,
): Placement {
  const perLane = Math.max(1, Math.floor(columns));
  if (lanes <= 1) return placeTiles(tiles, perLane, cellSize);
  const clamped = tiles.map((tile) => ({
    crossAxisCellCount: Math.min(perLane, tile.crossAxisCellCount),
    mainAxisCellCount: tile.mainAxisCellCount,
  }));
  return placeRows(clamped, perLane * Math.floor(lanes), cellSize);
}
