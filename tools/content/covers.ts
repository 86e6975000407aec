// Square book covers and the wide drawer header, drawn pixel by pixel.
// Cards cover the bottom sixth of a cover with a caption band, so titles sit
// in the upper middle and only the background pattern runs to the bottom.
import { Raster, bitmapTextWidth, mix } from './png.ts';
import type { Color } from './png.ts';
import { ELEMENTS } from './books/elements.ts';
import { DIGITS, LETTERS } from './books/morse.ts';
import { compositeSieve, seededRandom } from './util.ts';

/**
 * Many positions below are fixed pixels, such as the lower ruler at 720, so changing this size
 * alone does not rescale the drawings.
 */
export const COVER_SIZE = 1024;
export const HEADER_WIDTH = 1024;
export const HEADER_HEIGHT = 576;

/**
 * PATTERNS must have an entry for each of these names, so a new name does not type-check until it
 * has a drawing function.
 */
export type CoverPattern = 'times' | 'ulam' | 'ruler' | 'morse' | 'calendar' | 'elements';

/**
 * from and to set the gradient and also tint the title panel, its accent bar and the subtitle. The
 * kicker sits in a pill above the panel. Neither kicker nor subtitle is wrapped, so both need to
 * be short.
 */
export interface CoverStyle {
  readonly pattern: CoverPattern;
  readonly from: Color;
  readonly to: Color;
  readonly kicker: string;
  readonly subtitle: string;
}

const WHITE: Color = [255, 255, 255];
const INK: Color = [12, 14, 24];

function timesPattern(r: Raster): void {
  // About 85.33 pixels, not a whole number, so the grid lines below are rounded separately to stay
  // sharp.
  const cell = COVER_SIZE / 12;
  for (let row = 0; row < 12; row++) {
    for (let col = 0; col < 12; col++) {
      const x = col * cell;
      const y = row * cell;
      if (row === col) r.fillRect(x, y, cell, cell, WHITE, 0.07);
      const label = String((row + 1) * (col + 1));
      // Glyphs are 7 rows high, so scale 3 gives the 21 pixels used to centre the label; the two
      // numbers must change together.
      const scale = 3;
      r.drawText(
        label,
        x + (cell - bitmapTextWidth(label, scale)) / 2,
        y + (cell - 21) / 2,
        scale,
        WHITE,
        0.16,
      );
    }
  }
  for (let i = 1; i < 12; i++) {
    const p = Math.round(i * cell);
    r.fillRect(p - 1, 0, 2, COVER_SIZE, WHITE, 0.09);
    r.fillRect(0, p - 1, COVER_SIZE, 2, WHITE, 0.09);
  }
}

/**
 * Walks the whole numbers outwards from the centre in a square spiral and puts a dot on those the
 * sieve does not mark as composite.
 */
function ulamPattern(r: Raster): void {
  const cell = 8;
  const side = COVER_SIZE / cell;
  const limit = side * side + 4 * side;
  const composite = compositeSieve(limit);
  let x = 0;
  let y = 0;
  let n = 1;
  let step = 1;
  // y grows downwards, so the order is right, up, left, down.
  const dirs = [
    [1, 0],
    [0, -1],
    [-1, 0],
    [0, 1],
  ];
  let d = 0;
  const plot = () => {
    if (!composite[n]) {
      const px = COVER_SIZE / 2 + x * cell;
      const py = COVER_SIZE / 2 + y * cell;
      r.fillCircle(px, py, 2.7, [235, 215, 255], 0.55);
    }
  };
  plot();
  // One pass uses 2 × step numbers, so this test keeps n inside the sieve. With 128 cells a side
  // the limit is 16896, and the last pass, step 129, ends at 16771.
  while (n < limit - 2 * step) {
    // Two runs share each length before it grows, giving 1, 1, 2, 2, 3, 3 and so on, with a turn
    // after each run.
    for (let rep = 0; rep < 2; rep++) {
      for (let s = 0; s < step; s++) {
        x += dirs[d][0];
        y += dirs[d][1];
        n++;
        plot();
      }
      d = (d + 1) % 4;
    }
    step++;
  }
}

