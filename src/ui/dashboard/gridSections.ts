import type { CardStyle, DashboardSection, GridTile } from '@/config/types';
import { placeInLanes } from './gridLanes';
import type { Placement, TilePosition } from './placeTiles';

/** Height of a section's heading (a shelf's name) above its cards, in CSS pixels. */
export const SECTION_HEADING_HEIGHT = 48;

export interface GridSection {
  /** Whether a heading sits above the section's cards. */
  readonly heading: boolean;
  readonly tiles: readonly GridTile[];
}

/**
 * A place down the grid as cells of the grid plus headings above it, so one placement serves
 * the app (pixels) and the static first screen (cells scale with the width, headings do not).
 */
export interface GridDepth {
  readonly cells: number;
  readonly headings: number;
}

export interface SectionedTile {
  readonly left: number;
  readonly width: number;
  readonly height: number;
  readonly top: GridDepth;
}

export interface SectionedPlacement {
  /** Every section's tiles, in order, as one list; across and heights in cells. */
  readonly tiles: readonly SectionedTile[];
  /** The top of each section's heading, for the sections that have one (else null). */
  readonly headings: readonly (GridDepth | null)[];
  readonly height: GridDepth;
}

/**
 * Places each section's tiles as the grid places a dashboard's (in lanes), one section below
 * the other: a section starts below everything of the one before, under its heading.
 */
export function placeSections(
  sections: readonly GridSection[],
  columns: number,
  lanes: number,
): SectionedPlacement {
  const tiles: SectionedTile[] = [];
  const headings: (GridDepth | null)[] = [];
  let cells = 0;
  let headingCount = 0;
  for (const section of sections) {
    if (section.heading) {
      headings.push({ cells, headings: headingCount });
      headingCount++;
    } else headings.push(null);
    const placement = placeInLanes(section.tiles, columns, lanes, 1);
    for (const p of placement.positions)
      tiles.push({
        left: p.left,
        width: p.width,
        height: p.height,
        top: { cells: cells + p.top, headings: headingCount },
      });
    cells += placement.height;
  }
  return { tiles, headings, height: { cells, headings: headingCount } };
}

export const depthPixels = (depth: GridDepth, cellSize: number): number =>
  depth.cells * cellSize + depth.headings * SECTION_HEADING_HEIGHT;

/** The placement in pixels, for cells of `cellSize`. */
export function sectionPixels(
  placement: SectionedPlacement,
  cellSize: number,
): Placement & { readonly headingTops: readonly (number | null)[] } {
  const positions = placement.tiles.map((tile): TilePosition => ({
    left: tile.left * cellSize,
    top: depthPixels(tile.top, cellSize),
    width: tile.width * cellSize,
    height: tile.height * cellSize,
  }));
  return {
    positions,
    height: depthPixels(placement.height, cellSize),
    headingTops: placement.headings.map((h) => (h === null ? null : depthPixels(h, cellSize))),
  };
}

/** Each card's section, by the sections' run lengths (the last section takes any more). */
export function sectionOfEach(
  count: number,
  sections: readonly DashboardSection[] | undefined,
): number[] {
  const indices: number[] = [];
  (sections ?? []).forEach((section, s) => {
    for (let n = 0; n < section.linkCount && indices.length < count; n++) indices.push(s);
  });
  while (indices.length < count) indices.push(Math.max(0, (sections?.length ?? 1) - 1));
  return indices;
}

/** A dashboard's cards as the grid's sections. */
export function gridSections(
  cards: readonly CardStyle[],
  sections: readonly DashboardSection[] | undefined,
): GridSection[] {
  const of = sectionOfEach(cards.length, sections);
  return Array.from({ length: Math.max(1, sections?.length ?? 0) }, (_, s) => ({
    heading: sections?.[s]?.title != null,
    tiles: cards.filter((_, i) => of[i] === s).map((card) => card.tile),
  }));
}
