// RGB raster with a few drawing primitives, a built-in 5x7 bitmap font and a
// PNG encoder (filter choice per row, zlib at a fixed level).
import { crc32, deflateSync } from 'node:zlib';

/**
 * Channels run from 0 to 255 but may hold fractions: mix does not round, and Raster.blend rounds
 * only when it stores a pixel.
 */
export type Color = readonly [number, number, number];

/**
 * Lays out one PNG chunk: four bytes of length, four of type, the data, then four of CRC. Those 12
 * extra bytes are all that an empty chunk such as IEND consists of.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  // The CRC covers the type and the data but not the length field, hence the start at offset 4. It
  // has to come after both were copied in.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours by taking the one
 * closest to a + b - c. With a = 50, b = 60, c = 50 the estimate is 60, so b wins. Ties must
 * resolve in the order a, b, c, because a decoder repeats the same choice to restore the row.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Applies PNG filter `type` to one row; `prev` is null for the first row. */
function filterRow(type: number, cur: Uint8Array, prev: Uint8Array | null, out: Uint8Array): void {
  const n = cur.length;
  // The row above the first one counts as all zeros, as PNG defines it.
  const up = prev ?? new Uint8Array(n);
  switch (type) {
    case 0:
      out.set(cur);
      break;
    case 1:
      // The left neighbour is the same channel of the previous pixel, so it lies 3 bytes back and
      // is zero for the first pixel. Storing into a Uint8Array wraps modulo 256: 5 - 10 becomes
      // 251, which a decoder undoes by adding modulo 256.
      for (let i = 0; i < n; i++) out[i] = cur[i] - (i >= 3 ? cur[i - 3] : 0);
      break;
    case 2:
      for (let i = 0; i < n; i++) out[i] = cur[i] - up[i];
      break;
    case 3:
      // The sum is formed as an ordinary number before it is halved, so it does not wrap at 256:
      // 200 and 100 average to 150.
      for (let i = 0; i < n; i++) out[i] = cur[i] - (((i >= 3 ? cur[i - 3] : 0) + up[i]) >> 1);
      break;
    default:
      for (let i = 0; i < n; i++) {
        // For the first pixel both left neighbours are zero, and the predictor then comes out as
        // the byte above.
        out[i] = cur[i] - (i >= 3 ? paeth(cur[i - 3], up[i], up[i - 3]) : paeth(0, up[i], 0));
      }
  }
}

/** Sum of absolute values of the residuals read as signed bytes (the usual heuristic). */
function rowCost(row: Uint8Array): number {
  let cost = 0;
  for (let i = 0; i < row.length; i++) {
    const v = row[i];
    // A wrapped residual counts by its distance from zero: 251 stands for -5 and costs 5.
    cost += v < 128 ? v : 256 - v;
  }
  return cost;
}

/**
 * Neither option affects the decoded pixels; they change only the size and the exact bytes of the
 * file.
 */
export interface PngOptions {
  /** 'adaptive' (the default) picks the cheapest filter for each row; 'none' filters nothing. */
  readonly filters?: 'adaptive' | 'none';
  /** zlib compression level; 6 unless given. */
  readonly level?: number;
}

