import type { PDFPageProxy, RenderTask } from 'pdfjs-dist';
import type { PdfHandle } from '../contentSource';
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
 * Small pictures of a book's pages for the overview, drawn one at a time through the render
 * queue (the pages in view first, nearest the current page first; one drawing per painted
 * frame, so scrolling and taps are answered in between). Only the pages kept in the grid have
 * a canvas; a page scrolled out of it gives its canvas back at once (zero-sized, which frees
 * its pixels) and its drawing, if under way, is cancelled.
 */
export class PagePictures implements RenderSource<RenderJob> {
  private readonly pictures = new Map<number, Picture>();
  private readonly queue: RenderQueue<RenderJob>;
  private visible: readonly [number, number] = [1, 0];
  private kept: readonly [number, number] = [1, 0];
  private running: { page: number; task: RenderTask | null } | null = null;
  private closed = false;
  currentPage = 1;
  private inUse: (page: number) => boolean = () => false;

  constructor(
    private readonly doc: Pick<PdfHandle, 'getPage'>,
    private box: PictureBox,
    waits?: RenderWaits,
  ) {
    this.queue = new RenderQueue(this, waits);
  }

  /** The pages in view and those kept around them; canvases outside are given back. */
  show(visible: readonly [number, number], kept: readonly [number, number], current: number): void {
    if (this.closed) return;
    this.visible = visible;
    this.kept = kept;
    this.currentPage = Math.min(Math.max(current, visible[0]), Math.max(visible[0], visible[1]));
    for (const [page, picture] of this.pictures) {
      if (!this.isKept(page)) {
        this.pictures.delete(page);
        picture.canvas.width = 0;
        picture.canvas.height = 0;
      }
    }
    const stale = this.queue.drop((job) => !this.isKept(job.page));
    if (stale && this.running?.page === stale.page) this.running.task?.cancel();
    this.queue.schedule();
  }

  /** A new size for every picture (the screen turned): all are drawn again. */
  resize(box: PictureBox): void {
    if (
      box.width === this.box.width &&
      box.height === this.box.height &&
      box.scale === this.box.scale
    )
      return;
    this.box = box;
    this.running?.task?.cancel();
    this.running = null;
    this.queue.drop(() => true);
    for (const picture of this.pictures.values()) picture.drawn = false;
    this.queue.schedule();
  }

  /** The canvas of a page of the grid (until `show` leaves it out); null once destroyed. */
  canvasOf(page: number): HTMLCanvasElement | null {
    if (this.closed) return null;
    let picture = this.pictures.get(page);
    if (!picture) {
      const canvas = document.createElement('canvas');
      canvas.className = 'pdf-overview__canvas';
      picture = { canvas, drawn: false, failed: false };
      this.pictures.set(page, picture);
      this.queue.schedule();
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
    this.running?.task?.cancel();
    for (const picture of this.pictures.values()) {
      picture.canvas.width = 0;
      picture.canvas.height = 0;
    }
    this.pictures.clear();
  }

  // RenderSource

  pendingJobs(): RenderJob[] {
    const jobs: RenderJob[] = [];
    for (const [page, picture] of this.pictures) {
      if (!picture.drawn && !picture.failed) jobs.push({ page, kind: 'page' });
    }
    return jobs;
  }

  visibleRange(): readonly [number, number] {
    return this.visible;
  }

  idle(): void {}

  async draw(job: RenderJob): Promise<void> {
    const picture = this.pictures.get(job.page);
    if (!picture) return;
    const running: { page: number; task: RenderTask | null } = { page: job.page, task: null };
    this.running = running;
    let proxy: PDFPageProxy | null = null;
    try {
      proxy = await this.doc.getPage(job.page);
      if (this.pictures.get(job.page) !== picture || this.running !== running) return;
      const base = proxy.getViewport({ scale: 1 });
      // The page fitted into the box, whatever its own shape.
      const fit = Math.min(this.box.width / base.width, this.box.height / base.height);
      const viewport = proxy.getViewport({ scale: fit * this.box.scale });
      const { canvas } = picture;
      canvas.width = Math.max(1, Math.round(viewport.width));
      canvas.height = Math.max(1, Math.round(viewport.height));
      canvas.style.width = `${canvas.width / this.box.scale}px`;
      canvas.style.height = `${canvas.height / this.box.scale}px`;
      running.task = proxy.render({ canvas, viewport });
      await running.task.promise;
      if (this.pictures.get(job.page) !== picture) return;
      picture.drawn = true;
      picture.canvas.dataset.drawn = '';
    } catch (error) {
      if (!isCancelled(error) && this.pictures.get(job.page) === picture) picture.failed = true;
    } finally {
      if (this.running === running) this.running = null;
      // What pdf.js keeps for drawing the page (operator list, fonts, images) is not wanted
      // again soon: a picture is drawn once.
      if (proxy && !this.inUse(job.page) && !this.closed) proxy.cleanup();
    }
  }

  private isKept(page: number): boolean {
    return page >= this.kept[0] && page <= this.kept[1];
  }
}
