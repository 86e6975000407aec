import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/react';
import './RetryMessageView.css';

/**
 * An alert-style panel (not a modal) with a title, a message and "Try again". Kept free of the
 * reader's own code: it also stands in for the reader while that code cannot be fetched.
 */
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
