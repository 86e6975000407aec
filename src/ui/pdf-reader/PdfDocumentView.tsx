/*
 * Hosts a page view that manages its own DOM inside a React component: React renders one empty
 * div, and an effect builds the view, the zoom gestures and the key handling in it. They live as
 * long as that effect run, so a change of document, controller or bottom inset tears them down and
 * builds them anew.
 */
import { useEffect, useRef } from 'react';
import { reportError } from '@/app/crash/reportError';
import type { PdfHandle } from './contentSource';
import { PdfPageView } from './pageView';
import type { PdfViewerController } from './viewerController';
import { ZoomGestures } from './zoomGestures';
import { ViewerKeys, type PageMove } from './viewerKeys';

function report(error: unknown): void {
  void reportError(error, error instanceof Error ? error.stack : undefined, 'pdf_activity');
}

/** The page view for one open document, driven by `controller`. */
export function PdfDocumentView({
  document,
  controller,
  bottomInset,
  onPageMove,
}: {
  readonly document: PdfHandle;
  readonly controller: PdfViewerController;
  readonly bottomInset: number;
  /** A page move asked for with the keyboard. */
  readonly onPageMove: (move: PageMove) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  // Holds the latest callback for the key handler, so that a new onPageMove function does not
  // rebuild the whole view.
  const moves = useRef(onPageMove);
  useEffect(() => {
    moves.current = onPageMove;
  }, [onPageMove]);
  useEffect(() => {
    const view = new PdfPageView(host.current!, document, controller, {
      bottomInset,
      onRenderError: report,
    });
    view.scroller.tabIndex = 0;
    view.scroller.setAttribute('role', 'document');
    const gestures = new ZoomGestures(view);
    const keys = new ViewerKeys(
      view.scroller,
      () => view.zoom > 1,
      (move) => moves.current(move),
    );
    // Cleared first in the cleanup, so a start that fails because the view was torn down is not
    // reported.
    let live = true;
    view.start().catch((error: unknown) => {
      if (live) report(error);
    });
    return () => {
      live = false;
      keys.destroy();
      gestures.destroy();
      view.destroy();
    };
  }, [document, controller, bottomInset]);
  return <div ref={host} className="pdf-document-view" />;
}
