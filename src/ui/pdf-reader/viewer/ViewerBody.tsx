import { useCallback, useEffect, useRef, useState } from 'react';
import { useHolderState } from '@/state/useHolderState';
import { IonSpinner } from '../readerIonic';
import type { ReaderTarget } from '../readerTarget';
import type { BookFinder } from '../find/BookFinder';
import { useTextLayerHighlights } from '../find/useTextLayerHighlights';
import type { PdfViewerController } from './viewerController';
import type { PdfViewerModel } from './PdfViewerModel';
import { PdfDocumentView } from './PdfDocumentView';
import type { PageMove } from './viewerKeys';
import { PAGE_BAR_HEIGHT, PageBar } from './PageBar';
import { GoToPageDialog } from './GoToPageDialog';
import { ContentsList } from './ContentsList';
import { resolveDestinationPage } from './destinations';
import type { ContentsEntry } from './outline';
import { ResumeNote } from './ResumeNote';
import { JumpBack } from './JumpBack';
import type { BookJumps } from './jumpHistory';
import { useFocusOnOpen, usePageAnnouncement } from './viewerAccessibility';
import { ReaderMarks } from '../marks/ReaderMarks';
import { usePageLabels } from '../overview/usePageLabels';

import { useReading } from '../reading/ReadingContext';
import { FloatingPageLabel, useImmersiveFrame } from '../reading/immersive';
import { useAfterFirstPaint } from '../opening/useAfterFirstPaint';

/** The viewer under the frame: the pages, the page bar, and what opens over them. */
export function ViewerBody({
  title,
  model,
  controller,
  contents,
  onCloseContents,
  resumedAt,
  onResumeNoteDone,
  finder,
  target,
  jumps,
  jumpTo,
}: {
  title: string;
  model: PdfViewerModel;
  controller: PdfViewerController;
  /** The entries while the contents list is open, else null. */
  contents: readonly ContentsEntry[] | null;
  onCloseContents: () => void;
  /** The page the book reopened at, while its note shows. */
  resumedAt: number | null;
  onResumeNoteDone: () => void;
  finder: BookFinder;
  /** The search hit that opened the book, whose words are marked on its page. */
  target: ReaderTarget | undefined;
  /** Where the reader's jumps left from. */
  jumps: BookJumps;
  /** A jump to a page: where the reader was is kept to go back to. */
  jumpTo: (page: number) => Promise<void>;
}) {
  const state = useHolderState(model);
  const offer = useHolderState(jumps);
  const [dialogOpen, setDialogOpen] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  // The page shown, as the model publishes it.
  const shownPage = state.kind === 'PdfViewerPageShown' ? state.pageNumber : null;
  const shown = shownPage !== null;
  // The slider comes once the pages have shown: it is not needed for the first frame.
  const later = useAfterFirstPaint(shown);
  useFocusOnOpen(body, shown, controller);
  useTextLayerHighlights(body, finder, target, shown);
  const labels = usePageLabels(model.document);
  const announcement = usePageAnnouncement(shownPage, model.document.numPages, labels);
  const barsHidden = useReading()?.barsHidden ?? false;
  useImmersiveFrame(body, barsHidden && shown);
  const pageLabel = useCallback(
    () => body.current?.querySelector<HTMLElement>('.pdf-page-label') ?? null,
    [],
  );
  const pages = model.pagesController;
  const closeDialog = useCallback(() => setDialogOpen(false), []);
  const closing = useRef<number | undefined>(undefined);
  useEffect(() => () => cancelAnimationFrame(closing.current ?? 0), []);
  /** Moves to a page and closes what asked for it (the go-to dialog or the contents list). */
  const moveTo = (page: number, close: () => void) => {
    if (closing.current !== undefined) return; // already on the way
    void jumpTo(page); // asks pdf.js for the page at once
    // The dialog goes in the next frame, the one that would show it gone anyway: unmounting it
    // now would hold up the handling of pdf.js's answer for the page.
    closing.current = requestAnimationFrame(() => {
      closing.current = undefined;
      close();
    });
  };
  const select = (page: number) => moveTo(page, closeDialog);
  const resolving = useRef(false);
  const selectEntry = async (entry: ContentsEntry) => {
    if (resolving.current) return;
    resolving.current = true;
    try {
      const page = await resolveDestinationPage(model.document, entry.dest);
      // An entry that leads nowhere in this book closes the list and stays put.
      if (page === null) onCloseContents();
      else moveTo(page, onCloseContents);
    } finally {
      resolving.current = false;
    }
  };

  const movePage = useCallback(
    (move: PageMove) => {
      if (move === 'previous') pages.showPreviousPage();
      else if (move === 'next') pages.showNextPage();
      else void pages.goToPage(move === 'first' ? 1 : model.document.numPages);
    },
    [pages, model],
  );

  const linkPage = useCallback((page: number) => void jumpTo(page), [jumpTo]);

  switch (state.kind) {
    case 'PdfViewerInitial':
      return (
        <div className="pdf-centered">
          <IonSpinner />
        </div>
      );
    case 'PdfViewerPageShown':
      return (
        <div className="pdf-viewer-body" ref={body}>
          <PdfDocumentView
            document={model.document}
            controller={controller}
            bottomInset={barsHidden ? 0 : PAGE_BAR_HEIGHT}
            onPageMove={movePage}
            onLinkPage={linkPage}
            label={`Pages of ${title}`}
          />
          <div className="pdf-visually-hidden" aria-live="polite" aria-atomic="true">
            {announcement}
          </div>
          <FloatingPageLabel
            page={state.pageNumber}
            pageCount={model.document.numPages}
            hidden={barsHidden}
          />
          <PageBar
            currentPage={state.pageNumber}
            pageCount={model.document.numPages}
            onPrevious={() => pages.showPreviousPage()}
            onNext={() => pages.showNextPage()}
            onOpenGoToPage={() => setDialogOpen(true)}
            labels={labels}
            onScrubTo={later ? linkPage : undefined}
          />
          {dialogOpen && (
            <GoToPageDialog
              pageCount={model.document.numPages}
              labels={labels}
              onCancel={closeDialog}
              onSelect={select}
              returnFocusTo={pageLabel}
            />
          )}
          {offer.backTo !== null && (
            <JumpBack
              page={offer.backTo}
              jump={offer.jump}
              onBack={() => jumps.back()}
              onDone={() => jumps.dismissOffer()}
            />
          )}
          {resumedAt !== null && offer.backTo === null && (
            <ResumeNote
              page={resumedAt}
              onFirstPage={() => void pages.goToPage(1)}
              onDone={onResumeNoteDone}
            />
          )}
          <ReaderMarks root={body} model={model} title={title} jumpTo={jumpTo} />
          {contents && (
            <ContentsList
              entries={contents}
              onSelect={(entry) => void selectEntry(entry)}
              onClose={onCloseContents}
              document={model.document}
              currentPage={state.pageNumber}
            />
          )}
        </div>
      );
    default:
      return <div className="pdf-centered">Critical Error</div>;
  }
}
