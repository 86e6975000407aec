import type { PdfPageView } from './pageView';
import { pageLineBoxes } from './textColumn';

/** Line pitch over the height of a line's text box, about what set text leaves. */
const LINE_PITCH = 1.2;
/** A line of a page without text, in CSS pixels at fit width. */
const PLAIN_LINE_PX = 20;

/** About one line of the current page's text at the current zoom, in CSS pixels. */
export function lineHeight(view: PdfPageView): number {
  const pageEl = view.scroller.querySelector<HTMLElement>(
    `.pdf-page[data-page-number="${view.currentPage}"]`,
  );
  const height = pageEl?.getBoundingClientRect().height ?? 0;
  const heights = pageEl ? pageLineBoxes(pageEl).map((b) => (b.bottom - b.top) * height) : [];
  if (heights.length === 0) return PLAIN_LINE_PX * view.zoom;
  heights.sort((a, b) => a - b);
  return heights[heights.length >> 1] * LINE_PITCH;
}

/** Scrolls the view up (-1) or down (1) by about one line of text. */
export function scrollByLine(view: PdfPageView, direction: 1 | -1): void {
  view.scroller.scrollBy({ top: direction * Math.max(1, Math.round(lineHeight(view))) });
}
