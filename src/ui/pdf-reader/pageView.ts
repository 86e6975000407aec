import type { PDFPageProxy, RenderTask } from 'pdfjs-dist';
import type { PdfHandle } from './contentSource';

/** What a page view offers its controller. */
export interface PageViewSurface {
  /** The page the view counts as current (1 when it has none). */
  readonly currentPage: number;
  /** Pages laid out. */
  readonly pagesCount: number;
  goToPage(pageNumber: number): void;
}

/**
 * Moves a page view and reports what it shows. It can be made before the view exists; moves
 * asked for before the view has laid out the document wait for it.
 */
export class PdfViewerController {
  private surface: PageViewSurface | null = null;
  private readonly listeners = new Set<() => void>();
  private waiting: ((surface: PageViewSurface) => void)[] = [];

  get currentPageNumber(): number {
    return this.surface?.currentPage ?? 1;
  }

  get pagesCount(): number {
    return this.surface?.pagesCount ?? 0;
  }

  async goToPage(pageNumber: number): Promise<void> {
    const surface =
      this.surface ?? (await new Promise<PageViewSurface>((resolve) => this.waiting.push(resolve)));
    surface.goToPage(pageNumber);
  }

  /** Called whenever what the view shows changes; returns the removal function. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(surface: PageViewSurface): void {
    this.surface = surface;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(surface);
    this.notify();
  }

  detach(surface: PageViewSurface): void {
    if (this.surface === surface) this.surface = null;
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface PageViewOptions {
  /** Grey space above, between and below pages, in CSS pixels. */
  readonly gap?: number;
  /** Height covered by an overlay at the bottom (the page bar); the last page can scroll above it. */
  readonly bottomInset?: number;
  /** Sharper than this costs memory and time for no visible gain on a phone. */
  readonly maxPixelRatio?: number;
  readonly maxCanvasPixels?: number;
  /** Render failures other than cancellation (the page stays blank). */
  readonly onRenderError?: (error: unknown) => void;
}

/** Canvases kept off screen, not yet zeroed (and pages not yet cleaned up), at most. */
const MAX_RETIRED = 8;
/** Release them at the latest after this, even while pages are still being drawn. */
const RETIRE_DELAY_MS = 500;

interface Slot {
  readonly page: number;
  readonly el: HTMLDivElement;
  canvas: HTMLCanvasElement | null;
  proxy: PDFPageProxy | null;
  task: RenderTask | null;
  /** Width the canvas was drawn for; 0 when not drawn. */
  drawnWidth: number;
  /** Width at which drawing failed, so a broken page is not retried in a loop. */
  failedWidth: number;
  removed: boolean;
}

/**
 * A scrolling column of PDF pages fitted to the view's width. Only the pages in or next to the
 * viewport have elements and canvases; a spacer gives the scroll height of the whole document.
 * Page heights come from page 1 until a page's own size is known.
 */
export class PdfPageView implements PageViewSurface {
  readonly scroller: HTMLDivElement;
  private readonly spacer: HTMLDivElement;
  private readonly gap: number;
  private readonly bottomInset: number;
  private readonly maxPixelRatio: number;
  private readonly maxCanvasPixels: number;
  private count = 0;
  /** Height / width of each page. */
  private ratios = new Float64Array(0);
  /** tops[i] = y of page i + 1; tops[count] = end of the last gap. */
  private tops = new Float64Array(1);
  private width = 0;
  private readonly slots = new Map<number, Slot>();
  private rendering: Slot | null = null;
  /** A page moved to by goToPage stays current until the user scrolls away from it. */
  private intended: { page: number; top: number } | null = null;
  private current = 1;
  private destroyed = false;
  private resizeObserver: ResizeObserver | null = null;
  /** Canvases taken off screen, zeroed once the pages near the viewport are drawn. */
  private retired: HTMLCanvasElement[] = [];
  /** Pages scrolled away, cleaned up (their caches here and in the worker) with the canvases. */
  private readonly leftPages = new Map<number, PDFPageProxy>();
  private retireTimer: ReturnType<typeof setTimeout> | undefined;
  /** Offset at the last update, and the one to restore while the view is hidden. */
  private lastTop = 0;
  private hiddenAt: number | null = null;

