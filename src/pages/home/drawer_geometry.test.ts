/*
 * Checks the functions that place the home shell over the drawer, using plain numbers and no DOM.
 * The geometry is tested first, then the transform and corner radius derived from it.
 */
import { describe, expect, it } from 'vitest';
import { closedDrawer, drawerGeometry, shellCornerRadius, shellTransform } from './drawer_geometry';

describe('drawerGeometry', () => {
  it.each([
    [360, 640, 240, 64],
    [390, 844, 260, 84.4],
    [480, 800, 320, 80],
  ])('opens a %i × %i screen to two thirds of its width and a tenth of its height', (w, h, x, y) => {
    const open = drawerGeometry(true, w, h);
    // The offsets come from floating-point arithmetic, so they are compared to a tolerance: 390 -
    // 390 / 3 gives 260, and a tenth of 844 gives 84.4.
    expect(open.xOffset).toBeCloseTo(x, 10);
    expect(open.yOffset).toBeCloseTo(y, 10);
    expect(open.scaleFactor).toBe(0.8);
    expect(open.isDrawerOpen).toBe(true);
  });

  it('closes back to no offset and full size, whatever the screen', () => {
    expect(drawerGeometry(false, 360, 640)).toEqual({
      xOffset: 0,
      yOffset: 0,
      scaleFactor: 1,
      isDrawerOpen: false,
    });
    // Identity is required here: the closed state is one shared object, whatever the screen size.
    expect(drawerGeometry(false, 480, 800)).toBe(closedDrawer);
  });

  it('tilts, scales and moves the shell only while open, and rounds its corners then', () => {
    const open = drawerGeometry(true, 360, 640);
    expect(shellTransform(open)).toBe('translate(240px, 64px) scale(0.8) rotateY(-0.5rad)');
    expect(shellTransform(closedDrawer)).toBe('translate(0px, 0px) scale(1) rotateY(0rad)');
    expect(shellCornerRadius(open)).toBe(40);
    expect(shellCornerRadius(closedDrawer)).toBe(0);
  });
});
