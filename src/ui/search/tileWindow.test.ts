/*
 * Checks the tile counts for a scrolled view and a focused tile, and the height left for unbuilt
 * tiles, against the imported constants.
 */
import { describe, expect, it } from 'vitest';
import {
  MIN_TILE_HEIGHT,
  TILE_RUN,
  tilesAfterFocus,
  tilesReaching,
  unbuiltHeight,
} from './tileWindow';

describe('tiles built for the view', () => {
  it.each([
    // scrollTop, view height
    [0, 859],
    [0, 915],
    [0, 1],
    [500, 859],
    [47_952, 859],
    [12_345.5, 640.25],
  ])('reach a screenful past the bottom of a view scrolled to %d, %d high', (top, height) => {
    const tiles = tilesReaching(top, height);
    // Each tile is at least MIN_TILE_HEIGHT high, so these reach at least this far...
    expect(tiles * MIN_TILE_HEIGHT).toBeGreaterThanOrEqual(top + 2 * height);
    // ...in whole runs, and not a run more than that.
    expect(tiles % TILE_RUN).toBe(0);
    // One run fewer would fall short, so the count is the smallest number of whole runs that
    // reaches.
    expect((tiles - TILE_RUN) * MIN_TILE_HEIGHT).toBeLessThan(top + 2 * height);
  });

  it('builds the same tiles for views a little lower or higher than the window', () => {
    expect(tilesReaching(0, 859)).toBe(tilesReaching(0, 915));
  });

  it('keeps a screenful built after the focused tile', () => {
    for (const index of [0, 15, 16, 47, 1999]) {
      const tiles = tilesAfterFocus(index, 859);
      // Indexes start at 0: with index 15, 16 tiles run up to and including the focused one, and
      // the rest follow it.
      expect(tiles - index - 1).toBeGreaterThanOrEqual(Math.ceil(859 / MIN_TILE_HEIGHT));
      expect(tiles % TILE_RUN).toBe(0);
    }
  });

  it('keeps the space of the tiles not built yet', () => {
    expect(unbuiltHeight(2000, 48)).toBe(1952 * MIN_TILE_HEIGHT);
    // With 48 tiles built but only 10 in all, the height stops at 0 and does not go negative.
    expect(unbuiltHeight(10, 48)).toBe(0);
    expect(unbuiltHeight(0, 0)).toBe(0);
  });
});
