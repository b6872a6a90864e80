import type { Page } from 'playwright-core';

/**
 * Opens a screen by its route name from inside the running app, on top of the current screen (as a
 * link from outside would), instead of loading its address, which starts a new app with nothing below.
 */
export async function pushRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  await page.waitForFunction(() => window.torvanaNavigator !== undefined);
  await page.evaluate(([route, value]) => window.torvanaNavigator?.push(route as string, value), [
    name,
    argument,
  ] as const);
}
