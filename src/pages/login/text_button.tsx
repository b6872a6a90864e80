import { IonRippleEffect } from '../../platform/ionic';
import { rem } from '../../utils/rem';
import './text_button.css';

/**
 * A flat button whose caption is its only visible part, with a square-cornered ripple (radius 2).
 * `compact` keeps 5 of space around the caption and drops the button's minimum drawn size, for links
 * set inside a line of text; either way it takes taps over at least 44 x 44.
 */
export function TextButton({
  text,
  onPressed,
  fontSize,
  color,
  compact = false,
}: {
  text: string;
  onPressed: () => void;
  fontSize?: number;
  color?: string;
  compact?: boolean;
}) {
  return (
    <button
      type="button"
      className={`text-button torvana-text-button ion-activatable${compact ? ' text-button--compact' : ''}`}
      style={{ fontSize: fontSize === undefined ? undefined : rem(fontSize), color }}
      onClick={onPressed}
    >
      {text}
      <IonRippleEffect />
    </button>
  );
}
