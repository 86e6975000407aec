import { useEffect, useRef } from 'react';
import { reportError } from '@/shared/crash/reportError';
import type { PdfHandle } from '../contentSource';
import { PdfPageView } from '../render/pageView';
import type { PdfViewerController } from './viewerController';
import { ZoomGestures } from '../render/zoomGestures';
import { ViewerKeys, type PageMove } from './viewerKeys';
import { scrollByLine } from '../render/lineScroll';
import { pageLayers } from '../layers/pageLayers';
import { loadPdfjs } from '../pdfjsLoader';
import { destinationResolver } from './destinations';
import { useOpenExternalUrl } from '@/shared/openExternalUrl';
import { useServices } from '@/services/context';
import { usePageColors } from '@/shared/theme/useLook';

function report(error: unknown): void {
  void reportError(error, error instanceof Error ? error.stack : undefined, 'pdf_activity');
}

/** The page view for one open document, driven by `controller`. */
export function PdfDocumentView({
  document,
  controller,
  bottomInset,
  onPageMove,
  onLinkPage,
  label,
}: {
  readonly document: PdfHandle;
  readonly controller: PdfViewerController;
  readonly bottomInset: number;
  /** A page move asked for with the keyboard. */
  readonly onPageMove: (move: PageMove) => void;
  /** A tap on an internal link: the page it leads to. */
  readonly onLinkPage: (page: number) => void;
  /** The page area's accessible name. */
  readonly label: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  const openUrl = useOpenExternalUrl();
  // The first page may have begun drawing on the tap that opened the book.
  const { pageDrafts } = useServices();
  // Pages in the reading mode's colours: a change redraws them.
  const pageColors = usePageColors();
  const colors = useRef(pageColors);
  const shownView = useRef<PdfPageView | null>(null);
  useEffect(() => {
    colors.current = pageColors;
    shownView.current?.setPageColors(pageColors);
  }, [pageColors]);
  const handlers = useRef({ onPageMove, onLinkPage, openUrl });
  useEffect(() => {
    handlers.current = { onPageMove, onLinkPage, openUrl };
  }, [onPageMove, onLinkPage, openUrl]);
  useEffect(() => {
    const resolve = destinationResolver(document);
    let gestures: ZoomGestures | null = null;
    const view = new PdfPageView(host.current!, document, controller, {
      bottomInset,
      onRenderError: report,
      drafts: pageDrafts,
      pageColors: colors.current,
      layers: pageLayers({
        textLayer: loadPdfjs().then(({ lib }) => lib.TextLayer),
        links: {
          resolve,
          goToPage: (page) => handlers.current.onLinkPage(page),
          // A launcher that refuses goes to the app-wide error handling, as a link card's does.
          openUrl: (url) => void handlers.current.openUrl(url),
          pageCount: document.numPages,
          // A tap may be the first of a double tap, which zooms instead.
          follow: (event, go) => (gestures ? gestures.followLink(event, go) : go()),
        },
        onError: report,
      }),
    });
    shownView.current = view;
    view.scroller.tabIndex = 0;
    view.scroller.setAttribute('role', 'document');
    gestures = new ZoomGestures(view);
    const detachPlaces = controller.attachPlaces({
      place: () =>
        view.pagesCount === 0
          ? null
          : {
              page: view.currentPage,
              at: view.layout.locate(view.scroller.scrollLeft, view.scroller.scrollTop),
            },
      showPlace: ({ page, at }) => {
        if (view.pagesCount === 0) return;
        view.goToPage(page); // asks for the page first, as any move does
        const point = view.layout.pointOf({ ...at, page: Math.min(at.page, view.pagesCount) });
        view.scroller.scrollLeft = view.layout.snap(point.x);
        view.scroller.scrollTop = view.layout.snap(point.y);
      },
    });
    const keys = new ViewerKeys(
      view.scroller,
      () => view.zoom > 1,
      (move) => handlers.current.onPageMove(move),
      (direction) => scrollByLine(view, direction),
    );
    let live = true;
    view.start().catch((error: unknown) => {
      if (live) report(error);
    });
    return () => {
      live = false;
      detachPlaces();
      keys.destroy();
      gestures?.destroy();
      view.destroy();
      shownView.current = null;
    };
  }, [document, controller, bottomInset, pageDrafts]);
  return (
    <div ref={host} className="pdf-document-view" role="region" aria-label={label} tabIndex={-1} />
  );
}
