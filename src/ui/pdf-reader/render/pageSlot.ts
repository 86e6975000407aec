import type { PDFPageProxy } from 'pdfjs-dist';
import { pageColorsKey, type PageColors } from '@/shared/theme/lookColors';
import { drawPage, type DrawTask } from '../reading/drawInColors';
import type { PdfHandle } from '../contentSource';
import type { PageLayout } from './pageLayout';
import { contains, type CanvasBudget, type PixelRect } from './canvasBudget';
import type { CanvasRecycler } from './canvasRecycler';
import type { RenderJob } from './renderQueue';
import { pageCanvas, pageCanvasKey } from './firstPageDraft';
import type { PageDraft } from './pageDrafts';
import { afterPaint } from '@/ui/frame/afterPaint';

/**
 * Layers over a page's canvas (text, links). Made when the page's first drawing starts, so
 * what they need from the worker is asked for while the page is painted; built once drawn.
 */
export interface PageLayers {
  /** The page's canvas is on screen: build the layers' elements. */
  drawn(): void;
  /** Follows a change of the page's size (zoom, or a new fit width). */
  resize(): void;
  /** Whether the page is on screen (the page next to it, ahead, has layers too). */
  shown(visible: boolean): void;
  /** Stops what is under way and removes the layers' elements. */
  destroy(): void;
}

/**
 * Builds a page's layers into its element; `fitWidth` gives the page's width at fit width, in
 * CSS pixels.
 */
export type PageLayersFactory = (
  el: HTMLElement,
  proxy: PDFPageProxy,
  page: number,
  fitWidth: () => number,
) => PageLayers;

/** What a page slot needs from its view. */
export interface SlotContext {
  readonly handle: PdfHandle;
  readonly layout: PageLayout;
  readonly budget: CanvasBudget;
  readonly recycler: CanvasRecycler;
  readonly layers?: PageLayersFactory;
  readonly destroyed: boolean;
  /** A page's own height / width, learnt when it arrives. */
  learnRatio(page: number, ratio: number): void;
  /** The part of the page in view, in its device pixels at the current zoom; null when none. */
  visibleRect(page: number): PixelRect | null;
  onRenderError(error: unknown): void;
  /** A drawing of the page begun before the view was there, once (see draftFirstPage). */
  takeDraft(page: number): PageDraft | null;
  /** A page's first drawing ended: on screen, or failed. */
  pageSettled(page: number): void;
  /** The colours pages are drawn in (the reading mode's); null for their own. */
  readonly pageColors: PageColors | null;
}

export interface SlotJob extends RenderJob {
  readonly slot: PageSlot;
}

/** A detail canvas's place on its page, in fractions of the page's size. */
interface DetailPlace {
  readonly fx: number;
  readonly fy: number;
  readonly fw: number;
  readonly fh: number;
  readonly zoom: number;
  /** The page rectangle it covers, in device pixels at that zoom. */
  readonly rect: PixelRect;
  /** The colours it was drawn in (see pageCanvasKey). */
  readonly colors: string;
}

/**
 * One page with an element: its whole-page canvas, the sharp detail canvas over the visible
 * part when zoomed past what a whole-page canvas may hold, and its layers.
 */
export class PageSlot {
  readonly el: HTMLDivElement;
  private canvas: HTMLCanvasElement | null = null;
  private detail: HTMLCanvasElement | null = null;
  private detailPlace: DetailPlace | null = null;
  private proxy: PDFPageProxy | null = null;
  private pageTask: DrawTask | null = null;
  private detailTask: DrawTask | null = null;
  private layers: PageLayers | null = null;
  private layersShown = false;
  private visible = false;
  /** Whether the page is on screen or next to it in the reading direction: it has layers. */
  private near = false;
  private cancelLayers: (() => void) | null = null;
  /** Canvas size drawn ("w x h"); empty when not drawn. */
  private drawnKey = '';
  /** Size or zoom at which drawing failed, so a broken page is not retried in a loop. */
  private failedKey = '';
  private failedDetailZoom = 0;
  removed = false;

