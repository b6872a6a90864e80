import { useEffect, useRef } from 'react';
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
const accentBlueHalf = 'rgba(46, 131, 248, 0.5)';

function draw(
  context: CanvasRenderingContext2D,
  clipper: WaveClipper,
  size: ClipSize,
  ratio: number,
  gradient: CanvasGradient,
): void {
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, size.width, size.height);
  // Half a turn about the centre: the layer's point (x, y) shows at (width − x, height − y).
  context.setTransform(-ratio, 0, 0, -ratio, size.width * ratio, size.height * ratio);
  context.beginPath();
  traceOutline(context, clipper.getClip(size));
  context.fillStyle = gradient;
  context.fill();
}

/** One animated wave layer: a blue gradient box cut along a sine wave, turned upside down. */
export function CustomWaveClipperHeader({
  size,
  shiftX,
  shiftY,
  duration = 2000,
}: CustomWaveClipperHeaderProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Kept for the layer's whole life: refilled every frame, never replaced.
  const pointsRef = useRef<WavePoint[]>([]);
  // Survives a change of size or shift, so the wave goes on from where it was.
  const startRef = useRef<number | null>(null);
  const { width, height } = size;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const points = pointsRef.current;
    const layerSize = { width, height };
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext('2d');
    let gradient: CanvasGradient | null = null;
    if (context) {
      gradient = context.createLinearGradient(0, 0, width, 0);
      gradient.addColorStop(0, accentBlueHalf);
      gradient.addColorStop(1, accentBlue);
    }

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
      if (context && gradient && (previous === null || clipper.shouldReclip(previous))) {
        draw(context, clipper, layerSize, ratio, gradient);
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
    <canvas ref={canvasRef} className="torvana-wave-layer" style={{ width, height }} aria-hidden="true" />
  );
}
