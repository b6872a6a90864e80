import type { Page } from 'playwright-core';

/**
 * What the browser's or the system's text size setting amounts to: a larger root font size, set on
 * every page of `page` from its first script on.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  if (percent === 100) return;
  await page.addInitScript((size) => {
    const apply = () => document.documentElement.style.setProperty('font-size', `${size}%`);
    if (document.documentElement) apply();
    else
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        apply();
        observer.disconnect();
      }).observe(document, { childList: true });
  }, percent);
}

export function doubleTheTextSize(page: Page): Promise<void> {
  return setTextSize(page, 200);
}
