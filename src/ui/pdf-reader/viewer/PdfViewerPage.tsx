import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonSpinner } from '../readerIonic';
import type { PdfReaderScreenConfig } from '@/config/types';
import { copyPdfReaderScreen } from '@/config/screens';
import { PageFrame } from '@/ui/frame/PageFrame';
import { useOpenReader } from '@/offline/useOpenReader';
import { useHolderState } from '@/state/useHolderState';
import { useOwnedHolder } from '@/state/useOwnedHolder';
import type { Lease, PdfDocumentItem } from '../contentSource';
import { PdfViewerController } from './viewerController';
import { PdfViewerModel } from './PdfViewerModel';
import { PdfDocumentView } from './PdfDocumentView';
import type { PageMove } from './viewerKeys';
import { PageBar } from './PageBar';
import { GoToPageDialog } from './GoToPageDialog';
import { SHARE_ACTION, ShareDocumentContext } from './ShareAction';
import type { ReaderTarget } from '../readerTarget';
import { CONTENTS_ACTION, ContentsContext } from './ContentsAction';
import { ContentsList } from './ContentsList';
import { resolveDestinationPage } from './destinations';
import { loadContents, type ContentsEntry } from './outline';
import {
  loadReadingPosition,
  recordReadingPositions,
  saveReadingPosition,
} from './readingPosition';
import { ResumeNote } from './ResumeNote';
import { useAppConfig, usePlatform } from '@/services/context';
import { useBookFind } from '../find/useBookFind';
import type { BookFinder } from '../find/BookFinder';
import { useTextLayerHighlights } from '../find/useTextLayerHighlights';
import '../pdfReader.css';
import '../visuallyHidden.css';

const PAGE_BAR_HEIGHT = 48;

const NO_CONTENTS: readonly ContentsEntry[] = [];

interface LoadedContents {
  readonly document: PdfDocumentItem;
  readonly entries: readonly ContentsEntry[];
}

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
  useOpenReader();
  useEffect(() => {
    const lease = document.retain();
    handoff?.release();
    return () => lease.release();
  }, [document, handoff]);

  // The contents action is offered once the document turns out to have an outline.
  const [outline, setOutline] = useState<LoadedContents | null>(null);
  const contents = outline?.document === document ? outline.entries : NO_CONTENTS;
  const hasContents = contents.length > 0;
  const [contentsOpen, setContentsOpen] = useState(false);
  const openContents = useCallback(() => setContentsOpen(true), []);
  const closeContents = useCallback(() => setContentsOpen(false), []);

  const frameScreen = useMemo(
    () =>
      copyPdfReaderScreen(screen, {
        actions: [...(hasContents ? [CONTENTS_ACTION] : []), SHARE_ACTION, ...screen.actions],
      }),
    [screen, hasContents],
  );

  const viewer = useOwnedHolder(() => {
    const controller = new PdfViewerController();
    const model = new PdfViewerModel(document.handle, controller);
    return { model, controller, close: () => model.close() };
  }, [document]);
  const { model } = viewer;
  useEffect(() => {
    let live = true;
    // Asked for once the first page is drawn: the worker builds that page first.
    void viewer.controller
      .firstPageSettled()
      .then(() => (live ? loadContents(document.handle) : null))
      .then((entries) => live && entries && setOutline({ document, entries }));
    return () => {
      live = false;
    };
  }, [document, viewer]);
  const { resumeReading } = useAppConfig();
  const { preferences } = usePlatform();
  const assetPath = 'assetPath' in document ? (document.assetPath as string) : null;
  // The page the book reopened at, for the model it was reopened in.
  const [resumed, setResumed] = useState<{ model: PdfViewerModel; page: number } | null>(null);
  const resumedAt = resumed?.model === model ? resumed.page : null;
  useEffect(() => {
    let live = true;
    let stopRecording: (() => void) | undefined;
    const remember = resumeReading && assetPath !== null;
    const record = () => {
      if (!live || !remember) return;
      const pageCount = document.handle.numPages;
      const pageOf = (state: PdfViewerModel['state']) =>
        state.kind === 'PdfViewerPageShown' ? state.pageNumber : undefined;
      stopRecording = recordReadingPositions(
        (listener) => {
          // Where the book is now counts too (a search hit opened it at a page).
          const now = pageOf(model.state);
          if (now !== undefined) listener(now);
          return model.subscribe((state) => {
            const page = pageOf(state);
            if (page !== undefined) listener(page);
          });
        },
        (page) => saveReadingPosition(preferences, assetPath, page, pageCount),
      );
    };
    if (target) {
      // The same move as go-to-page: it waits for the view to lay the document out.
      void model.pagesController.goToPage(target.page).then(record);
    } else if (remember) {
      void loadReadingPosition(preferences, assetPath, document.handle.numPages).then(
        async (position) => {
          if (!live) return;
          if (position) {
            await model.pagesController.goToPage(position.page);
            if (live) setResumed({ model, page: position.page });
          }
          record();
        },
      );
    }
    return () => {
      live = false;
      stopRecording?.();
    };
  }, [model, document, target, resumeReading, assetPath, preferences]);
  const { find, finder } = useBookFind(document, model);

  return (
    <ShareDocumentContext.Provider value={document}>
      <ContentsContext.Provider value={hasContents ? openContents : null}>
        <PageFrame screen={frameScreen} find={find}>
          <ViewerBody
            title={document.title}
            model={model}
            controller={viewer.controller}
            contents={contentsOpen ? contents : null}
            onCloseContents={closeContents}
            resumedAt={resumedAt}
            onResumeNoteDone={() => setResumed(null)}
            finder={finder}
            target={target}
          />
        </PageFrame>
      </ContentsContext.Provider>
    </ShareDocumentContext.Provider>
  );
}

