// App icons: the kidney mark in white on the accent blue, at the pixel sizes browsers ask for.
import { Resvg } from '@resvg/resvg-js';
import { kidneySplash } from './header_pictures.ts';
import { blue, box } from './kit.ts';

export interface AppIcon {
  /** File name under assets/icons/. */
  readonly name: string;
  /** Pixels on each side. */
  readonly size: number;
  /**
   * The blue fills the whole square: for a platform that cuts its own shape out of it (a maskable
   * icon, the iOS home screen, which shows transparency as black).
   */
  readonly fullBleed: boolean;
  /** Share of the side the mark's box takes. */
  readonly markShare: number;
}

// A maskable icon may be cut down to a circle of 80 % of its side: the mark's box, 56 % of the side,
// keeps its corners within it.
const maskableMarkShare = 0.56;

export const appIcons: readonly AppIcon[] = [
  { name: 'favicon-16.png', size: 16, fullBleed: false, markShare: 0.84 },
  { name: 'favicon-32.png', size: 32, fullBleed: false, markShare: 0.8 },
  { name: 'apple-touch-icon.png', size: 180, fullBleed: true, markShare: 0.66 },
  { name: 'icon-192.png', size: 192, fullBleed: false, markShare: 0.72 },
  { name: 'icon-512.png', size: 512, fullBleed: false, markShare: 0.72 },
  { name: 'icon-maskable-192.png', size: 192, fullBleed: true, markShare: maskableMarkShare },
  { name: 'icon-maskable-512.png', size: 512, fullBleed: true, markShare: maskableMarkShare },
];

function iconDocument(icon: AppIcon): string {
  const ground = box(0, 0, 100, 100, icon.fullBleed ? 0 : 22, blue);
  const mark = `<g transform="translate(50 50) scale(${icon.markShare}) translate(-50 -50)">${kidneySplash()}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}" viewBox="0 0 100 100">${ground}${mark}</svg>`;
}

export function renderIcon(icon: AppIcon): Buffer {
  return new Resvg(iconDocument(icon), {
    fitTo: { mode: 'width', value: icon.size },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  })
    .render()
    .asPng();
}
