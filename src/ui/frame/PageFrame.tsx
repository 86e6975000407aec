// Placeholder with the agreed API; replaced by the page frame.
import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ScreenConfig } from '@/config/types';

export interface PageFrameProps {
  readonly screen: ScreenConfig;
  readonly children: ReactNode;
  /** 'fixed': the frame draws the PageAppBar; 'custom': the content draws its own header. */
  readonly header?: 'fixed' | 'custom';
}

export function PageFrame({ screen, children }: PageFrameProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{screen.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
