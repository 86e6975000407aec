/** Where the view's content starts on the screen, in device pixels (only the fraction counts). */
export interface DeviceOrigin {
  readonly x: number;
  readonly y: number;
}

/**
 * Where each page sits in the scrolling column at the current zoom. Sizes and offsets are kept
 * in whole device pixels, measured from a point that itself falls on a device pixel, so a canvas
 * drawn at its page's pixel size lands 1:1 on the screen instead of being resampled. Page sizes
 * come from page 1 until a page's own size is known.
 */
export class PageLayout {
  /** Height / width of each page. */
  private ratios: Float64Array;
  /** Device-pixel y of each page's top; tops[count] = end of the last gap. */
  private tops: Float64Array;
  private fitWidth = 0;
  private pixelRatio = 1;
  private origin: DeviceOrigin = { x: 0, y: 0 };
  private zoomFactor = 1;

  constructor(
    readonly count: number,
    firstRatio: number,
    /** Grey space above, between and below pages, in CSS pixels. */
    private readonly gap: number,
  ) {
    this.ratios = new Float64Array(count).fill(firstRatio);
    this.tops = new Float64Array(count + 1);
  }

  /** The view's width at 1x (fit to width) and its device pixel ratio. */
  setFrame(fitWidth: number, pixelRatio: number): void {
    this.fitWidth = fitWidth;
    this.pixelRatio = pixelRatio > 0 ? pixelRatio : 1;
    this.relayout();
  }

  /**
   * Where the content's top left corner falls on the screen (the view's corner less its scroll
   * offsets); true when its fraction of a device pixel changed, so pages must be placed again.
   */
  setOrigin(origin: DeviceOrigin): boolean {
    const x = fraction(origin.x);
    const y = fraction(origin.y);
    if (Math.abs(x - this.origin.x) < 1e-3 && Math.abs(y - this.origin.y) < 1e-3) return false;
    this.origin = { x, y };
    return true;
  }

  get width(): number {
    return this.fitWidth;
  }

  get zoom(): number {
    return this.zoomFactor;
  }

  get devicePixelRatio(): number {
    return this.pixelRatio;
  }

  setZoom(zoom: number): void {
    this.zoomFactor = zoom;
    this.relayout();
  }

  /** Whether `page` is laid out at `ratio` (height over width) already. */
  hasRatio(page: number, ratio: number): boolean {
    return Math.abs(this.ratios[page - 1] - ratio) < 1e-6;
  }

  /** Records a page's own size; true when that moved anything. */
  setRatio(page: number, ratio: number): boolean {
    if (this.hasRatio(page, ratio)) return false;
    this.ratios[page - 1] = ratio;
    this.relayout();
    return true;
  }

  /** Width of every page, in device pixels. */
  get pageWidthPixels(): number {
    return Math.max(1, Math.floor(this.fitWidth * this.zoomFactor * this.pixelRatio));
  }

  pageHeightPixels(page: number): number {
    return Math.max(1, Math.round(this.ratios[page - 1] * this.pageWidthPixels));
  }

  /** CSS pixels, from the content's top left. */
  get pageWidth(): number {
    return this.pageWidthPixels / this.pixelRatio;
  }

  pageHeight(page: number): number {
    return this.pageHeightPixels(page) / this.pixelRatio;
  }

  top(page: number): number {
    return (this.tops[page - 1] - this.origin.y) / this.pixelRatio;
  }

  bottom(page: number): number {
    return this.top(page) + this.pageHeight(page);
  }

  get left(): number {
    return -this.origin.x / this.pixelRatio;
  }

  get contentWidth(): number {
    return this.pageWidthPixels / this.pixelRatio;
  }

  get contentHeight(): number {
    return this.tops[this.count] / this.pixelRatio;
  }

  get gapHeight(): number {
    return Math.round(this.gap * this.pixelRatio) / this.pixelRatio;
  }

  /** A scroll offset on a whole device pixel. */
  snap(offset: number): number {
    return Math.round(offset * this.pixelRatio) / this.pixelRatio;
  }

  /** The page whose slot (page plus the gap above it) holds y. */
  pageAt(y: number): number {
    const target = y * this.pixelRatio + this.origin.y + Math.round(this.gap * this.pixelRatio);
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.tops[mid] <= target) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  }

  /** Where a point of the content lies relative to a page: page, and fractions of its size. */
  locate(x: number, y: number): { page: number; fx: number; fy: number } {
    const page = this.pageAt(y);
    return {
      page,
      fx: (x - this.left) / this.pageWidth,
      fy: (y - this.top(page)) / this.pageHeight(page),
    };
  }

  /** The content point at those fractions of a page, in the current layout. */
  pointOf(at: { page: number; fx: number; fy: number }): { x: number; y: number } {
    return {
      x: this.left + at.fx * this.pageWidth,
      y: this.top(at.page) + at.fy * this.pageHeight(at.page),
    };
  }

  private relayout(): void {
    const gap = Math.round(this.gap * this.pixelRatio);
    const tops = this.tops;
    let y = gap;
    for (let i = 0; i < this.count; i++) {
      tops[i] = y;
      y += this.pageHeightPixels(i + 1) + gap;
    }
    tops[this.count] = y;
  }
}

/** The fraction of a device pixel, with values a hair under a whole pixel counted as whole. */
function fraction(value: number): number {
  const f = value - Math.floor(value);
  return f > 0.999 ? 0 : f;
}
