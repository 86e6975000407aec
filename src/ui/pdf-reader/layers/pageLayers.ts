import type { PDFPageProxy } from 'pdfjs-dist';
import type { PageLayers, PageLayersFactory } from '../render/pageSlot';
import { PageTextLayer, type TextLayerClass } from './pageTextLayer';
import { PageLinkLayer, type LinkHandlers } from './pageLinkLayer';

export interface PageLayersOptions {
  /** pdf.js's text layer class; null leaves the text layer out. */
  readonly textLayer: Promise<TextLayerClass> | null;
  readonly links: LinkHandlers;
  /** A layer failed to build (the page still shows). */
  readonly onError: (error: unknown) => void;
}

/** The text layer and the link layer of one page, built and removed with its element. */
class TextAndLinkLayers implements PageLayers {
  private readonly text: PageTextLayer | null;
  private readonly links: PageLinkLayer;
  private readonly content: Promise<unknown> | null;

  constructor(
    el: HTMLElement,
    proxy: PDFPageProxy,
    page: number,
    fitWidth: () => number,
    options: PageLayersOptions,
  ) {
    // Asked for at once: the worker prepares the text while the canvas is painted.
    this.content = options.textLayer
      ? proxy.getTextContent({ includeMarkedContent: true, disableNormalization: true })
      : null;
    this.content?.catch(() => {
      // Reported by build, if the page is still there.
    });
    this.text = options.textLayer ? new PageTextLayer(el, proxy, options.textLayer) : null;
    this.links = new PageLinkLayer(el, proxy, page, options.links, { fitWidth });
    this.onError = options.onError;
  }

  private readonly onError: (error: unknown) => void;
  private closed = false;

  drawn(): void {
    const done = (error: unknown) => {
      if (!this.closed && !isAbort(error)) this.onError(error);
    };
    if (this.text && this.content) {
      this.text.build(this.content).then(() => this.el()?.setAttribute('data-text', 'true'), done);
    }
    this.links.build().catch(done);
  }

  private el(): HTMLElement | null {
    return this.links.div.parentElement;
  }

  resize(): void {
    // Both layers are sized in fractions of the page or by its scale factor; link targets are
    // sized for the fit width.
    this.links.resize();
  }

  shown(visible: boolean): void {
    this.links.shown(visible);
  }

  destroy(): void {
    this.closed = true;
    this.text?.destroy();
    this.links.destroy();
  }
}

function isAbort(error: unknown): boolean {
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : '';
  return name === 'AbortException';
}

export function pageLayers(options: PageLayersOptions): PageLayersFactory {
  return (el, proxy, page, fitWidth) => new TextAndLinkLayers(el, proxy, page, fitWidth, options);
}
