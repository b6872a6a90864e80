import type { CSSProperties, ReactNode } from 'react';
import './plain_content.css';

/**
 * The body of a screen that needs none of Ionic's content element (scroll events, a collapsing
 * header, refreshers): the first screens, which then come without that element's code. Its class
 * "ion-page" is what Ionic's page transitions look for below a page without a content element, so
 * it slides and fades as a content would.
 */
export function PlainContent({
  className,
  style,
  scrollY = true,
  children,
}: {
  className?: string;
  style?: CSSProperties;
  scrollY?: boolean;
  children: ReactNode;
}) {
  const classes = ['ion-page', 'plain-content', scrollY ? 'plain-content--scroll' : '', className ?? ''];
  return (
    <main className={classes.filter(Boolean).join(' ')} style={style}>
      {children}
    </main>
  );
}
