import '@/shared/theme/stateLayer.css';

/** The bar's height over the bottom of the pages. */
export const PAGE_BAR_HEIGHT = 48;

export interface PageBarProps {
  readonly currentPage: number;
  readonly pageCount: number;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onOpenGoToPage: () => void;
}

/**
 * White row over the bottom of the document: previous, page label (opens go-to-page), next.
 * Plain buttons drawn as the toolkit's clear text buttons: the row is built with the viewer,
 * on the way to its first page.
 */
export function PageBar({
  currentPage,
  pageCount,
  onPrevious,
  onNext,
  onOpenGoToPage,
}: PageBarProps) {
  return (
    <div className="pdf-page-bar">
      <button
        type="button"
        className="pdf-page-bar__button state-layer"
        aria-label="Previous page"
        onClick={onPrevious}
      >
        {'<'}
      </button>
      <button
        type="button"
        className="pdf-page-bar__button state-layer pdf-page-label"
        onClick={onOpenGoToPage}
      >
        {`page ${currentPage} of ${pageCount}`}
      </button>
      <button
        type="button"
        className="pdf-page-bar__button state-layer"
        aria-label="Next page"
        onClick={onNext}
      >
        {'>'}
      </button>
    </div>
  );
}
