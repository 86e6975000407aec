// Pictures given to the command: size checks and conversion to PNG.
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

/**
 * A square picture as PNG bytes: a PNG is kept as it is, another format (JPEG, WebP…) is
 * converted. `minSize` is the smallest side accepted.
 */
export async function squarePng(file: string, what: string, minSize = 1): Promise<Buffer> {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    throw new ImageRefused(`${what} '${file}': no such file`);
  }
  let size = pngSize(bytes);
  let png = bytes;
  if (!size) {
    const { createCanvas, loadImage } = await import('@napi-rs/canvas');
    let image;
    try {
      image = await loadImage(bytes);
    } catch {
      throw new ImageRefused(
        `${what} '${file}': not a picture this tool can read; give a PNG or JPEG file`,
      );
    }
    const canvas = createCanvas(image.width, image.height);
    canvas.getContext('2d').drawImage(image, 0, 0);
    png = canvas.toBuffer('image/png');
    size = { width: image.width, height: image.height };
  }
  if (size.width !== size.height) {
    throw new ImageRefused(
      `${what} '${file}' is ${size.width} × ${size.height}; give a square picture`,
    );
  }
  if (size.width < minSize) {
    throw new ImageRefused(
      `${what} '${file}' is ${size.width} × ${size.height}; give one of at least ${minSize} × ${minSize}`,
    );
  }
  return png;
}
