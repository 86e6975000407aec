// Draws the sample library's app icon: an open book on the primary colour, full bleed (the
// platforms round or mask the corners themselves). Deterministic, like every generated file.
import { coverage, paintSquare, roundedBox } from './distanceShapes.ts';
import { encodePng, mix } from './png.ts';
import type { Color } from './png.ts';

export const ICON_SIZE = 1024;

export function drawIcon(): Buffer {
  const top: Color = [173, 44, 106];
  const bottom: Color = [133, 31, 81];
  const paper: Color = [252, 250, 246];
  const line: Color = [214, 196, 206];
  const spine: Color = [29, 72, 211];
  const size = ICON_SIZE;
  const out = paintSquare(size, (x, y) => {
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
    return c;
  });
  return encodePng(size, size, out);
}