function rulerPattern(r: Raster): void {
  for (let p = 0; p < COVER_SIZE; p += 16) {
    // Each fifth grid line is stronger, which matches the 80 pixels of a centimetre on the ruler
    // above it.
    const major = p % 80 === 0;
    r.fillRect(p, 0, 1, COVER_SIZE, WHITE, major ? 0.12 : 0.05);
    r.fillRect(0, p, COVER_SIZE, 1, WHITE, major ? 0.12 : 0.05);
  }
  const cream: Color = [252, 240, 210];
  const ink: Color = [90, 50, 20];
  // Centimetre ruler at the top: 1 cm = 80 px.
  r.fillRoundRect(-20, 44, COVER_SIZE + 40, 96, 10, cream, 0.92);
  for (let mm = 0; mm * 8 <= COVER_SIZE; mm++) {
    const x = mm * 8 + 16;
    // The coarsest division is tested first because multiples of 10 are also multiples of 5.
    const h = mm % 10 === 0 ? 40 : mm % 5 === 0 ? 26 : 15;
    r.fillRect(x - 1, 44, 2, h, ink, 0.85);
    if (mm % 10 === 0) r.drawText(String(mm / 10), x + 5, 92, 3, ink, 0.85);
  }
  // Inch ruler lower down: 1 inch = 203.2 px, ticks every sixteenth.
  r.fillRoundRect(-20, 720, COVER_SIZE + 40, 96, 10, cream, 0.92);
  for (let i = 0; i * 12.7 <= COVER_SIZE; i++) {
    // 203.2 / 16 = 12.7 pixels per tick. As 2.54 × 80 = 203.2, both rulers share one scale;
    // rounding keeps the ticks on whole pixels.
    const x = Math.round(i * 12.7) + 16;
    // Goes from whole inches down to sixteenths. Tick 24 is no multiple of 16 but is one of 8, so
    // it gets the half-inch height 32.
    const h = i % 16 === 0 ? 44 : i % 8 === 0 ? 32 : i % 4 === 0 ? 24 : i % 2 === 0 ? 17 : 11;
    // These ticks grow upwards from the lower edge, 720 + 96 = 816, while the centimetre ticks
    // hang from the upper edge.
    r.fillRect(x - 1, 816 - h, 2, h, ink, 0.85);
    if (i % 16 === 0) r.drawText(String(i / 16), x + 6, 738, 3, ink, 0.85);
  }
}

function morsePattern(r: Raster): void {
  const codes: Record<string, string> = { ...LETTERS, ...DIGITS };
  // Each character except the space needs an entry in codes, or the loop over its signals throws.
  // The final space keeps the repeated copies apart as words.
  const text = 'SOS MORSE CODE DOTS AND DASHES CQ DE 73 PARIS '.repeat(4);
  const unit = 10;
  for (let row = 0; row < 18; row++) {
    const y = 28 + row * 56;
    // Starts each row up to 89 pixels left of the edge, and the next line starts it five
    // characters further on, so the rows do not line up.
    let x = -((row * 37) % 90);
    let i = row * 5;
    while (x < COVER_SIZE) {
      const ch = text[i % text.length];
      i++;
      if (ch === ' ') {
        // The preceding letter has already left 3 units, so 4 more make the standard word gap of
        // 7.
        x += 4 * unit;
        continue;
      }
      for (const e of codes[ch]) {
        if (e === '.') r.fillCircle(x + unit / 2, y, unit / 2, WHITE, 0.13);
        else r.fillRoundRect(x, y - unit / 2, 3 * unit, unit, unit / 2, WHITE, 0.13);
        // A dot takes 1 unit and a dash 3, each followed by 1 unit of space. Two more after the
        // letter complete the gap of 3, so "A", dot dash, advances 8 units or 80 pixels.
        x += (e === '.' ? 1 : 3) * unit + unit;
      }
      x += 2 * unit;
    }
  }
}

function calendarPattern(r: Raster): void {
  const size = 118;
  const gap = 22;
  const left = (COVER_SIZE - (7 * size + 6 * gap)) / 2;
  const top = 70;
  for (let row = 0; row < 7; row++) {
    for (let col = 0; col < 7; col++) {
      // Day 1 falls in the fourth column of the first row (0 + 3 - 2) and day 31 in the sixth
      // column of the fifth. Cells outside 1 to 31 stay as faint empty boxes.
      const day = row * 7 + col - 2;
      const x = left + col * (size + gap);
      const y = top + row * (size + gap);
      const alpha = col >= 5 ? 0.15 : 0.08;
      r.fillRoundRect(x, y, size, size, 14, WHITE, day >= 1 && day <= 31 ? alpha : 0.03);
      if (day >= 1 && day <= 31) r.drawText(String(day), x + 14, y + 14, 4, WHITE, 0.3);
    }
  }
}

