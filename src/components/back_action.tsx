import { IonButton, IonButtons, IonIcon, useIonRouter } from '@ionic/react';
import { chevronBack, close } from 'ionicons/icons';
import { useState } from 'react';
import { useTr } from '../platform/localization';
import { useNavigator } from '../routes/navigator';
import { usePresentation } from '../routes/presentation';

/**
 * The app bar's leading button: the back arrow on a page, a close icon on a full-screen dialog, and
 * nothing when there is no screen below to return to, unless `orReplaceWith` names the screen that
 * then takes this one's place.
 */
export function BackAction({
  color = 'var(--torvana-app-bar-icon-color)',
  orReplaceWith,
}: {
  color?: string;
  orReplaceWith?: string;
}) {
  const tr = useTr();
  const router = useIonRouter();
  const navigator = useNavigator();
  const presentation = usePresentation();
  // The screens below this one are fixed when it is put on screen.
  const [hasScreenBelow] = useState(() => router.canGoBack());
  if (!hasScreenBelow && orReplaceWith === undefined) return null;
  const back = () => (orReplaceWith === undefined ? navigator.pop() : navigator.popOrReplace(orReplaceWith));

  const dialog = presentation === 'fullScreenDialog';
  return (
    <IonButtons slot="start">
      <IonButton aria-label={tr(dialog ? 'close' : 'back')} onClick={back} style={{ '--color': color }}>
        <IonIcon slot="icon-only" icon={dialog ? close : chevronBack} style={{ color }} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
