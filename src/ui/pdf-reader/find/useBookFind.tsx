/*
 * Builds the finder for one open document and wraps it in the `PageFind` object that opens it and
 * draws its bar. The finder reaches the outside only through the functions passed here: a query
 * against the index, a page's text, the current page and a move to a page.
 */
import { useMemo } from 'react';
import { useOwnedHolder } from '@/state/useOwnedHolder';
import type { PageFind } from '@/ui/frame/FrameContext';
import { useServices } from '@/services/context';
import type { PdfDocumentItem } from '../contentSource';
import type { PdfViewerModel } from '../viewer/PdfViewerModel';
import { BookFinder } from './BookFinder';
import { FindBar } from './FindBar';
import { pdfPageTexts } from './pdfPageTexts';
import { usePageLabels } from '../overview/usePageLabels';

/** The viewer's find in the book: from the books' index when it has the book, else from pdf.js. */
export function useBookFind(
  document: PdfDocumentItem,
  model: PdfViewerModel,
  /** How a hit's page is opened; by default the viewer just goes there. */
  goToPage: (page: number) => void = (page) => void model.pagesController.goToPage(page),
): { readonly finder: BookFinder; readonly find: PageFind } {
  const { textSearch } = useServices();
  const finder = useOwnedHolder(() => {
    // Without an asset path `fromIndex` is undefined, leaving the finder only `pageText` to read
    // from.
    const assetPath = 'assetPath' in document ? (document.assetPath as string) : undefined;
    const pageCount = document.handle.numPages;
    return new BookFinder({
      pageCount,
      fromIndex: assetPath ? (query) => textSearch.find(assetPath, pageCount, query) : undefined,
      pageText: pdfPageTexts(document.handle),
      // A function, so the finder gets the page at the moment it asks.
      currentPage: () => model.pagesController.currentPage,
      goToPage,
    });
  }, [document, model, textSearch, goToPage]);
  const labels = usePageLabels(document.handle);
  // Keeps its identity until the finder or the labels change.
  const find = useMemo<PageFind>(
    () => ({
      open: () => finder.open(),
      renderBar: (height, onTop) => (
        <FindBar finder={finder} height={height} onTop={onTop} labels={labels} />
      ),
    }),
    [finder, labels],
  );
  return { finder, find };
}
