import { PAGE_GAP_PX } from '@/shared/sharedNames';
import type { PdfHandle } from '../contentSource';
import type { PageViewSurface, PdfViewerController } from '../viewer/viewerController';
import { PageLayout } from './pageLayout';
import { CanvasBudget, type PixelRect } from './canvasBudget';
import { CanvasRecycler } from './canvasRecycler';
import { RenderQueue, type RenderSource } from './renderQueue';
import { PageSlot, type PageLayersFactory, type SlotContext, type SlotJob } from './pageSlot';
import type { PageDraft, PageDrafts } from './pageDrafts';
import { pageColorsKey, type PageColors } from '@/shared/theme/lookColors';
import { openingLayout, showsSpreads, type FitMode } from './fitting';
import { fitTextZoom, pageContentBox, pageTextBoxes, unionOf, type ContentBox } from './contentBox';

/** Zoom range: from fit page (the whole page in view) up to five times fit width (zoom 1). */
export const MAX_ZOOM = 5;
/** A gesture ending this close (as a fraction) to one of the fits takes it. */
const FIT_SNAP = 0.04;
/** Fit text leaves this much of the margin each side of the text, CSS pixels. */
const TEXT_SIDE_ROOM_PX = 6;
/** Pages from the current one on whose text fit text measures the margins. */
const TEXT_SAMPLE_PAGES = 3;

export interface PageViewOptions {
  /** Grey space above, between and below pages, in CSS pixels. */
  readonly gap?: number;
  /** Height covered by an overlay at the bottom (the page bar); the last page can scroll above it. */
  readonly bottomInset?: number;
  /** Sharper than this costs memory and time for no visible gain on a phone. */
  readonly maxPixelRatio?: number;
  /** Pixels of a whole-page canvas at most; zoomed further, a detail canvas covers the view. */
  readonly maxCanvasPixels?: number;
  readonly maxDetailPixels?: number;
  /** Text and link layers of each drawn page. */
  readonly layers?: PageLayersFactory;
  /** Render failures other than cancellation (the page stays blank). */
  readonly onRenderError?: (error: unknown) => void;
  /** Where a drawing of the first page begun before the view waits to be taken over. */
  readonly drafts?: PageDrafts;
  /** The colours pages are drawn in at first (the reading mode's); none: their own. */
  readonly pageColors?: PageColors | null;
  /** How the reader reads this book, looked up while page 1 is fetched. */
  readonly reading?: () => Promise<ReadingChoices>;
  /** The reader moved to fit page, fit width or fit text: their choice for this book. */
  readonly onFitChosen?: (fit: FitMode) => void;
}

export interface ReadingChoices {
  /** The fit the reader chose for this book before, if any (else it opens as `defaultFit`). */
  readonly fit: FitMode | null;
  /** Whether the reader wants two-page spreads where they fit (landscape, upright pages). */
  readonly spreads: boolean;
}

