import { IonContent, IonPage } from '@ionic/react';
import { ScreenAppBar } from '../components/screen_app_bar';

/** Shown for a route name the app does not know. */
export function ErrorPage() {
  return (
    <IonPage>
      <ScreenAppBar title="Error" />
      <IonContent>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <span>Error</span>
        </div>
      </IonContent>
    </IonPage>
  );
}
