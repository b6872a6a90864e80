import { IonRippleEffect } from '../platform/ionic';
import type { CSSProperties, ReactNode } from 'react';
import './booking_items.css';

/**
 * A text that looks like a link or a button but leads nowhere yet: it answers a tap with a ripple and
 * changes nothing.
 */
export function InactiveLink({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className={`inactive-link ion-activatable${className ? ` ${className}` : ''}`}
      style={style}
      onClick={() => undefined}
    >
      {children}
      <IonRippleEffect />
    </button>
  );
}
