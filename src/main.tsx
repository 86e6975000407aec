import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{import.meta.env.VITE_APP_NAME}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>Starting…</IonContent>
    </IonPage>
  </IonApp>,
);
