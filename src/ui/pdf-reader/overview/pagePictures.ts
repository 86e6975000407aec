import type { PageColors } from '@/shared/theme/lookColors';
import type { PdfHandle } from '../contentSource';
import { drawPage, type DrawTask } from '../reading/drawInColors';
import {
  RenderQueue,
  type RenderJob,
  type RenderSource,
  type RenderWaits,
} from '../render/renderQueue';

interface Picture {
  readonly canvas: HTMLCanvasElement;
  drawn: boolean;
  failed: boolean;
  /** The drawing under way; cancelling it ends it. */
  drawing: { task: DrawTask | null; cancelled: boolean } | null;
}

/** Where the pictures go: a box of CSS pixels, drawn at `scale` canvas pixels per CSS pixel. */
export interface PictureBox {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

function isCancelled(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'RenderingCancelledException'
  );
}

/**
 * Small pictures of a book's pages for the overview, drawn through the render queue: what is
 * in view first, all of it in one go (small pictures, each drawn in a few milliseconds, as
 * bare pdf.js would draw them); then the rows kept beyond the view's edges, one picture per
 * free moment of the main thread, so scrolling and taps are answered in between. Only the
 * pages kept in the grid have a canvas; a page scrolled out of it gives its canvas back at
 * once (zero-sized, which frees its pixels) and its drawing, if under way, is cancelled.
 */
export class PagePictures implements RenderSource<RenderJob> {
  private readonly pictures = new Map<number, Picture>();
  private readonly queue: RenderQueue<RenderJob>;
  private visible: readonly [number, number] = [1, 0];
  private kept: readonly [number, number] = [1, 0];
  private inUse: (page: number) => boolean = () => false;
  private closed = false;
  currentPage = 1;

  constructor(
    private readonly doc: Pick<PdfHandle, 'getPage'>,
    private box: PictureBox,
    waits?: RenderWaits,
    /** The reading mode's page colours (the pages as the reader shows them); null for their own. */
    private readonly colors: PageColors | null = null,
  ) {
    this.queue = new RenderQueue(this, waits);
  }

  /** The pages in view and those kept around them; canvases outside are given back. */
  show(visible: readonly [number, number], kept: readonly [number, number], current: number): void {
    if (this.closed) return;
    this.visible = visible;
    this.kept = kept;
    // The page the queue starts with: the viewer's page where it is in view, else the first.
    this.currentPage = current >= visible[0] && current <= visible[1] ? current : visible[0];
    for (const [page, picture] of this.pictures) {
      if (this.isKept(page)) continue;
      this.pictures.delete(page);
      this.cancel(picture);
      picture.canvas.width = 0;
      picture.canvas.height = 0;
    }
    this.queue.drop((job) => !this.isKept(job.page));
    this.queue.schedule();
  }

  /** A new size for every picture (the screen turned): all are drawn again. */
  resize(box: PictureBox): void {
    const old = this.box;
    if (box.width === old.width && box.height === old.height && box.scale === old.scale) return;
    this.box = box;
    this.queue.drop(() => true);
    for (const picture of this.pictures.values()) {
      this.cancel(picture);
      picture.drawn = false;
      picture.failed = false;
      delete picture.canvas.dataset.drawn;
    }
    this.queue.schedule();
  }

  /**
   * The canvas of a page of the grid (until `show` leaves it out); null once closed. New
   * canvases are drawn from the next `show`.
   */
  canvasOf(page: number): HTMLCanvasElement | null {
    if (this.closed) return null;
    let picture = this.pictures.get(page);
    if (!picture) {
      const canvas = document.createElement('canvas');
      canvas.className = 'pdf-overview__canvas';
      picture = { canvas, drawn: false, failed: false, drawing: null };
      // Drawn once `show` has said what is in view: all of it then goes at once.
      this.pictures.set(page, picture);
    }
    return picture.canvas;
  }

  /** Pages whose pdf.js caches others still use (the viewer's): not cleaned up here. */
  keep(inUse: (page: number) => boolean): void {
    this.inUse = inUse;
  }

  /** Canvases alive, and their pixels. */
  get alive(): { canvases: number; pixels: number } {
    let pixels = 0;
    for (const { canvas } of this.pictures.values()) pixels += canvas.width * canvas.height;
    return { canvases: this.pictures.size, pixels };
  }

  close(): void {
    this.closed = true;
    this.queue.stop();
    for (const picture of this.pictures.values()) {
      this.cancel(picture);
      picture.canvas.width = 0;
      picture.canvas.height = 0;
    }
    this.pictures.clear();
  }

  // RenderSource

  pendingJobs(): RenderJob[] {
    const jobs: RenderJob[] = [];
    for (const [page, picture] of this.pictures) {
      if (!picture.drawn && !picture.failed && !picture.drawing) jobs.push({ page, kind: 'page' });
    }
    return jobs;
  }

  visibleRange(): readonly [number, number] {
    return this.visible;
  }

  idle(): void {}

  /** A page in view brings every picture in view not yet drawn with it; others come alone. */
  async draw(job: RenderJob): Promise<void> {
    const [first, last] = this.visible;
    const pages =
      job.page >= first && job.page <= last
        ? [...this.pictures.keys()].filter((p) => p >= first && p <= last)
        : [job.page];
    await Promise.all(pages.map((page) => this.drawOne(page)));
  }

  private async drawOne(page: number): Promise<void> {
    const picture = this.pictures.get(page);
    if (!picture || picture.drawn || picture.failed || picture.drawing) return;
    const drawing: NonNullable<Picture['drawing']> = { task: null, cancelled: false };
    picture.drawing = drawing;
    const box = this.box;
    let cleanup: (() => void) | null = null;
    try {
      const proxy = await this.doc.getPage(page);
      cleanup = () => {
        // What pdf.js keeps for drawing the page (operator list, fonts, images) is not wanted
        // again soon: a picture is drawn once.
        if (!this.inUse(page) && !this.closed) proxy.cleanup();
      };
      if (drawing.cancelled) return;
      const base = proxy.getViewport({ scale: 1 });
      // The page fitted into the box, whatever its own shape.
      const fit = Math.min(box.width / base.width, box.height / base.height);
      const viewport = proxy.getViewport({ scale: fit * box.scale });
      const { canvas } = picture;
      canvas.width = Math.max(1, Math.round(viewport.width));
      canvas.height = Math.max(1, Math.round(viewport.height));
      canvas.style.width = `${canvas.width / box.scale}px`;
      canvas.style.height = `${canvas.height / box.scale}px`;
      drawing.task = drawPage(proxy, { canvas, viewport }, this.colors);
      await drawing.task.promise;
      if (drawing.cancelled) return;
      picture.drawn = true;
      canvas.dataset.drawn = '';
    } catch (error) {
      if (!isCancelled(error) && !drawing.cancelled) picture.failed = true;
    } finally {
      if (picture.drawing === drawing) picture.drawing = null;
      cleanup?.();
    }
  }

  private cancel(picture: Picture): void {
    if (!picture.drawing) return;
    picture.drawing.cancelled = true;
    picture.drawing.task?.cancel();
    picture.drawing = null;
  }

  private isKept(page: number): boolean {
    return page >= this.kept[0] && page <= this.kept[1];
  }
}
