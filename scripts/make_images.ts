// Draws every picture of the app as SVG and renders it into assets/images/ at three times its logical
// size, then writes the table of logical sizes that AssetImage reads. Run with `npm run images`.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import * as prettier from 'prettier';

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
const blue = '#2e83f8';
const blueDeep = '#1f6ad6';
const navy = '#1b3a5e';
const sky = '#e4efff';
const skyMid = '#b9d5fd';
const mint = '#2fbf9b';
const mintLight = '#dcf5ee';
const coral = '#ff6f6f';
const coralLight = '#ffe4e2';
const sun = '#ffb833';
const sunLight = '#fff1d2';
const pink = '#f3819f';
const lilac = '#8b7cf0';
const lilacLight = '#ebe8fd';
const white = '#ffffff';
const steel = '#6c7a8c';

// Tinted pictures are drawn in the colour they would most often wear untinted.
const shapeWhite = white;
const shapeGrey = '#9e9e9e';

function svgDocument(picture: Picture): string {
  const [w, h] = picture.viewBox;
  const pxW = picture.width * pixelRatio;
  const pxH = picture.height * pixelRatio;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pxW}" height="${pxH}" viewBox="0 0 ${w} ${h}">${picture.content}</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Small drawing helpers (SVG text)

function disc(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
}

function box(x: number, y: number, w: number, h: number, rx: number, fill: string, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" ${extra}/>`;
}

function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

function line(d: string, stroke: string, width: number, extra = '', cap: 'round' | 'butt' = 'round'): string {
  return `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="${cap}" stroke-linejoin="round" ${extra}/>`;
}

/** A medical cross centred on (cx, cy). */
function plus(cx: number, cy: number, size: number, thickness: number, fill: string): string {
  const half = size / 2;
  const t = thickness / 2;
  const r = thickness / 4;
  return box(cx - half, cy - t, size, thickness, r, fill) + box(cx - t, cy - half, thickness, size, r, fill);
}

/** A heart in a 100-unit box, scaled about its centre. */
function heart(fill: string, scale = 1, dx = 0, dy = 0, extra = ''): string {
  const d = 'M50 82 C22 64 14 46 20 34 C26 22 44 20 50 34 C56 20 74 22 80 34 C86 46 78 64 50 82 Z';
  return `<g transform="translate(${50 + dx} ${52 + dy}) scale(${scale}) translate(-50 -52)">${path(d, fill, extra)}</g>`;
}

