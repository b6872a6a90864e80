import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useTr } from '../platform/localization';
import { BackAction } from './back_action';
import { CustomButton } from './custom_button';
import './screen_load_failure.css';

/**
 * Stands in for a screen whose code could not be fetched (the network dropped): says so, and offers
 * to fetch it again. It comes with the app's first chunk, since it is needed when nothing can be fetched.
 */
export function ScreenLoadFailure({ onRetry, retrying }: { onRetry: () => void; retrying: boolean }) {
  const tr = useTr();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackAction />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="screen-load-failure" role="alert">
          <p className="torvana-text-body2 screen-load-failure__text">{tr('screen_load_failed')}</p>
          {/* Held while the fetch runs, so a second tap does not start another. */}
          <CustomButton text={tr('try_again')} {...(retrying ? {} : { onPressed: onRetry })} />
        </div>
      </IonContent>
    </IonPage>
  );
}
