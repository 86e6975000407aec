/** Sharper than this costs memory and time for no visible gain on a phone. */
export const MAX_PIXEL_RATIO = 3;
/** A whole-page canvas holds at most this many pixels; zoomed further, a detail canvas takes over. */
export const MAX_PAGE_CANVAS_PIXELS = 3 * 1024 * 1024;
/** The detail canvas over a zoomed page: the visible part and a margin around it. */
export const MAX_DETAIL_CANVAS_PIXELS = 4 * 1024 * 1024;
/** Pages with elements at once: those in view and one on each side. */
export const MAX_MOUNTED_PAGES = 4;
/** Canvas pixels the view keeps alive at any zoom. */
export const CANVAS_PIXEL_BUDGET =
  MAX_MOUNTED_PAGES * MAX_PAGE_CANVAS_PIXELS + 2 * MAX_DETAIL_CANVAS_PIXELS;

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
  /** Drawn at the page's full sharpness (one canvas pixel per device pixel, up to the cap). */
  readonly full: boolean;
}

/** A rectangle of a page in its device pixels at the current zoom. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CanvasBudgetOptions {
  readonly maxPixelRatio?: number;
  readonly maxCanvasPixels?: number;
  readonly maxDetailPixels?: number;
}

/** How many pixels each canvas of a page may have. */
export class CanvasBudget {
  readonly maxPixelRatio: number;
  readonly maxCanvasPixels: number;
  readonly maxDetailPixels: number;

  constructor(options: CanvasBudgetOptions = {}) {
    this.maxPixelRatio = options.maxPixelRatio ?? MAX_PIXEL_RATIO;
    this.maxCanvasPixels = options.maxCanvasPixels ?? MAX_PAGE_CANVAS_PIXELS;
    this.maxDetailPixels = options.maxDetailPixels ?? MAX_DETAIL_CANVAS_PIXELS;
  }

  /** Canvas pixels per device pixel at full sharpness. */
  sharpness(devicePixelRatio: number): number {
    return Math.min(1, this.maxPixelRatio / devicePixelRatio);
  }

  /** The whole-page canvas for a page of that many device pixels. */
  pageCanvas(widthPixels: number, heightPixels: number, devicePixelRatio: number): CanvasSize {
    const sharp = this.sharpness(devicePixelRatio);
    const width = Math.max(1, Math.round(widthPixels * sharp));
    const height = Math.max(1, Math.round(heightPixels * sharp));
    if (width * height <= this.maxCanvasPixels) return { width, height, full: true };
    const shrink = Math.sqrt(this.maxCanvasPixels / (width * height));
    return {
      width: Math.max(1, Math.floor(width * shrink)),
      height: Math.max(1, Math.floor(height * shrink)),
      full: false,
    };
  }

  /**
   * The part of a page the detail canvas covers: what shows of it, and as much margin around
   * that as the budget allows (so small pans stay sharp), within the page.
   */
  detailRect(page: PixelRect, visible: PixelRect): PixelRect | null {
    const x0 = Math.max(page.x, visible.x);
    const y0 = Math.max(page.y, visible.y);
    const x1 = Math.min(page.x + page.width, visible.x + visible.width);
    const y1 = Math.min(page.y + page.height, visible.y + visible.height);
    if (x1 <= x0 || y1 <= y0) return null;
    let width = x1 - x0;
    let height = y1 - y0;
    if (width * height > this.maxDetailPixels) {
      // More shows than the budget holds (a very large screen): the middle of it.
      const shrink = Math.sqrt(this.maxDetailPixels / (width * height));
      const w = Math.floor(width * shrink);
      const h = Math.floor(height * shrink);
      return { x: x0 + ((width - w) >> 1), y: y0 + ((height - h) >> 1), width: w, height: h };
    }
    // Grow by the same margin on every side while it fits, then clip to the page.
    const spare = this.maxDetailPixels - width * height;
    const margin = Math.floor(
      (-(width + height) + Math.sqrt((width + height) ** 2 + 4 * spare)) / 4,
    );
    const left = Math.max(page.x, x0 - margin);
    const top = Math.max(page.y, y0 - margin);
    const right = Math.min(page.x + page.width, x1 + margin);
    const bottom = Math.min(page.y + page.height, y1 + margin);
    width = right - left;
    height = bottom - top;
    return { x: left, y: top, width, height };
  }
}

/** Whether `inner` lies within `outer`. */
export function contains(outer: PixelRect, inner: PixelRect): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}
