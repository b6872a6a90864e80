import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../platform/ionic';
import type { CSSProperties, ReactNode } from 'react';
import { BackAction } from './back_action';

export interface ScreenAppBarProps {
  title: ReactNode;
  titleStyle?: CSSProperties;
  /** Buttons at the end of the bar (IonButton elements). */
  actions?: ReactNode;
  /** Colour of the back (or close) action; the theme's app-bar icon colour when missing. */
  backColor?: string;
  /** Extra classes of the toolbar, for a bar coloured differently from the theme's. */
  toolbarClassName?: string;
}

/** A screen's title bar: the back (or close) action, the centred title and its actions, without a shadow. */
export function ScreenAppBar({ title, titleStyle, actions, backColor, toolbarClassName }: ScreenAppBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={toolbarClassName}>
        {backColor === undefined ? <BackAction /> : <BackAction color={backColor} />}
        <IonTitle style={titleStyle}>
          {/* Its own box: a long title (large text) wraps instead of being cut. */}
          <span className="screen-app-bar__title torvana-two-lines">{title}</span>
        </IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
