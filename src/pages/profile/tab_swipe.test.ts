/*
 * Pins the two pure functions behind the tab swipe: where a released drag settles, and how far the
 * pages follow the finger until then. Both take plain numbers, so no DOM or touch events are
 * needed; a negative dx is a drag to the left, towards the next tab.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, tabAfterSwipe } from './tab_swipe';

describe('tabAfterSwipe', () => {
  it.each([
    // selected, dx, velocity (px/ms), expected — on three tabs 360 wide
    [0, -200, 0, 1, 'a slow drag past half the width to the left goes on'],
    [1, 200, 0, 0, 'a slow drag past half the width to the right goes back'],
    [1, -150, 0, 1, 'a slow drag short of half the width stays'],
    [0, -40, -0.8, 1, 'a short fling goes on'],
    [2, 40, 0.8, 1, 'a short fling to the right goes back'],
    [1, -200, 0.5, 0, 'a fling decides over the distance dragged'],
    [0, 250, 1, 0, 'nothing lies before the first tab'],
    [2, -250, -1, 2, 'nothing lies after the last tab'],
    [1, -5, -2, 1, 'a twitch is no swipe'],
  ])('from %i, dx %i at %f → %i: %s', (selected, dx, velocity, expected) => {
    // At width 360 a slow drag must pass 180 px: -200 turns the page, -150 does not.
    expect(tabAfterSwipe(selected, dx, velocity, 360, 3)).toBe(expected);
  });
});

describe('dragOffset', () => {
  it('follows the finger between pages and resists past the ends', () => {
    expect(dragOffset(-90, 1, 3)).toBe(-90);
    expect(dragOffset(90, 0, 3)).toBe(30);
    expect(dragOffset(-90, 2, 3)).toBe(-30);
    expect(dragOffset(-90, 0, 3)).toBe(-90);
  });
});
