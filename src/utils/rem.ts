/**
 * A size of the design, in pixels at the default 16 px root, as rem: the browser's and the system's
 * text size then scale it with the text.
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/** How many pixels one design pixel is now: 1 at the default text size, 2 at 200 %. */
export function remScale(): number {
  if (typeof document === 'undefined') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / 16 : 1;
}
