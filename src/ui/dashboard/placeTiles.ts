import type { GridTile } from '@/config/types';

export interface TilePosition {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Placement {
  readonly positions: readonly TilePosition[];
  /** Height of the whole grid. */
  readonly height: number;
}

const EPSILON = 1e-6;

/**
 * Staggered placement with no spacing: each tile, in order, goes into the highest position
 * where its column span fits (leftmost on ties). Spans are clamped to the column count;
 * a tile is `mainAxisCellCount` cells tall.
 */
export function placeTiles(
  tiles: readonly GridTile[],
  columns: number,
  cellSize: number,
): Placement {
  const columnCount = Math.max(1, Math.floor(columns));
  const bottoms = new Array<number>(columnCount).fill(0);
  const positions = tiles.map((tile): TilePosition => {
    const span = Math.min(columnCount, Math.max(1, Math.floor(tile.crossAxisCellCount)));
    let bestColumn = 0;
    let bestTop = Infinity;
    for (let column = 0; column + span <= columnCount; column++) {
      const top = Math.max(...bottoms.slice(column, column + span));
      if (top < bestTop - EPSILON) {
        bestTop = top;
        bestColumn = column;
      }
    }
    const height = Math.max(0, tile.mainAxisCellCount) * cellSize;
    bottoms.fill(bestTop + height, bestColumn, bestColumn + span);
    return { left: bestColumn * cellSize, top: bestTop, width: span * cellSize, height };
  });
  return { positions, height: Math.max(...bottoms) };
}

/**
 * Row-by-row placement with no spacing: tiles go left to right in order, and one that does not
 * fit in the rest of the row starts a new row below the row's tallest tile. Each tile keeps its
 * own height, aligned to the top of its row; spans are clamped to the column count.
 */
export function placeRows(
  tiles: readonly GridTile[],
  columns: number,
  cellSize: number,
): Placement {
  const columnCount = Math.max(1, Math.floor(columns));
  let column = 0;
  let rowTop = 0;
  let rowBottom = 0;
  const positions = tiles.map((tile): TilePosition => {
    const span = Math.min(columnCount, Math.max(1, Math.floor(tile.crossAxisCellCount)));
    if (column + span > columnCount) {
      column = 0;
      rowTop = rowBottom;
    }
    const height = Math.max(0, tile.mainAxisCellCount) * cellSize;
    const position = { left: column * cellSize, top: rowTop, width: span * cellSize, height };
    column += span;
    rowBottom = Math.max(rowBottom, rowTop + height);
    return position;
  });
  return { positions, height: rowBottom };
}
