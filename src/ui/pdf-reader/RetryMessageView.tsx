/*
 * Shows a failure in the page's own content, with a button that does nothing but call onRetry; the
 * caller decides what trying again means and when the panel goes away. The alert role lets screen
 * readers announce it when it appears.
 */
import { IonButton } from '@ionic/react';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from './readerIonic';

/** An alert-style panel (not a modal) with a title, a message and "Try again". */
export function RetryMessageView({
  title,
  message,
  onRetry,
}: {
  readonly title: string;
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <div className="pdf-centered">
      <IonCard className="pdf-retry" role="alert">
        <IonCardHeader>
          <IonCardTitle>{title}</IonCardTitle>
        </IonCardHeader>
        <IonCardContent>{message}</IonCardContent>
        <div className="pdf-retry-actions">
          <IonButton fill="clear" className="pdf-text-button" onClick={onRetry}>
            Try again
          </IonButton>
        </div>
      </IonCard>
    </div>
  );
}
