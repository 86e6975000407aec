import { useCallback, useEffect, useState } from 'react';
import { useAppConfig, usePlatform } from '@/services/context';
import type { PdfDocumentItem } from '../contentSource';
import type { ReaderTarget } from '../readerTarget';
import type { PdfViewerModel } from './PdfViewerModel';
import {
  loadReadingPosition,
  recordReadingPositions,
  saveReadingPosition,
} from './readingPosition';

export interface ResumedPosition {
  /** The page the book reopened at, while its note shows; else null. */
  readonly resumedAt: number | null;
  /** The note is done: it goes. */
  readonly dismiss: () => void;
}

/**
 * Opens the book where it should start, then keeps its place: at the search hit's page when
 * one opened it, else (when the app resumes reading) at the page it was left on; from there on
 * each page shown is saved as the book's position.
 */
export function useResumePosition(
  model: PdfViewerModel,
  document: PdfDocumentItem,
  target: ReaderTarget | undefined,
): ResumedPosition {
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
  const dismiss = useCallback(() => setResumed(null), []);
  return { resumedAt, dismiss };
}
