import type { PageLayout } from './pageLayout';

/**
 * How the page view fits the book: the whole page (or spread) in view, its width, or the width
 * of its text (the empty margins cropped).
 */
export type FitMode = 'page' | 'width' | 'text';

/**
 * The narrowest a page may be drawn and still be read as it is, in CSS pixels: about four
 * fifths of its width on a phone held upright (412 px), where every reader reads at fit width.
 */
export const READABLE_PAGE_WIDTH_PX = 330;

/**
 * How a book opens when the reader has not chosen: at fit page where a whole page is still
 * readable there (tablets, laptops), else at fit width (a phone, upright or on its side). Where
 * the two are one (a page at fit width already fits the height), fit width: the view keeps it
 * when the phone is turned.
 */
export function defaultFit(fitPageWidth: number, fitPageZoom: number): FitMode {
  return fitPageZoom < 1 - 1e-3 && fitPageWidth >= READABLE_PAGE_WIDTH_PX ? 'page' : 'width';
}

/**
 * Whether pages show two by two: when the reader wants spreads, the view is wider than high,
 * the book's pages are upright and there is more than one.
 */
export function showsSpreads(
  wanted: boolean,
  view: { readonly width: number; readonly height: number },
  firstRatio: number,
  pageCount: number,
): boolean {
  return wanted && pageCount > 1 && firstRatio > 1 && view.width > view.height;
}

/** What the book opens with: the reader's choices, and the view's size. */
export interface OpeningView {
  readonly width: number;
  readonly height: number;
  /** Covered by the page bar at the bottom. */
  readonly bottomInset: number;
  readonly fit: FitMode | null;
  readonly spreads: boolean;
}

/**
 * Lays `layout` out as the book opens in `view` (spreads or not, and the fit's zoom, for page
 * 1); returns the fit kept. The page view and the first page drawn ahead of it share this, so
 * the drawing ahead is the one the view asks for.
 */
export function openingLayout(layout: PageLayout, view: OpeningView, pixelRatio: number): FitMode {
  const ratio = layout.count > 0 ? layout.ratioOf(1) : 0;
  layout.setSpreads(showsSpreads(view.spreads, view, ratio, layout.count));
  layout.setFrame(view.width, pixelRatio);
  const height = Math.max(1, view.height - view.bottomInset);
  const fitPage = layout.fitPageZoom(height, 1);
  layout.setZoom(1);
  const fit = view.fit ?? defaultFit(layout.pageWidth * fitPage, fitPage);
  layout.setZoom(fit === 'page' ? fitPage : 1);
  return fit;
}
