import { IonButton, IonButtons, IonIcon } from '../platform/ionic';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useTr } from '../platform/localization';
import { useNavigator } from '../routes/navigator';

/**
 * The back arrow of a profile. Opened straight from the address, the screen has nothing below it to
 * return to; then the arrow enters the app from its start, which leads on to the signed-in patient's home.
 */
export function ProfileBackArrow({ color = 'var(--torvana-app-bar-icon-color)' }: { color?: string }) {
  const tr = useTr();
  const navigator = useNavigator();
  const style = { '--color': color } as CSSProperties;
  return (
    <IonButtons slot="start">
      <IonButton aria-label={tr('back')} onClick={() => navigator.popOrReplace('/')} style={style}>
        <IonIcon slot="icon-only" icon={chevronBack} style={{ color }} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
