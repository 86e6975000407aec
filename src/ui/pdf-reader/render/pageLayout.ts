/** Where the view's content starts on the screen, in device pixels (only the fraction counts). */
export interface DeviceOrigin {
  readonly x: number;
  readonly y: number;
}

/**
 * Where each page sits in the scrolling column at the current zoom: one page a row, or two
 * side by side as a printed book's spreads (page 1 alone on the right, then 2|3, 4|5: odd pages
 * on the right). Zoom 1 fits the row to the view's width; below that the row is centred. Sizes
 * and offsets are kept in whole device pixels, measured from a point that itself falls on a
 * device pixel, so a canvas drawn at its page's pixel size lands 1:1 on the screen instead of
 * being resampled. Page sizes come from page 1 until a page's own size is known.
 */
export class PageLayout {
  /** Height / width of each page. */
  private ratios: Float64Array;
  /** Device-pixel y of each row's top; rowTops[rows] = end of the last gap. */
  private rowTops: Float64Array;
  private fitWidth = 0;
  private pixelRatio = 1;
  private origin: DeviceOrigin = { x: 0, y: 0 };
  private zoomFactor = 1;
  private spreads = false;

  constructor(
    readonly count: number,
    firstRatio: number,
    /** Grey space above, between and below pages (and between the pages of a spread), CSS px. */
    private readonly gap: number,
  ) {
    this.ratios = new Float64Array(count).fill(firstRatio);
    this.rowTops = new Float64Array(rowCount(count, false) + 1);
  }

  /** Shows pages two by two as a book's spreads, or one a row. */
  setSpreads(on: boolean): void {
    if (on === this.spreads) return;
    this.spreads = on;
    this.rowTops = new Float64Array(rowCount(this.count, on) + 1);
    this.relayout();
  }

  get spread(): boolean {
    return this.spreads;
  }

  /** The first page of the row that holds `page` (the page "page N of M" names). */
  firstInRow(page: number): number {
    if (!this.spreads || page <= 1) return page;
    return page - (page % 2);
  }

  /** The last page of the row that holds `page`. */
  lastInRow(page: number): number {
    if (!this.spreads || page <= 1) return page;
    return Math.min(this.count, this.firstInRow(page) + 1);
  }

  /** The first page of the row `by` rows after (or before) the one holding `page`, clamped. */
  stepRow(page: number, by: number): number {
    const row = clampInt(rowOf(page, this.spreads) + by, 0, rowCount(this.count, this.spreads) - 1);
    return firstOfRow(row, this.spreads);
  }

