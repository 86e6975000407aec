/*
 * Checks the geometry that decides which pictures of a page get their own colours back. Recorded
 * corners go through `pictureBoxes`, which turns canvas fractions into page fractions, and
 * `picturesToKeep` then sorts out page-filling scans. No canvas is drawn: sizes and transforms are
 * plain values.
 */
import { describe, expect, it } from 'vitest';
import { pictureBoxes, picturesToKeep } from './drawInColors';

// Corners as pdf.js records them: (0, -h), (0, 0) and (w, -h) of the picture through the
// canvas transform, in fractions of the canvas.
const corners = (x0: number, y0: number, x1: number, y1: number) => [x0, y1, x0, y0, x1, y1];

describe('picture boxes', () => {
  it.each([
    [
      'a whole-page canvas',
      corners(0.1, 0.2, 0.5, 0.6),
      { width: 1000, height: 1400 },
      { width: 1000, height: 1400 },
      undefined,
      [{ x: 0.1, y: 0.2, width: 0.4, height: 0.4 }],
    ],
    [
      // A zoomed detail: the canvas holds 500 x 500 device pixels from (1000, 1000) of a
      // 4000 x 5600 page.
      'a detail canvas of part of the page',
      corners(0, 0, 0.5, 0.5),
      { width: 500, height: 500 },
      { width: 4000, height: 5600 },
      [1, 0, 0, 1, -1000, -1000],
      [{ x: 0.25, y: 1000 / 5600, width: 250 / 4000, height: 250 / 5600 }],
    ],
    [
      'a picture partly off the page, clipped to it',
      corners(-0.2, 0.9, 0.3, 1.3),
      { width: 100, height: 100 },
      { width: 100, height: 100 },
      undefined,
      [{ x: 0, y: 0.9, width: 0.3, height: 0.1 }],
    ],
    ['none', [], { width: 10, height: 10 }, { width: 10, height: 10 }, undefined, []],
  ])('on %s', (_name, coords, size, page, transform, boxes) => {
    // For the detail canvas, the right corner lies at 0.5 * 500 = 250 pixels; taking away the
    // offset of -1000 gives 1250, so the box runs from 1000 / 4000 = 0.25 over a width of 250 /
    // 4000.
    const found = pictureBoxes(coords, size, page, transform);
    // Checked first, since the loop below would pass without comparing anything if no box were
    // found.
    expect(found).toHaveLength(boxes.length);
    found.forEach((box, i) => {
      for (const key of ['x', 'y', 'width', 'height'] as const)
        expect(box[key], key).toBeCloseTo(boxes[i][key], 6);
    });
  });

  it('takes the bounding box of a rotated picture', () => {
    // A square turned a quarter: (0, -h) -> (0.6, 0.2), (0, 0) -> (0.2, 0.2), (w, -h) -> (0.6, 0.6).
    const [box] = pictureBoxes(
      [0.6, 0.2, 0.2, 0.2, 0.6, 0.6],
      { width: 1, height: 1 },
      { width: 1, height: 1 },
    );
    // The fourth corner is worked out as (0.2 + 0.6 - 0.6, 0.2 + 0.6 - 0.2) = (0.2, 0.6), so both
    // axes span 0.2 to 0.6.
    expect(box.x).toBeCloseTo(0.2);
    expect(box.y).toBeCloseTo(0.2);
    expect(box.width).toBeCloseTo(0.4);
    expect(box.height).toBeCloseTo(0.4);
  });

  it('lets a picture that is the whole page (a scan) take the page colours', () => {
    const photo = { x: 0.1, y: 0.1, width: 0.5, height: 0.5 };
    const scan = { x: 0, y: 0, width: 1, height: 0.95 };
    // The scan covers 0.95 of the page, above the 0.8 share, and is dropped; the photo covers 0.25
    // and stays.
    expect(picturesToKeep([photo, scan])).toEqual([photo]);
  });
});
