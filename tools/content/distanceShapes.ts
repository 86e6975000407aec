// Pictures painted pixel by pixel from shapes given by their signed distance (negative inside,
// in pixels), edges smoothed by how much of a pixel a shape covers: the app icon and the
// link card's picture.
import type { Color } from './png.ts';

/** Distance to a box centred at (cx, cy) with half sizes hw × hh and corners of radius r. */
export function roundedBox(
  x: number,
  y: number,
  cx: number,
  cy: number,
  hw: number,
  hh: number,
  r: number,
): number {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Distance to a ring of the given radius and half thickness. */
export function ring(
  x: number,
  y: number,
  cx: number,
  cy: number,
  radius: number,
  half: number,
): number {
  return Math.abs(Math.hypot(x - cx, y - cy) - radius) - half;
}

/** How much of a pixel a shape covers, from the distance at the pixel's centre. */
export const coverage = (d: number) => Math.min(1, Math.max(0, 0.5 - d));

/** RGB bytes of a size × size picture whose every pixel is `shade` at the pixel's centre. */
export function paintSquare(size: number, shade: (x: number, y: number) => Color): Uint8Array {
  const out = new Uint8Array(size * size * 3);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const c = shade(px + 0.5, py + 0.5);
      const i = (py * size + px) * 3;
      out[i] = Math.round(c[0]);
      out[i + 1] = Math.round(c[1]);
      out[i + 2] = Math.round(c[2]);
    }
  }
  return out;
}
