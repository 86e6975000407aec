/*
 * Draws the row of three buttons for paging through a document and keeps no state: the page
 * numbers come in as props and a tap goes straight out through a callback. Both arrows stay
 * enabled on the first and last page, so the callbacks have to ignore a move past either end.
 */
import { IonButton } from '@ionic/react';

export interface PageBarProps {
  readonly currentPage: number;
  readonly pageCount: number;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onOpenGoToPage: () => void;
}

/** White row over the bottom of the document: previous, page label (opens go-to-page), next. */
export function PageBar({
  currentPage,
  pageCount,
  onPrevious,
  onNext,
  onOpenGoToPage,
}: PageBarProps) {
  return (
    <div className="pdf-page-bar">
      <IonButton
        fill="clear"
        className="pdf-text-button"
        aria-label="Previous page"
        onClick={onPrevious}
      >
        {'<'}
      </IonButton>
      <IonButton fill="clear" className="pdf-text-button pdf-page-label" onClick={onOpenGoToPage}>
        {`page ${currentPage} of ${pageCount}`}
      </IonButton>
      <IonButton fill="clear" className="pdf-text-button" aria-label="Next page" onClick={onNext}>
        {'>'}
      </IonButton>
    </div>
  );
}
