// Draws a page in the reading mode's colours: pdf.js maps the page's background and its text
// and lines onto the given pair (`pageColors`), which recolours the whole canvas, pictures
// included; the pictures are then put back in their own colours from a plain drawing.
import type { PDFPageProxy, PageViewport } from 'pdfjs-dist';
import type { PageColors } from '@/shared/theme/lookColors';

/** A drawing under way: what the page slots wait for and cancel. */
export interface DrawTask {
  readonly promise: Promise<void>;
  cancel(): void;
}

export interface DrawParams {
  readonly canvas: HTMLCanvasElement;
  readonly viewport: PageViewport;
  readonly transform?: number[];
}

/** A picture's box on its page, in fractions of the page's width and height. */
export interface PictureBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Pictures covering this much of the page are the page itself (a scan): they take the colours. */
const SCAN_SHARE = 0.8;

/**
 * The boxes of the pictures pdf.js recorded while drawing into a canvas of `size` (its corners
 * in fractions of that canvas, three per picture), as fractions of the page: the canvas may
 * hold part of the page only (a zoomed detail), drawn with `transform` at `viewport`.
 */
export function pictureBoxes(
  coords: ArrayLike<number>,
  size: { readonly width: number; readonly height: number },
  page: { readonly width: number; readonly height: number },
  transform: readonly number[] = [1, 0, 0, 1, 0, 0],
): PictureBox[] {
  const boxes: PictureBox[] = [];
  const [, , , , tx, ty] = transform;
  for (let i = 0; i + 5 < coords.length; i += 6) {
    const xs: number[] = [];
    const ys: number[] = [];
    const corner = (k: number) => {
      xs.push(coords[i + k] * size.width);
      ys.push(coords[i + k + 1] * size.height);
    };
    corner(0);
    corner(2);
    corner(4);
    // The fourth corner of the parallelogram the three give.
    xs.push(xs[1] + xs[2] - xs[0]);
    ys.push(ys[1] + ys[2] - ys[0]);
    const x0 = (Math.min(...xs) - tx) / page.width;
    const x1 = (Math.max(...xs) - tx) / page.width;
    const y0 = (Math.min(...ys) - ty) / page.height;
    const y1 = (Math.max(...ys) - ty) / page.height;
    const box = clip(x0, y0, x1, y1);
    if (box) boxes.push(box);
  }
  return boxes;
}

function clip(x0: number, y0: number, x1: number, y1: number): PictureBox | null {
  const left = Math.max(0, x0);
  const top = Math.max(0, y0);
  const right = Math.min(1, x1);
  const bottom = Math.min(1, y1);
  if (right <= left || bottom <= top) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The pictures that keep their colours: not the ones that are the whole page (scans). */
export function picturesToKeep(boxes: readonly PictureBox[]): PictureBox[] {
  return boxes.filter((b) => b.width * b.height < SCAN_SHARE);
}

/** Each page's pictures, learnt from its first drawing in colours. */
const pagePictures = new WeakMap<PDFPageProxy, PictureBox[]>();

/** Draws `proxy` into `params.canvas`, in `colors` when given, else in its own. */
export function drawPage(
  proxy: PDFPageProxy,
  params: DrawParams,
  colors: PageColors | null,
): DrawTask {
  if (!colors) return proxy.render(params);
  const known = pagePictures.get(proxy);
  const task = proxy.render({ ...params, pageColors: colors, recordImages: known === undefined });
  let second: DrawTask | null = null;
  let cancelled = false;
  const promise = task.promise.then(async () => {
    let pictures = known;
    if (!pictures) {
      const coords = (proxy as { imageCoordinates?: ArrayLike<number> | null }).imageCoordinates;
      pictures = picturesToKeep(
        coords ? pictureBoxes(coords, params.canvas, params.viewport, params.transform) : [],
      );
      pagePictures.set(proxy, pictures);
    }
    if (pictures.length === 0 || cancelled) return;
    // The pictures as the page has them, from a plain drawing of the same part of the page.
    const plain = document.createElement('canvas');
    plain.width = params.canvas.width;
    plain.height = params.canvas.height;
    const plainTask = proxy.render({ ...params, canvas: plain });
    second = plainTask;
    try {
      await plainTask.promise;
      copyPictures(plain, params, pictures);
    } finally {
      plain.width = 0;
      plain.height = 0;
    }
  });
  return {
    promise,
    cancel() {
      cancelled = true;
      task.cancel();
      second?.cancel();
    },
  };
}

function copyPictures(plain: HTMLCanvasElement, params: DrawParams, pictures: PictureBox[]) {
  const ctx = params.canvas.getContext('2d');
  if (!ctx) return;
  const { viewport } = params;
  const [, , , , tx = 0, ty = 0] = params.transform ?? [];
  for (const box of pictures) {
    const x0 = Math.max(0, Math.floor(box.x * viewport.width + tx));
    const y0 = Math.max(0, Math.floor(box.y * viewport.height + ty));
    const x1 = Math.min(plain.width, Math.ceil((box.x + box.width) * viewport.width + tx));
    const y1 = Math.min(plain.height, Math.ceil((box.y + box.height) * viewport.height + ty));
    if (x1 <= x0 || y1 <= y0) continue;
    ctx.drawImage(plain, x0, y0, x1 - x0, y1 - y0, x0, y0, x1 - x0, y1 - y0);
  }
}
