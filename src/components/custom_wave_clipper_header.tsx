import { useEffect, useId, useRef } from 'react';
import { traceOutline, updateWavePoints, WaveClipper, type ClipSize, type WavePoint } from './wave_clipper';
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
 * One animated wave layer: a blue gradient box cut along a sine wave, turned upside down. Drawn as a
 * vector path, which the browser rasterises off the main thread: a canvas would be painted on it
 * every frame, in the very frames that bring the screen up.
 */
export function CustomWaveClipperHeader({
  size,
  shiftX,
  shiftY,
  duration = 2000,
}: CustomWaveClipperHeaderProps) {
  const pathRef = useRef<SVGPathElement>(null);
  // Kept for the layer's whole life: refilled every frame, never replaced.
  const pointsRef = useRef<WavePoint[]>([]);
  // Survives a change of size or shift, so the wave goes on from where it was.
  const startRef = useRef<number | null>(null);
  const gradientId = `torvana-wave-${useId().replace(/[^\w-]/g, '')}`;
  const { width, height } = size;

  useEffect(() => {
    const path = pathRef.current;
    if (!path) return;
    const points = pointsRef.current;
    const layerSize = { width, height };
    let previous: WaveClipper | null = null;
    let running = true;
    let frame = 0;
    const step = (now: number) => {
      if (!running) return;
      startRef.current ??= now;
      const elapsed = now - startRef.current;
      const value = (((elapsed % duration) + duration) % duration) / duration;
      updateWavePoints(points, value, width, shiftX, shiftY);
      const clipper = new WaveClipper(value, points);
      if (previous === null || clipper.shouldReclip(previous)) {
        const outline = new PathData();
        traceOutline(outline, clipper.getClip(layerSize));
        path.setAttribute('d', outline.toString());
      }
      previous = clipper;
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      running = false;
      cancelAnimationFrame(frame);
    };
  }, [width, height, shiftX, shiftY, duration]);

  return (
    <svg
      className="torvana-wave-layer"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={width} y2={0}>
          <stop offset={0} stopColor={accentBlue} stopOpacity={0.5} />
          <stop offset={1} stopColor={accentBlue} />
        </linearGradient>
      </defs>
      {/* Half a turn about the centre: the layer's point (x, y) shows at (width − x, height − y). */}
      <path ref={pathRef} transform={`rotate(180 ${width / 2} ${height / 2})`} fill={`url(#${gradientId})`} />
    </svg>
  );
}