function elementsPattern(r: Raster): void {
  const cell = 54;
  const left = (COVER_SIZE - 18 * cell) / 2;
  const top = 60;
  const regionColor = (group: number | null): Color => {
    // null has to be handled first, because JavaScript compares it as 0 and it would pass the test
    // for group 2 or lower.
    if (group === null) return [200, 160, 255];
    if (group <= 2) return [255, 150, 130];
    if (group <= 12) return [140, 200, 255];
    return [160, 235, 160];
  };
  for (const e of ELEMENTS) {
    let col: number;
    let row: number;
    if (e.group !== null) {
      col = e.group - 1;
      row = e.period - 1;
    } else {
      // Series elements have no group, so the column comes from the atomic number: 57 and 89 land
      // in column 2, 58 and 90 in column 3, counting from 0.
      col = 2 + e.z - (e.series === 'Lanthanoid' ? 57 : 89);
      // Below the title panel, so the two series rows stay visible on the card.
      row = e.series === 'Lanthanoid' ? 11.9 : 12.9;
    }
    const x = left + col * cell;
    const y = top + row * cell;
    r.fillRoundRect(x + 3, y + 3, cell - 6, cell - 6, 6, regionColor(e.group), 0.26);
    const w = bitmapTextWidth(e.symbol, 3);
    r.drawText(e.symbol, x + (cell - w) / 2, y + (cell - 21) / 2, 3, WHITE, 0.4);
  }
}

const PATTERNS: Record<CoverPattern, (r: Raster) => void> = {
  times: timesPattern,
  ulam: ulamPattern,
  ruler: rulerPattern,
  morse: morsePattern,
  calendar: calendarPattern,
  elements: elementsPattern,
};

/** Greedy wrap of words into lines of at most maxChars characters. */
function wrapWords(text: string, maxChars: number): string[] | null {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // Words are not split. null tells layoutTitle to try a smaller scale.
    if (word.length > maxChars) return null;
    const candidate = line ? `${line} ${word}` : word;
    if (candidate.length > maxChars) {
      // line cannot be empty here: a word on its own already passed the length check above, so no
      // blank line is added.
      lines.push(line);
      line = word;
    } else line = candidate;
  }
  if (line) lines.push(line);
  return lines;
}

/** Largest scale (up to 16) at which the title fits in at most three lines. */
function layoutTitle(title: string, maxWidth: number): { scale: number; lines: string[] } {
  for (let scale = 16; scale >= 4; scale--) {
    // A character is 5 columns plus 1 of spacing, and the last one needs no spacing, hence the
    // added scale. For "Unit Conversions" in 820 pixels, scale 13 allows 10 characters, too few
    // for the longer word; scale 12 allows 11 and gives two lines.
    const maxChars = Math.floor((maxWidth + scale) / ((5 + 1) * scale));
    const lines = wrapWords(title.toUpperCase(), maxChars);
    if (lines && lines.length <= 3) return { scale, lines };
  }
  throw new Error(`Title too long for a cover: ${title}`);
}

/**
 * Paints from back to front: gradient, pattern, panel shadow, panel, then text. Each layer blends
 * over what is already there, so the order matters.
 */
export function drawCover(title: string, style: CoverStyle): Buffer {
  const r = new Raster(COVER_SIZE, COVER_SIZE);
  r.diagonalGradient(style.from, style.to);
  PATTERNS[style.pattern](r);

  const { scale, lines } = layoutTitle(title, 820);
  const lineHeight = 7 * scale;
  const lineGap = 3 * scale;
  const subScale = 5;
  // Title lines and the gaps between them, 40 pixels of space, then the subtitle. Two lines at
  // scale 12 give 168 + 36 + 40 + 35 = 279.
  const blockHeight = lines.length * lineHeight + (lines.length - 1) * lineGap + 40 + 7 * subScale;
  const widest = Math.max(
    ...lines.map((l) => bitmapTextWidth(l, scale)),
    bitmapTextWidth(style.subtitle, subScale),
  );
  const padX = 52;
  const padY = 48;
  const panelW = widest + 2 * padX;
  const panelH = blockHeight + 2 * padY;
  const panelX = (COVER_SIZE - panelW) / 2;
  // Centre of the panel at 42% of the height keeps it clear of the caption band.
  const panelY = Math.round(COVER_SIZE * 0.42 - panelH / 2);
  const shade = mix(style.to, INK, 0.6);
  r.fillRoundRect(panelX + 10, panelY + 14, panelW, panelH, 36, INK, 0.25);
  r.fillRoundRect(panelX, panelY, panelW, panelH, 36, shade, 0.82);
  r.fillRoundRect(panelX + padX, panelY + 22, 96, 8, 4, mix(style.from, WHITE, 0.45));

  let y = panelY + padY + 8;
  for (const line of lines) {
    const x = Math.round((COVER_SIZE - bitmapTextWidth(line, scale)) / 2);
    const shadow = Math.max(2, Math.round(scale / 2));
    r.drawText(line, x + shadow, y + shadow, scale, INK, 0.45);
    r.drawText(line, x, y, scale, WHITE);
    y += lineHeight + lineGap;
  }
  // The loop also added a gap after the last line; taking it off leaves exactly 40 pixels before
  // the subtitle.
  y += 40 - lineGap;
  const subX = Math.round((COVER_SIZE - bitmapTextWidth(style.subtitle, subScale)) / 2);
  r.drawText(style.subtitle, subX, y, subScale, mix(style.from, WHITE, 0.7));

  const kickerScale = 4;
  const kx = Math.round((COVER_SIZE - bitmapTextWidth(style.kicker, kickerScale)) / 2);
  // The pill starts 14 pixels above this text and is 56 high, so it ends 22 pixels above the
  // panel.
  const ky = panelY - 64;
  r.fillRoundRect(
    kx - 24,
    ky - 14,
    bitmapTextWidth(style.kicker, kickerScale) + 48,
    56,
    28,
    INK,
    0.35,
  );
  r.drawText(style.kicker, kx, ky, kickerScale, WHITE, 0.92);
  return r.toPng();
}

