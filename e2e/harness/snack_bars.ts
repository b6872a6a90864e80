/*
 * An init script gathers toast messages in an array on window, and presentedSnackBars copies it
 * out. Recording must be set up before the page loads, and each new document starts again with an
 * empty list.
 */
import type { BrowserContext, Page } from 'playwright-core';

/** Records the message of every snack bar (Ionic toast) presented, in order. */
export async function recordSnackBars(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const recorded = window as unknown as { __torvanaSnackBars: string[] };
    recorded.__torvanaSnackBars = [];
    document.addEventListener('ionToastDidPresent', (event) => {
      const message = (event.target as { message?: unknown } | null)?.message;
      recorded.__torvanaSnackBars.push(typeof message === 'string' ? message : String(message));
    });
  });
}

export function presentedSnackBars(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __torvanaSnackBars: string[] }).__torvanaSnackBars]);
}
