// The drawing kit shared by every picture family: the picture's description, the palette and small
// SVG helpers that return markup text.

export const pixelRatio = 3;

export interface Picture {
  /** File name under assets/images/. */
  readonly name: string;
  /** Logical size. */
  readonly width: number;
  readonly height: number;
  /** One colour on a transparent ground: shown through a mask in whatever colour the screen asks for. */
  readonly tinted: boolean;
  /** Drawing units of the SVG content; the drawing is scaled to the picture's size. */
  readonly viewBox: readonly [number, number];
  readonly content: string;
}

// Palette: the accent blue and a few soft companions.
export const blue = '#2e83f8';
export const blueDeep = '#1f6ad6';
export const navy = '#1b3a5e';
export const sky = '#e4efff';
export const skyMid = '#b9d5fd';
export const mint = '#2fbf9b';
export const mintLight = '#dcf5ee';
export const coral = '#ff6f6f';
export const coralLight = '#ffe4e2';
export const sun = '#ffb833';
export const sunLight = '#fff1d2';
export const pink = '#f3819f';
export const lilac = '#8b7cf0';
export const lilacLight = '#ebe8fd';
export const white = '#ffffff';
export const steel = '#6c7a8c';

// Tinted pictures are drawn in the colour they would most often wear untinted.
export const shapeWhite = white;
export const shapeGrey = '#9e9e9e';

export function disc(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
}

export function box(
  x: number,
  y: number,
  w: number,
  h: number,
  rx: number,
  fill: string,
  extra = '',
): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" ${extra}/>`;
}

export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

export function line(
  d: string,
  stroke: string,
  width: number,
  extra = '',
  cap: 'round' | 'butt' = 'round',
): string {
  return `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="${cap}" stroke-linejoin="round" ${extra}/>`;
}

/** A medical cross centred on (cx, cy). */
export function plus(cx: number, cy: number, size: number, thickness: number, fill: string): string {
  const half = size / 2;
  const t = thickness / 2;
  const r = thickness / 4;
  return box(cx - half, cy - t, size, thickness, r, fill) + box(cx - t, cy - half, thickness, size, r, fill);
}

/** A heart in a 100-unit box, scaled about its centre. */
export function heart(fill: string, scale = 1, dx = 0, dy = 0, extra = ''): string {
  const d = 'M50 82 C22 64 14 46 20 34 C26 22 44 20 50 34 C56 20 74 22 80 34 C86 46 78 64 50 82 Z';
  return `<g transform="translate(${50 + dx} ${52 + dy}) scale(${scale}) translate(-50 -52)">${path(d, fill, extra)}</g>`;
}

/** A white shape with holes: `holes` is drawn black into the mask. */
export function cutOut(
  id: string,
  size: readonly [number, number],
  fill: string,
  shape: string,
  holes: string,
): string {
  const [w, h] = size;
  return (
    `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}">` +
    `<rect width="${w}" height="${h}" fill="white"/>${holes}</mask></defs>` +
    `<g mask="url(#${id})" fill="${fill}">${shape}</g>`
  );
}

export function square(
  name: string,
  size: number,
  content: string,
  options: { tinted?: boolean; units?: number } = {},
): Picture {
  const units = options.units ?? 100;
  return {
    name,
    width: size,
    height: size,
    tinted: options.tinted ?? false,
    viewBox: [units, units],
    content,
  };
}
