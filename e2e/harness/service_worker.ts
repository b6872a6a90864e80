import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Waits until the app's service worker is active and controls the page, reloading once when this
 * page is the one that installed it.
 */
export async function waitForControllingWorker(page: Page): Promise<void> {
  const activeWorker = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const worker = registration?.active;
      return worker ? `${new URL(worker.scriptURL).pathname} ${worker.state}` : 'none';
    });
  await expect.poll(activeWorker, { timeout: 20_000 }).toBe('/sw.js activated');
  // The first worker controls the windows opened after it, not the one that installed it.
  if (await page.evaluate(() => navigator.serviceWorker.controller === null)) await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}
