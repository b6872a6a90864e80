/** How long a selected slot takes to swell, and again to shrink back. */
export const swellDurationMs = 400;

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The curve a reverse run follows: the forward curve turned end over end. */
export function flipped(curve: Curve): Curve {
  return (t) => 1 - curve(1 - t);
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * The swell's value `elapsedMs` after its first frame: up from 0 to 1 along `curve`, then back to 0
 * along the flipped curve; 0 once both runs are over.
 */
export function swellValue(elapsedMs: number, curve: Curve = linear): number {
  if (elapsedMs <= swellDurationMs) return curve(clamp01(elapsedMs / swellDurationMs));
  const remaining = clamp01((2 * swellDurationMs - elapsedMs) / swellDurationMs);
  return flipped(curve)(remaining);
}

interface Swell {
  readonly index: number;
  /** Set by the first frame the swell sees, like an animation that starts on the next frame. */
  startedAt: number | null;
}

/**
 * The bar's running swells. Each runs on to its end on its own slot, however many started after it;
 * where two run on one slot, the later one's value shows.
 */
export class NavBarSwells {
  private running: Swell[] = [];

  constructor(
    private readonly itemScaleFactor: number,
    private readonly curve: Curve = linear,
  ) {}

  get isRunning(): boolean {
    return this.running.length > 0;
  }

  start(index: number): void {
    this.running.push({ index, startedAt: null });
  }

  /** The extra scale of each of `itemCount` slots at the frame time `now`; finished swells are dropped. */
  itemScalesAt(now: number, itemCount: number): number[] {
    const scales = new Array<number>(itemCount).fill(0);
    for (const swell of this.running) {
      swell.startedAt ??= now;
      const value = swellValue(now - swell.startedAt, this.curve);
      if (swell.index >= 0 && swell.index < itemCount) scales[swell.index] = value * this.itemScaleFactor;
    }
    this.running = this.running.filter(
      (swell) => swell.startedAt === null || now - swell.startedAt < 2 * swellDurationMs,
    );
    return scales;
  }

  stop(): void {
    this.running = [];
  }
}
