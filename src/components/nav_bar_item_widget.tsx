import { IonRippleEffect } from '../platform/ionic';
import { useIsDark } from '../utils/use_is_dark';
import { AssetImage } from './asset_image';
import './custom_navigation_bar.css';

const accentBlue = '#2e83f8';
const grey = '#9e9e9e';
const grey800 = '#424242';

/** The tint of a bar icon: selection first, then the theme. */
export function _color(isSelected: boolean, isDark: boolean): string {
  if (isSelected) return accentBlue;
  return isDark ? grey800 : grey;
}

export interface NavBarItemWidgetProps {
  onTap: () => void;
  /** A picture under assets/images/ without ".png"; empty for a slot without an icon. */
  iconName: string;
  isSelected: boolean;
  /** The accessible name: the icon alone says nothing to a screen reader. */
  label?: string;
}

/** One slot of the bottom bar: a 50-high tappable area with the tinted icon in its centre. */
export function NavBarItemWidget({ onTap, iconName, isSelected, label }: NavBarItemWidgetProps) {
  const isDark = useIsDark();
  if (iconName === '') {
    // Lies under the QR button: nothing to show or to announce.
    return <div className="nav-bar-item nav-bar-item--empty" aria-hidden="true" onClick={onTap} />;
  }
  return (
    <button
      type="button"
      className="nav-bar-item ion-activatable"
      aria-label={label}
      aria-current={isSelected ? 'page' : undefined}
      onClick={onTap}
    >
      <AssetImage name={`${iconName}.png`} height={25} tint={_color(isSelected, isDark)} />
      <IonRippleEffect />
    </button>
  );
}
