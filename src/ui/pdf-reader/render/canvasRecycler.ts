import type { PDFPageProxy } from 'pdfjs-dist';

/** Canvases kept off screen, not yet zeroed (and pages not yet cleaned up), at most. */
const MAX_RETIRED = 8;
/** Release them at the latest after this, even while pages are still being drawn. */
const RETIRE_DELAY_MS = 500;

/**
 * Gives back what pages scrolled away held. A zero-sized canvas frees its backing store at once
 * rather than at garbage collection, and a page's cleanup frees its operator list, fonts and
 * images in pdf.js; both cost time (the cleanup sends the worker a message, which would queue
 * before the request for a page moved to), so they wait until the pages near the viewport are
 * drawn, or a few have piled up, or half a second has passed.
 */
export class CanvasRecycler {
  private retired: HTMLCanvasElement[] = [];
  private readonly leftPages = new Map<number, PDFPageProxy>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    /** Whether a page is in use again (scrolled back into view): it is then not cleaned up. */
    private readonly inUse: (page: number) => boolean,
  ) {}

  /** Takes a canvas off screen. */
  retire(canvas: HTMLCanvasElement): void {
    canvas.remove();
    this.retired.push(canvas);
    this.soon();
  }

  /** A page off screen, to be cleaned up with the canvases. */
  leave(page: number, proxy: PDFPageProxy): void {
    if (this.closed || this.inUse(page)) return;
    this.leftPages.set(page, proxy);
    this.soon();
  }

  /** The page is back in view: its caches are wanted again. */
  keep(page: number): void {
    this.leftPages.delete(page);
  }

  /** Frees everything waiting now. */
  release(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const canvas of this.retired) {
      canvas.width = 0;
      canvas.height = 0;
    }
    this.retired = [];
    if (!this.closed) for (const proxy of this.leftPages.values()) proxy.cleanup();
    this.leftPages.clear();
  }

  /** Frees the canvases; pages are left to the document's own destruction. */
  close(): void {
    this.closed = true;
    this.release();
  }

  private soon(): void {
    if (this.retired.length > MAX_RETIRED || this.leftPages.size > MAX_RETIRED) this.release();
    else this.timer ??= setTimeout(() => this.release(), RETIRE_DELAY_MS);
  }
}