  /**
   * The zoom at which the whole row holding `page` shows in a view `height` CSS px high (with
   * a gap above and below), no larger than fit width.
   */
  fitPageZoom(height: number, page: number): number {
    if (this.fitWidth <= 0 || height <= 0) return 1;
    const ratio = this.pixelRatio;
    let tallest = 0;
    for (let p = this.firstInRow(page); p <= this.lastInRow(page); p++)
      tallest = Math.max(tallest, this.ratios[p - 1]);
    const columns = this.columns;
    const spine = this.spinePixels;
    // A device pixel to spare: page sizes are rounded to whole pixels.
    const room = Math.max(1, (height - 2 * this.gapHeight) * ratio - 1);
    const rowWidth = (room / tallest) * columns + spine * (columns - 1);
    return Math.min(1, rowWidth / (this.fitWidth * ratio));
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

  /** A page's height over its width (page 1's until its own is known). */
  ratioOf(page: number): number {
    return this.ratios[page - 1];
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
    const columns = this.columns;
    const row = this.fitWidth * this.zoomFactor * this.pixelRatio;
    return Math.max(1, Math.floor((row - this.spinePixels * (columns - 1)) / columns));
  }

  /** A page's width at fit width (zoom 1), in CSS pixels: half the view's with spreads. */
  get pageWidthAtFitWidth(): number {
    const columns = this.columns;
    const row = this.fitWidth * this.pixelRatio;
    return Math.floor((row - this.spinePixels * (columns - 1)) / columns) / this.pixelRatio;
  }

  /** Pages a row holds at most. */
  get columns(): number {
    return this.spreads ? 2 : 1;
  }

  /** Space between the two pages of a spread, device pixels. */
  private get spinePixels(): number {
    return this.spreads ? Math.round(this.gap * this.pixelRatio) : 0;
  }

  /** Width of a full row, device pixels. */
  private get rowWidthPixels(): number {
    return this.columns * this.pageWidthPixels + this.spinePixels * (this.columns - 1);
  }

  /** Where a row narrower than the view starts, device pixels: centred on a whole pixel. */
  private get insetPixels(): number {
    return Math.max(0, Math.floor((this.fitWidth * this.pixelRatio - this.rowWidthPixels) / 2));
  }

  /** Device-pixel x of a page's left edge within its row. */
  private columnPixels(page: number): number {
    if (!this.spreads || page % 2 === 0) return 0;
    return this.pageWidthPixels + this.spinePixels;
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
    return (this.rowTops[rowOf(page, this.spreads)] - this.origin.y) / this.pixelRatio;
  }

  bottom(page: number): number {
    return this.top(page) + this.pageHeight(page);
  }

  /** Bottom of the row that holds `page` (its tallest page's). */
  rowBottom(page: number): number {
    let bottom = this.bottom(page);
    for (let p = this.firstInRow(page); p <= this.lastInRow(page); p++)
      bottom = Math.max(bottom, this.bottom(p));
    return bottom;
  }

  /** Left edge of the first column. */
  get left(): number {
    return (this.insetPixels - this.origin.x) / this.pixelRatio;
  }

  /** Left edge of `page`. */
  leftOf(page: number): number {
    return (this.insetPixels + this.columnPixels(page) - this.origin.x) / this.pixelRatio;
  }

  /** Width of the pages' rows; narrower than the view below fit width. */
  get contentWidth(): number {
    return this.rowWidthPixels / this.pixelRatio;
  }

  /** Whether the rows are wider than the view (it scrolls across). */
  get wide(): boolean {
    return this.rowWidthPixels > Math.round(this.fitWidth * this.pixelRatio);
  }

  get contentHeight(): number {
    return this.rowTops[this.rowTops.length - 1] / this.pixelRatio;
  }

  get gapHeight(): number {
    return Math.round(this.gap * this.pixelRatio) / this.pixelRatio;
  }

  /** A scroll offset on a whole device pixel. */
  snap(offset: number): number {
    return Math.round(offset * this.pixelRatio) / this.pixelRatio;
  }

  /**
   * The page whose slot (page plus the gap above it) holds y; with spreads, the first page of
   * the row whose slot holds it.
   */
  pageAt(y: number): number {
    const target = y * this.pixelRatio + this.origin.y + Math.round(this.gap * this.pixelRatio);
    const tops = this.rowTops;
    let lo = 0;
    let hi = tops.length - 2;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (tops[mid] <= target) lo = mid;
      else hi = mid - 1;
    }
    return Math.min(this.count, firstOfRow(lo, this.spreads));
  }

  /**
   * Where a point of the content lies relative to a page: page (of a spread, the one on the
   * point's side of the spine), and fractions of its size.
   */
  locate(x: number, y: number): { page: number; fx: number; fy: number } {
    let page = this.pageAt(y);
    const right = this.lastInRow(page);
    if (right !== page && x >= this.leftOf(right) - this.spinePixels / 2 / this.pixelRatio)
      page = right;
    return {
      page,
      fx: (x - this.leftOf(page)) / this.pageWidth,
      fy: (y - this.top(page)) / this.pageHeight(page),
    };
  }

  /** The content point at those fractions of a page, in the current layout. */
  pointOf(at: { page: number; fx: number; fy: number }): { x: number; y: number } {
    return {
      x: this.leftOf(at.page) + at.fx * this.pageWidth,
      y: this.top(at.page) + at.fy * this.pageHeight(at.page),
    };
  }

  private relayout(): void {
    const gap = Math.round(this.gap * this.pixelRatio);
    const tops = this.rowTops;
    const rows = tops.length - 1;
    let y = gap;
    for (let row = 0; row < rows; row++) {
      tops[row] = y;
      const first = firstOfRow(row, this.spreads);
      const last = this.lastInRow(first);
      let height = 0;
      for (let p = first; p <= last; p++) height = Math.max(height, this.pageHeightPixels(p));
      y += height + gap;
    }
    tops[rows] = y;
  }
}

function rowCount(count: number, spreads: boolean): number {
  return spreads ? Math.floor(count / 2) + 1 : count;
}

/** The row (from 0) that holds `page`. */
function rowOf(page: number, spreads: boolean): number {
  return spreads ? Math.floor(page / 2) : page - 1;
}

function firstOfRow(row: number, spreads: boolean): number {
  return spreads ? Math.max(1, row * 2) : row + 1;
}

function clampInt(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The fraction of a device pixel, with values a hair under a whole pixel counted as whole. */
function fraction(value: number): number {
  const f = value - Math.floor(value);
  return f > 0.999 ? 0 : f;
}
