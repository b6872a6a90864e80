// Rendering: resvg draws each picture's SVG; the browser re-encodes a rendering as JPEG.
import { Resvg } from '@resvg/resvg-js';
import { type Picture, pixelRatio } from './kit.ts';

/**
 * The size is in output pixels while the viewBox stays in drawing units, which makes the SVG scale
 * the content. At a ratio of 3, a picture 60 wide with a 100-unit box becomes 180 pixels, or 1.8
 * per unit.
 */
function svgDocument(picture: Picture): string {
  const [w, h] = picture.viewBox;
  const pxW = picture.width * pixelRatio;
  const pxH = picture.height * pixelRatio;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pxW}" height="${pxH}" viewBox="0 0 ${w} ${h}">${picture.content}</svg>`;
}

export function renderPng(picture: Picture): Buffer {
  // Fitting by width lets the height follow from the aspect ratio. System fonts stay off, so the
  // result cannot depend on what the machine has installed.
  const rendered = new Resvg(svgDocument(picture), {
    fitTo: { mode: 'width', value: picture.width * pixelRatio },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render();
  return rendered.asPng();
}

/** resvg writes PNG only; the browser re-encodes the rendering as JPEG. */
export async function toJpeg(
  renderings: { png: Buffer; width: number; height: number }[],
): Promise<Buffer[]> {
  if (renderings.length === 0) return [];
  const { launchChromium } = await import('../../e2e/harness/browser.ts');
  const browser = await launchChromium();
  try {
    const results: Buffer[] = [];
    for (const { png, width, height } of renderings) {
      // Width and height here are pixels of the rendering, not logical sizes. A scale factor of 1
      // maps each image pixel to one screenshot pixel.
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      await page.setContent(
        `<html><body style="margin:0"><img style="display:block" src="data:image/png;base64,${png.toString('base64')}"></body></html>`,
      );
      results.push(await page.screenshot({ type: 'jpeg', quality: 88, clip: { x: 0, y: 0, width, height } }));
      await page.close();
    }
    return results;
  } finally {
    await browser.close();
  }
}
