import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { BackAction } from './back_action';

/** A screen's title bar: the back (or close) action and the centred title, without a shadow. */
export function ScreenAppBar({ title, titleStyle }: { title: ReactNode; titleStyle?: CSSProperties }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <BackAction />
        <IonTitle style={titleStyle}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
