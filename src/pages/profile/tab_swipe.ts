/** A move shorter than this, in either direction, is not yet a swipe. */
export const swipeSlop = 10;

/** A release at least this fast (px/ms) turns the page even when the drag was short. */
export const flingVelocity = 0.3;

/**
 * How far the pages follow a drag: one to one, except past the first or the last page, where they
 * only give a little.
 */
export function dragOffset(dx: number, selected: number, count: number): number {
  const beyondStart = selected === 0 && dx > 0;
  const beyondEnd = selected === count - 1 && dx < 0;
  return beyondStart || beyondEnd ? dx / 3 : dx;
}

/**
 * The tab a horizontal swipe settles on: the neighbour in the swipe's direction after a fling or a
 * drag past half the width, else the tab it started on.
 */
export function tabAfterSwipe(
  selected: number,
  dx: number,
  velocity: number,
  width: number,
  count: number,
): number {
  let step = 0;
  if (Math.abs(velocity) >= flingVelocity && Math.abs(dx) > swipeSlop) step = velocity < 0 ? 1 : -1;
  else if (Math.abs(dx) > width / 2) step = dx < 0 ? 1 : -1;
  return Math.min(count - 1, Math.max(0, selected + step));
}
