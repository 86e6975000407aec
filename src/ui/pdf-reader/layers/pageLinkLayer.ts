import type { PDFPageProxy } from 'pdfjs-dist';
import type { PdfDestination } from '../viewer/destinations';
import { linkHitAreas } from './linkHitAreas';
import { TimeSlices } from '../render/timeSlices';

/** Where a tap on a page's links goes. */
export interface LinkHandlers {
  /** The page a destination leads to, or null when it leads nowhere in this document. */
  resolve(dest: PdfDestination): Promise<number | null>;
  /** Moves to a page, the way go-to-page does. */
  goToPage(page: number): void;
  /** Opens a web or mail address outside the app. */
  openUrl(url: string): void;
  readonly pageCount: number;
  /**
   * Carries out a tapped link's move: at once, or later (a tap that may be the first of a
   * double tap); not at all when the tap was part of a double tap. Without it, at once.
   */
  follow?(event: MouseEvent, go: () => void): void;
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

type LinkTarget =
  | { url: string; page?: undefined; name?: undefined }
  | { url?: undefined; page: number; name?: undefined }
  | { url?: undefined; page?: undefined; name: string };

export interface LinkLayerOptions {
  /** The page's width at fit width, in CSS pixels, which the targets are sized for. */
  readonly fitWidth?: () => number;
  /** Makes the slices each piece of work runs in. */
  readonly slices?: () => TimeSlices;
}

/**
 * One anchor per link of the page, placed in fractions of the page's size so zooming moves
 * them with it; each is a target at least a finger tall at fit width (see linkHitAreas). Links
 * that lead nowhere (a page out of range, a scheme other than http, https and mailto) get no
 * element at all. A named destination is looked up only when its link is tapped or focused:
 * looking every name up as pages are built has pdf.js's worker read and keep the document's
 * whole name tree, many megabytes in a manual; a name that leads nowhere loses its element then. A page can hold tens of thousands of links: they are read, placed and made
 * in slices of a few milliseconds, only while the page shows, and stop when it goes.
 */
export class PageLinkLayer {
  readonly div: HTMLDivElement;
  private closed = false;
  private visible = true;
  /** The work under way (the first build, or placing the targets again). */
  private work: TimeSlices | null = null;
  private readonly targets = new WeakMap<Element, LinkTarget>();
  /** The links with an anchor: their boxes in PDF space, once all are made. */
  private built: { rects: Float64Array; anchors: HTMLAnchorElement[] } | null = null;
  private placedFor = 0;
  private readonly fitWidth: () => number;
  private readonly newSlices: () => TimeSlices;

  constructor(
    el: HTMLElement,
    private readonly proxy: PDFPageProxy,
    private readonly page: number,
    private readonly handlers: LinkHandlers,
    options: LinkLayerOptions = {},
  ) {
    this.fitWidth = options.fitWidth ?? (() => el.clientWidth);
    this.newSlices = options.slices ?? (() => new TimeSlices());
    this.div = document.createElement('div');
    this.div.className = 'pdf-link-layer';
    this.div.addEventListener('click', this.onClick);
    this.div.addEventListener('focusin', this.onFocus);
    el.append(this.div);
  }

  /** Whether the page is on screen: work on its links waits while it is not. */
  shown(visible: boolean): void {
    this.visible = visible;
    this.work?.hold(!visible);
  }

  async build(): Promise<void> {
    const annotations = (await this.proxy.getAnnotations({
      intent: 'display',
    })) as LinkAnnotation[];
    if (this.closed) return;
    const slices = this.begin();
    if (!(await slices.ready())) return;

    // Where each link leads, in the page's order; destinations are asked for a slice at a time.
    const found: { annotation: LinkAnnotation; target: LinkTarget | null }[] = [];
    let asked: Promise<void>[] = [];
    for (const annotation of annotations) {
      if (slices.due) {
        await Promise.all(asked);
        asked = [];
        if (!(await slices.next())) return;
      }
      if (annotation.subtype !== 'Link' || annotation.rect?.length !== 4) continue;
      const target = this.targetOf(annotation);
      if (target instanceof Promise) {
        const entry = { annotation, target: null as LinkTarget | null };
        found.push(entry);
        asked.push(target.then((t) => void (entry.target = t)));
      } else if (target) found.push({ annotation, target });
    }
    await Promise.all(asked);
    if (slices.cancelled) return;

    const links = found.filter((f) => f.target !== null);
    const rects = new Float64Array(links.length * 4);
    links.forEach(({ annotation }, i) => rects.set(annotation.rect as number[], i * 4));
    const fit = this.fitWidth();
    const areas = await this.hitAreas(rects, fit, slices);
    if (!areas) return;

    // Each slice's anchors go into a group of their own: the frame after it lays out only them.
    const anchors: HTMLAnchorElement[] = [];
    let group = linkGroup();
    for (let i = 0; i < links.length; i++) {
      if (slices.due) {
        this.div.append(group);
        group = linkGroup();
        if (!(await slices.next())) return;
      }
      const anchor = this.anchorFor(links[i].target!);
      place(anchor, areas, i);
      anchors.push(anchor);
      group.append(anchor);
    }
    if (group.firstChild) this.div.append(group);
    this.built = { rects, anchors };
    this.placedFor = fit;
    if (this.work === slices) this.work = null;
    this.resize();
  }

  /** Sizes the targets again when the width they were sized for changed (the view turned). */
  resize(): void {
    const built = this.built;
    if (!built || this.closed || Math.abs(this.fitWidth() - this.placedFor) < 0.5) return;
    const fit = this.fitWidth();
    this.placedFor = fit;
    const slices = this.begin();
    void (async () => {
      if (!(await slices.ready())) return;
      const areas = await this.hitAreas(built.rects, fit, slices);
      if (!areas) return;
      for (let i = 0; i < built.anchors.length; i++) {
        if (slices.due && !(await slices.next())) return;
        place(built.anchors[i], areas, i);
      }
      if (this.work === slices) this.work = null;
    })();
  }

