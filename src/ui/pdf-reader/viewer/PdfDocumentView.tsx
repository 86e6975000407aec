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
import { useReading } from '../reading/ReadingContext';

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

  const reading = useReading();
  const handlers = useRef({ onPageMove, onLinkPage, openUrl, reading });
  useEffect(() => {
    handlers.current = { onPageMove, onLinkPage, openUrl, reading };
  }, [onPageMove, onLinkPage, openUrl, reading]);
  const pageView = useRef<PdfPageView | null>(null);
  // Taken once by the view as it opens; later changes go to the view as they come.
  const inset = useRef(bottomInset);
  useEffect(() => {
    inset.current = bottomInset;
    pageView.current?.setBottomInset(bottomInset);
  }, [bottomInset]);
  const spreads = reading?.spreads ?? null;
  useEffect(() => {
    if (spreads !== null) pageView.current?.setSpreads(spreads);
  }, [spreads]);
  useEffect(() => {
    const resolve = destinationResolver(document);
    let gestures: ZoomGestures | null = null;
    const view = new PdfPageView(host.current!, document, controller, {
      bottomInset: inset.current,
      onRenderError: report,
      drafts: pageDrafts,
      pageColors: colors.current,
      reading: () =>
        handlers.current.reading?.choices() ?? Promise.resolve({ fit: null, spreads: false }),
      onFitChosen: (fit) => handlers.current.reading?.onFitChosen(fit),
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
    const stopFitRequests = handlers.current.reading?.fitRequests.listen((fit) => {
      if (fit === 'text') void view.fitText({ x: 0, y: 0 });
      else if (fit === 'page') view.fitPage();
      else view.fitWidth();
    });
    view.scroller.tabIndex = 0;
    view.scroller.setAttribute('role', 'document');
    gestures = new ZoomGestures(view, () => handlers.current.reading?.toggleBars());
    pageView.current = view;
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
      () => view.layout.wide,
      (move) => handlers.current.onPageMove(move),
      (direction) => scrollByLine(view, direction),
    );
    let live = true;
    view.start().catch((error: unknown) => {
      if (live) report(error);
    });
    return () => {
      live = false;
      pageView.current = null;
      detachPlaces();
      stopFitRequests?.();
      keys.destroy();
      gestures?.destroy();
      view.destroy();
      shownView.current = null;
    };
  }, [document, controller, pageDrafts]);
  return (
    <div ref={host} className="pdf-document-view" role="region" aria-label={label} tabIndex={-1} />
  );
}
