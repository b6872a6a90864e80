export interface WavePoint {
  readonly x: number;
  readonly y: number;
}

export interface ClipSize {
  readonly width: number;
  readonly height: number;
}

/** The wave repeats every 360 px: its phase advances a degree a pixel. */
export const wavelength = 360;

const amplitude = 20;
const baseLine = 50;
const degreesToRadians = Math.PI / 180;

/**
 * Refills `points` (the same array, emptied first) with the wave for animation value `value` (0 ≤ value < 1):
 * one point per whole i from −2 − shiftX to the width cut to a whole number + 2. The phase follows i, not x,
 * so shiftX moves this wave sideways against a layer without shift.
 */
export function updateWavePoints(
  points: WavePoint[],
  value: number,
  width: number,
  shiftX: number,
  shiftY: number,
): void {
  points.length = 0;
  const last = Math.trunc(width) + 2;
  const turn = value * 360;
  for (let i = -2 - shiftX; i <= last; i++) {
    const degrees = (((turn - i) % 360) + 360) % 360;
    points.push({ x: i + shiftX, y: Math.sin(degrees * degreesToRadians) * amplitude + baseLine + shiftY });
  }
}

/** The outline of a wave layer: everything above (in the layer's own coordinates, below) the wave. */
export class WaveClipper {
  constructor(
    readonly value: number,
    /** Shared with the layer that refills it each frame, not copied. */
    readonly points: readonly WavePoint[],
  ) {}

  /**
   * The corners of the closed outline, in order: the wave points, then the bottom right and bottom left
   * corners of the box. Before the first point update there are no wave points and the outline starts at
   * the origin.
   */
  getClip(size: ClipSize): WavePoint[] {
    const start = this.points.length > 0 ? this.points : [{ x: 0, y: 0 }];
    return [...start, { x: size.width, y: size.height }, { x: 0, y: size.height }];
  }

  shouldReclip(oldClipper: WaveClipper): boolean {
    return this.value !== oldClipper.value;
  }
}

/** Lays the closed outline onto a path: a canvas path, or anything with its three operations. */
export function traceOutline(
  path: Pick<CanvasPath, 'moveTo' | 'lineTo' | 'closePath'>,
  outline: readonly WavePoint[],
): void {
  outline.forEach((corner, index) => {
    if (index === 0) path.moveTo(corner.x, corner.y);
    else path.lineTo(corner.x, corner.y);
  });
  path.closePath();
}

/**
 * A still wave one wavelength wider than the layer, at value 0, to be turned half round like a layer.
 * Shown from the layer's left edge and moved left by value × one wavelength, its part over the layer
 * is the layer's wave at that value; a whole wavelength on, it is the same again.
 */
export function waveStrip(
  size: ClipSize,
  shiftX: number,
  shiftY: number,
): { size: ClipSize; outline: WavePoint[] } {
  const strip = { width: size.width + wavelength, height: size.height };
  const points: WavePoint[] = [];
  updateWavePoints(points, 0, strip.width, shiftX, shiftY);
  return { size: strip, outline: new WaveClipper(0, points).getClip(strip) };
}
