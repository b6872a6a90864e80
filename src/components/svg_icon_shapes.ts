/**
 * The shapes of an icon given as an SVG data URL (the form `ionicons/icons` exports), read into plain
 * values so that the icon can be drawn inline, in the text's colour, without the icon element and its
 * runtime. Only the shapes and attributes icons use are kept: anything else is left out, never run.
 */
export interface IconShape {
  readonly tag: ShapeTag;
  readonly attributes: Readonly<Record<string, string>>;
}

export interface IconDrawing {
  readonly viewBox: string;
  readonly shapes: readonly IconShape[];
}

const shapeTags = ['path', 'circle', 'rect', 'ellipse'] as const;
type ShapeTag = (typeof shapeTags)[number];

// SVG attribute names as React spells them.
const shapeAttributes: Readonly<Record<string, string>> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  width: 'width',
  height: 'height',
  transform: 'transform',
  class: 'className',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  'stroke-width': 'strokeWidth',
};

const svgPrefix = 'data:image/svg+xml;utf8,';
const drawings = new Map<string, IconDrawing | null>();

function isShapeTag(tag: string): tag is ShapeTag {
  return (shapeTags as readonly string[]).includes(tag);
}

function attributesOf(source: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name, value] of source.matchAll(/([\w:-]+)='([^']*)'/g)) {
    if (name !== undefined && value !== undefined) attributes.set(name, value);
  }
  return attributes;
}

function readDrawing(icon: string): IconDrawing | null {
  if (!icon.startsWith(svgPrefix)) return null;
  const markup = icon.slice(svgPrefix.length);
  const root = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/.exec(markup);
  const viewBox = root ? attributesOf(root[1] ?? '').get('viewBox') : undefined;
  if (!root || viewBox === undefined) return null;
  const shapes: IconShape[] = [];
  for (const [, tag, source] of (root[2] ?? '').matchAll(/<(\w+)\b([^>]*?)\/?>/g)) {
    if (tag === undefined || !isShapeTag(tag)) continue;
    const attributes: Record<string, string> = {};
    for (const [name, value] of attributesOf(source ?? '')) {
      const reactName = shapeAttributes[name];
      if (reactName !== undefined) attributes[reactName] = value;
    }
    shapes.push({ tag, attributes });
  }
  return { viewBox, shapes };
}

/** The drawing of an icon, or null when it is not an SVG data URL; read once per icon. */
export function iconDrawing(icon: string): IconDrawing | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    drawing = readDrawing(icon);
    drawings.set(icon, drawing);
  }
  return drawing;
}