  constructor(
    readonly page: number,
    private readonly ctx: SlotContext,
  ) {
    this.el = document.createElement('div');
    this.el.className = 'pdf-page';
    this.el.dataset.pageNumber = String(page);
    this.place();
  }

  /** Puts the element (and the detail canvas) where the layout says. */
  place(): void {
    const { layout } = this.ctx;
    const style = this.el.style;
    // Whole CSS pixels through top and left, the rest by a translation: layout keeps offsets in
    // 1/64 CSS px, which at a ratio such as 2.6 falls between device pixels; a transform keeps
    // the exact value.
    const top = layout.top(this.page);
    const left = layout.leftOf(this.page);
    style.top = `${Math.floor(top)}px`;
    style.left = `${Math.floor(left)}px`;
    style.transform = `translate(${left - Math.floor(left)}px, ${top - Math.floor(top)}px)`;
    style.width = `${layout.pageWidth}px`;
    style.height = `${layout.pageHeight(this.page)}px`;
    // CSS pixels per PDF unit, for the layers.
    if (this.baseWidth > 0)
      style.setProperty('--total-scale-factor', String(layout.pageWidth / this.baseWidth));
    if (this.detail && this.detailPlace) {
      const ratio = layout.devicePixelRatio;
      const w = layout.pageWidthPixels;
      const h = layout.pageHeightPixels(this.page);
      const d = this.detail.style;
      d.left = `${Math.round(this.detailPlace.fx * w) / ratio}px`;
      d.top = `${Math.round(this.detailPlace.fy * h) / ratio}px`;
      d.width = `${Math.round(this.detailPlace.fw * w) / ratio}px`;
      d.height = `${Math.round(this.detailPlace.fh * h) / ratio}px`;
    }
    this.layers?.resize();
  }

  /** The drawings this page still needs at the current layout. */
  pendingJobs(): SlotJob[] {
    const jobs: SlotJob[] = [];
    const target = this.pageTarget();
    const key = this.keyOf(target);
    if (this.drawnKey !== key && this.failedKey !== key && !this.pageTask)
      jobs.push({ page: this.page, kind: 'page', slot: this });
    if (!target.full && !this.detailTask && this.failedDetailZoom !== this.ctx.layout.zoom) {
      const visible = this.ctx.visibleRect(this.page);
      if (visible && !this.detailCovers(visible))
        jobs.push({ page: this.page, kind: 'detail', slot: this });
    }
    return jobs;
  }

  /** Whether what shows of the page is drawn at full sharpness for the current layout. */
  get sharp(): boolean {
    const target = this.pageTarget();
    if (target.full) return this.drawnKey === this.keyOf(target);
    const visible = this.ctx.visibleRect(this.page);
    return visible === null || this.detailCovers(visible);
  }

  /** Whether a drawing under way is for an older layout (the zoom changed since it began). */
  isStale(job: SlotJob): boolean {
    if (job.kind === 'page') return this.pendingKey !== this.keyOf(this.pageTarget());
    return (
      this.pendingDetailZoom !== this.ctx.layout.zoom ||
      this.pendingDetailColors !== pageColorsKey(this.ctx.pageColors)
    );
  }

  private pendingKey = '';
  private pendingDetailZoom = 0;
  private pendingDetailColors = '';

  draw(kind: 'page' | 'detail'): Promise<void> {
    return kind === 'page' ? this.drawPage() : this.drawDetail();
  }

  /** Cancels a drawing under way. */
  cancel(kind: 'page' | 'detail'): void {
    (kind === 'page' ? this.pageTask : this.detailTask)?.cancel();
  }

  /**
   * Whether the page is on screen, and whether it is near (on screen, or the next one the
   * reader is heading for). Only near pages keep their text and link layers: a dense page's
   * text is hundreds of elements, so a page left behind gives them up and builds them again
   * when it comes back near.
   */
  setVisible(visible: boolean, near: boolean = visible): void {
    if (near !== this.near) {
      this.near = near;
      if (!near) this.dropLayers();
      else if (this.proxy && this.layersShown) {
        this.makeLayers(this.proxy);
        this.buildLayers();
      }
    }
    if (visible === this.visible) return;
    this.visible = visible;
    this.layers?.shown(visible);
  }

