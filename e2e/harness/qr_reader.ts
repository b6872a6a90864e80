import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { pixelsOf } from './pixels';

/**
 * Reads the QR code that an element shows on the phone's screen, from a screenshot of it with a
 * margin round it (0 for the element alone, with only the quiet zone it draws itself); null when no
 * code can be read there.
 */
export async function readQrCodeOnScreen(page: Page, element: Locator, margin = 24): Promise<string | null> {
  const box = await element.boundingBox();
  if (!box) throw new Error('The QR code is not on screen');
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const x = Math.max(0, box.x - margin);
  const y = Math.max(0, box.y - margin);
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, box.x + box.width + margin) - x,
    height: Math.min(viewport.height, box.y + box.height + margin) - y,
  };
  const pixels = await pixelsOf(page, await page.screenshot({ clip }));
  // As many counter scanners do: dark modules on a light ground only, never inverted.
  return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}
