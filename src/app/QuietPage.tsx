import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { usePagePath } from '@/shared/navigation/PageScope';

/**
 * Stands in for a page that keeps failing to render: an empty page the user can leave with
 * back, never an error message.
 */
export function QuietPage({ title }: { title?: string }) {
  // Its address tells the outlet's pages apart, as on every page.
  const path = usePagePath();
  return (
    <IonPage data-path={path}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          {title !== undefined && <IonTitle>{title}</IonTitle>}
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