  private makeLayers(proxy: PDFPageProxy): void {
    if (this.layers || !this.ctx.layers || !this.near) return;
    this.layers = this.ctx.layers(
      this.el,
      proxy,
      this.page,
      () => this.ctx.layout.pageWidthAtFitWidth,
    );
    this.layers.shown(this.visible);
  }

  /** Builds the layers' elements once the canvas has been painted: the page shows sooner. */
  private buildLayers(): void {
    const layers = this.layers;
    if (!layers) return;
    this.cancelLayers?.();
    this.cancelLayers = afterPaint(() => {
      this.cancelLayers = null;
      layers.drawn();
    });
  }

  private dropLayers(): void {
    this.cancelLayers?.();
    this.cancelLayers = null;
    this.layers?.destroy();
    this.layers = null;
    delete this.el.dataset.text;
  }

  remove(): void {
    this.removed = true;
    const { recycler } = this.ctx;
    // At once, so the worker stops building the page; the drawing's end cleans up.
    const drawing = this.pageTask || this.detailTask;
    this.pageTask?.cancel();
    this.detailTask?.cancel();
    if (!drawing && this.proxy) recycler.leave(this.page, this.proxy);
    if (this.canvas) recycler.retire(this.canvas);
    if (this.detail) recycler.retire(this.detail);
    this.canvas = null;
    this.detail = null;
    this.dropLayers();
    this.el.remove();
  }

  /** What a drawing of the page at `target` is known by: its size and colours. */
  private keyOf(target: { width: number; height: number }): string {
    return pageCanvasKey(target, this.ctx.pageColors);
  }

  private pageTarget() {
    const { layout, budget } = this.ctx;
    return budget.pageCanvas(
      layout.pageWidthPixels,
      layout.pageHeightPixels(this.page),
      layout.devicePixelRatio,
    );
  }

  private detailCovers(visible: PixelRect): boolean {
    const place = this.detailPlace;
    return (
      place !== null &&
      place.zoom === this.ctx.layout.zoom &&
      place.colors === pageCanvasKey(place.rect, this.ctx.pageColors) &&
      contains(place.rect, visible)
    );
  }

  private async getProxy(): Promise<PDFPageProxy | null> {
    const proxy = this.proxy ?? (await this.ctx.handle.getPage(this.page));
    this.proxy = proxy;
    if (this.removed || this.ctx.destroyed) return null;
    const base = proxy.getViewport({ scale: 1 });
    this.baseWidth = base.width;
    this.ctx.learnRatio(this.page, base.height / base.width);
    this.place();
    return proxy;
  }

  /** The page's width in PDF units (page 1's until the page arrives). */
  baseWidth = 0;

  private async drawPage(): Promise<void> {
    let canvas: HTMLCanvasElement | null = null;
    let key = this.keyOf(this.pageTarget());
    this.pendingKey = key;
    try {
      const proxy = await this.getProxy();
      if (!proxy) return this.leaveIfRemoved();
      const target = this.pageTarget(); // the page's own size is known now
      const colors = this.ctx.pageColors;
      key = this.keyOf(target);
      this.pendingKey = key;
      const draft = this.ctx.takeDraft(this.page);
      let task: DrawTask;
      if (draft?.key === key) {
        // Begun at this very size before the view was there.
        ({ canvas, task } = draft);
      } else {
        const drawing = pageCanvas(proxy, target);
        canvas = drawing.canvas;
        task = drawPage(proxy, { canvas, viewport: drawing.viewport }, colors);
        // Cancelled once this drawing has begun, so the worker's work for the page is shared.
        draft?.task.cancel();
      }
      this.pageTask = task;
      this.makeLayers(proxy);
      try {
        await task.promise;
      } finally {
        this.pageTask = null;
      }
      if (this.removed || this.ctx.destroyed) {
        this.ctx.recycler.retire(canvas);
        return this.leaveIfRemoved();
      }
      if (this.canvas) this.ctx.recycler.retire(this.canvas);
      this.canvas = canvas;
      this.el.prepend(canvas);
      this.drawnKey = key;
      this.el.dataset.rendered = 'true';
      this.el.dataset.colors = pageColorsKey(colors) || 'own';
      if (!this.layersShown) {
        this.layersShown = true;
        this.makeLayers(proxy); // the page may have come near while it was drawn
        this.buildLayers();
        this.ctx.pageSettled(this.page);
      }
    } catch (error) {
      this.pageTask = null;
      if (canvas && canvas !== this.canvas) this.ctx.recycler.retire(canvas);
      this.leaveIfRemoved();
      if (this.ctx.destroyed || isCancellation(error)) return;
      this.failedKey = key;
      this.ctx.onRenderError(error);
      this.ctx.pageSettled(this.page);
    } finally {
      this.pendingKey = '';
    }
  }

