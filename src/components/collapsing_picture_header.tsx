import { IonTitle, IonToolbar } from '../platform/ionic';
import { useRef, useState, type ReactNode } from 'react';
import { remScale } from '../utils/rem';
import { useIsDark } from '../utils/use_is_dark';
import { AssetImage } from './asset_image';
import { headerFrame, isShrinkAt, type HeaderFrame } from './collapsing_picture_header_layout';
import { ProfileBackArrow } from './profile_back_arrow';
import './collapsing_picture_header.css';

export interface CollapsingPictureHeaderProps {
  /** The asset shown in the open header. */
  picture: string;
  /** Shown in the bar beside the back arrow, in the arrow's colour. */
  title?: string;
  /** Added to the scroll view, for the screen's own styles. */
  className?: string;
  children: ReactNode;
}

const fillHeader = { width: '100%', height: '100%' } as const;
const white = '#ffffff';
const black = '#000000';

function applyHeaderFrame(header: HTMLElement | null, frame: HeaderFrame, scale: number): void {
  if (!header) return;
  // Set on the element itself: the picture follows every movement without building the screen again.
  header.style.setProperty('--collapsing-header-image-shift', `${frame.imageShift * scale}px`);
  header.style.setProperty('--collapsing-header-image-opacity', String(frame.imageOpacity));
  header.classList.toggle('collapsing-picture-header__header--elevated', frame.elevated);
}

/**
 * A scroll view whose picture header collapses into a bar with a back arrow (and a title) as the
 * body below it scrolls up.
 */
export function CollapsingPictureHeader({
  picture,
  title,
  className,
  children,
}: CollapsingPictureHeaderProps) {
  const scrollView = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const lastShrink = useRef(false);
  const [shrink, setShrink] = useState(false);
  const isDark = useIsDark();

  const _scrollListener = () => {
    // The header's sizes follow the text size: its layout is worked out in design pixels.
    const scale = remScale();
    const scrolled = scrollView.current?.scrollTop;
    const offset = scrolled === undefined ? undefined : scrolled / scale;
    applyHeaderFrame(header.current, headerFrame(offset ?? 0), scale);
    const next = isShrinkAt(offset);
    // Built again only when the colours flip, not on every movement.
    if (next === lastShrink.current) return;
    lastShrink.current = next;
    setShrink(next);
  };

  // White over the picture; on the collapsed bar black, except on the dark theme's near-black bar.
  const foreground = shrink && !isDark ? black : white;
  const viewClass = className ? `collapsing-picture-header ${className}` : 'collapsing-picture-header';
  return (
    <div ref={scrollView} className={viewClass} onScroll={_scrollListener}>
      <header className="collapsing-picture-header__bar">
        <IonToolbar className="collapsing-picture-header__toolbar">
          <ProfileBackArrow color={foreground} />
          {title !== undefined && (
            <IonTitle className="collapsing-picture-header__title" style={{ color: foreground }}>
              {title}
            </IonTitle>
          )}
        </IonToolbar>
      </header>
      <div ref={header} className="collapsing-picture-header__header" aria-hidden="true">
        {/* Fills the header at any width: the picture's own size would leave a strip beside it. */}
        <AssetImage name={picture} className="collapsing-picture-header__picture" style={fillHeader} />
      </div>
      <main className="collapsing-picture-header__body">{children}</main>
    </div>
  );
}
