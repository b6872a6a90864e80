import { IonButton, IonButtons, IonIcon } from '../platform/ionic';
import { chevronBack, close } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useTr } from '../platform/localization';
import { useNavigator } from '../routes/navigator';
import { usePresentation } from '../routes/presentation';

/**
 * The app bar's leading button: the back arrow on a page, a close icon on a full-screen dialog. A
 * screen opened by its address (a reload, a link, the installed app) has nothing below it; the
 * button then puts `orReplaceWith` in its place (the app's start by default), so no screen is a
 * dead end.
 */
export function BackAction({
  color = 'var(--torvana-app-bar-icon-color)',
  orReplaceWith = '/',
}: {
  color?: string;
  orReplaceWith?: string;
}) {
  const tr = useTr();
  const navigator = useNavigator();
  const presentation = usePresentation();
  const dialog = presentation === 'fullScreenDialog';
  return (
    <IonButtons slot="start">
      <IonButton
        aria-label={tr(dialog ? 'close' : 'back')}
        onClick={() => navigator.popOrReplace(orReplaceWith)}
        style={{ '--color': color } as CSSProperties}
      >
        <IonIcon slot="icon-only" icon={dialog ? close : chevronBack} style={{ color }} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