  destroy(): void {
    this.closed = true;
    this.work?.cancel();
    this.work = null;
    this.div.removeEventListener('click', this.onClick);
    this.div.removeEventListener('focusin', this.onFocus);
    this.div.remove();
  }

  /** New work, replacing any under way; held while the page is off screen. */
  private begin(): TimeSlices {
    this.work?.cancel();
    const slices = this.newSlices();
    slices.hold(!this.visible);
    if (this.closed) slices.cancel();
    this.work = slices;
    return slices;
  }

  /** The targets of links whose PDF rectangles are `rects`, sized for a fit width of `fit`. */
  private async hitAreas(
    rects: Float64Array,
    fit: number,
    slices: TimeSlices,
  ): Promise<HitAreas | null> {
    const viewport = this.proxy.getViewport({ scale: 1 });
    const scale = fit > 0 ? fit / viewport.width : 1;
    const width = viewport.width * scale;
    const height = viewport.height * scale;
    const boxes = new Float64Array(rects.length);
    for (let i = 0; i < rects.length; i += 4) {
      if (slices.due && !(await slices.next())) return null;
      const [x1, y1] = viewport.convertToViewportPoint(rects[i], rects[i + 1]) as number[];
      const [x2, y2] = viewport.convertToViewportPoint(rects[i + 2], rects[i + 3]) as number[];
      boxes[i] = Math.min(x1, x2) * scale;
      boxes[i + 1] = Math.min(y1, y2) * scale;
      boxes[i + 2] = Math.max(x1, x2) * scale;
      boxes[i + 3] = Math.max(y1, y2) * scale;
    }
    const areas = await linkHitAreas(boxes, width, height, slices);
    return areas && { areas, width, height };
  }

  private anchorFor(target: LinkTarget): HTMLAnchorElement {
    const anchor = document.createElement('a');
    if (target.url !== undefined) {
      anchor.href = target.url;
      anchor.rel = 'noopener noreferrer';
      anchor.setAttribute('aria-label', target.url.replace(/^mailto:/, ''));
    } else if (target.name !== undefined) {
      anchor.href = `#nameddest=${encodeURIComponent(target.name)}`;
      anchor.setAttribute('aria-label', 'Go to linked page');
    } else {
      pageAnchor(anchor, target.page);
    }
    this.targets.set(anchor, target);
    return anchor;
  }

  /** The page a named link leads to, looked up once; its anchor then says which page. */
  private lookUp(anchor: HTMLAnchorElement, name: string): Promise<number | null> {
    let page = this.named.get(anchor);
    if (!page) {
      page = this.handlers.resolve(name).then((n) => {
        if (this.closed) return null;
        if (n === null) anchor.remove();
        else pageAnchor(anchor, n);
        return n;
      });
      this.named.set(anchor, page);
    }
    return page;
  }

  private readonly named = new WeakMap<HTMLAnchorElement, Promise<number | null>>();

  private readonly onFocus = (event: FocusEvent) => {
    const anchor = event.target instanceof Element ? event.target.closest('a') : null;
    const name = anchor ? this.targets.get(anchor)?.name : undefined;
    if (anchor && name !== undefined) void this.lookUp(anchor, name);
  };

  private readonly onClick = (event: MouseEvent) => {
    const anchor = event.target instanceof Element ? event.target.closest('a') : null;
    const target = anchor && this.targets.get(anchor);
    if (!target) return;
    event.preventDefault();
    const go = () => {
      if (target.url !== undefined) this.handlers.openUrl(target.url);
      else if (target.page !== undefined) this.handlers.goToPage(target.page);
      else
        void this.lookUp(anchor, target.name).then((page) => {
          if (page !== null && !this.closed) this.handlers.goToPage(page);
        });
    };
    if (this.handlers.follow) this.handlers.follow(event, go);
    else go();
  };

  private targetOf(a: LinkAnnotation): LinkTarget | null | Promise<LinkTarget | null> {
    if (a.url !== undefined) {
      const url = webLinkUrl(a.url);
      return url ? { url } : null;
    }
    const named = namedActionPage(a.action, this.page, this.handlers.pageCount);
    if (named !== null) return { page: named };
    if (a.dest === undefined || a.dest === null) return null;
    if (typeof a.dest === 'string') return { name: a.dest };
    return this.handlers.resolve(a.dest).then((page) => (page === null ? null : { page }));
  }
}

function pageAnchor(anchor: HTMLAnchorElement, page: number): void {
  anchor.href = `#page=${page}`;
  anchor.setAttribute('aria-label', `Go to page ${page}`);
  anchor.dataset.page = String(page);
}

function linkGroup(): HTMLDivElement {
  const group = document.createElement('div');
  group.className = 'pdf-link-group';
  return group;
}

/** Link targets in CSS pixels on a page of that size at fit width. */
interface HitAreas {
  readonly areas: Float64Array;
  readonly width: number;
  readonly height: number;
}

/** Puts an anchor on target `i`, in fractions of the page so that it follows the zoom. */
function place(anchor: HTMLAnchorElement, { areas, width, height }: HitAreas, i: number): void {
  const [x1, y1, x2, y2] = areas.subarray(i * 4, i * 4 + 4);
  const style = anchor.style;
  style.left = `${(x1 / width) * 100}%`;
  style.top = `${(y1 / height) * 100}%`;
  style.width = `${((x2 - x1) / width) * 100}%`;
  style.height = `${((y2 - y1) / height) * 100}%`;
}