  constructor(
    host: HTMLElement,
    private readonly handle: PdfHandle,
    private readonly controller: PdfViewerController,
    private readonly options: PageViewOptions = {},
  ) {
    this.gap = options.gap ?? 8;
    this.bottomInset = options.bottomInset ?? 0;
    this.maxPixelRatio = options.maxPixelRatio ?? 3;
    this.maxCanvasPixels = options.maxCanvasPixels ?? 8 * 1024 * 1024;
    this.scroller = document.createElement('div');
    this.scroller.className = 'pdf-page-view';
    this.spacer = document.createElement('div');
    this.spacer.className = 'pdf-page-view-spacer';
    this.scroller.append(this.spacer);
    host.append(this.scroller);
    this.scroller.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** Lays the document out from page 1's size and starts drawing. */
  async start(): Promise<void> {
    const first = await this.handle.getPage(1);
    if (this.destroyed) return;
    const base = first.getViewport({ scale: 1 });
    this.count = this.handle.numPages;
    this.ratios = new Float64Array(this.count).fill(base.height / base.width);
    this.width = this.scroller.clientWidth;
    this.relayout();
    this.update();
    this.resizeObserver = new ResizeObserver(() => this.onResize());
    this.resizeObserver.observe(this.scroller);
    this.controller.attach(this);
  }

  get currentPage(): number {
    return this.current;
  }

  get pagesCount(): number {
    return this.count;
  }

  /** Page numbers that currently have an element, in order. */
  get mountedPages(): number[] {
    return [...this.slots.keys()].sort((a, b) => a - b);
  }

  goToPage(pageNumber: number): void {
    if (this.count === 0 || this.destroyed) return;
    const page = Math.min(Math.max(1, Math.round(pageNumber)), this.count);
    // Ask the worker for the page before the move's DOM and layout work: the page cannot start
    // drawing before the answer. pdf.js keeps the request, so the draw below gets the same one.
    this.handle.getPage(page).catch(() => {
      // The draw reports it.
    });
    this.scroller.scrollTop = Math.max(0, this.tops[page - 1] - this.gap);
    this.intended = { page, top: this.scroller.scrollTop };
    this.update();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.controller.detach(this);
    this.resizeObserver?.disconnect();
    this.scroller.removeEventListener('scroll', this.onScroll);
    for (const slot of this.slots.values()) this.removeSlot(slot);
    this.slots.clear();
    this.release();
    this.scroller.remove();
  }

  private readonly onScroll = () => {
    if (this.destroyed || this.count === 0 || this.hiddenAt !== null) return;
    this.update();
  };

  private onResize(): void {
    if (this.destroyed) return;
    const width = this.scroller.clientWidth;
    // A covered page is not laid out and loses its scroll offset; put it back when it shows.
    if (width === 0 && this.scroller.clientHeight === 0) {
      this.hiddenAt ??= this.lastTop;
      return;
    }
    if (this.hiddenAt !== null) {
      this.scroller.scrollTop = this.hiddenAt;
      this.hiddenAt = null;
    }
    if (width === this.width) {
      this.update();
      return;
    }
    // Keep the current page where it was, in proportion to its new size.
    const anchor = this.current;
    const fraction =
      (this.scroller.scrollTop - this.tops[anchor - 1]) /
      Math.max(1, this.tops[anchor] - this.tops[anchor - 1]);
    this.width = width;
    this.relayout();
    if (this.intended) {
      this.goToPage(this.intended.page);
      return;
    }
    this.scroller.scrollTop =
      this.tops[anchor - 1] + fraction * (this.tops[anchor] - this.tops[anchor - 1]);
    this.update();
  }

  private pageHeight(index: number): number {
    return this.ratios[index] * this.width;
  }

  private relayout(): void {
    const tops = new Float64Array(this.count + 1);
    let y = this.gap;
    for (let i = 0; i < this.count; i++) {
      tops[i] = y;
      y += this.pageHeight(i) + this.gap;
    }
    tops[this.count] = y;
    this.tops = tops;
    this.spacer.style.height = `${y + this.bottomInset}px`;
    for (const slot of this.slots.values()) this.place(slot);
  }

  private place(slot: Slot): void {
    slot.el.style.top = `${this.tops[slot.page - 1]}px`;
    slot.el.style.height = `${this.pageHeight(slot.page - 1)}px`;
  }

  /** The page whose slot (page plus the gap above it) holds y. */
  private pageAt(y: number): number {
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.tops[mid] - this.gap <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  }

  private update(): void {
    if (this.count === 0 || (this.scroller.clientWidth === 0 && this.scroller.clientHeight === 0))
      return;
    const top = this.scroller.scrollTop;
    this.lastTop = top;
    const bottom = this.visibleBottom();
    const [first, last] = this.visibleRange();

    let current: number;
    if (this.intended && Math.abs(top - this.intended.top) < 1) {
      current = this.intended.page;
    } else {
      this.intended = null;
      current = first;
      let best = -1;
      for (let p = first; p <= last; p++) {
        const shown =
          Math.min(bottom, this.tops[p - 1] + this.pageHeight(p - 1)) -
          Math.max(top, this.tops[p - 1]);
        if (shown > best + 0.5) {
          best = shown;
          current = p;
        }
      }
    }

    const from = Math.max(1, first - 1);
    const to = Math.min(this.count, last + 1);
    for (const [page, slot] of this.slots) {
      if (page < from || page > to) {
        this.removeSlot(slot);
        this.slots.delete(page);
      }
    }
    for (let p = from; p <= to; p++) if (!this.slots.has(p)) this.addSlot(p);

    this.current = current;
    this.pump(first, last);
    this.controller.notify();
  }

  private addSlot(page: number): void {
    this.leftPages.delete(page); // back in view: its caches are wanted again
    const el = document.createElement('div');
    el.className = 'pdf-page';
    el.dataset.pageNumber = String(page);
    const slot: Slot = {
      page,
      el,
      canvas: null,
      proxy: null,
      task: null,
      drawnWidth: 0,
      failedWidth: 0,
      removed: false,
    };
    this.place(slot);
    this.scroller.append(el);
    this.slots.set(page, slot);
  }

  private removeSlot(slot: Slot): void {
    slot.removed = true;
    // A page scrolled away no longer holds up the next one; its draw ends on its own.
    if (this.rendering === slot) this.rendering = null;
    if (slot.task) {
      slot.task.cancel(); // at once, so the worker stops building the page; the draw's end cleans up
    } else if (slot.proxy) {
      this.leavePage(slot.page, slot.proxy);
    }
    if (slot.canvas) this.retire(slot.canvas);
    slot.canvas = null;
    slot.el.remove();
  }

  /**
   * Takes a canvas off screen. Zero-sized canvases give their backing store back at once rather
   * than at garbage collection; that costs a few ms per page, so it waits until the pages near
   * the viewport are drawn (or a few canvases have piled up), off the path of the next page.
   */
  private retire(canvas: HTMLCanvasElement): void {
    canvas.remove();
    this.retired.push(canvas);
    this.releaseSoon();
  }

  /**
   * A page off screen gives its operator list, fonts and images back to pdf.js. That sends the
   * worker a message, which would queue before the request for the page moved to, so it waits
   * like the canvases do.
   */
  private leavePage(page: number, proxy: PDFPageProxy): void {
    // Destroying the document frees everything; a page scrolled back into view is in use again.
    if (this.destroyed || this.slots.get(page)?.removed === false) return;
    this.leftPages.set(page, proxy);
    this.releaseSoon();
  }

  private releaseSoon(): void {
    if (this.retired.length > MAX_RETIRED || this.leftPages.size > MAX_RETIRED) this.release();
    else this.retireTimer ??= setTimeout(() => this.release(), RETIRE_DELAY_MS);
  }

  private release(): void {
    clearTimeout(this.retireTimer);
    this.retireTimer = undefined;
    for (const canvas of this.retired) {
      canvas.width = 0;
      canvas.height = 0;
    }
    this.retired = [];
    if (!this.destroyed) for (const proxy of this.leftPages.values()) proxy.cleanup();
    this.leftPages.clear();
  }

  /** Draws one page at a time, visible pages first, nearest to the current page first. */
  private pump(first: number, last: number): void {
    if (this.rendering || this.destroyed) return;
    let next: Slot | null = null;
    let bestScore = Infinity;
    for (const slot of this.slots.values()) {
      if (slot.drawnWidth === this.width || slot.failedWidth === this.width) continue;
      const outside = slot.page < first || slot.page > last ? 1000 : 0;
      const score = outside + Math.abs(slot.page - this.current);
      if (score < bestScore) {
        bestScore = score;
        next = slot;
      }
    }
    if (!next) {
      this.release();
      return;
    }
    const slot = next;
    this.rendering = slot;
    void this.draw(slot).finally(() => {
      if (this.rendering !== slot) return; // scrolled away: the view has moved on without it
      this.rendering = null;
      if (!this.destroyed) this.pump(...this.visibleRange());
    });
  }

  private visibleBottom(): number {
    return this.scroller.scrollTop + Math.max(1, this.scroller.clientHeight - this.bottomInset);
  }

  /** First and last page shown; a sub-pixel sliver (offsets are rounded) does not count. */
  private visibleRange(): [number, number] {
    const top = this.scroller.scrollTop;
    const bottom = this.visibleBottom();
    return [this.pageAt(Math.min(top + 1, bottom)), this.pageAt(Math.max(bottom - 1, top))];
  }

  private async draw(slot: Slot): Promise<void> {
    const width = this.width;
    let canvas: HTMLCanvasElement | null = null;
    try {
      const proxy = slot.proxy ?? (await this.handle.getPage(slot.page));
      slot.proxy = proxy;
      if (slot.removed || this.destroyed) {
        this.leavePage(slot.page, proxy);
        return;
      }
      const base = proxy.getViewport({ scale: 1 });
      this.learnRatio(slot.page, base.height / base.width);
      const cssScale = width / base.width;
      let ratio = Math.min(window.devicePixelRatio || 1, this.maxPixelRatio);
      const pixels = base.width * cssScale * ratio * base.height * cssScale * ratio;
      if (pixels > this.maxCanvasPixels) ratio *= Math.sqrt(this.maxCanvasPixels / pixels);
      const viewport = proxy.getViewport({ scale: cssScale * ratio });
      canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      const task = proxy.render({ canvas, viewport });
      slot.task = task;
      try {
        await task.promise;
      } finally {
        slot.task = null;
      }
      if (slot.removed || this.destroyed) {
        this.retire(canvas);
        this.leavePage(slot.page, proxy);
        return;
      }
      if (slot.canvas) this.retire(slot.canvas);
      slot.canvas = canvas;
      slot.el.append(canvas);
      slot.drawnWidth = width;
      slot.el.dataset.rendered = 'true';
    } catch (error) {
      if (canvas && canvas !== slot.canvas) this.retire(canvas);
      if (slot.removed && slot.proxy) this.leavePage(slot.page, slot.proxy);
      if (this.destroyed || isCancellation(error)) return;
      slot.failedWidth = width;
      this.options.onRenderError?.(error);
    }
  }

  /** A page whose size differs from the first page's: lay out again, keeping the current page still. */
  private learnRatio(page: number, ratio: number): void {
    if (Math.abs(this.ratios[page - 1] - ratio) < 1e-6) return;
    const anchor = this.current;
    const delta = this.tops[anchor - 1] - this.scroller.scrollTop;
    this.ratios[page - 1] = ratio;
    this.relayout();
    if (page < anchor) {
      this.scroller.scrollTop = this.tops[anchor - 1] - delta;
      if (this.intended) this.intended = { page: this.intended.page, top: this.scroller.scrollTop };
    }
  }
}

function isCancellation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'RenderingCancelledException'
  );
}
