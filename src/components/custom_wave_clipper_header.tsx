import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { traceOutline, wavelength, waveStrip, type ClipSize } from './wave_clipper';
import './components.css';

export interface CustomWaveClipperHeaderProps {
  size: ClipSize;
  /** Sideways shift of the wave, in logical pixels. */
  shiftX: number;
  /** Extra depth of the wave's base line, in logical pixels. */
  shiftY: number;
  /** Time for the wave to move by one wavelength; 2000 ms when missing. */
  duration?: number;
}

const accentBlue = '#2e83f8';

/** SVG path data, written through the three operations of a canvas path. */
class PathData {
  private readonly parts: string[] = [];

  // Hundredths of a pixel are finer than any screen shows, and keep the data short.
  private static number(value: number): number {
    return Math.round(value * 100) / 100;
  }

  moveTo(x: number, y: number): void {
    this.parts.push(`M${PathData.number(x)} ${PathData.number(y)}`);
  }

  lineTo(x: number, y: number): void {
    this.parts.push(`L${PathData.number(x)} ${PathData.number(y)}`);
  }

  closePath(): void {
    this.parts.push('Z');
  }

  toString(): string {
    return this.parts.join('');
  }
}

/**
 * Whether the layer can be seen: its document is shown and its Ionic page is not covered by another
 * (a covered page keeps its place in the document, only marked hidden).
 */
function useShown(element: RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    // The page the router outlet shows or covers, not a page-like box inside it.
    const page = element.current?.closest('ion-router-outlet > .ion-page') ?? null;
    const update = () =>
      setShown(document.visibilityState !== 'hidden' && !page?.classList.contains('ion-page-hidden'));
    update();
    document.addEventListener('visibilitychange', update);
    const observer = new MutationObserver(update);
    if (page) observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => {
      document.removeEventListener('visibilitychange', update);
      observer.disconnect();
    };
  }, [element]);
  return shown;
}

/**
 * One animated wave layer: a blue box cut along a sine wave, turned upside down, full blue at the left
 * fading to half at the right. The wave is drawn once, a wavelength wider than the layer, and slid
 * sideways by the compositor, so no script runs while it moves; the fade is a mask that stays put.
 */
export function CustomWaveClipperHeader({
  size,
  shiftX,
  shiftY,
  duration = 2000,
}: CustomWaveClipperHeaderProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const travelRef = useRef<HTMLDivElement>(null);
  // One animation for the layer's whole life: a change of size or shift keeps its time.
  const animationRef = useRef<Animation | null>(null);
  const shown = useShown(layerRef);
  const { width, height } = size;
  const strip = useMemo(() => {
    const { size: stripSize, outline } = waveStrip({ width, height }, shiftX, shiftY);
    const data = new PathData();
    traceOutline(data, outline);
    return { ...stripSize, data: data.toString() };
  }, [width, height, shiftX, shiftY]);

  useEffect(() => {
    const travel = travelRef.current;
    // Without Web Animations (a test's document) the wave stands still.
    if (!travel || typeof travel.animate !== 'function') return;
    const animation = travel.animate(
      [{ transform: 'translateX(0)' }, { transform: `translateX(${-wavelength}px)` }],
      { duration, iterations: Infinity, easing: 'linear' },
    );
    animationRef.current = animation;
    return () => {
      animation.cancel();
      animationRef.current = null;
    };
    // The first duration starts it; later ones are taken by the effect below, keeping the time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    animationRef.current?.effect?.updateTiming({ duration });
  }, [duration]);

  useEffect(() => {
    const animation = animationRef.current;
    if (!animation) return;
    if (!shown) animation.pause();
    else if (animation.playState === 'paused') animation.play();
  }, [shown]);

  return (
    <div ref={layerRef} className="torvana-wave-layer" style={{ width, height }} aria-hidden="true">
      <div ref={travelRef} className="torvana-wave-layer__travel">
        <svg
          width={strip.width}
          height={strip.height}
          viewBox={`0 0 ${strip.width} ${strip.height}`}
          focusable="false"
        >
          {/* Half a turn about the centre: the strip's point (x, y) shows at (width − x, height − y). */}
          <path
            transform={`rotate(180 ${strip.width / 2} ${strip.height / 2})`}
            d={strip.data}
            fill={accentBlue}
          />
        </svg>
      </div>
    </div>
  );
}
