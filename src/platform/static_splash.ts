/**
 * The splash screen that index.html draws before any script has run, so that the patient sees it at
 * once. It covers the app until the app's first screen is on screen, then goes; the app's splash
 * screen, laid out the same, takes over from it without a jump.
 */
const element = typeof document === 'undefined' ? null : document.getElementById('torvana-splash');

// If the browser has not reported a paint yet, the markup is being shown about now.
const evaluatedAt = typeof performance === 'undefined' ? 0 : performance.now();

/** When the markup splash was first shown (a `performance.now()` time), while it is still on screen. */
export function staticSplashShownAt(): number | null {
  if (!element?.isConnected) return null;
  const [paint] = performance.getEntriesByName('first-paint');
  return paint?.startTime ?? evaluatedAt;
}

/**
 * Removes the markup splash. Given the app's own progress bar, which runs the same keyframes, first
 * sets its animations to the time of the markup's: the bar does not restart.
 */
export function dismissStaticSplash(progressBar?: HTMLElement | null): void {
  if (!element?.isConnected) return;
  const [running] = element.getAnimations({ subtree: true });
  const startTime = running?.startTime;
  if (progressBar && startTime !== null && startTime !== undefined) {
    for (const animation of progressBar.getAnimations({ subtree: true })) animation.startTime = startTime;
  }
  element.remove();
}
