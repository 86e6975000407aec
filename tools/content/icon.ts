// Draws the sample library's app icon: an open book on the primary colour, full bleed (the
// platforms round or mask the corners themselves). Deterministic, like every generated file.
import { encodePng, mix } from './png.ts';
import type { Color } from './png.ts';

export const ICON_SIZE = 1024;

function roundedBox(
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

const coverage = (d: number) => Math.min(1, Math.max(0, 0.5 - d));

export function drawIcon(): Buffer {
  const top: Color = [173, 44, 106];
  const bottom: Color = [133, 31, 81];
  const paper: Color = [252, 250, 246];
  const line: Color = [214, 196, 206];
  const spine: Color = [29, 72, 211];
  const size = ICON_SIZE;
  const out = new Uint8Array(size * size * 3);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = px + 0.5;
      const y = py + 0.5;
      let c = mix(top, bottom, y / size);
      // Two pages leaning on a spine, with a soft shadow under them.
      const tilt = (Math.abs(x - 512) / 300) * 26;
      c = mix(c, [0, 0, 0], 0.22 * coverage(roundedBox(x, y - tilt, 512, 540, 318, 238, 28) / 10));
      c = mix(c, spine, coverage(roundedBox(x, y - tilt, 512, 530, 322, 236, 28)));
      for (const side of [-1, 1]) {
        const cx = 512 + side * 152;
        const page = roundedBox(x, y - tilt, cx, 508, 148, 224, 18);
        c = mix(c, paper, coverage(page));
        for (let i = 0; i < 6; i++) {
          const width = i === 5 ? 60 : 100;
          const lineX = cx - 100 + width;
          c = mix(
            c,
            line,
            coverage(roundedBox(x, y - tilt, lineX, 380 + i * 52, width, 9, 9)) * coverage(page),
          );
        }
      }
      const i = (py * size + px) * 3;
      out[i] = Math.round(c[0]);
      out[i + 1] = Math.round(c[1]);
      out[i + 2] = Math.round(c[2]);
    }
  }
  return encodePng(size, size, out);
}
