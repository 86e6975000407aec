import { useEffect, useRef } from 'react';
import type { PdfReaderScreenConfig } from '@/config/types';
import { copyPdfReaderScreen } from '@/config/screens';
import { LEADING_BACK_BUTTON } from '@/config/appBar';
import { useNavigator } from '@/services/context';
import { useHolderReaction, useHolderState } from '@/state/useHolderState';
import type { PdfDocumentItem } from '../contentSource';
import type { PdfListModel, PdfState } from './PdfListModel';
import { PdfViewerPage } from '../viewer/PdfViewerPage';
import type { ReaderTarget } from '../readerTarget';
import { useScreenMetrics, type ScreenMetrics } from '../viewer/useScreenMetrics';

export interface PdfListPageModel {
  readonly state: PdfState;
  /** Opens a listed document over the list. */
  readonly open: (document: PdfDocumentItem) => void;
  /** Loads the list again from its first page (after a failed load). */
  readonly reload: () => void;
}

/**
 * What the list page does with its model: loads it for the screen's size (again when the size,
 * insets or text scale change), opens a single document in place of the list, and opens the
 * document a search hit names.
 */
export function usePdfListPage(
  model: PdfListModel,
  screen: PdfReaderScreenConfig,
  target: ReaderTarget | undefined,
): PdfListPageModel {
  const navigator = useNavigator();
  const state = useHolderState(model);
  const metrics = useScreenMetrics();
  const latestMetrics = useRef<ScreenMetrics>(metrics);
  useEffect(() => {
    latestMetrics.current = metrics;
  });
  const pendingTarget = useRef(target);

  /** The target, once, when it names this document. */
  const targetFor = (document: PdfDocumentItem): ReaderTarget | undefined => {
    const wanted = pendingTarget.current;
    if (!wanted || assetPathOf(document) !== wanted.assetPath) return undefined;
    pendingTarget.current = undefined;
    return wanted;
  };

  const openViewer = (
    document: PdfDocumentItem,
    how: 'replace' | 'push',
    at: ReaderTarget | undefined = undefined,
  ) => {
    // The viewer takes this hold over, so the handle survives this page going away; a viewer
    // that never opens (this page was covered or gone) lets it go.
    const handoff = document.retain();
    const dropped = () => handoff.release();
    if (how === 'replace') {
      navigator.replacePage(
        () => <PdfViewerPage screen={screen} document={document} handoff={handoff} target={at} />,
        dropped,
      );
    } else {
      const viewerScreen = copyPdfReaderScreen(screen, { leading: LEADING_BACK_BUTTON });
      navigator.pushPage(
        () => (
          <PdfViewerPage screen={viewerScreen} document={document} handoff={handoff} target={at} />
        ),
        dropped,
      );
    }
  };

  useHolderReaction(model, (next) => {
    if (next.kind === 'PdfSingleDocument') {
      openViewer(next.document, 'replace', targetFor(next.document));
    } else if (next.kind === 'PdfLoaded') {
      // A search hit in one of the listed documents opens it over the list.
      const wanted = pendingTarget.current;
      const document = wanted && next.documents.find((d) => assetPathOf(d) === wanted.assetPath);
      if (document) openViewer(document, 'push', targetFor(document));
    }
  });

  // First display, and again whenever the screen metrics change (not on every render).
  useEffect(() => {
    void model.load(latestMetrics.current);
  }, [model, metrics.key]);

  return {
    state,
    open: (document) => openViewer(document, 'push'),
    reload: () => void model.load(latestMetrics.current),
  };
}

function assetPathOf(document: PdfDocumentItem): string | undefined {
  return 'assetPath' in document ? (document.assetPath as string) : undefined;
}
