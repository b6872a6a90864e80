import { IonIcon } from '../platform/ionic';
import type { CSSProperties } from 'react';
import { rem } from '../utils/rem';
import './components.css';
import './round_icon_button.css';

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

/** How far the tap area reaches beyond a disc under 44 across (see round_icon_button.css). */
const reach = 'var(--round-button-reach)';

/** A material-like shadow for an elevation, cast by the disc rather than its tap area; none at 0. */
function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  const umbra = `0 ${elevation * 0.5}px ${elevation}px calc(-1 * ${reach}) rgba(0, 0, 0, 0.2)`;
  const penumbra = `0 ${elevation}px ${elevation * 1.5}px calc(-1 * ${reach}) rgba(0, 0, 0, 0.14)`;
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
      style={
        {
          '--round-button-reach': `round(up, max(0px, (44px - ${rem(size)}) / 2), 1px)`,
          width: rem(size),
          height: rem(size),
          minWidth: rem(size),
          minHeight: rem(size),
          backgroundColor: fillColor,
          color: iconColor,
          boxShadow: elevationShadow(elevation),
        } as CSSProperties
      }
      disabled={onPressed === undefined}
      onClick={onPressed && (() => onPressed())}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
