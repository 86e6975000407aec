import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import type { PdfReaderScreenConfig } from '@/config/types';
import { copyPdfReaderScreen } from '@/config/screens';
import { PageFrame } from '@/ui/frame/PageFrame';
import { useHolderState } from '@/state/useHolderState';
import type { Lease, PdfDocumentItem } from './contentSource';
import { PdfViewerController } from './pageView';
import { PdfViewerModel } from './PdfViewerModel';
import { PdfDocumentView } from './PdfDocumentView';
import { PageBar } from './PageBar';
import { GoToPageDialog } from './GoToPageDialog';
import { SHARE_ACTION, ShareDocumentContext } from './ShareAction';
import type { ReaderTarget } from './readerTarget';
import './pdfReader.css';

const PAGE_BAR_HEIGHT = 48;

export interface PdfViewerPageProps {
  readonly screen: PdfReaderScreenConfig;
  readonly document: PdfDocumentItem;
  /** A hold taken by the page that opened this one; the viewer takes it over. */
  readonly handoff?: Lease;
  /** A page to open at (a search hit), with the words to highlight there. */
  readonly target?: ReaderTarget;
}

/** One document, page by page, with the page bar and the share action. */
export function PdfViewerPage({ screen, document, handoff, target }: PdfViewerPageProps) {
  useEffect(() => {
    const lease = document.retain();
    handoff?.release();
    return () => lease.release();
  }, [document, handoff]);

  const frameScreen = useMemo(
    () => copyPdfReaderScreen(screen, { actions: [SHARE_ACTION, ...screen.actions] }),
    [screen],
  );

  const [viewer, setViewer] = useState<{
    model: PdfViewerModel;
    controller: PdfViewerController;
  } | null>(null);
  useEffect(() => {
    const controller = new PdfViewerController();
    const model = new PdfViewerModel(document.handle, controller);
    setViewer({ model, controller });
    // The same move as go-to-page: it waits for the view to lay the document out.
    if (target) void model.pagesController.goToPage(target.page);
    return () => model.close();
  }, [document, target]);

  return (
    <ShareDocumentContext.Provider value={document}>
      <PageFrame screen={frameScreen}>
        {viewer ? (
          <ViewerBody model={viewer.model} controller={viewer.controller} />
        ) : (
          <div className="pdf-centered">
            <IonSpinner />
          </div>
        )}
      </PageFrame>
    </ShareDocumentContext.Provider>
  );
}

function ViewerBody({
  model,
  controller,
}: {
  model: PdfViewerModel;
  controller: PdfViewerController;
}) {
  const state = useHolderState(model);
  const [dialogOpen, setDialogOpen] = useState(false);
  const pages = model.pagesController;
  const closeDialog = useCallback(() => setDialogOpen(false), []);
  const closing = useRef<number | undefined>(undefined);
  useEffect(() => () => cancelAnimationFrame(closing.current ?? 0), []);
  const select = (page: number) => {
    if (closing.current !== undefined) return; // already on the way
    void pages.goToPage(page); // asks pdf.js for the page at once
    // The dialog goes in the next frame, the one that would show it gone anyway: unmounting it
    // now would hold up the handling of pdf.js's answer for the page.
    closing.current = requestAnimationFrame(() => {
      closing.current = undefined;
      setDialogOpen(false);
    });
  };

  switch (state.kind) {
    case 'PdfViewerInitial':
      return (
        <div className="pdf-centered">
          <IonSpinner />
        </div>
      );
    case 'PdfViewerPageShown':
      return (
        <div className="pdf-viewer-body">
          <PdfDocumentView
            document={model.document}
            controller={controller}
            bottomInset={PAGE_BAR_HEIGHT}
          />
          <PageBar
            currentPage={pages.currentPage}
            pageCount={model.document.numPages}
            onPrevious={() => pages.showPreviousPage()}
            onNext={() => pages.showNextPage()}
            onOpenGoToPage={() => setDialogOpen(true)}
          />
          {dialogOpen && (
            <GoToPageDialog
              pageCount={model.document.numPages}
              onCancel={closeDialog}
              onSelect={select}
            />
          )}
        </div>
      );
    default:
      return <div className="pdf-centered">Critical Error</div>;
  }
}
