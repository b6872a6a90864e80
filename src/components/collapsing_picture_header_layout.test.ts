/*
 * Checks the header's scroll arithmetic as plain numbers, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { headerFrame, isShrinkAt } from './collapsing_picture_header_layout';

describe('isShrinkAt', () => {
  // The limit itself still counts as open: 144 is false and 144.01 true.
  it.each([
    [undefined, false],
    [-20, false],
    [0, false],
    [144, false],
    [144.01, true],
    [145, true],
    [900, true],
  ])('at offset %s is %s', (offset, shrink) => {
    expect(isShrinkAt(offset)).toBe(shrink);
  });
});

describe('headerFrame', () => {
  it.each([
    // offset, picture shift inside the header, opacity, elevated
    [-30, 0, 1, false],
    [0, 0, 1, false],
    [168, 126, 1, false],
    [196, 147, 0.5, false],
    [224, 168, 0, false],
    [400, 168, 0, true],
  ])(
    'at offset %s shifts the picture %s, shows it at %s, elevated %s',
    (offset, shift, opacity, elevated) => {
      // At 196 the collapse is 196 / 224 = 0.875 done. Fading starts at 0.75, so opacity is 0.5,
      // and the shift is 196 * 0.75 = 147.
      const frame = headerFrame(offset);
      expect(frame.imageShift).toBeCloseTo(shift);
      expect(frame.imageOpacity).toBeCloseTo(opacity);
      expect(frame.elevated).toBe(elevated);
    },
  );
});
