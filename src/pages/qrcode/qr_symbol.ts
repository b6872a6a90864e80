import QRCode from 'qrcode';

/** Dark modules of a symbol, by row and column. */
export type ModuleMatrix = readonly (readonly boolean[])[];

/** Light modules around the symbol inside its own box: a reader needs four, whatever lies around the box. */
export const quietZoneModules = 4;

/** Corner radius of a module's free corners, in modules: a lone module becomes a dot. */
const cornerRadius = 0.5;

/** The day code's symbol: version 3 (29 × 29 modules), level M, the text in byte mode. */
export function dayCodeModules(data: string): ModuleMatrix {
  // An explicit byte segment: left to itself the encoder would mix numeric runs into the hex text.
  const bytes = new TextEncoder().encode(data);
  const symbol = QRCode.create([{ data: bytes, mode: 'byte' }], { version: 3, errorCorrectionLevel: 'M' });
  const { modules } = symbol;
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, col) => modules.get(row, col) === 1),
  );
}

/** One dark module, with the radius of each corner: top-left, top-right, bottom-right, bottom-left. */
export interface ModuleShape {
  readonly row: number;
  readonly col: number;
  readonly radii: readonly [number, number, number, number];
}

/**
 * Every dark module as a full square whose corners are rounded only where neither neighbour on that
 * corner is dark, so runs of modules join into smooth shapes and every module centre stays dark.
 */
export function roundedModuleShapes(modules: ModuleMatrix): ModuleShape[] {
  const dark = (row: number, col: number) => modules[row]?.[col] === true;
  const corner = (darkSide: boolean, darkOtherSide: boolean) =>
    darkSide || darkOtherSide ? 0 : cornerRadius;
  const shapes: ModuleShape[] = [];
  modules.forEach((cells, row) =>
    cells.forEach((isDark, col) => {
      if (!isDark) return;
      const up = dark(row - 1, col);
      const down = dark(row + 1, col);
      const left = dark(row, col - 1);
      const right = dark(row, col + 1);
      shapes.push({
        row,
        col,
        radii: [corner(up, left), corner(up, right), corner(down, right), corner(down, left)],
      });
    }),
  );
  return shapes;
}

/** Side of the drawing in modules, quiet zone included. */
export function symbolExtent(modules: ModuleMatrix): number {
  return modules.length + 2 * quietZoneModules;
}

const number = (value: number) => String(Math.round(value * 1000) / 1000);

/** One SVG path of all dark modules, in module units with the quiet zone as the origin's offset. */
export function modulesPath(shapes: readonly ModuleShape[]): string {
  return shapes
    .map(({ row, col, radii: [tl, tr, br, bl] }) => {
      const x = col + quietZoneModules;
      const y = row + quietZoneModules;
      const arc = (radius: number, toX: number, toY: number) =>
        radius > 0 ? `A${number(radius)} ${number(radius)} 0 0 1 ${number(toX)} ${number(toY)}` : '';
      // Clockwise, like every other module, so the shapes join under the non-zero fill rule.
      return (
        `M${number(x + tl)} ${number(y)}` +
        `H${number(x + 1 - tr)}${arc(tr, x + 1, y + tr)}` +
        `V${number(y + 1 - br)}${arc(br, x + 1 - br, y + 1)}` +
        `H${number(x + bl)}${arc(bl, x, y + 1 - bl)}` +
        `V${number(y + tl)}${arc(tl, x + tl, y)}Z`
      );
    })
    .join('');
}
