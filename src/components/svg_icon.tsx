import { createElement, type CSSProperties } from 'react';
import { iconDrawing } from './svg_icon_shapes';
import './components.css';

export interface SvgIconProps {
  /** An icon of `ionicons/icons`. */
  icon: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * An icon drawn inline, 1em square in the current text colour, as the icon element draws it. For
 * the screens that show before the icon element's code has come (the login screen).
 */
export function SvgIcon({ icon, className, style }: SvgIconProps) {
  const drawing = iconDrawing(icon);
  return (
    <span
      className={className ? `torvana-svg-icon ${className}` : 'torvana-svg-icon'}
      style={style}
      aria-hidden="true"
    >
      {drawing && (
        <svg xmlns="http://www.w3.org/2000/svg" viewBox={drawing.viewBox} focusable="false">
          {drawing.shapes.map((shape, index) =>
            createElement(shape.tag, { key: index, ...shape.attributes }),
          )}
        </svg>
      )}
    </span>
  );
}
