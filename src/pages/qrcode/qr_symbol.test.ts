/*
 * Checks the QR drawing without a browser. The main test paints the module shapes into an RGBA
 * buffer with its own point-in-shape check and hands it to the jsQR decoder, which must read the
 * day code back on a light and on a dark screen. The raster is built from the shapes, not from the
 * path string, whose coordinates have their own test. The last test checks the corner rule on a
 * small hand-made matrix.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { dayCode } from '../../utils/day_code';
import {
  dayCodeModules,
  modulesPath,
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
  // Drawing coordinates include the quiet zone: x = 4.3 is column 0 with fx 0.3. Points in the
  // quiet zone find no shape and count as light.
  const col = Math.floor(x) - quietZoneModules;
  const row = Math.floor(y) - quietZoneModules;
  const shape = shapes.get(`${row},${col}`);
  if (!shape) return false;
  const fx = x - Math.floor(x);
  const fy = y - Math.floor(y);
  const [tl, tr, br, bl] = shape.radii;
  // A point is cut away only inside the corner's square and beyond its arc. With radius 0.5, (0.1,
  // 0.1) lies 0.57 from the centre (0.5, 0.5) and is cut; with radius 0 the square is empty.
  const outsideArc = (radius: number, cx: number, cy: number, inCorner: boolean) =>
    inCorner && Math.hypot(fx - cx, fy - cy) > radius;
  return !(
    outsideArc(tl, tl, tl, fx < tl && fy < tl) ||
    outsideArc(tr, 1 - tr, tr, fx > 1 - tr && fy < tr) ||
    outsideArc(br, 1 - br, 1 - br, fx > 1 - br && fy > 1 - br) ||
    outsideArc(bl, bl, 1 - bl, fx < bl && fy > 1 - bl)
  );
}

/**
 * Paints the symbol as the screen draws it: 300 × 300 with its quiet zone, rounded modules on their
 * own ground, on the screen background.
 */
function rasterise(data: string, moduleColor: Rgb, ground: Rgb, background: Rgb) {
  const modules = dayCodeModules(data);
  const shapes = new Map(roundedModuleShapes(modules).map((shape) => [`${shape.row},${shape.col}`, shape]));
  const extent = symbolExtent(modules);
  const scale = extent / symbolSide;
  const side = symbolSide + 2 * screenMargin;
  const pixels = new Uint8ClampedArray(side * side * 4);
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      // Samples the pixel's centre; margin pixels fall below 0 or beyond the extent.
      const x = (px + 0.5 - screenMargin) * scale;
      const y = (py + 0.5 - screenMargin) * scale;
      const inBox = x >= 0 && y >= 0 && x < extent && y < extent;
      const [r, g, b] = !inBox ? background : covered(shapes, x, y) ? moduleColor : ground;
      pixels.set([r, g, b, 255], (py * side + px) * 4);
    }
  }
  return { pixels, side, modules };
}

describe('the day code symbol', () => {
  const code = dayCode('900101-14-5678', new Date(2024, 2, 5));

  it.each([
    { theme: 'light', background: [0xff, 0xff, 0xff] as Rgb },
    { theme: 'dark', background: [0x00, 0x00, 0x00] as Rgb },
  ])('scans back to the day code without inverting, on the $theme screen', ({ background }) => {
    const blue: Rgb = [0x2e, 0x83, 0xf8];
    const white: Rgb = [0xff, 0xff, 0xff];
    const { pixels, side, modules } = rasterise(code, blue, white, background);
    expect(modules).toHaveLength(29);
    expect(symbolExtent(modules)).toBe(29 + 2 * 4);
    // Without inversion attempts the decoder accepts only dark modules on a light ground.
    const read = jsQR(pixels, side, side, { inversionAttempts: 'dontInvert' });
    expect(read?.data).toBe(code);
    expect(read?.version).toBe(3);
    expect(read?.chunks.map((chunk) => chunk.type)).toEqual(['byte']);
  });

  it('draws every module inside a quiet zone of four modules', () => {
    const modules = dayCodeModules(code);
    const extent = symbolExtent(modules);
    // The points the path passes through: M x y, H x, V y, and an arc's end point (its last two numbers).
    const coordinates = [
      ...modulesPath(roundedModuleShapes(modules)).matchAll(/([MHVA])([^MHVAZ]+)/g),
    ].flatMap(([, command, args]) => {
      // An arc lists two radii, a rotation and two flags before its end point; counted as
      // coordinates, they would pull the minimum below 4.
      const values = (args ?? '').trim().split(' ').map(Number);
      return command === 'A' ? values.slice(5) : values;
    });
    expect(coordinates.length).toBeGreaterThan(0);
    expect(Math.min(...coordinates)).toBe(4);
    expect(Math.max(...coordinates)).toBe(extent - 4);
  });

  it('rounds only the free corners of a module', () => {
    const modules = [
      [true, true, false],
      [false, true, false],
      [false, false, true],
    ];
    const radii = roundedModuleShapes(modules).map((shape) => shape.radii);
    // Only side neighbours count: the last module touches (1,1) diagonally and still becomes a
    // dot.
    expect(radii).toEqual([
      [0.5, 0, 0, 0.5],
      [0, 0.5, 0, 0],
      [0, 0, 0.5, 0.5],
      [0.5, 0.5, 0.5, 0.5],
    ]);
  });
});