/** Wide header art: a shelf of books in front of a soft gradient. */
export function drawDrawerHeader(): Buffer {
  const r = new Raster(HEADER_WIDTH, HEADER_HEIGHT);
  r.diagonalGradient([38, 48, 112], [16, 128, 132]);
  // The fixed seed makes the picture the same on each run. Adding, removing or reordering a rand()
  // call changes everything drawn after it.
  const rand = seededRandom(0xd7a3e1);
  for (let i = 0; i < 26; i++) {
    const cx = rand() * HEADER_WIDTH;
    const cy = rand() * 380;
    const rad = 20 + rand() * 70;
    r.fillCircle(cx, cy, rad, WHITE, 0.035 + rand() * 0.05);
  }
  const shelfTop = 470;
  const palette: Color[] = [
    [231, 111, 81],
    [244, 162, 97],
    [233, 196, 106],
    [42, 157, 143],
    [38, 70, 83],
    [142, 202, 230],
    [33, 158, 188],
    [255, 183, 3],
    [188, 108, 165],
    [106, 153, 78],
    [220, 220, 210],
  ];
  let x = 56;
  let previous = -1;
  // Only the left edge is limited. A book is at most 63 pixels wide, so the last can reach 822 and
  // overlap the stack, which is drawn later and so lies in front.
  while (x < 760) {
    const w = 30 + Math.floor(rand() * 34);
    const h = 170 + Math.floor(rand() * 140);
    let pick = Math.floor(rand() * palette.length);
    // Keeps neighbours in different colours: a shift of 3 among 11 entries cannot return to the
    // same one.
    if (pick === previous) pick = (pick + 3) % palette.length;
    previous = pick;
    const c = palette[pick];
    const top = shelfTop - h;
    r.fillRect(x + 6, top + 6, w, h - 6, INK, 0.22);
    r.fillRoundRect(x, top, w, h, 4, c);
    r.fillRect(x + w - 5, top + 2, 3, h - 4, INK, 0.12);
    const band = mix(c, WHITE, 0.45);
    r.fillRect(x + 4, top + 18, w - 8, 5, band);
    r.fillRect(x + 4, shelfTop - 28, w - 8, 5, band);
    if (rand() < 0.6)
      r.fillRoundRect(x + w / 2 - 7, top + 44, 14, Math.min(70, h / 3), 3, mix(c, WHITE, 0.7), 0.8);
    x += w + 3;
  }
  // A lying stack at the right-hand end of the shelf.
  let stackTop = shelfTop;
  // Builds upwards: stackTop moves up by the book's height before that book is drawn, and the base
  // width shrinks by 9 pixels each time.
  for (let i = 0; i < 6; i++) {
    const h = 22 + Math.floor(rand() * 14);
    const w = 170 - i * 9 + Math.floor(rand() * 20);
    const sx = 800 + Math.floor(rand() * 20) - w / 8;
    // The steps pick entries 1, 5, 9, 2, 6 and 10, so the six books differ in colour.
    const c = palette[(i * 4 + 1) % palette.length];
    stackTop -= h;
    r.fillRoundRect(sx, stackTop, w, h - 2, 4, c);
    r.fillRect(sx + 10, stackTop + 5, 4, h - 12, mix(c, WHITE, 0.5));
    r.fillRect(sx + w - 14, stackTop + 5, 4, h - 12, mix(c, WHITE, 0.5));
  }
  r.fillRect(30, shelfTop, HEADER_WIDTH - 60, 20, [150, 98, 60]);
  r.fillRect(30, shelfTop, HEADER_WIDTH - 60, 4, [190, 134, 88]);
  r.fillRect(30, shelfTop + 20, HEADER_WIDTH - 60, 14, INK, 0.3);
  return r.toPng();
}