/** Encodes 8-bit RGB pixels as PNG. */
export function encodePng(
  width: number,
  height: number,
  rgb: Uint8Array,
  options: PngOptions = {},
): Buffer {
  // With a single candidate the loop below tries type 0 alone, so each row is stored as it is.
  const filterTypes = options.filters === 'none' ? 1 : 5;
  const stride = width * 3;
  if (rgb.length !== stride * height) throw new Error('Pixel buffer size does not match');
  // Each row takes one byte more than its pixels, for the filter type that precedes it.
  const filtered = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const cur = rgb.subarray(y * stride, (y + 1) * stride);
    // Prediction uses the unfiltered pixels of the row above, so this slice comes from rgb and not
    // from filtered.
    const prev = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : null;
    // A view into filtered, just past the row's type byte; setting it writes the output in place.
    const target = filtered.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    let bestCost = Infinity;
    for (let type = 0; type < filterTypes; type++) {
      filterRow(type, cur, prev, candidate);
      const cost = rowCost(candidate);
      // Type 0 beats the initial Infinity, and the strict comparison lets the lowest type number
      // win a tie. An all-black row costs 0 under every filter and therefore keeps type 0.
      if (cost < bestCost) {
        bestCost = cost;
        filtered[y * (stride + 1)] = type;
        // The winner is copied because candidate is overwritten by the next filter type.
        target.set(candidate);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  // The last three header bytes choose deflate compression, the standard set of row filters and no
  // interlacing.
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(filtered, { level: options.level ?? 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Interpolates each channel linearly: 200 towards 100 at t = 0.25 gives 175. t is not clamped, so
 * callers keep it within 0..1 to stay between the two colours.
 */
export function mix(a: Color, b: Color, t: number): Color {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Pixels are stored row by row from the top left, three bytes each, and start out black. The
 * drawing methods all end in blend, so later shapes cover or tint earlier ones, and toPng can
 * encode the current state at any point.
 */
export class Raster {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Blends one pixel; alpha in 0..1. Out-of-bounds writes are ignored. */
  blend(x: number, y: number, c: Color, alpha = 1): void {
    // x and y must be whole numbers, since they form an array index. Shapes may overlap the border
    // because this check drops what falls outside.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    // In a raster 10 pixels wide, pixel (2, 1) starts at byte (10 + 2) * 3 = 36.
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    if (alpha >= 1) {
      p[i] = Math.round(c[0]);
      p[i + 1] = Math.round(c[1]);
      p[i + 2] = Math.round(c[2]);
      return;
    }
    p[i] = Math.round(p[i] + (c[0] - p[i]) * alpha);
    p[i + 1] = Math.round(p[i + 1] + (c[1] - p[i + 1]) * alpha);
    p[i + 2] = Math.round(p[i + 2] + (c[2] - p[i + 2]) * alpha);
  }

  /** Top-to-bottom gradient over the whole image. */
  verticalGradient(top: Color, bottom: Color): void {
    for (let y = 0; y < this.height; y++) {
      // Dividing by height - 1 lets the last row reach bottom exactly; with 5 rows, row 2 lies
      // halfway.
      const c = mix(top, bottom, y / (this.height - 1));
      for (let x = 0; x < this.width; x++) this.blend(x, y, c);
    }
  }

  /** Diagonal gradient from the top-left corner to the bottom-right one. */
  diagonalGradient(from: Color, to: Color): void {
    // The largest value x + y can take, so the bottom-right pixel gets exactly the end colour: 4
    // by 3 pixels give 5, reached at (3, 2).
    const span = this.width + this.height - 2;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.blend(x, y, mix(from, to, (x + y) / span));
    }
  }

  fillRect(x: number, y: number, w: number, h: number, c: Color, alpha = 1): void {
    // Both edges are rounded, not the width, so rectangles that share an edge meet without gap or
    // overlap: 0 to 2.5 fills columns 0..2 and 2.5 to 5 fills 3..4. Clamping to the raster keeps
    // the loops short.
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.blend(xx, yy, c, alpha);
  }

  /** Anti-aliased disc. */
  fillCircle(cx: number, cy: number, r: number, c: Color, alpha = 1): void {
    // The box is one pixel larger than the disc to take in its soft edge; blend discards whatever
    // lies off the raster.
    const x0 = Math.floor(cx - r - 1);
    const x1 = Math.ceil(cx + r + 1);
    const y0 = Math.floor(cy - r - 1);
    const y1 = Math.ceil(cy + r + 1);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.sqrt((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2);
        // Coverage falls from 1 to 0 over one pixel around the radius, measured from the pixel's
        // centre. With r = 10, a distance of 10 gives 0.5 and 10.25 gives 0.25.
        const cover = Math.min(1, Math.max(0, r + 0.5 - d));
        if (cover > 0) this.blend(x, y, c, alpha * cover);
      }
    }
  }

  /** Rectangle with anti-aliased rounded corners. */
  fillRoundRect(x: number, y: number, w: number, h: number, r: number, c: Color, alpha = 1): void {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const x1 = Math.ceil(x + w);
    const y1 = Math.ceil(y + h);
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const fx = px + 0.5;
        const fy = py + 0.5;
        // How far the pixel centre lies beyond the corner centres' span, zero between them. For x
        // = 0, w = 20, r = 5, a centre at 2.5 gives 2.5 and one at 10.5 gives 0.
        const dx = Math.max(x + r - fx, 0, fx - (x + w - r));
        const dy = Math.max(y + r - fy, 0, fy - (y + h - r));
        let cover = 1;
        // Only when both distances are positive is the pixel in a corner square, where the arc
        // decides. Elsewhere the nearest straight edge does: with whole-number edges the outermost
        // centre is 0.5 inside, giving full coverage.
        if (dx > 0 && dy > 0)
          cover = Math.min(1, Math.max(0, r + 0.5 - Math.sqrt(dx * dx + dy * dy)));
        else
          cover = Math.min(1, Math.max(0, Math.min(fx - x, x + w - fx, fy - y, y + h - fy) + 0.5));
        if (cover > 0) this.blend(px, py, c, alpha * cover);
      }
    }
  }

  /** Draws text with the bitmap font; each font pixel becomes a scale × scale block. */
  drawText(text: string, x: number, y: number, scale: number, c: Color, alpha = 1): void {
    let cx = x;
    for (const ch of text) {
      // An unsupported character, a line break included, throws here, after the characters before
      // it have been drawn.
      const glyph = glyphFor(ch);
      for (let row = 0; row < GLYPH_HEIGHT; row++) {
        for (let col = 0; col < GLYPH_WIDTH; col++) {
          if (glyph[row][col] === '#')
            this.fillRect(cx + col * scale, y + row * scale, scale, scale, c, alpha);
        }
      }
      // Advances by the glyph plus one blank column; bitmapTextWidth must use the same step for
      // centred text to fit.
      cx += (GLYPH_WIDTH + 1) * scale;
    }
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

export const GLYPH_WIDTH = 5;
export const GLYPH_HEIGHT = 7;

/** Width in pixels of text drawn at the given scale (no trailing gap). */
export function bitmapTextWidth(text: string, scale: number): number {
  // Spreading counts code points, just as the loop in drawText does. Three characters at scale 2
  // give (3 * 6 - 1) * 2 = 34; empty text is handled apart, as the formula would turn negative.
  const n = [...text].length;
  return n === 0 ? 0 : (n * (GLYPH_WIDTH + 1) - 1) * scale;
}

// 5x7 glyphs, rows top to bottom. Lower case has no room for descenders, so g, p, q and y sit raised.
const FONT: Record<string, string> = {
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '####. #...# #...# #...# #...# #...# ####.',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  a: '..... ..... .###. ....# .#### #...# .####',
  b: '#.... #.... #.##. ##..# #...# #...# ####.',
  c: '..... ..... .###. #.... #.... #...# .###.',
  d: '....# ....# .##.# #..## #...# #...# .####',
  e: '..... ..... .###. #...# ##### #.... .###.',
  f: '..##. .#..# .#... ###.. .#... .#... .#...',
  g: '..... .#### #...# #...# .#### ....# .###.',
  h: '#.... #.... #.##. ##..# #...# #...# #...#',
  i: '..#.. ..... .##.. ..#.. ..#.. ..#.. .###.',
  j: '...#. ..... ..##. ...#. ...#. #..#. .##..',
  k: '#.... #.... #..#. #.#.. ##... #.#.. #..#.',
  l: '.##.. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  m: '..... ..... ##.#. #.#.# #.#.# #...# #...#',
  n: '..... ..... #.##. ##..# #...# #...# #...#',
  o: '..... ..... .###. #...# #...# #...# .###.',
  p: '..... ####. #...# #...# ####. #.... #....',
  q: '..... .#### #...# #...# .#### ....# ....#',
  r: '..... ..... #.##. ##..# #.... #.... #....',
  s: '..... ..... .###. #.... .###. ....# ####.',
  t: '.#... .#... ###.. .#... .#... .#..# ..##.',
  u: '..... ..... #...# #...# #...# #..## .##.#',
  v: '..... ..... #...# #...# #...# .#.#. ..#..',
  w: '..... ..... #...# #...# #.#.# #.#.# .#.#.',
  x: '..... ..... #...# .#.#. ..#.. .#.#. #...#',
  y: '..... #...# #...# #...# .#### ....# .###.',
  z: '..... ..... ##### ...#. ..#.. .#... #####',
  '0': '.###. #...# #..## #.#.# ##..# #...# .###.',
  '1': '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '##### ...#. ..#.. ...#. ....# #...# .###.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '..##. .#... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '8': '.###. #...# #...# .###. #...# #...# .###.',
  '9': '.###. #...# #...# .#### ....# ...#. .##..',
  ' ': '..... ..... ..... ..... ..... ..... .....',
  '-': '..... ..... ..... .###. ..... ..... .....',
  '.': '..... ..... ..... ..... ..... .##.. .##..',
  ',': '..... ..... ..... ..... .##.. ..#.. .#...',
  '!': '..#.. ..#.. ..#.. ..#.. ..#.. ..... ..#..',
  '?': '.###. #...# ....# ...#. ..#.. ..... ..#..',
  ':': '..... .##.. .##.. ..... .##.. .##.. .....',
  "'": '..#.. ..#.. .#... ..... ..... ..... .....',
  '/': '..... ....# ...#. ..#.. .#... #.... .....',
  '&': '.##.. #..#. #.#.. .#... #.#.# #..#. .##.#',
  '(': '...#. ..#.. .#... .#... .#... ..#.. ...#.',
  ')': '.#... ..#.. ...#. ...#. ...#. ..#.. .#...',
  '+': '..... ..#.. ..#.. ##### ..#.. ..#.. .....',
  '=': '..... ..... ##### ..... ##### ..... .....',
  '×': '..... #...# .#.#. ..#.. .#.#. #...# .....',
};

/**
 * Glyphs are split and checked once, when the module loads, so a mistyped one fails at import and
 * drawText can index rows and columns without checks.
 */
const GLYPHS: Record<string, string[]> = Object.fromEntries(
  Object.entries(FONT).map(([ch, rows]) => {
    const parsed = rows.split(' ');
    if (parsed.length !== GLYPH_HEIGHT || parsed.some((r) => r.length !== GLYPH_WIDTH)) {
      throw new Error(`Malformed glyph ${ch}`);
    }
    return [ch, parsed];
  }),
);

function glyphFor(ch: string): string[] {
  // The exact character comes first, so lower-case letters keep their own shapes; upper case is
  // only a fallback. 'é' has neither form and throws.
  const glyph = GLYPHS[ch] ?? GLYPHS[ch.toUpperCase()];
  if (!glyph) throw new Error(`No bitmap glyph for ${JSON.stringify(ch)}`);
  return glyph;
}
