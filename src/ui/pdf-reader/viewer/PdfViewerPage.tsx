/*
 * Puts together the reading screen for one document: it holds the document's lease, owns the
 * viewer model and controller, and builds the toolbar actions the frame shows. The model and the
 * view share one controller, so moves asked for here reach the view and its scrolling comes back
 * as model state. Jumps from find and the page overview go through one function that records where
 * the reader left from. Contexts then carry the document, the contents opener, the overview opener
 * and the reading state down to the actions and the body.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { PdfReaderScreenConfig } from '@/config/types';
import { copyPdfReaderScreen } from '@/config/screens';
import { PageFrame } from '@/ui/frame/PageFrame';
import { useOpenReader } from '@/offline/useOpenReader';
import { useOwnedHolder } from '@/state/useOwnedHolder';
import { useNavigator } from '@/services/context';
import { useInPageHistory } from '@/shared/navigation/inPageHistory';
import type { Lease, PdfDocumentItem } from '../contentSource';
import type { ReaderTarget } from '../readerTarget';
import { useBookFind } from '../find/useBookFind';
import { PdfViewerController } from './viewerController';
import { PdfViewerModel } from './PdfViewerModel';
import { SHARE_ACTION, ShareDocumentContext } from './ShareAction';
import { CONTENTS_ACTION, ContentsContext } from './ContentsAction';
import { useDocumentContents } from './outline';
import { useResumePosition } from './useResumePosition';
import { ViewerBody } from './ViewerBody';
import { useKeepOfflineAction } from '../offline/KeepOfflineAction';
import { BookJumps } from './jumpHistory';
import { BOOKMARK_ACTION, MARKS_LIST_ACTIONS } from '../marks/MarksActions';
import { READING_MODE_ACTION, ReadingModeDialogHost } from '../reading/ReadingModeAction';
import { useNoteOpenedBook } from '../reading/useNoteOpenedBook';
import { PAGES_ACTION, PagesContext } from '../overview/PagesAction';
import { usePageOverview } from '../overview/usePageOverview';
import { ReadingContext } from '../reading/ReadingContext';
import { useReadingState } from '../reading/useReadingState';
import { SPREADS_ACTION, useLandscape } from '../reading/SpreadsAction';
import { FIT_TEXT_ACTION } from '../reading/FitTextAction';
import { useAfterFirstPaint } from '../opening/useAfterFirstPaint';
import '../pdfReader.css';
import '../visuallyHidden.css';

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
    // Takes its own lease before giving up the handed-over one, so the document is held without a
    // gap; the other order could leave a moment with no holder. The cleanup gives back only the
    // lease taken here.
    const lease = document.retain();
    handoff?.release();
    return () => lease.release();
  }, [document, handoff]);

  // Rebuilt for each new document. The controller is passed to the model explicitly because the
  // model would otherwise make its own, and the page bar would then listen to a controller the
  // view isn't attached to.
  const viewer = useOwnedHolder(() => {
    const controller = new PdfViewerController();
    const model = new PdfViewerModel(document.handle, controller);
    return { model, controller, close: () => model.close() };
  }, [document]);
  const { model, controller } = viewer;

  // Where the reader's jumps in this book left from, for Back to return there.
  const inPage = useInPageHistory();
  const navigator = useNavigator();
  const jumps = useOwnedHolder(
    () => new BookJumps(controller, inPage, () => navigator.canNavigate()),
    [controller, inPage, navigator],
  );
  // What `listen` returns becomes the effect's cleanup, so a replaced history stops listening.
  useEffect(() => jumps.listen(), [jumps]);
  const jumpTo = useCallback(
    (page: number) => {
      // The check and the recording must come before `goToPage`, which makes `currentPage` answer
      // with the destination at once. From page 12, a jump to 40 is recorded; asking for 40 again
      // while that move is under way records nothing, yet still asks for the move.
      if (page !== model.pagesController.currentPage) jumps.recordJump();
      return model.pagesController.goToPage(page);
    },
    [jumps, model],
  );
  // Drops the promise for find, which gets a plain callback; its identity changes only with
  // `jumpTo`.
  const findGoTo = useCallback((page: number) => void jumpTo(page), [jumpTo]);

  // The contents action is offered once the document turns out to have an outline.
  const contents = useDocumentContents(document, controller);
  const hasContents = contents.length > 0;
  // The outline is handed to the body only while this is true; the body gets null otherwise.
  const [contentsOpen, setContentsOpen] = useState(false);
  const openContents = useCallback(() => setContentsOpen(true), []);
  const closeContents = useCallback(() => setContentsOpen(false), []);
  // Documents without an `assetPath` get null here.
  const reading = useReadingState('assetPath' in document ? (document.assetPath as string) : null);
  const landscape = useLandscape();
  const keepOffline = useKeepOfflineAction();
  // The configured screen is copied with a new action list, its own actions keeping their place
  // between the marks lists and the reading mode. Contents appears only with a non-empty outline
  // and spreads only in landscape. The memo keeps the same screen object across renders, such as
  // opening the contents, that change none of its inputs.
  const frameScreen = useMemo(
    () =>
      copyPdfReaderScreen(screen, {
        actions: [
          ...(hasContents ? [CONTENTS_ACTION] : []),
          BOOKMARK_ACTION,
          PAGES_ACTION,
          SHARE_ACTION,
          ...MARKS_LIST_ACTIONS,
          ...screen.actions,
          READING_MODE_ACTION,
          ...(landscape ? [SPREADS_ACTION] : []),
          FIT_TEXT_ACTION,
          ...keepOffline,
        ],
      }),
    [screen, hasContents, landscape, keepOffline],
  );

  const { resumedAt, dismiss: dismissResumeNote } = useResumePosition(model, document, target);
  useNoteOpenedBook(document);
  // Find and the overview below both move by way of `jumpTo`, so Back can return from a hit or a
  // picked page.
  const { find, finder } = useBookFind(document, model, findGoTo);
  const overview = usePageOverview(document.handle, model.pagesController, jumpTo);
  // Hosts of what opens over the viewer, mounted once it has been drawn.
  const hosts = useAfterFirstPaint();

  // The frame has to sit inside these providers for its actions to reach the document and the
  // openers. A null contents opener means there is no outline to open. The overview's element is a
  // sibling of the frame, not part of its content, but still inside the providers.
  const page = (
    <ShareDocumentContext.Provider value={document}>
      <ContentsContext.Provider value={hasContents ? openContents : null}>
        <PagesContext.Provider value={overview.open}>
          <PageFrame screen={frameScreen} find={find}>
            <ViewerBody
              title={document.title}
              model={model}
              controller={controller}
              contents={contentsOpen ? contents : null}
              onCloseContents={closeContents}
              resumedAt={resumedAt}
              onResumeNoteDone={dismissResumeNote}
              finder={finder}
              target={target}
              jumps={jumps}
              jumpTo={jumpTo}
            />
            {hosts && <ReadingModeDialogHost screen={frameScreen} />}
          </PageFrame>
          {hosts && overview.element}
        </PagesContext.Provider>
      </ContentsContext.Provider>
    </ShareDocumentContext.Provider>
  );
  // Outermost, so the page view, the actions and the overview read the same reading state. Hooks
  // called in this component's own body run above the provider and can't read it from the context.
  return <ReadingContext.Provider value={reading}>{page}</ReadingContext.Provider>;
}
