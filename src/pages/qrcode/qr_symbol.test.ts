import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { dayCode } from '../../utils/day_code';
import {
  dayCodeModules,
  quietZoneModules,
  roundedModuleShapes,
  symbolExtent,
  type ModuleShape,
} from './qr_symbol';

type Rgb = readonly [number, number, number];

const symbolSide = 300;
// The screen keeps at least this much of its background around the symbol's box.
const screenMargin = 20;

/** Whether a point, in module units of the drawing, falls inside the rounded shape of its module. */
function covered(shapes: ReadonlyMap<string, ModuleShape>, x: number, y: number): boolean {
  const col = Math.floor(x) - quietZoneModules;
  const row = Math.floor(y) - quietZoneModules;
  const shape = shapes.get(`${row},${col}`);
  if (!shape) return false;
  const fx = x - Math.floor(x);
  const fy = y - Math.floor(y);
  const [tl, tr, br, bl] = shape.radii;
  const outsideArc = (radius: number, cx: number, cy: number, inCorner: boolean) =>
    inCorner && Math.hypot(fx - cx, fy - cy) > radius;
  return !(
    outsideArc(tl, tl, tl, fx < tl && fy < tl) ||
    outsideArc(tr, 1 - tr, tr, fx > 1 - tr && fy < tr) ||
    outsideArc(br, 1 - br, 1 - br, fx > 1 - br && fy > 1 - br) ||
    outsideArc(bl, bl, 1 - bl, fx < bl && fy > 1 - bl)
  );
}

/** Paints the symbol as the screen draws it: 300 × 300, rounded modules, on the screen background. */
function rasterise(data: string, moduleColor: Rgb, background: Rgb) {
  const modules = dayCodeModules(data);
  const shapes = new Map(roundedModuleShapes(modules).map((shape) => [`${shape.row},${shape.col}`, shape]));
  const scale = symbolExtent(modules) / symbolSide;
  const side = symbolSide + 2 * screenMargin;
  const pixels = new Uint8ClampedArray(side * side * 4);
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      const x = (px + 0.5 - screenMargin) * scale;
      const y = (py + 0.5 - screenMargin) * scale;
      const [r, g, b] = covered(shapes, x, y) ? moduleColor : background;
      pixels.set([r, g, b, 255], (py * side + px) * 4);
    }
  }
  return { pixels, side, modules };
}

describe('the day code symbol', () => {
  const code = dayCode('900101-14-5678', new Date(2024, 2, 5));

  it.each([
    { theme: 'light', moduleColor: [0x2e, 0x83, 0xf8] as Rgb, background: [0xff, 0xff, 0xff] as Rgb },
    { theme: 'dark', moduleColor: [0xeb, 0xf2, 0xf5] as Rgb, background: [0x00, 0x00, 0x00] as Rgb },
  ])('scans back to the day code as drawn in the $theme theme', ({ moduleColor, background }) => {
    const { pixels, side, modules } = rasterise(code, moduleColor, background);
    expect(modules).toHaveLength(29);
    const read = jsQR(pixels, side, side, { inversionAttempts: 'attemptBoth' });
    expect(read?.data).toBe(code);
    expect(read?.version).toBe(3);
    expect(read?.chunks.map((chunk) => chunk.type)).toEqual(['byte']);
  });

  it('rounds only the free corners of a module', () => {
    const modules = [
      [true, true, false],
      [false, true, false],
      [false, false, true],
    ];
    const radii = roundedModuleShapes(modules).map((shape) => shape.radii);
    expect(radii).toEqual([
      [0.5, 0, 0, 0.5],
      [0, 0.5, 0, 0],
      [0, 0, 0.5, 0.5],
      [0.5, 0.5, 0.5, 0.5],
    ]);
  });
});
