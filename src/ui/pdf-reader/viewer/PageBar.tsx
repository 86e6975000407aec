import '@/shared/theme/stateLayer.css';
import { NO_PAGE_LABELS, type PageLabels } from '../render/pageLabels';
import { PAGE_SCRUB_HEIGHT, PageSlider } from '../overview/PageSlider';

/** The bar's height over the bottom of the pages: its buttons and label, and the slider's row. */
export const PAGE_BAR_HEIGHT = 48 + PAGE_SCRUB_HEIGHT;

export interface PageBarProps {
  readonly currentPage: number;
  readonly pageCount: number;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onOpenGoToPage: () => void;
  /** The book's printed page numbers, shown beside the page's own. */
  readonly labels?: PageLabels;
  /** The page the slider (over the row) was let go on; without it there is no slider. */
  readonly onScrubTo?: (page: number) => void;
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
  labels = NO_PAGE_LABELS,
  onScrubTo,
}: PageBarProps) {
  const printed = labels.labelOf(currentPage);
  return (
    <div className="pdf-page-bar">
      {onScrubTo && (
        <PageSlider
          currentPage={currentPage}
          pageCount={pageCount}
          labels={labels}
          onSelect={onScrubTo}
        />
      )}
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
        {`page ${currentPage} of ${pageCount}${printed === null ? '' : ` · ${printed}`}`}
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
