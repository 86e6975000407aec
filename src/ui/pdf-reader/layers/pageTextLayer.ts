import type { PDFPageProxy, TextLayer } from 'pdfjs-dist';

export type TextLayerClass = typeof TextLayer;

/**
 * The page's text as invisible, selectable spans over its canvas (pdf.js's text layer): copy,
 * long-press selection and screen readers work on it. It scales with the page through the
 * `--total-scale-factor` the page element carries, so a zoom does not rebuild it.
 */
export class PageTextLayer {
  readonly div: HTMLDivElement;
  private task: TextLayer | null = null;
  private closed = false;

  constructor(
    el: HTMLElement,
    private readonly proxy: PDFPageProxy,
    private readonly textLayer: Promise<TextLayerClass>,
  ) {
    this.div = document.createElement('div');
    this.div.className = 'textLayer';
    el.append(this.div);
  }

  /**
   * Builds the spans from `content` (asked for while the canvas was being drawn, so the worker
   * prepares it while the page is painted). Resolves when they are in place.
   */
  async build(content: Promise<unknown>): Promise<void> {
    const [TextLayer, text] = await Promise.all([this.textLayer, content]);
    if (this.closed) return;
    const task = new TextLayer({
      textContentSource: text as ConstructorParameters<TextLayerClass>[0]['textContentSource'],
      container: this.div,
      viewport: this.proxy.getViewport({ scale: 1 }),
    });
    this.task = task;
    await task.render();
    if (this.closed) return;
    // Lets a selection dragged past the last line end at the page's end, not jump around.
    const end = document.createElement('div');
    end.className = 'endOfContent';
    this.div.append(end);
  }

  destroy(): void {
    this.closed = true;
    this.task?.cancel();
    this.task = null;
    this.div.remove();
  }
}
