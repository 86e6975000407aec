// Draws the picture of the dashboard's privacy-policy link card: a page with a padlock on a
// soft gradient. Deterministic: the same run always writes the same bytes.
// Usage: node tools/content/linkCard.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { coverage, paintSquare, ring, roundedBox } from './distanceShapes.ts';
import { encodePng, mix } from './png.ts';
import type { Color } from './png.ts';

const SIZE = 512;

/** Path of the picture, relative to public/; kept equal to LINK_CARD_IMAGE in src/config/appConfig.ts. */
export const LINK_CARD_ASSET =
  'downloaded_assets/linkcard_1631042236_b7e3a91c4d/file_1631042236418.png';

export function drawLinkCard(): Uint8Array {
  const top: Color = [38, 87, 149];
  const bottom: Color = [21, 71, 58];
  const paper: Color = [250, 251, 252];
  const line: Color = [190, 200, 210];
  const lock: Color = [173, 44, 106];
  return paintSquare(SIZE, (x, y) => {
    let c = mix(top, bottom, (x + y) / (2 * SIZE));
    // Shadow, then the page.
    c = mix(c, [0, 0, 0], 0.25 * coverage(roundedBox(x, y, 262, 236, 130, 165, 18) / 6));
    c = mix(c, paper, coverage(roundedBox(x, y, 256, 228, 130, 165, 16)));
    // Text lines on the page.
    for (let i = 0; i < 5; i++) {
      const width = i === 4 ? 55 : 90;
      c = mix(c, line, coverage(roundedBox(x, y, 166 + width, 110 + i * 26, width, 6, 6)));
    }
    // Padlock: shackle and body with a keyhole.
    const shackle = Math.max(ring(x, y, 256, 290, 36, 9), y - 300);
    c = mix(c, lock, coverage(shackle));
    c = mix(c, lock, coverage(roundedBox(x, y, 256, 330, 62, 46, 12)));
    const keyhole = Math.min(
      Math.hypot(x - 256, y - 320) - 11,
      roundedBox(x, y, 256, 340, 5, 16, 3),
    );
    return mix(c, paper, coverage(keyhole));
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
  const file = join(root, 'public', LINK_CARD_ASSET);
  mkdirSync(dirname(file), { recursive: true });
  // Unfiltered at level 9: the settings the shipped picture was written with, so its bytes stay.
  writeFileSync(file, encodePng(SIZE, SIZE, drawLinkCard(), { filters: 'none', level: 9 }));
  console.log(`wrote public/${LINK_CARD_ASSET}`);
}
