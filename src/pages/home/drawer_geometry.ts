/** Where the shell sits over the drawer: moved by the offsets, scaled, and tilted while open. */
export interface DrawerGeometry {
  readonly xOffset: number;
  readonly yOffset: number;
  readonly scaleFactor: number;
  readonly isDrawerOpen: boolean;
}

export const closedDrawer: DrawerGeometry = { xOffset: 0, yOffset: 0, scaleFactor: 1, isDrawerOpen: false };

/** Radians about the vertical axis. */
const openTilt = -0.5;
const openCornerRadius = 40;

/** The shell's place for a screen of `width` × `height` logical pixels. */
export function drawerGeometry(open: boolean, width: number, height: number): DrawerGeometry {
  if (!open) return closedDrawer;
  return { xOffset: width - width / 3, yOffset: 0.1 * height, scaleFactor: 0.8, isDrawerOpen: true };
}

/**
 * The shell's CSS transform, applied about its top-left corner: a point is tilted first, then scaled,
 * then moved. Both states list the same functions, so that a transition between them interpolates each.
 */
export function shellTransform(geometry: DrawerGeometry): string {
  const tilt = geometry.isDrawerOpen ? openTilt : 0;
  return `translate(${geometry.xOffset}px, ${geometry.yOffset}px) scale(${geometry.scaleFactor}) rotateY(${tilt}rad)`;
}

/** The corner radius of the shell's box and of its clip. */
export function shellCornerRadius(geometry: DrawerGeometry): number {
  return geometry.isDrawerOpen ? openCornerRadius : 0;
}