function ViewerBody({
  title,
  model,
  controller,
  contents,
  onCloseContents,
  resumedAt,
  onResumeNoteDone,
  finder,
  target,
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
}) {
  const state = useHolderState(model);
  const [dialogOpen, setDialogOpen] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  const shown = state.kind === 'PdfViewerPageShown';
  useFocusOnOpen(body, shown, controller);
  useTextLayerHighlights(body, finder, target, shown);
  const announcement = usePageAnnouncement(
    shown ? model.pagesController.currentPage : null,
    model.document.numPages,
  );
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
    void pages.goToPage(page); // asks pdf.js for the page at once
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

  const linkPage = useCallback((page: number) => void pages.goToPage(page), [pages]);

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
            bottomInset={PAGE_BAR_HEIGHT}
            onPageMove={movePage}
            onLinkPage={linkPage}
            label={`Pages of ${title}`}
          />
          <div className="pdf-visually-hidden" aria-live="polite" aria-atomic="true">
            {announcement}
          </div>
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
              returnFocusTo={pageLabel}
            />
          )}
          {resumedAt !== null && (
            <ResumeNote
              page={resumedAt}
              onFirstPage={() => void pages.goToPage(1)}
              onDone={onResumeNoteDone}
            />
          )}
          {contents && (
            <ContentsList
              entries={contents}
              onSelect={(entry) => void selectEntry(entry)}
              onClose={onCloseContents}
            />
          )}
        </div>
      );
    default:
      return <div className="pdf-centered">Critical Error</div>;
  }
}

/**
 * Moves the focus into the page area once the viewer shows, so keys and screen readers start
 * in the book (its scroller when the view has one that takes the focus). It waits for the first
 * page: moving the focus lays the page out, work that would hold up that page's drawing.
 */
function useFocusOnOpen(
  body: React.RefObject<HTMLDivElement | null>,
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

/** "page N of M" for a polite live region, after each change of page (not the first page). */
function usePageAnnouncement(page: number | null, pageCount: number): string {
  const [text, setText] = useState('');
  const first = useRef<number | null>(null);
  useEffect(() => {
    if (page === null) return;
    if (first.current === null) {
      first.current = page;
      return;
    }
    const timer = setTimeout(() => setText(`page ${page} of ${pageCount}`), ANNOUNCE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [page, pageCount]);
  return text;
}
