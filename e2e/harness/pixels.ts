import type { Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export type Rgba = [number, number, number, number];

/**
 * The colours of a screenshot at points given in CSS pixels. The browser decodes the PNG, so the
 * harness needs no image library.
 */
export async function coloursAt(page: Page, png: Buffer, points: readonly Point[]): Promise<Rgba[]> {
  return page.evaluate(
    async ({ base64, points }) => {
      // Built from the bytes rather than fetched from a data: URL, which the app's security policy refuses.
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const blob = new Blob([bytes], { type: 'image/png' });
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const drawing = canvas.getContext('2d');
      if (!drawing) throw new Error('No 2D canvas');
      drawing.drawImage(bitmap, 0, 0);
      const scale = window.devicePixelRatio;
      return points.map(({ x, y }) => {
        const data = drawing.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data;
        return [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0, data[3] ?? 0] as [number, number, number, number];
      });
    },
    { base64: png.toString('base64'), points: [...points] },
  );
}

/** Whether two colours are the same within a small tolerance per channel (antialiasing, gradients). */
export function isColour(actual: Rgba, expected: readonly [number, number, number], tolerance = 6): boolean {
  return expected.every((channel, index) => Math.abs((actual[index] ?? -255) - channel) <= tolerance);
}

export const accentBlue = [0x2e, 0x83, 0xf8] as const;

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, row by row. */
  data: Uint8ClampedArray;
}

/** Every pixel of a screenshot, decoded by the browser. */
export async function pixelsOf(page: Page, png: Buffer): Promise<Pixels> {
  const decoded = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const blob = new Blob([bytes], { type: 'image/png' });
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const drawing = canvas.getContext('2d');
    if (!drawing) throw new Error('No 2D canvas');
    drawing.drawImage(bitmap, 0, 0);
    const { data } = drawing.getImageData(0, 0, bitmap.width, bitmap.height);
    // Bytes cross into Node as text: a plain array of millions of numbers would be far slower.
    let binary = '';
    const chunk = 0x8000;
    for (let start = 0; start < data.length; start += chunk) {
      binary += String.fromCharCode(...data.subarray(start, start + chunk));
    }
    return { width: bitmap.width, height: bitmap.height, base64: btoa(binary) };
  }, png.toString('base64'));
  const bytes = Buffer.from(decoded.base64, 'base64');
  return {
    width: decoded.width,
    height: decoded.height,
    data: new Uint8ClampedArray(bytes.buffer, bytes.byteOffset, bytes.length),
  };
}

/** The share of a screenshot's pixels that are dark (relative luminance below a quarter). */
export async function darkShare(page: Page, png: Buffer): Promise<number> {
  const { data } = await pixelsOf(page, png);
  let dark = 0;
  let counted = 0;
  // Every fourth pixel says enough about a whole screen.
  for (let offset = 0; offset + 3 < data.length; offset += 16) {
    const luminance =
      0.2126 * (data[offset] ?? 0) + 0.7152 * (data[offset + 1] ?? 0) + 0.0722 * (data[offset + 2] ?? 0);
    if (luminance < 64) dark += 1;
    counted += 1;
  }
  return counted === 0 ? 0 : dark / counted;
}
