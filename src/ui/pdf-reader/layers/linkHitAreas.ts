import type { TimeSlices } from '../render/timeSlices';

/** A finger's worth: the smallest target a link gets at fit width, each way, in CSS pixels. */
export const MIN_TARGET_PX = 24;

/** Candidates looked at per side before a link settles for the nearest one seen. */
const SCAN_LIMIT = 32;

/**
 * Hit areas for a page's links: each box (x1, y1, x2, y2 per link, y downwards, in CSS
 * pixels at fit width) grows about its centre to at least `min` each way, but never past half
 * the gap to a neighbouring link on that side, nor past the page's edge, so two targets never
 * come to overlap. Grown down and up first, then sideways with the grown boxes. Resolves to null
 * when the slices were cancelled.
 */
export async function linkHitAreas(
  boxes: Float64Array,
  width: number,
  height: number,
  slices: TimeSlices,
  min = MIN_TARGET_PX,
): Promise<Float64Array | null> {
  const tall = await growAxis(boxes, 1, height, min, slices);
  if (!tall) return null;
  return growAxis(tall, 0, width, min, slices);
}

/** Grows the boxes along one axis (0: x, 1: y) within [0, extent]; the other stays. */
async function growAxis(
  boxes: Float64Array,
  axis: 0 | 1,
  extent: number,
  min: number,
  slices: TimeSlices,
): Promise<Float64Array | null> {
  const n = boxes.length / 4;
  const lo = (i: number) => boxes[i * 4 + axis];
  const hi = (i: number) => boxes[i * 4 + 2 + axis];
  const cross = 1 - axis;
  const overlapsAcross = (i: number, j: number) =>
    boxes[j * 4 + cross] < boxes[i * 4 + 2 + cross] &&
    boxes[i * 4 + cross] < boxes[j * 4 + 2 + cross];
  const out = boxes.slice();

  // Links by where they end (for the neighbours before one) and where they start (after it).
  const byHi = order(n, hi);
  if (slices.due && !(await slices.next())) return null;
  const byLo = order(n, lo);
  if (slices.due && !(await slices.next())) return null;
  const his = Float64Array.from(byHi, hi);
  const los = Float64Array.from(byLo, lo);

  for (let i = 0; i < n; i++) {
    if (slices.due && !(await slices.next())) return null;
    const start = lo(i);
    const end = hi(i);
    const need = Math.max(0, (min - (end - start)) / 2);
    if (need === 0) continue;

    // The nearest link wholly before this one that shares some of its breadth.
    let before = Math.min(need, start);
    let seen = 0;
    for (let k = lastAtMost(his, start); k >= 0 && seen < SCAN_LIMIT; k--) {
      const j = byHi[k];
      const gap = start - his[k];
      if (gap / 2 >= before) break;
      if (j === i) continue;
      if (overlapsAcross(i, j)) {
        before = gap / 2;
        break;
      }
      // Too crowded to look further: the nearest seen stands in for the neighbour.
      if (++seen === SCAN_LIMIT) before = gap / 2;
    }
    let after = Math.min(need, extent - end);
    seen = 0;
    for (let k = firstAtLeast(los, end); k < n && seen < SCAN_LIMIT; k++) {
      const j = byLo[k];
      const gap = los[k] - end;
      if (gap / 2 >= after) break;
      if (j === i) continue;
      if (overlapsAcross(i, j)) {
        after = gap / 2;
        break;
      }
      if (++seen === SCAN_LIMIT) after = gap / 2;
    }
    out[i * 4 + axis] = start - Math.max(0, before);
    out[i * 4 + 2 + axis] = end + Math.max(0, after);
  }
  return out;
}

function order(n: number, key: (i: number) => number): Uint32Array {
  const indices = new Uint32Array(n);
  for (let i = 0; i < n; i++) indices[i] = i;
  return indices.sort((a, b) => key(a) - key(b));
}

/** Index of the last value ≤ x in ascending `values`, or -1. */
function lastAtMost(values: Float64Array, x: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (values[mid] <= x) low = mid + 1;
    else high = mid;
  }
  return low - 1;
}

/** Index of the first value ≥ x in ascending `values`, or the length. */
function firstAtLeast(values: Float64Array, x: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (values[mid] < x) low = mid + 1;
    else high = mid;
  }
  return low;
}
