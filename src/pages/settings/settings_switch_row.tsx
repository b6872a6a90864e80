import { IonItem, IonToggle } from '../../platform/ionic';
import type { ReactNode } from 'react';

export interface SettingsSwitchRowProps {
  /** The switch's accessible name. */
  label: string;
  /** What the row shows as its title; the label in the row style otherwise. */
  title?: ReactNode;
  value: boolean;
  onToggle: () => void;
}

/** A settings line with a switch at its end; tapping anywhere on the line toggles it. */
export function SettingsSwitchRow({ label, title, value, onToggle }: SettingsSwitchRowProps) {
  return (
    <IonItem lines="none" className="settings-switch-row">
      <IonToggle checked={value} justify="space-between" aria-label={label} onIonChange={onToggle}>
        {title ?? <span className="settings-row__text">{label}</span>}
      </IonToggle>
    </IonItem>
  );
}
