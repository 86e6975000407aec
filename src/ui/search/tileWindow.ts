// How many of the found screens' tiles exist in the document. A short query can find thousands
// of screens; building, styling and laying out a tile for each on every keystroke would take
// many frames, while a phone shows about fifteen. The tiles are built from the first one down
// to one screenful past the bottom of the view, and the list keeps the height of all of them.

/** Tiles are never lower than this (the dashboard's are exactly this high). */
export const MIN_TILE_HEIGHT = 48;

/**
 * Tiles are built in runs of this many: scrolling further builds the next run, not the ones
 * above again, and a view a little lower or higher than guessed builds the same tiles.
 */
export const TILE_RUN = 16;

const wholeRuns = (tiles: number) => Math.ceil(tiles / TILE_RUN) * TILE_RUN;

/**
 * Tiles needed from the top of the results so that everything in view and the next screenful
 * exists: results are never above the top of the scrolled content, and no tile is lower than
 * {@link MIN_TILE_HEIGHT}, so this many always reach far enough (in whole runs).
 */
export function tilesReaching(scrollTop: number, viewHeight: number): number {
  const reach = Math.max(0, scrollTop) + 2 * Math.max(0, viewHeight);
  return wholeRuns(Math.ceil(reach / MIN_TILE_HEIGHT));
}

/**
 * Tiles needed once the tile at `index` has the focus: it and one screenful after it, so the
 * next Tab always finds the next tile (in whole runs).
 */
export function tilesAfterFocus(index: number, viewHeight: number): number {
  return wholeRuns(index + 1 + Math.ceil(Math.max(0, viewHeight) / MIN_TILE_HEIGHT));
}

/** The space below the built tiles that the tiles not built yet take at least. */
export function unbuiltHeight(total: number, built: number): number {
  return Math.max(0, total - built) * MIN_TILE_HEIGHT;
}
