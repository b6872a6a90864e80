import { IonPage } from '@ionic/react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../platform/ionic';
import { BackAction } from '../components/back_action';
import { useTr } from '../platform/localization';

/** Shown for a route name the app does not know. */
export function ErrorPage() {
  const tr = useTr();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {/* Opened by its address it has nothing below: the arrow then enters the app from its start. */}
          <BackAction orReplaceWith="/" />
          <IonTitle>{tr('error')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <span>{tr('error')}</span>
        </div>
      </IonContent>
    </IonPage>
  );
}
