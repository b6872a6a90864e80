import { IonIcon } from '@ionic/react';
import { rem } from '../utils/rem';
import './components.css';

export interface RoundIconButtonProps {
  /** An ionicons icon. */
  icon: string;
  /** Diameter. */
  size?: number;
  fillColor?: string;
  iconColor?: string;
  /** Shadow depth. */
  elevation?: number;
  onPressed?: () => void;
  /** The accessible name: the icon alone says nothing to a screen reader. */
  label: string;
}

/** A material-like shadow for an elevation; none at 0. */
function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  const umbra = `0 ${elevation * 0.5}px ${elevation}px rgba(0, 0, 0, 0.2)`;
  const penumbra = `0 ${elevation}px ${elevation * 1.5}px rgba(0, 0, 0, 0.14)`;
  return `${umbra}, ${penumbra}`;
}

/** A circular button with an icon in its centre. */
export function RoundIconButton({
  icon,
  size = 56,
  fillColor = '#ffffff',
  iconColor = '#2e83f8',
  elevation = 0,
  onPressed,
  label,
}: RoundIconButtonProps) {
  return (
    <button
      type="button"
      className="torvana-round-button"
      aria-label={label}
      style={{
        width: rem(size),
        height: rem(size),
        minWidth: rem(size),
        minHeight: rem(size),
        background: fillColor,
        color: iconColor,
        boxShadow: elevationShadow(elevation),
      }}
      disabled={onPressed === undefined}
      onClick={onPressed && (() => onPressed())}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
