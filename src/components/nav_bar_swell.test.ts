/*
 * Checks the swell curve first as a pure function of elapsed time, then the class that runs
 * several swells on it. Frame times are plain numbers passed in by the tests, so no real clock or
 * timer is involved. Each `itemScalesAt` call counts as a frame: it stamps new swells with their
 * start and drops finished ones, so calls must go forward in time.
 */
import { describe, expect, it } from 'vitest';
import { flipped, NavBarSwells, swellValue } from './nav_bar_swell';

describe('swellValue', () => {
  it.each([
    [0, 0],
    [100, 0.25],
    [200, 0.5],
    [400, 1],
    [600, 0.5],
    [700, 0.25],
    [800, 0],
    [1200, 0],
  ])('at %i ms is %d', (elapsed, value) => {
    expect(swellValue(elapsed)).toBeCloseTo(value, 10);
  });

  it('runs back along the flipped curve', () => {
    const easeIn = (t: number) => t * t;
    // A quarter of the way up, 0.25 squared is 0.0625.
    expect(swellValue(100, easeIn)).toBeCloseTo(0.0625, 10);
    // 100 ms before the end, the reverse run stands at a quarter of the way back.
    expect(swellValue(700, easeIn)).toBeCloseTo(flipped(easeIn)(0.25), 10);
    // The flipped curve gives 1 - 0.75² = 0.4375 here, so reusing the forward curve would fail.
    expect(flipped(easeIn)(0.25)).toBeCloseTo(1 - 0.75 * 0.75, 10);
  });
});

describe('NavBarSwells', () => {
  it('grows a slot to 0.2 over 400 ms from its first frame and back to 0 over the next 400 ms', () => {
    const swells = new NavBarSwells(0.2);
    swells.start(3);
    const at = (now: number) => swells.itemScalesAt(now, 5);
    // This first frame sets the start at 1000, so the peak falls at 1400 and the end at 1800.
    expect(at(1000)).toEqual([0, 0, 0, 0, 0]);
    expect(at(1200)[3]).toBeCloseTo(0.1, 10);
    expect(at(1400)[3]).toBeCloseTo(0.2, 10);
    expect(at(1700)[3]).toBeCloseTo(0.05, 10);
    expect(swells.isRunning).toBe(true);
    expect(at(1800)).toEqual([0, 0, 0, 0, 0]);
    expect(swells.isRunning).toBe(false);
  });

  it('runs two slots at once, each on its own timeline', () => {
    const swells = new NavBarSwells(0.2);
    swells.start(1);
    swells.itemScalesAt(0, 5);
    swells.itemScalesAt(100, 5);
    swells.start(4);
    // Slot 4 gets its start only in this frame, at 200, so it stands at 0 while slot 1 is halfway
    // up.
    const scales = swells.itemScalesAt(200, 5);
    expect(scales[1]).toBeCloseTo(0.1, 10);
    expect(scales[4]).toBe(0);
    // Slot 1 is 600 ms in and shrinking, at 0.2 × 0.5; slot 4 is 400 ms in, at its peak.
    const later = swells.itemScalesAt(600, 5);
    expect(later[1]).toBeCloseTo(0.1, 10);
    expect(later[4]).toBeCloseTo(0.2, 10);
    // The first one ends first; the second goes on to its own end.
    const afterFirst = swells.itemScalesAt(800, 5);
    expect(afterFirst[1]).toBe(0);
    expect(afterFirst[4]).toBeCloseTo(0.1, 10);
    expect(swells.isRunning).toBe(true);
    expect(swells.itemScalesAt(1000, 5)).toEqual([0, 0, 0, 0, 0]);
    expect(swells.isRunning).toBe(false);
  });

  it('shows the later of two swells on one slot', () => {
    const swells = new NavBarSwells(0.2);
    swells.start(0);
    swells.itemScalesAt(0, 5);
    swells.start(0);
    // This frame starts the second swell at 300, leaving it 300 ms old at 600.
    swells.itemScalesAt(300, 5);
    // The first stands at 0.2 × 0.5 at 600 ms, the second at 0.2 × 0.75.
    expect(swells.itemScalesAt(600, 5)[0]).toBeCloseTo(0.15, 10);
  });

  it('stops every swell at once', () => {
    const swells = new NavBarSwells(0.2);
    swells.start(0);
    swells.start(3);
    swells.itemScalesAt(0, 5);
    swells.stop();
    expect(swells.isRunning).toBe(false);
    // Without the stop, both slots would stand at 0.1 in this frame.
    expect(swells.itemScalesAt(200, 5)).toEqual([0, 0, 0, 0, 0]);
  });
});
