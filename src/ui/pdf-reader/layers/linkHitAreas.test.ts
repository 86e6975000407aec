/*
 * Checks how link boxes grow into touch targets, first on small layouts with exact results, then
 * on a crowded page where only the rules are checked: a target contains its link, stays on the
 * page and overlaps no other target. Both go through `grow`, which packs boxes into one flat array
 * and cuts the result back into fours. A last case covers cancelled work.
 */
import { describe, expect, it } from 'vitest';
import { linkHitAreas } from './linkHitAreas';
import { TimeSlices } from '../render/timeSlices';

type Box = readonly [number, number, number, number];

async function grow(boxes: readonly Box[], width = 400, height = 600): Promise<Box[]> {
  const out = await linkHitAreas(new Float64Array(boxes.flat()), width, height, new TimeSlices());
  return Array.from(
    { length: boxes.length },
    (_, i) => [...out!.subarray(i * 4, i * 4 + 4)] as unknown as Box,
  );
}

/**
 * Strict comparisons: targets that only share an edge, as two that split a gap do, do not count as
 * overlapping.
 */
const overlap = (a: Box, b: Box) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

describe('linkHitAreas', () => {
  // A link 10 px tall lacks 14 px, so it grows 7 each way: 100 to 110 becomes 93 to 117. Stacked
  // links with a gap of 4 get only 2 each on that side and meet at 112. At the page edge the top
  // stops at 0, while the bottom still gets its full 7.
  it.each<{ name: string; boxes: Box[]; areas: Box[] }>([
    {
      name: 'a short link grows to 24 px about its centre',
      boxes: [[100, 100, 200, 110]],
      areas: [[100, 93, 200, 117]],
    },
    {
      name: 'a small link grows both ways',
      boxes: [[100, 100, 110, 110]],
      areas: [[93, 93, 117, 117]],
    },
    {
      name: 'a link big enough stays as it is',
      boxes: [[10, 10, 200, 40]],
      areas: [[10, 10, 200, 40]],
    },
    {
      name: 'links one above the other split the gap between them',
      boxes: [
        [100, 100, 200, 110],
        [100, 114, 200, 124],
      ],
      areas: [
        [100, 93, 200, 112],
        [100, 112, 200, 131],
      ],
    },
    {
      name: 'links side by side on a line grow up and down in full, and split the gap across',
      boxes: [
        [100, 100, 110, 110],
        [114, 100, 124, 110],
      ],
      areas: [
        [93, 93, 112, 117],
        [112, 93, 131, 117],
      ],
    },
    {
      name: 'a link in another column is no neighbour',
      boxes: [
        [0, 100, 50, 110],
        [60, 112, 100, 122],
      ],
      areas: [
        [0, 93, 50, 117],
        [60, 105, 100, 129],
      ],
    },
    {
      name: 'the page edge stops a target',
      boxes: [[0, 2, 100, 12]],
      areas: [[0, 0, 100, 19]],
    },
  ])('$name', async ({ boxes, areas }) => {
    const got = await grow(boxes);
    got.forEach((box, i) => box.forEach((v, k) => expect(v).toBeCloseTo(areas[i][k], 6)));
  });

  it('never makes targets of separate links overlap, however they are packed', async () => {
    // A seeded mix: a dense grid of tiny links (past the scan limit), rows of short ones and
    // scattered boxes, none overlapping another.
    let seed = 1234;
    // The fixed seed gives the same boxes on each run, so a failure can be repeated.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const boxes: Box[] = [];
    // 1800 boxes of 1.5 px with 0.5 px between them, in the top left corner.
    for (let r = 0; r < 30; r++)
      for (let c = 0; c < 60; c++) boxes.push([c * 2, r * 2, c * 2 + 1.5, r * 2 + 1.5]);
    for (let r = 0; r < 20; r++)
      boxes.push([150, 80 + r * 14, 150 + 40 + random() * 100, 90 + r * 14]);
    const cells = new Set<string>();
    // Each box has a cell of 19.5 by 15 px to itself. Shift and size together stay below 18 by 15
    // px, so the links cannot overlap before they grow.
    while (boxes.length < 2000) {
      const x = Math.floor(random() * 20);
      const y = Math.floor(random() * 14);
      if (cells.has(`${x},${y}`)) continue;
      cells.add(`${x},${y}`);
      const left = 5 + x * 19.5 + random() * 4;
      const top = 380 + y * 15 + random() * 4;
      boxes.push([left, top, left + 2 + random() * 12, top + 2 + random() * 9]);
      if (cells.size === 280) break;
    }
    const areas = await grow(boxes);
    for (let i = 0; i < boxes.length; i++) {
      const [x1, y1, x2, y2] = boxes[i];
      const [a1, b1, a2, b2] = areas[i];
      expect(a1 <= x1 && b1 <= y1 && a2 >= x2 && b2 >= y2).toBe(true);
      expect(a1 >= 0 && b1 >= 0 && a2 <= 400 && b2 <= 600).toBe(true);
      // Compares each pair once.
      for (let j = 0; j < i; j++) {
        if (overlap(areas[i], areas[j])) throw new Error(`targets ${j} and ${i} overlap`);
      }
    }
  });

  it('gives up when its slices are cancelled', async () => {
    const slices = new TimeSlices({ sliceMs: 0, yieldTo: async () => {} });
    const boxes = new Float64Array([0, 0, 1, 1, 5, 5, 6, 6]);
    // Not awaited yet, so the cancel comes while the work is still pending; null then tells it
    // apart from a finished result.
    const done = linkHitAreas(boxes, 100, 100, slices);
    slices.cancel();
    expect(await done).toBeNull();
  });
});
