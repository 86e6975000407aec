import type { PDFPageProxy } from 'pdfjs-dist';
import type { PdfDestination } from './destinations';

/** Where a tap on a page's links goes. */
export interface LinkHandlers {
  /** The page a destination leads to, or null when it leads nowhere in this document. */
  resolve(dest: PdfDestination): Promise<number | null>;
  /** Moves to a page, the way go-to-page does. */
  goToPage(page: number): void;
  /** Opens a web or mail address outside the app. */
  openUrl(url: string): void;
  readonly pageCount: number;
}

/** The only addresses a document may open: web pages and mail. */
const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export function webLinkUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return WEB_SCHEMES.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

interface LinkAnnotation {
  readonly subtype?: string;
  readonly rect?: readonly number[];
  readonly url?: string;
  readonly dest?: PdfDestination | null;
  readonly action?: string;
}

/** Named actions a link can carry, as page moves. */
function namedActionPage(action: string | undefined, page: number, count: number): number | null {
  switch (action) {
    case 'FirstPage':
      return 1;
    case 'LastPage':
      return count;
    case 'NextPage':
      return page < count ? page + 1 : null;
    case 'PrevPage':
      return page > 1 ? page - 1 : null;
    default:
      return null;
  }
}

/**
 * One anchor per link of the page, placed in fractions of the page's size so zooming moves
 * them with it. Links that lead nowhere (an unknown name, a scheme other than http, https and
 * mailto) get no element at all.
 */
export class PageLinkLayer {
  readonly div: HTMLDivElement;
  private closed = false;

  constructor(
    el: HTMLElement,
    private readonly proxy: PDFPageProxy,
    private readonly page: number,
    private readonly handlers: LinkHandlers,
  ) {
    this.div = document.createElement('div');
    this.div.className = 'pdf-link-layer';
    el.append(this.div);
  }

  async build(): Promise<void> {
    const annotations = (await this.proxy.getAnnotations({
      intent: 'display',
    })) as LinkAnnotation[];
    if (this.closed) return;
    const viewport = this.proxy.getViewport({ scale: 1 });
    const links = await Promise.all(
      annotations
        .filter((a) => a.subtype === 'Link' && a.rect?.length === 4)
        .map(async (a) => ({ annotation: a, target: await this.targetOf(a) })),
    );
    if (this.closed) return;
    for (const { annotation, target } of links) {
      if (!target) continue;
      const [rx1, ry1, rx2, ry2] = annotation.rect as number[];
      const [x1, y1] = viewport.convertToViewportPoint(rx1, ry1) as [number, number];
      const [x2, y2] = viewport.convertToViewportPoint(rx2, ry2) as [number, number];
      const anchor = document.createElement('a');
      const style = anchor.style;
      style.left = `${(Math.min(x1, x2) / viewport.width) * 100}%`;
      style.top = `${(Math.min(y1, y2) / viewport.height) * 100}%`;
      style.width = `${(Math.abs(x2 - x1) / viewport.width) * 100}%`;
      style.height = `${(Math.abs(y2 - y1) / viewport.height) * 100}%`;
      if (target.url !== undefined) {
        anchor.href = target.url;
        anchor.rel = 'noopener noreferrer';
        anchor.setAttribute('aria-label', target.url.replace(/^mailto:/, ''));
      } else {
        anchor.href = `#page=${target.page}`;
        anchor.setAttribute('aria-label', `Go to page ${target.page}`);
        anchor.dataset.page = String(target.page);
      }
      anchor.addEventListener('click', (event) => {
        event.preventDefault();
        if (target.url !== undefined) this.handlers.openUrl(target.url);
        else this.handlers.goToPage(target.page);
      });
      this.div.append(anchor);
    }
  }

  destroy(): void {
    this.closed = true;
    this.div.remove();
  }

  private async targetOf(
    a: LinkAnnotation,
  ): Promise<{ url: string; page?: undefined } | { url?: undefined; page: number } | null> {
    if (a.url !== undefined) {
      const url = webLinkUrl(a.url);
      return url ? { url } : null;
    }
    const named = namedActionPage(a.action, this.page, this.handlers.pageCount);
    if (named !== null) return { page: named };
    if (a.dest === undefined || a.dest === null) return null;
    const page = await this.handlers.resolve(a.dest);
    return page === null ? null : { page };
  }
}
