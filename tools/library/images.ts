// Pictures given to the command or named by the library: size checks, decoding, conversion to
// PNG and scaling down.
import { readFileSync } from 'node:fs';

export class ImageRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageRefused';
  }
}

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Largest side of a cover or icon the app ships; bigger pictures are scaled down to it. */
export const MAX_PICTURE_SIDE = 4096;
/** Largest side read at all, to scale it down: anything bigger is refused without decoding. */
const MAX_READ_SIDE = 32768;
const READABLE = new Set(['png', 'jpeg', 'webp', 'gif', 'tiff', 'avif', 'heif']);

export interface SquarePicture {
  readonly png: Buffer;
  /** Set when the picture was scaled down, for the user. */
  readonly note?: string;
}

/**
 * A square picture as PNG bytes: a PNG is kept as it is, another format (JPEG, WebP…) is
 * converted, and one of more than MAX_PICTURE_SIDE a side is scaled down to it. Every picture
 * is decoded whole, so a damaged one is refused here and not by the build. `minSize` is the
 * smallest side accepted.
 */
export function squarePng(file: string, what: string, minSize = 1): Promise<SquarePicture> {
  return picturePng(file, what, { square: true, minSize });
}

export interface PictureRules {
  /** Width and height must be equal. */
  readonly square?: boolean;
  /** Smallest side accepted. */
  readonly minSize?: number;
  /** Wider than tall or square, for a picture shown in a wide box. */
  readonly landscape?: boolean;
}

/** A picture as PNG bytes, as squarePng but with the rules given. */
export async function picturePng(
  file: string,
  what: string,
  rules: PictureRules,
): Promise<SquarePicture> {
  const minSize = rules.minSize ?? 1;
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EISDIR')
      throw new ImageRefused(`${what} '${file}' is a folder; give a picture file`);
    throw new ImageRefused(`${what} '${file}': no such file`);
  }
  const { default: sharp } = await import('sharp');
  const unreadable = () =>
    new ImageRefused(
      `${what} '${file}': not a picture this tool can read; give a PNG or JPEG file`,
    );
  let meta;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw unreadable();
  }
  if (!READABLE.has(meta.format) || !meta.width || !meta.height) throw unreadable();
  const { width, height } = meta.autoOrient;
  const size = `${width} × ${height}`;
  if (rules.square && width !== height)
    throw new ImageRefused(`${what} '${file}' is ${size}; give a square picture`);
  if (rules.landscape && height > width)
    throw new ImageRefused(
      `${what} '${file}' is ${size}, taller than wide; give a wide picture, e.g. 1024 × 576`,
    );
  if (Math.min(width, height) < minSize) {
    throw new ImageRefused(
      rules.square
        ? `${what} '${file}' is ${size}; give one of at least ${minSize} × ${minSize}`
        : `${what} '${file}' is ${size}; give one of at least ${minSize} px a side`,
    );
  }
  const longest = Math.max(width, height);
  if (longest > MAX_READ_SIDE) {
    throw new ImageRefused(
      `${what} '${file}' is ${size}, too large to read; give one of at most ${MAX_PICTURE_SIDE} × ${MAX_PICTURE_SIDE}`,
    );
  }
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_READ_SIDE * MAX_READ_SIDE });
    if (longest > MAX_PICTURE_SIDE) {
      const scale = MAX_PICTURE_SIDE / longest;
      const w = Math.max(1, Math.round(width * scale));
      const h = Math.max(1, Math.round(height * scale));
      return {
        png: await image.autoOrient().resize(w, h, { fit: 'fill' }).png().toBuffer(),
        note: `Scaled the ${what} down from ${size} to ${w} × ${h} (the most a side may be).`,
      };
    }
    if (meta.format === 'png') {
      await image.stats();
      return { png: bytes };
    }
    return { png: await image.autoOrient().png().toBuffer() };
  } catch (error) {
    throw new ImageRefused(
      `${what} '${file}' is damaged (${(error as Error).message}); give an intact picture`,
    );
  }
}

/**
 * Why a picture the library names cannot ship, or null: more than MAX_PICTURE_SIDE a side, or
 * (`decode`) it does not decode whole.
 */
export async function pictureProblem(
  bytes: Buffer,
  size: { width: number; height: number },
  decode: boolean,
): Promise<string | null> {
  if (Math.max(size.width, size.height) > MAX_PICTURE_SIDE) {
    return `is ${size.width} × ${size.height}, more than the ${MAX_PICTURE_SIDE} px a side a picture may have`;
  }
  if (!decode) return null;
  const { default: sharp } = await import('sharp');
  try {
    await sharp(bytes).stats();
    return null;
  } catch (error) {
    return `is damaged (${(error as Error).message})`;
  }
}
