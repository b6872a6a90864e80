/*
 * Renders one master toggle and three category checkboxes, each backed by its own boolean state in
 * the page component. The master value reaches the rows only as their enabled flag, so switching
 * it off disables them without changing what they hold, and switching it on again brings the
 * earlier choices back into use. The rows keep no state of their own: a change hands the page's
 * setter a function that inverts the current value, and the new value comes back down as a prop.
 */
import { IonPage } from '@ionic/react';
import { IonCheckbox, IonContent, IonItem, IonToggle } from '../../platform/ionic';
import { useState } from 'react';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { useTr } from '../../platform/localization';
import './notification_settings_page.css';

/**
 * "/notification_settings": which notifications the patient wants. The choices live only while the
 * screen is open; nothing stores or sends them yet.
 */
export function NotificationSettingsPage() {
  const tr = useTr();
  const receiveAllTitle = tr('receive_all_notifications');
  // Starts on, so the three rows below can be changed from the first render.
  const [receiveAll, setReceiveAll] = useState(true);
  const [alerts, setAlerts] = useState(true);
  const [appointments, setAppointments] = useState(true);
  const [healthTips, setHealthTips] = useState(true);

  return (
    <IonPage>
      <ScreenAppBar title={tr('notification_settings')} />
      <IonContent>
        <div className="notification-settings">
          <IonItem lines="none" className="notification-settings__row">
            <IonToggle
              checked={receiveAll}
              justify="space-between"
              aria-label={receiveAllTitle}
              onIonChange={() => setReceiveAll((value) => !value)}
            >
              <span className="notification-settings__receive-all torvana-text-subtitle1">
                {receiveAllTitle}
              </span>
            </IonToggle>
          </IonItem>
          <div className="notification-settings__gap" />
          <hr className="torvana-divider" />
          <CheckBoxRow title={tr('alerts')} value={alerts} enabled={receiveAll} onToggle={setAlerts} />
          <hr className="torvana-divider" />
          <CheckBoxRow
            title={tr('notification_appointments')}
            value={appointments}
            enabled={receiveAll}
            onToggle={setAppointments}
          />
          <hr className="torvana-divider" />
          <CheckBoxRow
            title={tr('notification_health_tips')}
            value={healthTips}
            enabled={receiveAll}
            onToggle={setHealthTips}
          />
          <hr className="torvana-divider" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A controlled row: the tick shown is whatever the page passes in, and the change event's own
 * value is not read.
 */
function CheckBoxRow({
  title,
  value,
  enabled,
  onToggle,
}: {
  title: string;
  value: boolean;
  /** A disabled row shows its last value and does not react. */
  enabled: boolean;
  /**
   * Takes an updater rather than a plain value, so a React state setter can be passed in directly.
   * With alerts at true, a change calls setAlerts with the inverter and the next render gets
   * false.
   */
  onToggle: (invert: (value: boolean) => boolean) => void;
}) {
  return (
    <IonItem lines="none" className="notification-settings__row">
      <IonCheckbox
        mode="md"
        checked={value}
        disabled={!enabled}
        justify="space-between"
        labelPlacement="start"
        aria-label={title}
        onIonChange={() => onToggle((current) => !current)}
      >
        <span className="torvana-text-subtitle1">{title}</span>
      </IonCheckbox>
    </IonItem>
  );
}
