/** How the page view fits the book: the whole page (or spread) in view, or its width. */
export type FitMode = 'page' | 'width';

/**
 * The narrowest a page may be drawn and still be read as it is, in CSS pixels: about four
 * fifths of its width on a phone held upright (412 px), where every reader reads at fit width.
 */
export const READABLE_PAGE_WIDTH_PX = 330;

/**
 * How a book opens when the reader has not chosen: at fit page where a whole page is still
 * readable there (tablets, laptops), else at fit width (a phone, upright or on its side).
 */
export function defaultFit(fitPageWidth: number, fitPageZoom: number): FitMode {
  return fitPageZoom >= 1 - 1e-3 || fitPageWidth >= READABLE_PAGE_WIDTH_PX ? 'page' : 'width';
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