/** A white shape with holes: `holes` is drawn black into the mask. */
function cutOut(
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

// ---------------------------------------------------------------------------------------------
// People

type HairStyle = 'short' | 'side' | 'long' | 'bun' | 'hijab';

interface PersonLook {
  readonly background: string;
  readonly skin: string;
  readonly skinShade: string;
  readonly hair: string;
  readonly hairStyle: HairStyle;
  /** Shirt colour; a doctor wears it under a white coat. */
  readonly shirt: string;
  readonly doctor: boolean;
  readonly glasses?: boolean;
}

function hairBack(look: PersonLook): string {
  switch (look.hairStyle) {
    case 'long':
      return path(
        'M29 48 C26 25 38 17 50 17 C63 17 75 25 71 48 C71 60 74 70 77 80 L23 80 C26 70 29 60 29 48 Z',
        look.hair,
      );
    case 'bun':
      return disc(50, 19, 8.5, look.hair);
    default:
      return '';
  }
}

function hairFront(look: PersonLook): string {
  switch (look.hairStyle) {
    case 'short':
      return path(
        'M32.5 45 C29.5 27 40 19.5 51 19.5 C63 19.5 71.5 27 67.5 45 C66 37 62.5 32 57 30.5 C50 34.5 41 35 35 38.5 C34 40.5 33 42.5 32.5 45 Z',
        look.hair,
      );
    case 'side':
      return path(
        'M32.5 46 C29 28 40 19 52 19.5 C64 20 71.5 29 67.5 46 C66 39 63.5 34 59.5 31 C52 35.5 41 33 32.5 46 Z',
        look.hair,
      );
    case 'long':
    case 'bun':
      return path(
        'M33 43 C32.5 28 41.5 22.5 50 22.5 C60 22.5 68.5 29 67 43 C61 37.5 55 32 48.5 30.5 C44 35 39 39.5 33 43 Z',
        look.hair,
      );
    case 'hijab':
      return '';
  }
}

function face(look: PersonLook): string {
  const ears = look.hairStyle === 'hijab' ? '' : disc(33, 46, 4.5, look.skin) + disc(67, 46, 4.5, look.skin);
  const head = `<ellipse cx="50" cy="44" rx="17" ry="19" fill="${look.skin}"/>`;
  const eyes = disc(43.5, 46, 2, navy) + disc(56.5, 46, 2, navy);
  const brows =
    look.hairStyle === 'hijab'
      ? line('M40 40.5 Q43.5 38.5 47 40.5', navy, 1.5, 'opacity="0.7"') +
        line('M53 40.5 Q56.5 38.5 60 40.5', navy, 1.5, 'opacity="0.7"')
      : line('M40 40.5 Q43.5 38.5 47 40.5', look.hair, 1.7) +
        line('M53 40.5 Q56.5 38.5 60 40.5', look.hair, 1.7);
  const cheeks = disc(39, 52, 3.2, coral, 'opacity="0.22"') + disc(61, 52, 3.2, coral, 'opacity="0.22"');
  const smile = line('M45 53.5 Q50 58 55 53.5', '#9a4a3a', 1.8);
  const glasses = look.glasses
    ? `<g fill="none" stroke="${navy}" stroke-width="1.5">` +
      `<circle cx="43.5" cy="46" r="5.2"/><circle cx="56.5" cy="46" r="5.2"/></g>` +
      line('M48.7 45.5 Q50 44.5 51.3 45.5', navy, 1.5)
    : '';
  return ears + head + eyes + brows + cheeks + smile + glasses;
}

function hijab(look: PersonLook): string {
  if (look.hairStyle !== 'hijab') return '';
  return path(
    'M28 48 C26 26 37 16 50 16 C63 16 74 26 72 48 C72 58 74 65 79 71 C69 80 31 80 21 71 C26 65 28 58 28 48 Z',
    look.hair,
  );
}

function torso(look: PersonLook): string {
  const body = 'M12 104 C12 82 28 71 50 71 C72 71 88 82 88 104 Z';
  const neck = box(43, 54, 14, 20, 5, look.skinShade);
  if (!look.doctor) {
    return (
      neck +
      path(body, look.shirt) +
      path('M42 71.5 L50 80 L58 71.5 Z', look.skinShade) +
      line('M40 72 L46 82 M60 72 L54 82', white, 2, 'opacity="0.55"')
    );
  }
  const coat = path(body, white);
  const shirtV = path('M41.5 71.5 L50 88 L58.5 71.5 Z', look.shirt);
  const lapels = line('M40.5 72 L47.5 94 M59.5 72 L52.5 94', '#d7dee8', 1.6);
  const stethoscope =
    line('M38 73.5 C35 84 41 92.5 47.5 93.5', steel, 2.2) +
    line('M62 73.5 C64.5 80 64.5 86 63 90', steel, 2.2) +
    disc(62.5, 92.5, 3.6, steel) +
    disc(62.5, 92.5, 1.6, white);
  return neck + coat + shirtV + lapels + stethoscope;
}

/** A bust on a round ground, in a 100-unit box. */
function personAvatar(id: string, look: PersonLook): string {
  return (
    `<defs><clipPath id="${id}"><circle cx="50" cy="50" r="50"/></clipPath></defs>` +
    `<g clip-path="url(#${id})">${disc(50, 50, 50, look.background)}${personBust(look)}</g>`
  );
}

function personBust(look: PersonLook): string {
  return hairBack(look) + torso(look) + hijab(look) + face(look) + hairFront(look);
}

const doctorLooks: readonly PersonLook[] = [
  {
    background: '#d9e8ff',
    skin: '#f2c6a2',
    skinShade: '#e2ad86',
    hair: '#3a2a21',
    hairStyle: 'short',
    shirt: blue,
    doctor: true,
  },
  {
    background: mintLight,
    skin: '#e7b48e',
    skinShade: '#d49b74',
    hair: '#2a1c15',
    hairStyle: 'long',
    shirt: mint,
    doctor: true,
  },
  {
    background: sunLight,
    skin: '#c78d67',
    skinShade: '#b07650',
    hair: '#1f1916',
    hairStyle: 'side',
    shirt: navy,
    doctor: true,
    glasses: true,
  },
  {
    background: lilacLight,
    skin: '#f0c29e',
    skinShade: '#dfab84',
    hair: lilac,
    hairStyle: 'hijab',
    shirt: '#6d5ed8',
    doctor: true,
  },
  {
    background: coralLight,
    skin: '#f5d0b2',
    skinShade: '#e4b794',
    hair: '#b9c0ca',
    hairStyle: 'short',
    shirt: coral,
    doctor: true,
    glasses: true,
  },
];

const patientLook: PersonLook = {
  background: '#cfe1fe',
  skin: '#e3ad86',
  skinShade: '#cf976f',
  hair: '#2b221d',
  hairStyle: 'side',
  shirt: blue,
  doctor: false,
};

// ---------------------------------------------------------------------------------------------
// Tinted icons: one colour on a transparent ground

function homeIcon(): string {
  return path(
    'M12 2.6 L1.8 11.2 C1.3 11.7 1.6 12.4 2.3 12.4 H4.4 V20 C4.4 20.9 5.1 21.5 6 21.5 H9.6 V15.5 C9.6 14.9 10 14.5 10.6 14.5 H13.4 C14 14.5 14.4 14.9 14.4 15.5 V21.5 H18 C18.9 21.5 19.6 20.9 19.6 20 V12.4 H21.7 C22.4 12.4 22.7 11.7 22.2 11.2 Z',
    shapeGrey,
  );
}

function profileRoundIcon(): string {
  return (
    `<defs><clipPath id="inside"><circle cx="12" cy="12" r="9"/></clipPath></defs>` +
    `<circle cx="12" cy="12" r="10" fill="none" stroke="${shapeGrey}" stroke-width="2"/>` +
    disc(12, 9.6, 3.6, shapeGrey) +
    `<g clip-path="url(#inside)">${path('M4.5 22 C4.5 17 8 14.6 12 14.6 C16 14.6 19.5 17 19.5 22 Z', shapeGrey)}</g>`
  );
}

function hospitalIcon(): string {
  return cutOut(
    'hospital',
    [24, 24],
    shapeGrey,
    box(3, 7, 18, 15, 2.2, shapeGrey) + box(7.5, 2.5, 9, 6, 1.6, shapeGrey),
    plus(12, 12.5, 7, 2.4, 'black') + box(10, 17, 4, 5.5, 1, 'black'),
  );
}

function settingsIcon(): string {
  const teeth = Array.from({ length: 8 }, (_, i) =>
    box(10.2, 1.6, 3.6, 5, 1, shapeGrey, `transform="rotate(${i * 45} 12 12)"`),
  ).join('');
  return cutOut(
    'gear',
    [24, 24],
    shapeGrey,
    disc(12, 12, 7.6, shapeGrey) + teeth,
    disc(12, 12, 3.2, 'black'),
  );
}

function calendarIcon(): string {
  const cells = [0, 1, 2]
    .flatMap((col) => [0, 1].map((row) => box(8.5 + col * 5.5, 16 + row * 5, 3.5, 3, 0.8, 'black')))
    .join('');
  return (
    cutOut(
      'calendar',
      [32, 32],
      shapeWhite,
      box(3.5, 6, 25, 23, 3.5, shapeWhite),
      box(3.5, 11.5, 25, 1.8, 0, 'black') + cells,
    ) +
    box(9, 2.5, 3, 7, 1.5, shapeWhite) +
    box(20, 2.5, 3, 7, 1.5, shapeWhite)
  );
}

function personIcon(): string {
  return (
    disc(16, 10, 6.2, shapeWhite) +
    path('M4.5 29 C4.5 21 9.5 18 16 18 C22.5 18 27.5 21 27.5 29 Z', shapeWhite)
  );
}

function logoutIcon(): string {
  return (
    line('M14.5 4.5 H7.5 C6 4.5 5 5.5 5 7 V25 C5 26.5 6 27.5 7.5 27.5 H14.5', shapeWhite, 3) +
    line('M12.5 16 H27 M21 10 L27 16 L21 22', shapeWhite, 3)
  );
}

function loginPicture(): string {
  // A patient in a ring with a padlock: signing in to one's own record.
  const badge = cutOut(
    'lock',
    [100, 100],
    shapeWhite,
    box(67, 72, 24, 19, 4, shapeWhite),
    disc(79, 79.5, 2.8, 'black') + box(77.8, 80, 2.4, 6, 1.2, 'black'),
  );
  return (
    cutOut(
      'ring',
      [100, 100],
      shapeWhite,
      `<circle cx="46" cy="46" r="39" fill="none" stroke="${shapeWhite}" stroke-width="5.5"/>` +
        disc(46, 36, 13, shapeWhite) +
        `<path d="M21 72 C23 60 33 54 46 54 C59 54 69 60 71 72 C64 80 56 83.5 46 83.5 C36 83.5 28 80 21 72 Z"/>`,
      disc(79, 79, 19, 'black'),
    ) +
    line('M72 72 V66.5 C72 62 75 59 79 59 C83 59 86 62 86 66.5 V72', shapeWhite, 4) +
    badge
  );
}

function startPicture(): string {
  // A clipboard with a cross: the patient's registration form.
  const rows = [52, 63, 74]
    .map((y) => disc(34, y, 3, 'black') + box(41, y - 2.5, 26, 5, 2.5, 'black'))
    .join('');
  return (
    cutOut(
      'clipboard',
      [100, 100],
      shapeWhite,
      box(20, 14, 60, 78, 9, shapeWhite),
      box(26, 22, 48, 64, 4, 'black'),
    ) +
    cutOut(
      'paper',
      [100, 100],
      shapeWhite,
      box(29, 25, 42, 58, 3, shapeWhite),
      plus(50, 36.5, 13, 4.6, 'black') + rows,
    ) +
    cutOut('clip', [100, 100], shapeWhite, box(35, 6, 30, 15, 6, shapeWhite), disc(50, 12.5, 3, 'black'))
  );
}

function kidneySplash(): string {
  // A kidney holding a drop of water: the centres' work.
  const kidney =
    'M50 8 C27 8 13 28 13 50 C13 74 29 92 51 92 C67 92 77 82 75 70 C73 62 63 58 63 50 C63 42 73 38 75 30 C77 18 67 8 50 8 Z';
  const drop =
    'M41 30 C41 30 29 46 29 54.5 C29 61.5 34.5 67 41 67 C47.5 67 53 61.5 53 54.5 C53 46 41 30 41 30 Z';
  const shapes = path(kidney, shapeWhite) + line('M66 56 C75 60 78 72 77 93', shapeWhite, 5);
  const holes =
    path(drop, 'black') +
    // A soft groove along the outer edge gives the bean its volume in any single colour.
    line('M44 17 C30 19 21.5 33 21.5 50 C21.5 67 31 81 46 83.5', 'black', 3, 'stroke-opacity="0.35"');
  return `<g transform="translate(4 0)">${cutOut('kidney', [100, 100], shapeWhite, shapes, holes)}</g>`;
}

// ---------------------------------------------------------------------------------------------
// Coloured pictures (100-unit box)

function healthcarePicture(): string {
  return (
    disc(50, 50, 50, white) +
    disc(50, 50, 40, sky) +
    heart(blue, 0.95, 0, 0) +
    plus(50, 50, 22, 8, white) +
    disc(80, 26, 6, mint) +
    plus(80, 26, 7, 2.6, white) +
    disc(22, 72, 4, coral, 'opacity="0.8"')
  );
}

function onlinePicture(): string {
  return personAvatar('online-face', patientLook) + disc(82, 82, 14, white) + disc(82, 82, 9.5, '#4caf50');
}

function clinicPicture(): string {
  const windows = [
    [32, 50],
    [58, 50],
  ]
    .map(([x, y]) => box(x!, y!, 10, 9, 2, skyMid))
    .join('');
  return (
    disc(50, 50, 50, sky) +
    box(17, 81, 66, 4, 2, skyMid) +
    box(24, 38, 52, 44, 3, white) +
    box(20, 34, 60, 9, 3, blue) +
    box(39, 14, 22, 22, 5, coral) +
    plus(50, 25, 13, 4.6, white) +
    windows +
    box(44, 62, 12, 20, 2, blue) +
    disc(53, 72, 1.2, white)
  );
}

function examinationPicture(): string {
  const rows = [44, 56, 68]
    .map(
      (y) => line(`M36 ${y} L39 ${y + 3} L44 ${y - 3}`, mint, 2.6) + box(49, y - 1.5, 16, 3.5, 1.75, skyMid),
    )
    .join('');
  return (
    disc(50, 50, 50, mintLight) +
    box(27, 19, 46, 64, 6, mint) +
    box(31.5, 25, 37, 53, 3, white) +
    box(39, 14, 22, 11, 4, navy) +
    disc(50, 18, 2, white) +
    rows
  );
}

function medicalRecipePicture(): string {
  const lines = [38, 46, 54].map((y, i) => box(35, y, i === 2 ? 16 : 26, 3.5, 1.75, skyMid)).join('');
  const capsule =
    `<g transform="rotate(-40 64 69)">` +
    `<clipPath id="capsule-left"><rect x="50" y="62" width="14" height="14"/></clipPath>` +
    box(50, 62, 28, 14, 7, white, `stroke="${coral}" stroke-width="2"`) +
    `<g clip-path="url(#capsule-left)">${box(50, 62, 28, 14, 7, coral)}</g></g>`;
  return (
    disc(50, 50, 50, coralLight) +
    path(
      'M31 17 H62 L73 28 V80 C73 82.2 71.2 84 69 84 H31 C28.8 84 27 82.2 27 80 V21 C27 18.8 28.8 17 31 17 Z',
      white,
    ) +
    path('M62 17 V25 C62 27 63 28 65 28 H73 Z', skyMid) +
    plus(40, 27, 10, 3.6, coral) +
    lines +
    capsule
  );
}

function pillBottlePicture(): string {
  return (
    disc(50, 50, 50, sunLight) +
    box(32, 33, 36, 49, 7, '#ff9d3d') +
    box(30, 20, 40, 15, 4, blue) +
    box(30, 31, 40, 4, 0, blueDeep) +
    box(37, 46, 26, 24, 3, white) +
    plus(50, 58, 13, 4.4, coral) +
    `<g transform="rotate(35 76 74)">${box(68, 69, 18, 9, 4.5, mint)}${box(77, 69, 9, 9, 0, white, 'opacity="0.5"')}</g>`
  );
}

function thumbSuccessPicture(): string {
  const sparkle = (x: number, y: number, s: number, fill: string) =>
    path(
      `M${x} ${y - s} Q${x + s * 0.18} ${y - s * 0.18} ${x + s} ${y} Q${x + s * 0.18} ${y + s * 0.18} ${x} ${y + s} Q${x - s * 0.18} ${y + s * 0.18} ${x - s} ${y} Q${x - s * 0.18} ${y - s * 0.18} ${x} ${y - s} Z`,
      fill,
    );
  const thumb =
    // Cuff, then the fist with its fingers, then the raised thumb.
    box(27, 49, 11, 29, 3, skyMid) +
    path(
      'M40 50 L47.5 50 L52.5 31 C53.5 26.5 58 24.5 61.5 26.5 C64.5 28.5 64.5 32 63.5 35.5 L61 47 L70 47 C74 47 76.5 50.5 75.5 54 L71.5 73 C70.5 76.5 68 79 64 79 L40 79 Z',
      white,
    ) +
    line('M61 56.5 H73.5 M60 65 H71.5 M58.5 73 H69.5', skyMid, 2.2);
  return (
    disc(50, 52, 44, blue, 'opacity="0.22"') +
    disc(50, 52, 35, blue) +
    thumb +
    sparkle(16, 18, 6, sun) +
    sparkle(88, 26, 4.5, mint) +
    sparkle(86, 86, 5, white) +
    disc(13, 80, 2.5, coral)
  );
}

function reminderPicture(): string {
  return (
    disc(50, 50, 50, sunLight) +
    disc(50, 76, 7, '#e59a12') +
    path(
      'M50 21 C37 21 30.5 32 30.5 45 V59 L24 68.5 C23 70.5 24 72 26 72 H74 C76 72 77 70.5 76 68.5 L69.5 59 V45 C69.5 32 63 21 50 21 Z',
      sun,
    ) +
    disc(50, 19, 5, sun) +
    line('M38 44 C38 37 42 32 47 31', white, 3, 'opacity="0.6"') +
    disc(74, 26, 8, coral) +
    disc(74, 26, 3, white)
  );
}

function tipPicture(): string {
  const rays = [-60, -30, 0, 30, 60]
    .map((a) => line('M50 10 V16', sun, 3.5, `transform="rotate(${a} 50 42)"`))
    .join('');
  return (
    disc(50, 50, 50, mintLight) +
    rays +
    path(
      'M50 24 C39 24 31 32.5 31 43 C31 50.5 35 55.5 39 59 C41 61 42 63 42 66 H58 C58 63 59 61 61 59 C65 55.5 69 50.5 69 43 C69 32.5 61 24 50 24 Z',
      sun,
    ) +
    line('M44.5 52 L50 46 L55.5 52 M50 46 V65', '#e59a12', 2.4) +
    box(41.5, 67, 17, 6, 2.5, steel) +
    box(43.5, 74, 13, 6, 3, steel) +
    line('M38 40 C38.5 35 42 31 46.5 30', white, 3, 'opacity="0.6"')
  );
}

// Health categories: a picture on a transparent ground, inside the round grey tile of the booking screen.

function pregnantPicture(): string {
  return (
    disc(48, 23, 9, pink) +
    path(
      'M42 35 C37 35 35 39 35 44 L35 58 C35 62 37 64 40 64 L40 82 C40 84.5 42 86 44 86 L51 86 C53 86 55 84.5 55 82 L55 71 C64 71 70 65 70 57 C70 49 64 44 57 43 L55 38.5 C54 36 52 35 49 35 Z',
      pink,
    ) +
    heart(white, 0.22, 10, 5) +
    path(
      'M36 45 C32 50 32 56 36 60',
      'none',
      `stroke="${white}" stroke-width="2.4" stroke-linecap="round" opacity="0.6"`,
    )
  );
}

function personalCarePicture(): string {
  return (
    box(44, 34, 12, 10, 2, lilac) +
    box(40, 26, 20, 7, 3.5, lilac) +
    box(58, 27, 12, 4, 2, lilac) +
    box(34, 42, 32, 44, 9, lilac) +
    box(40, 54, 20, 20, 4, white) +
    path(
      'M50 57 C50 57 44.5 64 44.5 67.5 C44.5 70.5 47 72.5 50 72.5 C53 72.5 55.5 70.5 55.5 67.5 C55.5 64 50 57 50 57 Z',
      lilac,
    )
  );
}

function babyPicture(): string {
  return (
    disc(23, 52, 6, '#f2c09a') +
    disc(77, 52, 6, '#f2c09a') +
    disc(50, 53, 28, '#f7d3b3') +
    path('M50 25 C56 25 60 28.5 58.5 33.5 C57.5 36 54 36 53.5 33.5 C53 31 50.5 30.5 50 25 Z', '#8a5a3c') +
    line('M37 50 Q41 53.5 45 50 M55 50 Q59 53.5 63 50', navy, 2.4) +
    disc(35, 60, 4, coral, 'opacity="0.3"') +
    disc(65, 60, 4, coral, 'opacity="0.3"') +
    `<ellipse cx="50" cy="66" rx="9" ry="5" fill="${blue}"/>` +
    disc(50, 66, 3, white) +
    disc(50, 72, 3.5, blue)
  );
}

function stethoscopePicture(): string {
  return (
    line('M33 18 V44 C33 58 42 64 50 64 C58 64 67 58 67 44 V18', navy, 5) +
    disc(33, 16, 4.5, steel) +
    disc(67, 16, 4.5, steel) +
    line('M50 64 V70 C50 80 58 84 66 80', navy, 5) +
    disc(70, 73, 11, blue) +
    disc(70, 73, 5, white)
  );
}

function dentalCarePicture(): string {
  return (
    path(
      'M31 31 C31 20 41 17 50 23 C59 17 69 20 69 31 C69 44 65.5 50 64 63 C62.5 75 59.5 83 55.5 83 C52 83 52.5 68 50 66 C47.5 68 48 83 44.5 83 C40.5 83 37.5 75 36 63 C34.5 50 31 44 31 31 Z',
      white,
      `stroke="${blue}" stroke-width="3.5" stroke-linejoin="round"`,
    ) +
    line('M39 32 C39 28 41 26.5 44 26.5', skyMid, 3) +
    path('M75 20 Q76 25 80 26 Q76 27 75 32 Q74 27 70 26 Q74 25 75 20 Z', sun)
  );
}

function throatPicture(): string {
  return (
    path(
      'M55 16 C39 16 29 28 29 43 C29 53 34.5 58 39 63 C43.5 68 42 79 51.5 82.5 C60 85.5 65.5 78 65.5 71 C65.5 63 73.5 56.5 73.5 41 C73.5 27 66 16 55 16 Z',
      '#f2b38f',
    ) +
    line('M44 45 C44 34 52 29.5 59 33 C65 36 64.5 44.5 59 49 C55 52 54.5 57 56.5 62', '#c9805b', 4) +
    line('M13 36 C9 44 9 52 13 60', blue, 3.2) +
    line('M20 40 C17.5 45 17.5 51 20 56', blue, 3.2)
  );
}

function medicinePicture(): string {
  return (
    `<g transform="rotate(-40 45 52)">` +
    `<clipPath id="half"><rect x="22" y="41" width="23" height="22"/></clipPath>` +
    box(22, 41, 46, 22, 11, white, `stroke="${coral}" stroke-width="3"`) +
    `<g clip-path="url(#half)">${box(22, 41, 46, 22, 11, coral)}</g></g>` +
    path('M62 80 C62 66 70 58 84 56 C84 70 76 78 62 80 Z', mint) +
    line('M62 80 C67 72 72 66 78 62', white, 2)
  );
}

function kneePicture(): string {
  const bone =
    box(32, 44.5, 36, 11, 4, white) +
    disc(31, 42, 8, white) +
    disc(31, 58, 8, white) +
    disc(69, 42, 8, white) +
    disc(69, 58, 8, white);
  return `<g transform="rotate(-40 50 50)">` + `<g stroke="${blue}" stroke-width="7">${bone}</g>${bone}</g>`;
}

function sexPicture(): string {
  return (
    `<circle cx="39" cy="44" r="14" fill="none" stroke="${pink}" stroke-width="6"/>` +
    line('M39 58 V82 M30 72 H48', pink, 6) +
    `<circle cx="60" cy="54" r="14" fill="none" stroke="${blue}" stroke-width="6"/>` +
    line('M70 44 L83 31 M72 30 H83.5 V41.5', blue, 6)
  );
}

function viewPicture(): string {
  return (
    path(
      'M15 50 C27 30 41 24 50 24 C59 24 73 30 85 50 C73 70 59 76 50 76 C41 76 27 70 15 50 Z',
      white,
      `stroke="${navy}" stroke-width="3.5" stroke-linejoin="round"`,
    ) +
    disc(50, 50, 15, blue) +
    disc(50, 50, 7, navy) +
    disc(55, 45, 3.5, white)
  );
}

function stomachPicture(): string {
  return (
    line('M44 14 V26', '#e2706a', 9) +
    path(
      'M39.5 24 H48.5 V31 C48.5 37 53 40 59 38 C68 35 78 41 78 54 C78 70 65 82 48 82 C38 82 30 77 26.5 70 C24 65 28 61 33 63 C37 65 39 70 45 70 C40 62 39.5 52 39.5 40 Z',
      coral,
    ) +
    line('M26.5 70 C22 73 21 79 24 84', '#e2706a', 7) +
    line('M52 50 C58 48 64 50 67 55', white, 2.8, 'opacity="0.6"')
  );
}

function lovePicture(): string {
  return (
    heart(coral, 1.05, 0, -2) +
    line('M33 38 C35 32 40 29.5 45 31', white, 3.2, 'opacity="0.7"') +
    line('M38 56 Q44 50 50 56 Q56 62 62 56', white, 3.2)
  );
}

function physiotherapyPicture(): string {
  return (
    disc(50, 20, 7.5, mint) +
    line('M50 31 V57 M50 57 L38 82 M50 57 L64 70 L77 66 M50 35 L32 22 M50 35 L68 22', mint, 7) +
    line('M22 86 H80', skyMid, 4)
  );
}

function glucosemeterPicture(): string {
  return (
    box(46, 8, 8, 18, 1.5, '#dfe6ee') +
    box(30, 22, 40, 62, 9, blue) +
    box(36, 29, 28, 21, 4, sky) +
    line('M39 41 H45 L48 34 L52 46 L55 39 H61', navy, 2.2) +
    disc(42, 63, 5, white) +
    disc(58, 63, 5, white) +
    box(43, 74, 14, 3.5, 1.75, skyMid) +
    path(
      'M75 8 C75 8 67.5 18 67.5 22.5 C67.5 26.5 71 29.5 75 29.5 C79 29.5 82.5 26.5 82.5 22.5 C82.5 18 75 8 75 8 Z',
      coral,
    )
  );
}

function brainPicture(): string {
  const lobes = [
    [37, 40, 14],
    [52, 32, 14],
    [65, 42, 13],
    [62, 58, 13],
    [44, 58, 14],
    [32, 53, 10],
  ]
    .map(([x, y, r]) => disc(x!, y!, r!, pink))
    .join('');
  return (
    box(46.5, 64, 9, 16, 4.5, '#e3698c') +
    lobes +
    line('M50 22 C47 32 53 40 49 49 C46 56 51 63 49 70', '#e3698c', 2.8) +
    line('M31 42 C36 40 40 44 39 49 M63 33 C60 38 62 42 67 44 M58 56 C62 54 67 56 69 60', '#e3698c', 2.6)
  );
}

function surgeonPicture(): string {
  return (
    `<defs><clipPath id="tile"><circle cx="50" cy="50" r="50"/></clipPath></defs><g clip-path="url(#tile)">` +
    path('M20 92 C20 72 33 66 50 66 C67 66 80 72 80 92 Z', mint) +
    path('M43 66 L50 77 L57 66 Z', mintLight) +
    `<ellipse cx="50" cy="43" rx="18" ry="20" fill="#f2c6a2"/>` +
    path('M31 40 C30 23 40 15 50 15 C60 15 70 23 69 40 C64 34 58 32 50 32 C42 32 36 34 31 40 Z', mint) +
    box(33, 47, 34, 17, 7, mintLight) +
    line('M33 51 L24 46 M67 51 L76 46', mintLight, 2) +
    line('M40 54 H60 M40 59 H60', '#bfe8dc', 1.8) +
    disc(43, 41.5, 2.4, navy) +
    disc(57, 41.5, 2.4, navy) +
    `</g>`
  );
}

function lungsPicture(): string {
  const lobe = 'M45 38 C33 27 21 42 19.5 62 C18.5 76 23 83 32 83 C40 83 45 77 45 68 Z';
  return (
    path(lobe, coral) +
    `<g transform="translate(100 0) scale(-1 1)">${path(lobe, coral)}</g>` +
    line('M50 14 V46 M50 46 L41 55 M50 46 L59 55', navy, 5) +
    line('M31 50 C27 57 26 66 28 73 M69 50 C73 57 74 66 72 73', white, 2.6, 'opacity="0.55"')
  );
}

function electrocardiogramPicture(): string {
  return heart(coral, 1.05, 0, -2) + line('M14 51 H34 L40 39 L48 64 L55 44 L59 51 H86', white, 4.2);
}

function ribbonPicture(): string {
  return (
    line('M60 62 L71 85', '#e0607f', 9, '', 'butt') +
    line('M40 62 L29 85', pink, 9, '', 'butt') +
    line('M40 62 C48 46 60 36 60 28 C60 20 55 16 50 16 C45 16 40 20 40 28 C40 36 52 46 60 62', pink, 9)
  );
}

function doctorProfilePicture(): string {
  const crosses = [
    [40, 50, 22],
    [356, 60, 16],
    [70, 214, 14],
    [330, 200, 24],
  ]
    .map(([x, y, s]) => plus(x!, y!, s!, s! * 0.34, white))
    .join('');
  const scale = 2.5;
  const doctor = `<g transform="translate(${206 - 50 * scale} ${280 - 100 * scale + 6})  scale(${scale})">${personBust(doctorLooks[0]!)}</g>`;
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#4a97fb"/><stop offset="1" stop-color="${blueDeep}"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${white}" stop-opacity="0.32"/>` +
    `<stop offset="1" stop-color="${white}" stop-opacity="0"/></radialGradient>` +
    // Keeps the white title and back arrow readable over the top of the picture.
    `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${navy}" stop-opacity="0.3"/>` +
    `<stop offset="1" stop-color="${navy}" stop-opacity="0"/></linearGradient></defs>` +
    box(0, 0, 412, 280, 0, 'url(#sky)') +
    disc(60, 250, 120, white, 'opacity="0.07"') +
    disc(380, 30, 110, white, 'opacity="0.07"') +
    `<g opacity="0.22">${crosses}</g>` +
    disc(206, 150, 130, 'url(#glow)') +
    disc(206, 160, 98, white, 'opacity="0.16"') +
    doctor +
    box(0, 0, 412, 120, 0, 'url(#shade)')
  );
}

