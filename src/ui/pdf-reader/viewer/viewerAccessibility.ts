import { useEffect, useRef, useState, type RefObject } from 'react';
import type { PdfViewerController } from './viewerController';
import { NO_PAGE_LABELS, type PageLabels } from '../render/pageLabels';
import { pageOfText } from '../overview/usePageLabels';

/**
 * Moves the focus into the page area once the viewer shows, so keys and screen readers start
 * in the book (its scroller when the view has one that takes the focus). It waits for the first
 * page: moving the focus lays the page out, work that would hold up that page's drawing.
 */
export function useFocusOnOpen(
  body: RefObject<HTMLDivElement | null>,
  shown: boolean,
  controller: PdfViewerController,
): void {
  const done = useRef(false);
  useEffect(() => {
    if (!shown || done.current) return;
    done.current = true;
    let live = true;
    let frame = 0;
    void controller.firstPageSettled().then(() => {
      if (!live) return;
      frame = requestAnimationFrame(() => {
        const area = body.current?.querySelector<HTMLElement>('.pdf-document-view');
        if (!area || area.contains(document.activeElement)) return;
        // Something the reader chose to focus meanwhile keeps it.
        const active = document.activeElement;
        if (active && active !== document.body && body.current?.contains(active)) return;
        const scroller = area.querySelector<HTMLElement>('.pdf-page-view');
        scroller?.focus({ preventScroll: true });
        if (!area.contains(document.activeElement)) area.focus({ preventScroll: true });
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [body, shown, controller]);
}

/** Announces settle this long after the last page change, so scrolling does not chatter. */
const ANNOUNCE_DELAY_MS = 500;

/**
 * "page N of M" (with the printed number where the book prints another) for a polite live
 * region, after each change of page (not the first page).
 */
export function usePageAnnouncement(
  page: number | null,
  pageCount: number,
  labels: PageLabels = NO_PAGE_LABELS,
): string {
  const [text, setText] = useState('');
  const first = useRef<number | null>(null);
  useEffect(() => {
    if (page === null) return;
    if (first.current === null) {
      first.current = page;
      return;
    }
    const timer = setTimeout(() => setText(pageOfText(page, pageCount, labels)), ANNOUNCE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [page, pageCount, labels]);
  return text;
}
