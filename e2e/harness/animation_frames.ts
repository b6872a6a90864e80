import type { BrowserContext, Page } from 'playwright-core';

/** Counts the animation-frame callbacks the app's pages run, from their first script on. */
export async function countAnimationFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const counted = window as unknown as { __torvanaFrameCallbacks: number };
    counted.__torvanaFrameCallbacks = 0;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      request((time) => {
        counted.__torvanaFrameCallbacks += 1;
        callback(time);
      });
  });
}

/** How many animation-frame callbacks ran during the next `windowMs` of the page's time. */
export function framesDuring(page: Page, windowMs: number): Promise<number> {
  return page.evaluate(async (ms) => {
    const counted = window as unknown as { __torvanaFrameCallbacks: number };
    const before = counted.__torvanaFrameCallbacks;
    await new Promise((resolveWait) => setTimeout(resolveWait, ms));
    return counted.__torvanaFrameCallbacks - before;
  }, windowMs);
}
