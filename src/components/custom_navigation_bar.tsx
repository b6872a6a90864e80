import { useEffect, useRef, useState, type ReactElement } from 'react';
import { linear, NavBarSwells, type Curve } from './nav_bar_swell';
import './custom_navigation_bar.css';

export interface CustomNavigationBarProps {
  /** The slots, in order. */
  items: readonly ReactElement[];
  currentIndex: number;
  backgroundColor: string;
  /** How much a newly selected slot grows at the top of its swell (0.2 makes it 1.2 times its size). */
  itemScaleFactor: number;
  scaleCurve?: Curve;
  elevation?: number;
}

/** A slot shown at 1 + `scale` times its size, about its centre. */
function CustomNavigationBarTile({ child, scale }: { child: ReactElement; scale: number }) {
  return (
    <div
      className="custom-navigation-bar__tile"
      style={scale === 0 ? undefined : { transform: `scale(${1 + scale})` }}
    >
      {child}
    </div>
  );
}

/**
 * The bottom bar: the slots spread evenly across the screen's width, on a box that reaches down over
 * the system's bottom inset. A change of `currentIndex` swells the newly selected slot.
 */
export function CustomNavigationBar({
  items,
  currentIndex,
  backgroundColor,
  itemScaleFactor,
  scaleCurve = linear,
  elevation = 0,
}: CustomNavigationBarProps) {
  const [itemScales, setItemScales] = useState<readonly number[]>(() => items.map(() => 0));
  const [swells] = useState(() => new NavBarSwells(itemScaleFactor, scaleCurve));
  const frame = useRef<number | null>(null);
  const shownIndex = useRef(currentIndex);
  const itemCount = items.length;

  useEffect(() => {
    // Only a change swells: the first build and a rebuild on the same index do not.
    if (shownIndex.current === currentIndex) return;
    shownIndex.current = currentIndex;

    const tick = (now: number) => {
      frame.current = null;
      setItemScales(swells.itemScalesAt(now, itemCount));
      if (swells.isRunning) frame.current = requestAnimationFrame(tick);
    };
    const _startScale = (index: number) => {
      swells.start(index);
      frame.current ??= requestAnimationFrame(tick);
    };
    _startScale(currentIndex);
  }, [currentIndex, itemCount, swells]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      swells.stop();
    },
    [swells],
  );

  const shadow = elevation > 0 ? `0 -1px ${elevation}px rgba(0, 0, 0, 0.2)` : undefined;
  return (
    <nav className="custom-navigation-bar" style={{ backgroundColor, boxShadow: shadow }}>
      <div className="custom-navigation-bar__row">
        {items.map((item, index) => (
          <CustomNavigationBarTile key={index} child={item} scale={itemScales[index] ?? 0} />
        ))}
      </div>
    </nav>
  );
}
