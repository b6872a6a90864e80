/*
 * Checks the wave geometry as plain numbers, without a canvas or a DOM. Points are generated for
 * an animation value, closed into an outline by the clipper and laid onto a path, and each stage
 * is compared with values worked out by hand. The last group ties two ways of animating together:
 * a still strip slid sideways must show the same heights as points refilled for the matching
 * value. Heights are compared approximately because they come from a sine, while x positions are
 * whole numbers here and compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { traceOutline, updateWavePoints, WaveClipper, waveStrip, type WavePoint } from './wave_clipper';

/**
 * Exact comparison works because x is i + shiftX, whole in these tests. Where no point has that x
 * the result is undefined, and the closeness checks then fail instead of passing unnoticed.
 */
function pointAt(points: readonly WavePoint[], x: number): WavePoint | undefined {
  return points.find((point) => point.x === x);
}

describe('updateWavePoints', () => {
  it('puts the wave with amplitude 20 on base line 50 + shiftY, phase following i', () => {
    const points: WavePoint[] = [];
    // At value 0 the phase is −i brought into 0 to 360: i = 90 gives 270°, sine −1 and y = 50 − 20
    // = 30, while i = 270 gives 90° and y = 70.
    updateWavePoints(points, 0, 412, 0, 0);
    expect(pointAt(points, 0)?.y).toBeCloseTo(50);
    expect(pointAt(points, 90)?.y).toBeCloseTo(30);
    expect(pointAt(points, 270)?.y).toBeCloseTo(70);

    // A quarter turn later the crest that was at i = 270 has moved a quarter wavelength on.
    updateWavePoints(points, 0.25, 412, 0, 0);
    expect(pointAt(points, 0)?.y).toBeCloseTo(70);
    expect(pointAt(points, 90)?.y).toBeCloseTo(50);

    // With a shift the phase stays with i: x = 50 + i carries the value of i.
    updateWavePoints(points, 0, 412, 50, 10);
    expect(pointAt(points, 50)?.y).toBeCloseTo(60);
    expect(pointAt(points, 140)?.y).toBeCloseTo(40);
  });

  // i runs from −2 − shiftX to the truncated width + 2, both included. Width 412 with shiftX 50
  // gives −52 to 414, so 467 points, and adding the shift puts x at −2 to 464. Width 411.9 is cut
  // to 411 and ends at 413.
  it.each([
    [412, 0, 0, 417, -2, 414],
    [412, 50, 10, 467, -2, 464],
    [411.9, 0, 0, 416, -2, 413],
    [0, 0, 0, 5, -2, 2],
  ])(
    'width %s, shiftX %s, shiftY %s: %s points from x %s to %s',
    (width, shiftX, shiftY, count, first, last) => {
      const points: WavePoint[] = [];
      updateWavePoints(points, 0.6, width, shiftX, shiftY);
      expect(points).toHaveLength(count);
      expect(points[0]?.x).toBe(first);
      expect(points.at(-1)?.x).toBe(last);
      expect(points.every((point, index) => index === 0 || point.x === (points[index - 1]?.x ?? 0) + 1)).toBe(
        true,
      );
      expect(points.every((point) => point.y >= 30 + shiftY - 1e-9 && point.y <= 70 + shiftY + 1e-9)).toBe(
        true,
      );
    },
  );

  it('refills the same array without keeping old points', () => {
    const points: WavePoint[] = [];
    updateWavePoints(points, 0, 412, 50, 10);
    const same = points;
    // The second fill is shorter, −2 to 102, so any of the 467 earlier points left behind would
    // show in the length. Value 0.5 turns the phase by 180°, which moves i = 90 from 30 to 70.
    updateWavePoints(points, 0.5, 100, 0, 0);
    expect(points).toBe(same);
    expect(points).toHaveLength(105);
    expect(pointAt(points, 0)?.y).toBeCloseTo(50);
    expect(pointAt(points, 90)?.y).toBeCloseTo(70);
  });
});