// ---------------------------------------------------------------------------------------------
// The catalogue

function square(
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

const navIconSize = 24;
const drawerIconSize = 32;
const headerPictureSize = 110;
const avatarSize = 100;
const cardIconSize = 60;
const categorySize = 50;
const notificationIconSize = 40;

export const pictures: readonly Picture[] = [
  square('kidney_splash.png', 140, kidneySplash(), { tinted: true }),
  square('login.png', headerPictureSize, loginPicture(), { tinted: true }),
  square('icon_start.png', headerPictureSize, startPicture(), { tinted: true }),

  square('icon_home.png', navIconSize, homeIcon(), { tinted: true, units: 24 }),
  square('icon_profile_round.png', navIconSize, profileRoundIcon(), { tinted: true, units: 24 }),
  square('icon_hospital.png', navIconSize, hospitalIcon(), { tinted: true, units: 24 }),
  square('icon_settings.png', navIconSize, settingsIcon(), { tinted: true, units: 24 }),

  square('calendar.png', drawerIconSize, calendarIcon(), { tinted: true, units: 32 }),
  square('person.png', drawerIconSize, personIcon(), { tinted: true, units: 32 }),
  square('icon_logout.png', drawerIconSize, logoutIcon(), { tinted: true, units: 32 }),

  square('online.png', 50, onlinePicture()),
  square('healthcare.png', avatarSize, healthcarePicture()),
  square('icon_clinic.png', 64, clinicPicture()),
  square('icon_examination.png', cardIconSize, examinationPicture()),
  square('icon_medical_recipe.png', cardIconSize, medicalRecipePicture()),
  square('icon_pill_bottle.png', cardIconSize, pillBottlePicture()),
  square('icon_man.png', avatarSize, personAvatar('patient', patientLook)),
  ...doctorLooks.map((look, i) =>
    square(`icon_doctor_${i + 1}.png`, avatarSize, personAvatar(`doctor-${i + 1}`, look)),
  ),
  {
    name: 'doctor_profile.jpg',
    width: 412,
    height: 280,
    tinted: false,
    viewBox: [412, 280],
    content: doctorProfilePicture(),
  },
  square('thumb_success.png', 120, thumbSuccessPicture()),
  square('reminder.png', notificationIconSize, reminderPicture()),
  square('tip.png', notificationIconSize, tipPicture()),

  square('pregnant.png', categorySize, pregnantPicture()),
  square('personal-care.png', categorySize, personalCarePicture()),
  square('baby.png', categorySize, babyPicture()),
  square('stethoscope.png', categorySize, stethoscopePicture()),
  square('dental-care.png', categorySize, dentalCarePicture()),
  square('throat.png', categorySize, throatPicture()),
  square('medicine.png', categorySize, medicinePicture()),
  square('knee.png', categorySize, kneePicture()),
  square('sex.png', categorySize, sexPicture()),
  square('view.png', categorySize, viewPicture()),
  square('stomach.png', categorySize, stomachPicture()),
  square('love.png', categorySize, lovePicture()),
  square('healthcare-and-medical.png', categorySize, physiotherapyPicture()),
  square('glucosemeter.png', categorySize, glucosemeterPicture()),
  square('stethoscope-2.png', categorySize, brainPicture()),
  square('surgeon.png', categorySize, surgeonPicture()),
  square('lungs.png', categorySize, lungsPicture()),
  square('electrocardiogram.png', categorySize, electrocardiogramPicture()),
  square('ribbon.png', categorySize, ribbonPicture()),
];

// ---------------------------------------------------------------------------------------------
// Rendering

export function renderPng(picture: Picture): Buffer {
  const rendered = new Resvg(svgDocument(picture), {
    fitTo: { mode: 'width', value: picture.width * pixelRatio },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render();
  return rendered.asPng();
}

/** resvg writes PNG only; the browser re-encodes the rendering as JPEG. */
async function toJpeg(renderings: { png: Buffer; width: number; height: number }[]): Promise<Buffer[]> {
  if (renderings.length === 0) return [];
  const { launchChromium } = await import('../e2e/harness/browser.ts');
  const browser = await launchChromium();
  try {
    const results: Buffer[] = [];
    for (const { png, width, height } of renderings) {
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

function sizesModule(): string {
  const rows = [...pictures]
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .map((p) => `  '${p.name}': { width: ${p.width}, height: ${p.height} },`)
    .join('\n');
  return `// Generated by scripts/make_images.ts (npm run images): do not edit by hand.
// The logical size of each picture under assets/images/; the files hold three times as many pixels.

export interface AssetImageSize {
  readonly width: number;
  readonly height: number;
}

export const assetImageSizes = {
${rows}
} as const satisfies Record<string, AssetImageSize>;

export type AssetImageName = keyof typeof assetImageSizes;
`;
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const folder = join(root, 'assets', 'images');
  mkdirSync(folder, { recursive: true });

  const wanted = new Set(pictures.map((p) => p.name));
  for (const file of readdirSync(folder)) {
    if (!wanted.has(file)) rmSync(join(folder, file));
  }

  const jpegs = pictures.filter((p) => p.name.endsWith('.jpg'));
  for (const picture of pictures) {
    if (!picture.name.endsWith('.jpg')) writeFileSync(join(folder, picture.name), renderPng(picture));
  }
  const encoded = await toJpeg(
    jpegs.map((p) => ({ png: renderPng(p), width: p.width * pixelRatio, height: p.height * pixelRatio })),
  );
  jpegs.forEach((picture, i) => writeFileSync(join(folder, picture.name), encoded[i]!));

  const sizesFile = join(root, 'src', 'components', 'asset_image_sizes.ts');
  const options = (await prettier.resolveConfig(sizesFile)) ?? {};
  writeFileSync(sizesFile, await prettier.format(sizesModule(), { ...options, filepath: sizesFile }));

  console.log(`Drew ${pictures.length} pictures into ${folder}`);
}

const invokedAs = process.argv[1];
if (invokedAs && import.meta.url === pathToFileURL(resolve(invokedAs)).href) await main();