/** A point of the view, in CSS pixels from its top left corner. */
export interface ViewPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * A scrolling column of PDF pages (or of a book's spreads), zoomable from the whole page in view
 * up to five times fit width. Only the pages in or next to the viewport have elements and
 * canvases; a content box sized to the whole document gives the scroll extent.
 */
export class PdfPageView implements PageViewSurface, SlotContext, RenderSource<SlotJob> {
  readonly scroller: HTMLDivElement;
  /** Holds the pages; scaled by a transform while a zoom gesture is under way. */
  private readonly content: HTMLDivElement;
  private readonly gap: number;
  private bottomInset: number;
  /** The fit the view keeps through resizes; null at any other zoom. */
  private fit: FitMode | null = null;
  private spreadsWanted = false;
  /** The text's box on the pages of each size (height over width, rounded), measured once. */
  private readonly textBoxes = new Map<string, Promise<ContentBox | null>>();
  /** The box fit text crops to; null: not measured, or no text to measure. */
  private textBox: ContentBox | null = null;
  /** The view's box top at the last layout, to keep the pages still when bars come and go. */
  private boxTop = 0;
  private frameHeight = 0;
  readonly budget: CanvasBudget;
  readonly recycler: CanvasRecycler;
  readonly layers?: PageLayersFactory;
  layout = new PageLayout(0, 1, PAGE_GAP_PX);
  private readonly queue: RenderQueue<SlotJob>;
  private readonly slots = new Map<number, PageSlot>();
  /** A page moved to by goToPage stays current until the user scrolls away from it. */
  private intended: { page: number; top: number } | null = null;
  private current = 1;
  destroyed = false;
  private resizeObserver: ResizeObserver | null = null;
  /** Offset at the last update, and the one to restore while the view is hidden. */
  private lastTop = 0;
  /** Which way the reader last moved: 1 down the book, -1 back up. */
  private heading = 1;
  private hiddenAt: number | null = null;
  /** How far the view is moved to start on a whole device pixel, in CSS pixels. */
  private shift = { x: 0, y: 0 };
  /** The zoom gesture under way: its starting point on the content, and the scale shown. */
  private preview: { anchor: ViewPoint; scroll: ViewPoint; scale: number } | null = null;

  constructor(
    host: HTMLElement,
    readonly handle: PdfHandle,
    private readonly controller: PdfViewerController,
    private readonly options: PageViewOptions = {},
  ) {
    this.gap = options.gap ?? PAGE_GAP_PX;
    this.bottomInset = options.bottomInset ?? 0;
    this.budget = new CanvasBudget({
      maxPixelRatio: options.maxPixelRatio,
      maxCanvasPixels: options.maxCanvasPixels,
      maxDetailPixels: options.maxDetailPixels,
    });
    this.layers = options.layers;
    this.pageColors = options.pageColors ?? null;
    this.recycler = new CanvasRecycler((page) => this.slots.get(page)?.removed === false);
    this.queue = new RenderQueue(this);
    this.scroller = document.createElement('div');
    this.scroller.className = 'pdf-page-view';
    this.showPageColors();
    this.content = document.createElement('div');
    this.content.className = 'pdf-page-view-content';
    this.scroller.append(this.content);
    host.append(this.scroller);
    this.scroller.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** Lays the document out from page 1's size and starts drawing. */
  async start(): Promise<void> {
    const none: ReadingChoices = { fit: null, spreads: false };
    const chosen = (this.options.reading?.() ?? Promise.resolve(none)).catch(() => none);
    const first = await this.handle.getPage(1);
    const { fit, spreads } = await chosen;
    if (this.destroyed) return;
    // Sized once the browser has laid the view out for its frame: asking for the size now
    // would force that layout in the task that built the viewer, making it a long one.
    await laidOut(this.scroller);
    if (this.destroyed) return;
    this.spreadsWanted = spreads;
    const base = first.getViewport({ scale: 1 });
    this.layout = new PageLayout(this.handle.numPages, base.height / base.width, this.gap);
    this.fit = openingLayout(
      this.layout,
      {
        width: this.scroller.clientWidth,
        height: this.scroller.clientHeight,
        bottomInset: this.bottomInset,
        fit,
        spreads,
      },
      window.devicePixelRatio || 1,
    );
    this.frame();
    this.refit();
    this.update();
    this.resizeObserver = new ResizeObserver(() => this.onResize());
    this.resizeObserver.observe(this.scroller);
    this.controller.attach(this);
    // The crop needs the text of the page the book opens at (after any resume move); a zoom of
    // the reader's own before it is measured wins.
    if (this.fit === 'text')
      void this.controller
        .firstPageSettled()
        .then(() => (this.fit === 'text' ? this.measureText(this.current) : null))
        .then(() => {
          if (this.fit === 'text' && !this.destroyed) return this.fitText({ x: 0, y: 0 });
        });
  }

  get currentPage(): number {
    return this.current;
  }

  get pagesCount(): number {
    return this.layout.count;
  }

  get zoom(): number {
    return this.layout.zoom;
  }

  private showPageColors(): void {
    this.scroller.dataset.pageColors = pageColorsKey(this.pageColors) || 'own';
    if (this.pageColors)
      this.scroller.style.setProperty('--pdf-page-background', this.pageColors.background);
    else this.scroller.style.removeProperty('--pdf-page-background');
  }

  /** The colours pages are drawn in; see setPageColors. */
  pageColors: PageColors | null;

  /**
   * Draws the pages in other colours: drawings under way in the old ones stop, and each page
   * shown is drawn again (its old canvas stays until the new one is there).
   */
  setPageColors(colors: PageColors | null): void {
    if (pageColorsKey(colors) === pageColorsKey(this.pageColors) || this.destroyed) return;
    this.pageColors = colors;
    this.showPageColors();
    const stale = this.queue.drop((job) => job.slot.isStale(job));
    stale?.slot.cancel(stale.kind);
    if (this.layout.count > 0) this.update();
  }

  /** The zoom that shows the whole current page (or spread): the least there is. */
  get minZoom(): number {
    if (this.layout.count === 0) return 1;
    return this.layout.fitPageZoom(this.viewHeight(), this.current);
  }

  /** The fit the view keeps (fit page or fit width), or null at another zoom. */
  get fitMode(): FitMode | null {
    return this.fit;
  }

  /** Whether two pages show side by side. */
  get spreads(): boolean {
    return this.layout.spread;
  }

  /** Fits the whole page (or spread) under `anchor` into the view, its top at the view's. */
  fitPage(anchor: ViewPoint = this.center()): void {
    if (this.layout.count === 0 || this.destroyed) return;
    const { page } = this.layout.locate(
      this.scroller.scrollLeft + anchor.x,
      this.scroller.scrollTop + anchor.y,
    );
    this.zoomTo(this.minZoom, anchor);
    this.goToPage(page);
    this.chooseFit('page');
  }

  /** Fits the page's (or spread's) width to the view, around `anchor`. */
  fitWidth(anchor: ViewPoint = this.center()): void {
    this.zoomTo(1, anchor);
    this.chooseFit('width');
  }

  /**
   * Zooms so the text of the page under `anchor` (its box without the empty margins, measured
   * once for pages of its size) fills the view's width, the text's left edge at the view's left;
   * the content under `anchor` keeps its height. Page moves keep the crop.
   */
  async fitText(anchor: ViewPoint = this.center()): Promise<void> {
    if (this.layout.count === 0 || this.destroyed) return;
    const { page } = this.layout.locate(
      this.scroller.scrollLeft + anchor.x,
      this.scroller.scrollTop + anchor.y,
    );
    const box = await this.measureText(page);
    if (this.destroyed) return;
    this.textBox = box;
    this.zoomTo(this.textZoom(), anchor);
    this.fit = 'text';
    this.cropToText();
    this.showZoom();
    this.update();
    this.chooseFit('text');
  }

  /** The text's box on pages the size of `page`: from it and the next few of that size. */
  private measureText(page: number): Promise<ContentBox | null> {
    const key = this.layout.ratioOf(page).toFixed(2);
    let box = this.textBoxes.get(key);
    if (!box) {
      const last = Math.min(this.layout.count, page + TEXT_SAMPLE_PAGES - 1);
      const pages = [];
      for (let p = page; p <= last; p++) pages.push(p);
      box = Promise.all(
        pages.map(async (p) => {
          const proxy = await this.handle.getPage(p);
          const { width, height } = proxy.getViewport({ scale: 1 });
          if ((height / width).toFixed(2) !== key) return null;
          return pageContentBox(await pageTextBoxes(proxy));
        }),
      )
        .then((boxes) => unionOf(boxes.filter((b): b is ContentBox => b !== null)))
        .catch(() => null); // unreadable text: fit text is fit width
      this.textBoxes.set(key, box);
    }
    return box;
  }

  /** The zoom fit text takes at the view's size (fit width where there is no text box). */
  private textZoom(): number {
    const { layout } = this;
    if (!this.textBox) return 1;
    const zoom = fitTextZoom(this.textBox, {
      viewWidth: this.scroller.clientWidth,
      pageWidthAtFitWidth: layout.pageWidthAtFitWidth,
      columns: layout.columns,
      spine: layout.spread ? layout.gapHeight : 0,
      sideRoom: TEXT_SIDE_ROOM_PX,
    });
    return clamp(zoom, this.minZoom, MAX_ZOOM);
  }

  /** Scrolls across so the text's left edge (less its side room) is at the view's left. */
  private cropToText(): void {
    const { layout } = this;
    const left = this.textBox ? this.textBox.left * layout.pageWidth - TEXT_SIDE_ROOM_PX : 0;
    this.scroller.scrollLeft = layout.snap(Math.max(0, layout.left + left));
  }

  /** Turns two-page spreads on or off (they show only where they fit), keeping the page. */
  setSpreads(wanted: boolean): void {
    this.spreadsWanted = wanted;
    if (this.layout.count === 0 || this.destroyed) return;
    this.relayoutKeepingPage();
  }

  /** The first page of the row `by` rows after (or before) the one holding `page`. */
  stepPage(page: number, by: number): number {
    if (this.layout.count === 0) return page + by;
    return this.layout.stepRow(page, by);
  }

  /** The height the page bar covers at the bottom; the view keeps its place. */
  setBottomInset(inset: number): void {
    if (inset === this.bottomInset) return;
    this.bottomInset = inset;
    if (this.layout.count === 0 || this.destroyed) return;
    if (this.fit === 'page') {
      this.relayoutKeepingPage(); // the whole page fits a taller room now
      return;
    }
    this.applyLayout();
    this.update();
  }

  /** Page numbers that currently have an element, in order. */
  get mountedPages(): number[] {
    return [...this.slots.keys()].sort((a, b) => a - b);
  }

  goToPage(pageNumber: number): void {
    const count = this.layout.count;
    if (count === 0 || this.destroyed) return;
    // A spread is shown from its first page, the one the page bar names.
    const page = this.layout.firstInRow(Math.min(Math.max(1, Math.round(pageNumber)), count));
    // Ask the worker for the page before the move's DOM and layout work: the page cannot start
    // drawing before the answer. pdf.js keeps the request, so the draw below gets the same one.
    this.handle.getPage(page).catch(() => {
      // The draw reports it.
    });
    this.scroller.scrollTop = this.layout.snap(
      Math.max(0, this.layout.top(page) - this.layout.gapHeight),
    );
    this.intended = { page, top: this.scroller.scrollTop };
    this.update();
  }

  /**
   * Shows the content scaled by `scale` around `anchor` (a point of the view when the gesture
   * began), with that point moved to `focus`; nothing is laid out or drawn again until commit.
   */
  previewZoom(scale: number, anchor: ViewPoint, focus: ViewPoint): void {
    if (this.layout.count === 0 || this.destroyed) return;
    const zoom = this.layout.zoom;
    const clamped = clamp(zoom * scale, this.minZoom * 0.8, MAX_ZOOM * 1.2) / zoom;
    const scroll = this.preview?.scroll ?? {
      x: this.scroller.scrollLeft,
      y: this.scroller.scrollTop,
    };
    const p = { x: scroll.x + anchor.x, y: scroll.y + anchor.y };
    const tx = focus.x + scroll.x - clamped * p.x;
    const ty = focus.y + scroll.y - clamped * p.y;
    this.preview = { anchor, scroll, scale: clamped };
    this.content.style.transform = `translate(${tx}px, ${ty}px) scale(${clamped})`;
    this.content.classList.add('zooming');
  }

  /**
   * Sets the zoom (clamped to its range) so that the content under `anchor` ends under
   * `focus` (both points of the view), and redraws what shows at the new scale.
   */
  zoomTo(zoom: number, anchor: ViewPoint, focus: ViewPoint = anchor): void {
    if (this.layout.count === 0 || this.destroyed) return;
    const scroll = this.preview?.scroll ?? {
      x: this.scroller.scrollLeft,
      y: this.scroller.scrollTop,
    };
    this.endPreview();
    const min = this.minZoom;
    const next = clamp(zoom, min, MAX_ZOOM);
    const at = this.layout.locate(scroll.x + anchor.x, scroll.y + anchor.y);
    // At one of the two fits, the view keeps it through resizes; fit width wins where they meet.
    this.fit = Math.abs(next - 1) < 1e-3 ? 'width' : Math.abs(next - min) < 1e-3 ? 'page' : null;
    if (Math.abs(next - this.layout.zoom) > 1e-4) {
      this.layout.setZoom(next);
      this.applyLayout();
      for (const job of [this.queue.drop((j) => j.slot.isStale(j))]) {
        if (job) job.slot.cancel(job.kind);
      }
    }
    const point = this.layout.pointOf(at);
    this.intended = null;
    this.scroller.scrollLeft = this.layout.snap(point.x - focus.x);
    this.scroller.scrollTop = this.layout.snap(point.y - focus.y);
    this.showZoom();
    this.update();
  }

  /** A zoom the reader ended on by hand: at one of the fits, it is their choice for the book. */
  chooseFit(fit: FitMode | null = this.fit): void {
    if (fit === null) return;
    this.fit = fit;
    this.options.onFitChosen?.(fit);
  }

  /** The middle of what shows of the view (above the bottom overlay). */
  center(): ViewPoint {
    return {
      x: this.scroller.clientWidth / 2,
      y: Math.max(1, this.scroller.clientHeight - this.bottomInset) / 2,
    };
  }

  /**
   * Commits the zoom a gesture shows (see previewZoom); one ending close to fit page or fit
   * width takes that fit, which fingers could hardly hit exactly.
   */
  commitPreview(focus: ViewPoint): void {
    if (!this.preview) return;
    const { scale, anchor } = this.preview;
    let zoom = this.layout.zoom * scale;
    for (const fit of [1, this.minZoom]) if (Math.abs(zoom / fit - 1) < FIT_SNAP) zoom = fit;
    this.zoomTo(zoom, anchor, focus);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.queue.stop();
    this.controller.detach(this);
    this.resizeObserver?.disconnect();
    this.scroller.removeEventListener('scroll', this.onScroll);
    for (const slot of this.slots.values()) slot.remove();
    this.slots.clear();
    this.recycler.close();
    this.scroller.remove();
    this.takeDraft(1)?.task.cancel();
  }

  // --- RenderSource

  pendingJobs(): SlotJob[] {
    const jobs: SlotJob[] = [];
    for (const slot of this.slots.values()) {
      for (const job of slot.pendingJobs()) {
        // Zoomed past what a whole-page canvas holds, the detail shows what is in view.
        const backdrop = job.kind === 'page' && !this.wholePageSharp(job.page);
        jobs.push(backdrop ? { ...job, backdrop } : job);
      }
    }
    return jobs;
  }

  draw(job: SlotJob): Promise<void> {
    return job.slot.draw(job.kind).finally(() => this.markSharp());
  }

  idle(): void {
    this.recycler.release();
  }

  /**
   * First and last page shown (whole rows); a sub-pixel sliver does not count, nor a row of
   * which only the gap above shows (at fit page, the gap under the page is in view).
   */
  visibleRange(): readonly [number, number] {
    const top = this.scroller.scrollTop;
    const bottom = this.visibleBottom();
    const first = this.layout.pageAt(Math.min(top + 1, bottom));
    let last = this.layout.pageAt(Math.max(bottom - 1, top));
    if (last > first && this.layout.top(last) >= bottom - 1) last = this.layout.stepRow(last, -1);
    return [first, this.layout.lastInRow(last)];
  }

  // --- SlotContext

  learnRatio(page: number, ratio: number): void {
    // Most pages are the size of the first: nothing to measure or move (reading the scroll
    // offset would lay the page out at once).
    if (this.layout.hasRatio(page, ratio)) return;
    const anchor = this.current;
    const delta = this.layout.top(anchor) - this.scroller.scrollTop;
    if (!this.layout.setRatio(page, ratio)) return;
    this.applyLayout();
    if (page < anchor) {
      this.scroller.scrollTop = this.layout.snap(this.layout.top(anchor) - delta);
      if (this.intended) this.intended = { page: this.intended.page, top: this.scroller.scrollTop };
    }
  }

  visibleRect(page: number): PixelRect | null {
    const { layout } = this;
    const ratio = layout.devicePixelRatio;
    const top = this.scroller.scrollTop;
    const bottom = this.visibleBottom();
    const left = this.scroller.scrollLeft;
    const right = left + this.scroller.clientWidth;
    const pageLeft = layout.leftOf(page);
    const x0 = Math.max(left, pageLeft);
    const x1 = Math.min(right, pageLeft + layout.pageWidth);
    const y0 = Math.max(top, layout.top(page));
    const y1 = Math.min(bottom, layout.bottom(page));
    if (x1 <= x0 || y1 <= y0) return null;
    const px = (v: number, origin: number) => (v - origin) * ratio;
    const x = Math.floor(px(x0, pageLeft));
    const y = Math.floor(px(y0, layout.top(page)));
    return {
      x,
      y,
      width: Math.ceil(px(x1, pageLeft)) - x,
      height: Math.ceil(px(y1, layout.top(page))) - y,
    };
  }

  onRenderError(error: unknown): void {
    this.options.onRenderError?.(error);
  }

  takeDraft(page: number): PageDraft | null {
    return this.options.drafts?.take(this.handle, page) ?? null;
  }

  pageSettled(): void {
    this.controller.pageSettled();
  }

  // --- inside

  private readonly onScroll = () => {
    if (this.destroyed || this.layout.count === 0 || this.hiddenAt !== null) return;
    this.update();
  };

  private endPreview(): void {
    if (!this.preview) return;
    this.preview = null;
    this.content.style.transform = '';
    this.content.classList.remove('zooming');
  }

  /** Measures the view: its width at 1x and the pixel ratio. */
  private frame(): void {
    this.layout.setFrame(this.scroller.clientWidth, window.devicePixelRatio || 1);
    this.frameHeight = this.scroller.clientHeight;
    this.boxTop = this.scroller.getBoundingClientRect().top - this.shift.y;
    this.alignToPixels();
    this.applyLayout();
  }

  /** The height pages show in: the view less the bar over its bottom. */
  private viewHeight(): number {
    return Math.max(1, this.scroller.clientHeight - this.bottomInset);
  }

  private spreadsFit(): boolean {
    const { layout } = this;
    return showsSpreads(
      this.spreadsWanted,
      { width: this.scroller.clientWidth, height: this.scroller.clientHeight },
      layout.count > 0 ? layout.ratioOf(1) : 0,
      layout.count,
    );
  }

  /** Sets the zoom the kept fit gives at the current size; any other zoom stays in range. */
  private refit(): void {
    const { layout } = this;
    const min = this.minZoom;
    const zoom =
      this.fit === 'page'
        ? min
        : this.fit === 'width'
          ? 1
          : this.fit === 'text'
            ? this.textZoom()
            : layout.zoom;
    const next = clamp(zoom, min, MAX_ZOOM);
    if (Math.abs(next - layout.zoom) > 1e-6) layout.setZoom(next);
    this.showZoom();
    this.applyLayout();
  }

  private showZoom(): void {
    this.scroller.dataset.zoom = String(Math.round(this.layout.zoom * 100) / 100);
    if (this.fit) this.scroller.dataset.fit = this.fit;
    else delete this.scroller.dataset.fit;
    this.scroller.dataset.spreads = String(this.layout.spread);
  }

  /** Lays the book out again (spreads on or off, a new size) with the current page in view. */
  private relayoutKeepingPage(): void {
    const page = this.intended?.page ?? this.current;
    const at = this.layout.locate(this.scroller.scrollLeft, this.scroller.scrollTop);
    const spreads = this.spreadsFit();
    const changed = spreads !== this.layout.spread;
    this.layout.setSpreads(spreads);
    this.frame();
    this.refit();
    for (const job of [this.queue.drop((j) => j.slot.isStale(j))]) {
      if (job) job.slot.cancel(job.kind);
    }
    if (this.fit === 'text') this.cropToText();
    if (changed || this.fit === 'page' || this.intended) {
      this.current = this.layout.firstInRow(page);
      this.goToPage(page);
      return;
    }
    const point = this.layout.pointOf(at);
    this.scroller.scrollLeft = this.layout.snap(point.x);
    this.scroller.scrollTop = this.layout.snap(point.y);
    if (this.fit === 'text') this.cropToText();
    this.update();
  }

  /**
   * Keeps the pages on whole device pixels of the screen: the view's corner and its scroll
   * offsets can fall between them (a 56 px bar is 145.6 device pixels at 2.6).
   */
  private alignToPixels(): boolean {
    const box = this.scroller.getBoundingClientRect();
    const ratio = this.layout.devicePixelRatio;
    // The view itself is moved onto the next whole device pixel (by a transform: layout would
    // round the offset to 1/64 px), so what is drawn in it is not resampled as it is composited.
    const x = (box.left - this.shift.x) * ratio;
    const y = (box.top - this.shift.y) * ratio;
    const startX = Math.ceil(x - 1e-3);
    const startY = Math.ceil(y - 1e-3);
    const shift = { x: (startX - x) / ratio, y: (startY - y) / ratio };
    if (Math.abs(shift.x - this.shift.x) > 1e-6 || Math.abs(shift.y - this.shift.y) > 1e-6) {
      this.shift = shift;
      this.scroller.style.transform = `translate(${shift.x}px, ${shift.y}px)`;
    }
    return this.layout.setOrigin({
      x: startX + (this.scroller.clientLeft - this.scroller.scrollLeft) * ratio,
      y: startY + (this.scroller.clientTop - this.scroller.scrollTop) * ratio,
    });
  }

  private applyLayout(): void {
    const { layout } = this;
    const zoomed = layout.wide;
    this.content.style.width = zoomed ? `${layout.contentWidth}px` : '100%';
    this.content.style.height = `${layout.contentHeight + this.bottomInset}px`;
    this.scroller.classList.toggle('zoomed', zoomed);
    for (const slot of this.slots.values()) slot.place();
  }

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
    const height = this.scroller.clientHeight;
    const top = this.scroller.getBoundingClientRect().top - this.shift.y;
    if (width === this.layout.width && height === this.frameHeight) {
      this.update();
      return;
    }
    if (width === this.layout.width && this.fit !== 'page' && this.spreadsFit() === this.spreads) {
      // Only the height changed (bars came or went): the pages stay where they were on screen.
      const moved = top - this.boxTop;
      this.frameHeight = height;
      this.boxTop = top;
      if (moved !== 0 && !this.intended)
        this.scroller.scrollTop = this.layout.snap(this.scroller.scrollTop + moved);
      this.refit();
      this.update();
      return;
    }
    // Keep the current page where it was, in proportion to its new size.
    this.relayoutKeepingPage();
  }

  private update(): void {
    const count = this.layout.count;
    if (count === 0 || (this.scroller.clientWidth === 0 && this.scroller.clientHeight === 0))
      return;
    if (!this.preview && this.alignToPixels()) this.applyLayout();
    const top = this.scroller.scrollTop;
    if (top !== this.lastTop) this.heading = top > this.lastTop ? 1 : -1;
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
      for (let p = first; p <= last; p = this.layout.lastInRow(p) + 1) {
        const shown =
          Math.min(bottom, this.layout.rowBottom(p)) - Math.max(top, this.layout.top(p));
        if (shown > best + 0.5) {
          best = shown;
          current = p;
        }
      }
    }

    const from = this.layout.firstInRow(Math.max(1, first - 1));
    const to = this.layout.lastInRow(Math.min(count, last + 1));
    for (const [page, slot] of this.slots) {
      if (page < from || page > to) {
        slot.remove();
        this.slots.delete(page);
        // A page scrolled away no longer holds up the next one; its drawing ends on its own.
        this.queue.drop((job) => job.slot === slot);
      }
    }
    for (let p = from; p <= to; p++) {
      if (this.slots.has(p)) continue;
      this.recycler.keep(p); // back in view: its caches are wanted again
      const slot = new PageSlot(p, this);
      this.content.append(slot.el);
      this.slots.set(p, slot);
    }

    const ahead = this.heading > 0 ? last + 1 : first - 1;
    for (const slot of this.slots.values()) {
      const visible = slot.page >= first && slot.page <= last;
      slot.setVisible(visible, visible || slot.page === ahead);
    }

    this.current = current;
    this.markSharp();
    this.queue.schedule();
    this.controller.notify();
  }

  /** Marks the pages whose visible part is drawn at full sharpness for the current zoom. */
  private markSharp(): void {
    if (this.destroyed) return;
    const [first, last] = this.visibleRange();
    for (const slot of this.slots.values()) {
      slot.dropDetailIfUnneeded();
      const visible = slot.page >= first && slot.page <= last;
      if (visible && slot.sharp) slot.el.dataset.sharp = 'true';
      else delete slot.el.dataset.sharp;
    }
  }

  /** Whether a whole-page canvas of `page` can be drawn at full sharpness at this zoom. */
  private wholePageSharp(page: number): boolean {
    const { layout } = this;
    return this.budget.pageCanvas(
      layout.pageWidthPixels,
      layout.pageHeightPixels(page),
      layout.devicePixelRatio,
    ).full;
  }

  private visibleBottom(): number {
    return this.scroller.scrollTop + Math.max(1, this.scroller.clientHeight - this.bottomInset);
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Resolves once `el` has been laid out: at the resize observer's first call, which comes
 * after the layout of the next frame, before its paint.
 */
function laidOut(el: HTMLElement): Promise<void> {
  if (typeof ResizeObserver === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe(el);
  });
}
