import type { PDFPageProxy } from 'pdfjs-dist';
import { PAGE_GAP_PX } from '@/shared/sharedNames';
import type { PdfHandle } from '../contentSource';
import { CanvasBudget, type CanvasSize } from './canvasBudget';
import { PageLayout } from './pageLayout';
import { openingLayout, type OpeningView } from './fitting';
import type { PageDrafts } from './pageDrafts';
import { pageColorsKey, type PageColors } from '@/shared/theme/lookColors';
import { drawPage } from '../reading/drawInColors';

/** The canvas a page is drawn into at `target`, and the viewport that fills it. */
export function pageCanvas(proxy: PDFPageProxy, target: CanvasSize) {
  const base = proxy.getViewport({ scale: 1 });
  const viewport = proxy.getViewport({ scale: target.width / base.width });
  const canvas = document.createElement('canvas');
  canvas.width = target.width;
  canvas.height = Math.max(1, Math.round(viewport.height));
  return { canvas, viewport };
}

/** Tells drawings apart by their size and the colours they are drawn in. */
export function pageCanvasKey(
  size: { width: number; height: number },
  colors: PageColors | null = null,
): string {
  const inColors = pageColorsKey(colors);
  return `${size.width}x${size.height}${inColors ? ` ${inColors}` : ''}`;
}

/** The view's height and the reader's choices the book will open with. */
export type FirstPageOpening = Omit<OpeningView, 'width'>;

/**
 * Starts drawing page 1 of `handle` for a view `fitWidth` CSS pixels wide (the viewer's width
 * at fit-width) with the view's defaults (gap, canvas budget), kept in `drafts`: the worker
 * builds the page while the viewer page mounts. With `opening`, at the size the view will open
 * at (fit page, spreads), else at fit width. `colors`: the reading mode's page colours, if any.
 * Resolves once it has begun (or the page could not be had).
 */
export function draftFirstPage(
  drafts: PageDrafts,
  handle: PdfHandle,
  fitWidth: number,
  pixelRatio: number,
  gap = PAGE_GAP_PX,
  colors: PageColors | null = null,
  opening?: FirstPageOpening,
): Promise<void> {
  if (drafts.has(handle) || fitWidth <= 0) return Promise.resolve();
  return handle.getPage(1).then(
    (proxy) => {
      if (drafts.has(handle)) return;
      const base = proxy.getViewport({ scale: 1 });
      const layout = new PageLayout(handle.numPages, base.height / base.width, gap);
      if (opening) openingLayout(layout, { ...opening, width: fitWidth }, pixelRatio);
      else layout.setFrame(fitWidth, pixelRatio);
      const target = new CanvasBudget().pageCanvas(
        layout.pageWidthPixels,
        layout.pageHeightPixels(1),
        layout.devicePixelRatio,
      );
      const { canvas, viewport } = pageCanvas(proxy, target);
      const task = drawPage(proxy, { canvas, viewport }, colors);
      // Its taker hears how it ended; one nobody takes ends with its document.
      task.promise.catch(() => {});
      drafts.set(handle, { page: 1, key: pageCanvasKey(target, colors), canvas, task });
    },
    () => {
      // The viewer asks for the page again and reports it.
    },
  );
}
