/*
 * Checks how sections stack in the card grid. Each case places its sections in whole cells first
 * and mostly turns the result into pixels afterwards, where cells grow with the cell size but a
 * heading stays H tall. Expected values are therefore written as a cell part plus a multiple of H,
 * which keeps them right if the heading height changes.
 */
import { describe, expect, it } from 'vitest';
import type { GridTile } from '@/config/types';
import { placeInLanes } from './gridLanes';
import { placeSections, SECTION_HEADING_HEIGHT as H, sectionPixels } from './gridSections';

// The dashboard's tiles: a book card is two cells tall, a native ad one, both a lane wide.
const book: GridTile = { crossAxisCellCount: 5, mainAxisCellCount: 2 };
const ad: GridTile = { crossAxisCellCount: 5, mainAxisCellCount: 1 };

type Box = [left: number, top: number, width: number, height: number];
const boxes = (placement: ReturnType<typeof sectionPixels>): Box[] =>
  placement.positions.map((p) => [p.left, p.top, p.width, p.height]);

describe('sections of the card grid', () => {
  it('places one section without a heading exactly as the grid without sections', () => {
    const tiles = [ad, book, ad, book, ad];
    for (const lanes of [1, 3]) {
      // The sections are placed with cells of 1 and scaled to 100 afterwards, while placeInLanes
      // gets 100 directly; equal positions show that scaling later loses nothing.
      const placed = sectionPixels(placeSections([{ heading: false, tiles }], 2, lanes), 100);
      expect(placed.positions).toEqual(placeInLanes(tiles, 2, lanes, 100).positions);
      expect(placed.headingTops).toEqual([null]);
    }
  });

  it('on a phone stacks the sections, each under its heading', () => {
    const placed = sectionPixels(
      placeSections(
        [
          { heading: false, tiles: [ad] },
          { heading: true, tiles: [book, ad] },
          { heading: true, tiles: [book] },
        ],
        2,
        1,
      ),
      200,
    );
    // The ad takes one cell of 200, so the first heading starts at 200. Below it come H, a book of
    // 400 and an ad of 200, which puts the next heading at 200 + H + 600.
    expect(placed.headingTops).toEqual([null, 200, 200 + H + 600]);
    expect(boxes(placed)).toEqual([
      [0, 0, 400, 200],
      [0, 200 + H, 400, 400],
      [0, 200 + H + 400, 400, 200],
      [0, 200 + 2 * H + 600, 400, 400],
    ]);
    expect(placed.height).toBe(200 + 2 * H + 1000);
  });

  it('in lanes starts each section on a row of its own', () => {
    // Three lanes of two cells: the first section's lone ad leaves its row's rest empty.
    const placed = sectionPixels(
      placeSections(
        [
          { heading: false, tiles: [ad] },
          { heading: true, tiles: [book, ad, book, ad] },
          { heading: true, tiles: [book, ad] },
        ],
        2,
        3,
      ),
      100,
    );
    // The middle section needs two rows: book, ad, book is 200 tall, and the last ad adds 100. Its
    // 300 and its own heading lie between the two heading tops.
    expect(placed.headingTops).toEqual([null, 100, 100 + H + 300]);
    expect(boxes(placed)).toEqual([
      [0, 0, 200, 100],
      [0, 100 + H, 200, 200],
      [200, 100 + H, 200, 100],
      [400, 100 + H, 200, 200],
      [0, 100 + H + 200, 200, 100],
      [0, 100 + 2 * H + 300, 200, 200],
      [200, 100 + 2 * H + 300, 200, 100],
    ]);
  });

  it('gives the static first screen the same places as cells and headings', () => {
    const placement = placeSections(
      [
        { heading: true, tiles: [book, ad] },
        { heading: true, tiles: [book] },
      ],
      2,
      1,
    );
    // A tile's depth already counts its own section's heading, so the first tile has one heading
    // above it. The last book follows 2 + 1 = 3 cells and both headings.
    expect(placement.tiles.map((t) => t.top)).toEqual([
      { cells: 0, headings: 1 },
      { cells: 2, headings: 1 },
      { cells: 3, headings: 2 },
    ]);
  });
});
