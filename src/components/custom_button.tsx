/*
 * Draws a native button whose paddings and optional caption size are passed through `rem` into
 * inline styles. Leaving out `onPressed` both disables the button and leaves it without a click
 * handler. When it is given, it is called without arguments, so the click event does not reach the
 * caller.
 */
import { rem } from '../utils/rem';
import './components.css';

export interface ContentInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CustomButtonProps {
  text: string;
  /** Without it the button does not react to taps. */
  onPressed?: () => void;
  /**
   * Replaces the default insets as a whole: all four sides are required, so nothing is merged.
   */
  contentInsets?: ContentInsets;
  /** The theme's button size when missing. */
  fontSize?: number;
}

/**
 * One object shared by the buttons without insets of their own; changing it in place would alter
 * them all.
 */
export const defaultContentInsets: ContentInsets = { left: 16, top: 9, right: 16, bottom: 10 };

/** The wide blue action button of the screens. */
export function CustomButton({
  text,
  onPressed,
  contentInsets = defaultContentInsets,
  fontSize,
}: CustomButtonProps) {
  const { left, top, right, bottom } = contentInsets;
  return (
    <button
      type="button"
      className="torvana-button"
      style={{
        paddingLeft: rem(left),
        paddingTop: rem(top),
        paddingRight: rem(right),
        paddingBottom: rem(bottom),
      }}
      disabled={onPressed === undefined}
      onClick={onPressed && (() => onPressed())}
    >
      <span className="torvana-button__row">
        <span
          className="torvana-text-button torvana-button__caption"
          style={fontSize === undefined ? undefined : { fontSize: rem(fontSize) }}
        >
          {text}
        </span>
      </span>
    </button>
  );
}