describe('WaveClipper', () => {
  const size = { width: 10, height: 350 };

  it('outlines the points, then the bottom corners, shared with the caller', () => {
    const points: WavePoint[] = [
      { x: -2, y: 50 },
      { x: 5, y: 40 },
      { x: 12, y: 60 },
    ];
    const clipper = new WaveClipper(0.3, points);
    expect(clipper.getClip(size)).toEqual([...points, { x: 10, y: 350 }, { x: 0, y: 350 }]);
    // Four points and two corners make 6; a clipper that had copied the array would still give 5.
    points.push({ x: 13, y: 55 });
    expect(clipper.getClip(size)).toHaveLength(6);
  });

  it('starts at the origin when there are no points yet', () => {
    expect(new WaveClipper(0, []).getClip(size)).toEqual([
      { x: 0, y: 0 },
      { x: 10, y: 350 },
      { x: 0, y: 350 },
    ]);
  });

  // The first pair has equal values and separate arrays, the second one array and different
  // values. Comparing points would tell nothing in use, since successive clippers can share one
  // array refilled in place.
  it('asks for a new outline only when the value differs', () => {
    const points: WavePoint[] = [];
    expect(new WaveClipper(0.5, points).shouldReclip(new WaveClipper(0.5, []))).toBe(false);
    expect(new WaveClipper(0.5, points).shouldReclip(new WaveClipper(0.25, points))).toBe(true);
  });

  it('traces the outline as one closed path', () => {
    const calls: string[] = [];
    traceOutline(
      {
        moveTo: (x, y) => calls.push(`M${x},${y}`),
        lineTo: (x, y) => calls.push(`L${x},${y}`),
        closePath: () => calls.push('Z'),
      },
      new WaveClipper(0, []).getClip(size),
    );
    expect(calls).toEqual(['M0,0', 'L10,350', 'L0,350', 'Z']);
  });
});

describe('waveStrip', () => {
  const layer = { width: 412, height: 350 };

  it.each([
    [0, 0],
    [50, 10],
  ])('with shiftX %s and shiftY %s repeats itself a wavelength on', (shiftX, shiftY) => {
    const { size, outline } = waveStrip(layer, shiftX, shiftY);
    expect(size).toEqual({ width: 772, height: 350 });
    // The last two entries are the bottom corners, not wave points, and would upset the comparison
    // by x.
    const wave = outline.slice(0, -2);
    expect([wave[0]?.x, wave.at(-1)?.x]).toEqual([-2, 772 + 2 + shiftX]);
    expect(outline.slice(-2)).toEqual([
      { x: 772, y: 350 },
      { x: 0, y: 350 },
    ]);
    // Keeps the points that have a partner 360 px further on. Without a shift these are x = −2 to
    // 414, 417 points; the count check stops the loop below from passing on an empty list.
    const later = wave.filter((point) => pointAt(wave, point.x + 360) !== undefined);
    expect(later.length).toBeGreaterThan(412);
    for (const point of later) expect(pointAt(wave, point.x + 360)?.y).toBeCloseTo(point.y, 9);
  });

  // Turned half round, the strip's x shows at 772 − x on screen and the layer's at 412 − x; slid
  // left by t, the strip's x = layer x + 360 − t.
  it.each([
    [0, 0, 0],
    [0, 0, 90],
    [50, 10, 120],
    [0, 0, 225],
    [50, 10, 300],
  ])('with shiftX %s, slid left by %s px shows the layer at value t / 360', (shiftX, shiftY, t) => {
    const wave = waveStrip(layer, shiftX, shiftY).outline;
    const points: WavePoint[] = [];
    updateWavePoints(points, t / 360, layer.width, shiftX, shiftY);
    // For t = 90 the layer's x = 0 has phase 90° and y = 70; the strip's x = 0 + 360 − 90 = 270
    // has the same phase at value 0. With t = 0 the layer's last point, 414, lands on 774, the
    // strip's last.
    for (const point of points) expect(pointAt(wave, point.x + 360 - t)?.y).toBeCloseTo(point.y, 9);
  });
});
