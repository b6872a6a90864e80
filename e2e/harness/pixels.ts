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
      const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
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
