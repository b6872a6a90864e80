import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackAction } from '../components/back_action';

/** Shown for a route name the app does not know. */
export function ErrorPage() {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {/* Opened by its address it has nothing below: the arrow then enters the app from its start. */}
          <BackAction orReplaceWith="/" />
          <IonTitle>Error</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <span>Error</span>
        </div>
      </IonContent>
    </IonPage>
  );
}
