import type { PDFPageProxy, RenderTask } from 'pdfjs-dist';
import type { PdfHandle } from '../contentSource';
import { CanvasBudget, type CanvasSize } from './canvasBudget';
import { PageLayout } from './pageLayout';

/**
 * The first page's drawing, begun as soon as its document is open and before the viewer is
 * there, at the size the viewer will ask for: the worker builds the page while the viewer page
 * mounts. The viewer takes it over when it asks for that very size, and cancels it otherwise.
 */
export interface PageDraft {
  readonly page: number;
  /** The canvas size drawn, "w x h" of the target (see pageCanvasKey). */
  readonly key: string;
  readonly canvas: HTMLCanvasElement;
  readonly task: RenderTask;
}

const drafts = new WeakMap<PdfHandle, PageDraft>();

/** The canvas a page is drawn into at `target`, and the viewport that fills it. */
export function pageCanvas(proxy: PDFPageProxy, target: CanvasSize) {
  const base = proxy.getViewport({ scale: 1 });
  const viewport = proxy.getViewport({ scale: target.width / base.width });
  const canvas = document.createElement('canvas');
  canvas.width = target.width;
  canvas.height = Math.max(1, Math.round(viewport.height));
  return { canvas, viewport };
}

export function pageCanvasKey(size: { width: number; height: number }): string {
  return `${size.width}x${size.height}`;
}

/**
 * Starts drawing page 1 of `handle` for a view `fitWidth` CSS pixels wide (the viewer's width
 * at fit-width) with the view's defaults (gap, canvas budget); resolves once it has begun (or
 * the page could not be had).
 */
export function draftFirstPage(
  handle: PdfHandle,
  fitWidth: number,
  pixelRatio: number,
  gap = 8,
): Promise<void> {
  if (drafts.has(handle) || fitWidth <= 0) return Promise.resolve();
  return handle.getPage(1).then(
    (proxy) => {
      if (drafts.has(handle)) return;
      const base = proxy.getViewport({ scale: 1 });
      const layout = new PageLayout(handle.numPages, base.height / base.width, gap);
      layout.setFrame(fitWidth, pixelRatio);
      const target = new CanvasBudget().pageCanvas(
        layout.pageWidthPixels,
        layout.pageHeightPixels(1),
        layout.devicePixelRatio,
      );
      const { canvas, viewport } = pageCanvas(proxy, target);
      const task = proxy.render({ canvas, viewport });
      // Its taker hears how it ended; one nobody takes ends with its document.
      task.promise.catch(() => {});
      drafts.set(handle, { page: 1, key: pageCanvasKey(target), canvas, task });
    },
    () => {
      // The viewer asks for the page again and reports it.
    },
  );
}

/** The draft of `handle`'s page, once: its taker adopts or cancels it. */
export function takeDraft(handle: PdfHandle, page: number): PageDraft | null {
  const draft = drafts.get(handle);
  if (!draft || draft.page !== page) return null;
  drafts.delete(handle);
  return draft;
}