  private async drawDetail(): Promise<void> {
    const zoom = this.ctx.layout.zoom;
    this.pendingDetailZoom = zoom;
    this.pendingDetailColors = pageColorsKey(this.ctx.pageColors);
    let canvas: HTMLCanvasElement | null = null;
    try {
      const proxy = await this.getProxy();
      if (!proxy) return this.leaveIfRemoved();
      const { layout, budget } = this.ctx;
      const visible = this.ctx.visibleRect(this.page);
      if (!visible || layout.zoom !== zoom) return;
      const w = layout.pageWidthPixels;
      const h = layout.pageHeightPixels(this.page);
      const rect = budget.detailRect({ x: 0, y: 0, width: w, height: h }, visible);
      if (!rect) return;
      const sharp = budget.sharpness(layout.devicePixelRatio);
      const base = proxy.getViewport({ scale: 1 });
      const viewport = proxy.getViewport({ scale: (w * sharp) / base.width });
      canvas = document.createElement('canvas');
      canvas.className = 'pdf-page-detail';
      canvas.width = Math.max(1, Math.round(rect.width * sharp));
      canvas.height = Math.max(1, Math.round(rect.height * sharp));
      const colors = this.ctx.pageColors;
      const task = drawPage(
        proxy,
        { canvas, viewport, transform: [1, 0, 0, 1, -rect.x * sharp, -rect.y * sharp] },
        colors,
      );
      this.detailTask = task;
      try {
        await task.promise;
      } finally {
        this.detailTask = null;
      }
      if (this.removed || this.ctx.destroyed) {
        this.ctx.recycler.retire(canvas);
        return this.leaveIfRemoved();
      }
      if (this.detail) this.ctx.recycler.retire(this.detail);
      this.detail = canvas;
      this.detailPlace = {
        fx: rect.x / w,
        fy: rect.y / h,
        fw: rect.width / w,
        fh: rect.height / h,
        zoom,
        rect,
        colors: pageCanvasKey(rect, colors),
      };
      // Above the page canvas, under the layers.
      if (this.canvas) this.canvas.after(canvas);
      else this.el.prepend(canvas);
      this.place();
    } catch (error) {
      this.detailTask = null;
      if (canvas && canvas !== this.detail) this.ctx.recycler.retire(canvas);
      this.leaveIfRemoved();
      if (this.ctx.destroyed || isCancellation(error)) return;
      this.failedDetailZoom = zoom;
      this.ctx.onRenderError(error);
    } finally {
      this.pendingDetailZoom = 0;
    }
  }

  /** Drops the detail canvas when the zoom no longer needs one (back to a sharp whole page). */
  dropDetailIfUnneeded(): void {
    if (!this.detail || !this.pageTarget().full || !this.drawnKey) return;
    if (this.drawnKey !== this.keyOf(this.pageTarget())) return;
    this.ctx.recycler.retire(this.detail);
    this.detail = null;
    this.detailPlace = null;
  }

  private leaveIfRemoved(): void {
    if (this.removed && this.proxy && !this.pageTask && !this.detailTask)
      this.ctx.recycler.leave(this.page, this.proxy);
  }
}

function isCancellation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'RenderingCancelledException'
  );
}
