/*
 * Shows a tab bar over a row of pages and switches between them by tap, keyboard or horizontal
 * swipe. The parent owns the selected index: each of these routes ends in one function that moves
 * the pages and reports the choice through onSelect. A swipe in progress lives in a ref, from
 * pointer down to up or cancel, so it moves pages and indicator without rendering. Captions and
 * pages are paired by index and must match in length and order.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { ProfileTabContext } from './profile_tab_context';
import { dragOffset, swipeSlop, tabAfterSwipe } from './tab_swipe';
import './profile_page.css';

export interface ProfileTabAreaProps {
  /**
   * Also used as React keys, so no two captions may be equal.
   */
  captions: readonly string[];
  pages: readonly ReactNode[];
  labelStyle: CSSProperties;
  selected: number;
  onSelect: (index: number) => void;
  dark: boolean;
}

/**
 * One press, from pointer down to its end. The axis stays null until the movement is large enough
 * to judge and is then fixed for the rest of the press. Distances are in pixels, positive to the
 * right, and velocity is in pixels per millisecond.
 */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly width: number;
  axis: 'x' | 'y' | null;
  dx: number;
  lastX: number;
  lastTime: number;
  velocity: number;
}

const settleTransition = '300ms ease';

/**
 * The tab bar over the tab pages. Every page stays mounted, so each keeps its state and its scroll
 * position; the pages follow a horizontal swipe and settle on a tab when it ends.
 */
export function ProfileTabArea({
  captions,
  pages,
  labelStyle,
  selected,
  onSelect,
  dark,
}: ProfileTabAreaProps) {
  const baseId = useId();
  const count = pages.length;
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const tabButtons = useRef<(HTMLButtonElement | null)[]>([]);
  const drag = useRef<Drag | null>(null);
  // Keeps the first placement unanimated; otherwise a page opened on a later tab would slide in
  // from the first.
  const placedOnce = useRef(false);

  // Pages and indicator are placed here rather than by render, so that a drag can move them between
  // renders without the two fighting over the same style.
  const place = (index: number, offset: number, animate: boolean) => {
    const transition = animate ? settleTransition : 'none';
    if (track.current) {
      track.current.style.transition = `transform ${transition}`;
      track.current.style.transform = `translateX(calc(${-index * 100}% + ${offset}px))`;
    }
    if (indicator.current) {
      indicator.current.style.transition = `left ${transition}`;
      // With three tabs, index 1 and an offset of -60, the track stands at -100% - 60px and the
      // indicator at 33.3% + 20px. The indicator moves against the pages, and by a third of the
      // distance, since a whole page corresponds to one tab.
      indicator.current.style.left = `calc(${(index * 100) / count}% + ${-offset / count}px)`;
    }
  };

  useLayoutEffect(() => {
    // This effect runs after every render, so one that happens in mid-swipe would otherwise snap
    // the pages back from under the finger.
    if (drag.current?.axis === 'x') return;
    place(selected, 0, placedOnce.current);
    placedOnce.current = true;
  });

  // A horizontal swipe of the pages is theirs alone: the browser must not also take it for its own
  // gestures (going back in history, for one). React's touch listeners are passive, so this one is not.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const claim = (event: TouchEvent) => {
      // Until the axis is known to be horizontal the browser keeps the touch, which leaves
      // vertical scrolling alone.
      if (drag.current?.axis === 'x' && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', claim, { passive: false });
    return () => element.removeEventListener('touchmove', claim);
  }, []);

  const select = (index: number) => {
    // Placing here is not redundant with the layout effect: a swipe that falls back to the same
    // tab sets an unchanged index, which may cause no render, and the pages would stay where they
    // were let go.
    place(index, 0, true);
    onSelect(index);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The arrows wrap around. With three tabs, right from 2 gives 0, and left from 0 gives (0 - 1
    // + 3) % 3 = 2; adding count avoids a negative remainder.
    const next =
      event.key === 'ArrowRight'
        ? (selected + 1) % count
        : event.key === 'ArrowLeft'
          ? (selected - 1 + count) % count
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? count - 1
              : null;
    if (next === null) return;
    event.preventDefault();
    select(next);
    tabButtons.current[next]?.focus();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      width: viewport.current?.clientWidth ?? 0,
      axis: null,
      dx: 0,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.axis === null) {
      // Small movements change nothing, so a tap on a page's content remains a tap.
      if (Math.abs(dx) < swipeSlop && Math.abs(dy) < swipeSlop) return;
      // An exact diagonal counts as vertical.
      current.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (current.axis === 'x') {
        // Capture keeps the moves and the release coming here after the pointer leaves the pages.
        // The method is called only where the environment has it.
        viewport.current?.setPointerCapture?.(event.pointerId);
        viewport.current?.classList.add('profile-tab-pages--dragging');
        window.getSelection()?.removeAllRanges();
      }
    }
    if (current.axis !== 'x') return;
    const elapsed = event.timeStamp - current.lastTime;
    // Measures the latest step alone: 12 px in 16 ms gives 0.75. Two events with the same
    // timestamp keep the previous value instead of dividing by zero.
    if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    current.dx = dx;
    place(selected, dragOffset(dx, selected, count), false);
  };

  // Serves release and cancel alike, so an interrupted swipe also settles on a tab instead of
  // stopping between two.
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    // Cleared before select, because the layout effect skips placement for as long as a horizontal
    // drag is recorded.
    drag.current = null;
    if (current.axis !== 'x') return;
    viewport.current?.classList.remove('profile-tab-pages--dragging');
    // A finger resting before it lifts is no fling.
    const velocity = event.timeStamp - current.lastTime > 100 ? 0 : current.velocity;
    select(tabAfterSwipe(selected, current.dx, velocity, current.width, count));
  };

  const border = dark ? 'rgba(0, 0, 0, 0.87)' : '#eeeeee';
  return (
    <div className="profile-tab-area">
      <div
        className="profile-tab-bar"
        style={{
          background: dark ? '#121212' : '#fbfcff',
          borderTopColor: border,
          borderBottomColor: border,
        }}
      >
        <div className="profile-tab-bar__tabs" role="tablist" onKeyDown={onKeyDown}>
          {captions.map((caption, index) => (
            <button
              key={caption}
              ref={(element) => {
                tabButtons.current[index] = element;
              }}
              type="button"
              role="tab"
              id={`${baseId}-tab-${index}`}
              aria-selected={index === selected}
              aria-controls={`${baseId}-page-${index}`}
              tabIndex={index === selected ? 0 : -1}
              className="profile-tab-bar__tab"
              style={{ ...labelStyle, color: index === selected ? labelStyle.color : '#9e9e9e' }}
              onClick={() => select(index)}
            >
              {caption}
            </button>
          ))}
        </div>
        <div ref={indicator} className="profile-tab-bar__indicator" style={{ width: `${100 / count}%` }} />
      </div>
      <div
        ref={viewport}
        className="profile-tab-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <div ref={track} className="profile-tab-pages__track">
          <ProfileTabContext.Provider value={true}>
            {pages.map((page, index) => (
              <section
                key={index}
                role="tabpanel"
                id={`${baseId}-page-${index}`}
                aria-labelledby={`${baseId}-tab-${index}`}
                className="profile-tab-pages__page"
                // Off-screen pages are out of reach of focus, which would otherwise scroll them in.
                inert={index !== selected}
              >
                {page}
              </section>
            ))}
          </ProfileTabContext.Provider>
        </div>
      </div>
    </div>
  );
}
