import { IonIcon, IonRippleEffect } from '../../platform/ionic';

export interface SettingsRowProps {
  text: string;
  /** A row without an action still answers the touch. */
  onTap: () => void;
  /** An ionicons icon at the row's end. */
  trailingIcon?: string;
  /** Text and icon colour; the theme's text colour otherwise. */
  color?: string;
  trailingIconColor?: string;
}

/** One line of a settings section that does something when tapped. */
export function SettingsRow({ text, onTap, trailingIcon, color, trailingIconColor }: SettingsRowProps) {
  return (
    <button type="button" className="settings-row ion-activatable" onClick={onTap} style={{ color }}>
      <span className="settings-row__text">{text}</span>
      {trailingIcon !== undefined && (
        <IonIcon
          className="settings-row__icon"
          icon={trailingIcon}
          aria-hidden="true"
          style={{ color: trailingIconColor ?? color }}
        />
      )}
      <IonRippleEffect />
    </button>
  );
}
