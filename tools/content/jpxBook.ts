// A one-page PDF whose page holds a JPEG 2000 image (JPXDecode), for tests of the reader's
// image decoders only; it is never shipped with the app. The image is encoded losslessly by
// an OpenJPEG build, so the same pixels always give the same bytes.
//
//   node tools/content/jpxBook.ts <out.pdf>
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MARGIN_X, MUTED, PAGE_HEIGHT, PAGE_WIDTH, paragraph } from './layout.ts';
import { PageCanvas, writePdf } from './pdf.ts';

export const JPX_IMAGE_WIDTH = 240;
export const JPX_IMAGE_HEIGHT = 160;
const JPX_CREATED_MS = 1631040600000;

interface FrameInfo {
  width: number;
  height: number;
  bitsPerSample: number;
  componentCount: number;
  isSigned: boolean;
  isUsingColorTransform: boolean;
}

interface J2KEncoder {
  getDecodedBuffer(info: FrameInfo): Uint8Array;
  setDecompositions(levels: number): void;
  setQuality(lossless: boolean, quality: number): void;
  encode(): void;
  getEncodedBuffer(): Uint8Array;
  delete(): void;
}

type CodecFactory = () => Promise<{ J2KEncoder: new () => J2KEncoder }>;

/**
 * RGB pixels of the test picture: a sky-to-sea gradient with a sun and a dark band, so that
 * every region of the drawn image differs clearly from white and from its neighbours.
 */
export function jpxPixels(width = JPX_IMAGE_WIDTH, height = JPX_IMAGE_HEIGHT): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const sun = (x - width * 0.7) ** 2 + (y - height * 0.3) ** 2 < (height * 0.18) ** 2;
      if (sun) rgb.set([250, 190, 40], i);
      else if (y > height * 0.62 && y < height * 0.7) rgb.set([40, 44, 60], i);
      else if (y >= height * 0.7) rgb.set([20, 90 + (x % 40), 140 + ((y * 2) % 60)], i);
      else
        rgb.set([60 + Math.round((x / width) * 120), 120, 200 + Math.round((y / height) * 50)], i);
    }
  }
  return rgb;
}

/** A raw JPEG 2000 codestream of `jpxPixels`, lossless with three decomposition levels. */
export async function encodeJpx(pixels = jpxPixels()): Promise<Uint8Array> {
  const require = createRequire(import.meta.url);
  const factory = require('@cornerstonejs/codec-openjpeg/wasmjs') as CodecFactory;
  const codec = await factory();
  const encoder = new codec.J2KEncoder();
  try {
    encoder
      .getDecodedBuffer({
        width: JPX_IMAGE_WIDTH,
        height: JPX_IMAGE_HEIGHT,
        bitsPerSample: 8,
        componentCount: 3,
        isSigned: false,
        isUsingColorTransform: true,
      })
      .set(pixels);
    encoder.setDecompositions(3);
    encoder.setQuality(true, 0);
    encoder.encode();
    return Uint8Array.from(encoder.getEncodedBuffer());
  } finally {
    encoder.delete();
  }
}

export async function buildJpxBook(): Promise<Buffer> {
  const data = await encodeJpx();
  const page = new PageCanvas(PAGE_WIDTH, PAGE_HEIGHT);
  page.text(MARGIN_X, PAGE_HEIGHT - 62, 'A JPEG 2000 picture', 'bold', 15);
  paragraph(
    page,
    MARGIN_X,
    PAGE_HEIGHT - 90,
    'The picture below is stored as a JPEG 2000 codestream; it shows only when the reader has the decoder for it.',
    { size: 9.5, color: MUTED },
  );
  const w = PAGE_WIDTH - 2 * MARGIN_X;
  const h = (w * JPX_IMAGE_HEIGHT) / JPX_IMAGE_WIDTH;
  page.image(
    { width: JPX_IMAGE_WIDTH, height: JPX_IMAGE_HEIGHT, filter: 'JPXDecode', data },
    MARGIN_X,
    PAGE_HEIGHT - 140 - h,
    w,
    h,
  );
  return writePdf({ title: 'JPEG 2000 test page', createdMs: JPX_CREATED_MS, pages: [page] });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error('Usage: node tools/content/jpxBook.ts <out.pdf>');
    process.exit(2);
  }
  const pdf = await buildJpxBook();
  mkdirSync(dirname(resolve(out)), { recursive: true });
  writeFileSync(out, pdf);
  console.log(`Wrote ${pdf.length} bytes to ${out}`);
}
