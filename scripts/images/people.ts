// People: the patient and the doctors as round avatars, and the doctor on the profile banner.
import {
  blue,
  blueDeep,
  box,
  coral,
  coralLight,
  disc,
  lilac,
  lilacLight,
  line,
  mint,
  mintLight,
  navy,
  path,
  plus,
  steel,
  sunLight,
  white,
} from './kit.ts';

/**
 * Selects shapes in hairBack, hairFront and hijab, and changes ears and brows in face. A style
 * added here falls into hairBack's default and draws nothing there, while hairFront lists its
 * cases without a default, so it needs a case of its own.
 */
type HairStyle = 'short' | 'side' | 'long' | 'bun' | 'hijab';

interface PersonLook {
  readonly background: string;
  readonly skin: string;
  /**
   * Colours the neck, and for someone who is not a doctor also the skin in the open collar.
   */
  readonly skinShade: string;
  /**
   * With the hijab style this is the colour of the scarf, as no hair is drawn.
   */
  readonly hair: string;
  readonly hairStyle: HairStyle;
  /** Shirt colour; a doctor wears it under a white coat. */
  readonly shirt: string;
  /**
   * Chooses between the two outfits in torso: a white coat with stethoscope, or a plain shirt with
   * an open collar.
   */
  readonly doctor: boolean;
  readonly glasses?: boolean;
}

/**
 * The layer behind everything else: personBust puts it first, so torso and head cover its middle
 * and just the outline shows. Styles without such a layer return an empty string, which joins
 * harmlessly into the SVG text.
 */
function hairBack(look: PersonLook): string {
  switch (look.hairStyle) {
    case 'long':
      return path(
        'M29 48 C26 25 38 17 50 17 C63 17 75 25 71 48 C71 60 74 70 77 80 L23 80 C26 70 29 60 29 48 Z',
        look.hair,
      );
    case 'bun':
      // The bun spans y 10.5 to 27.5 (19 ± 8.5) and the front hair starts at 22.5, so the upper
      // part shows above the head and the rest is hidden.
      return disc(50, 19, 8.5, look.hair);
    default:
      return '';
  }
}

/**
 * The layer over the forehead, drawn after the face so that the hairline covers the top of the
 * head ellipse. The hijab style has nothing here because its scarf already lies beneath the face.
 */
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
    // Both styles share this hairline; what tells them apart is the shape from hairBack.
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
  // The ears sit on the head's side edges (50 ± 17 gives x 33 and 67), and the head drawn over
  // them leaves the outer halves visible. With a hijab they must be left out: the face is painted
  // after the scarf, so they would appear on top of it.
  const ears = look.hairStyle === 'hijab' ? '' : disc(33, 46, 4.5, look.skin) + disc(67, 46, 4.5, look.skin);
  const head = `<ellipse cx="50" cy="44" rx="17" ry="19" fill="${look.skin}"/>`;
  const eyes = disc(43.5, 46, 2, navy) + disc(56.5, 46, 2, navy);
  // Brows normally take the hair colour. With a hijab that field holds the scarf colour, so a
  // softened navy is used instead.
  const brows =
    look.hairStyle === 'hijab'
      ? line('M40 40.5 Q43.5 38.5 47 40.5', navy, 1.5, 'opacity="0.7"') +
        line('M53 40.5 Q56.5 38.5 60 40.5', navy, 1.5, 'opacity="0.7"')
      : line('M40 40.5 Q43.5 38.5 47 40.5', look.hair, 1.7) +
        line('M53 40.5 Q56.5 38.5 60 40.5', look.hair, 1.7);
  const cheeks = disc(39, 52, 3.2, coral, 'opacity="0.22"') + disc(61, 52, 3.2, coral, 'opacity="0.22"');
  const smile = line('M45 53.5 Q50 58 55 53.5', '#9a4a3a', 1.8);
  // The rings share the centres of the eyes, and the bridge joins their inner edges: 43.5 + 5.2 =
  // 48.7 and 56.5 - 5.2 = 51.3. Moving the eyes means moving all three.
  const glasses = look.glasses
    ? `<g fill="none" stroke="${navy}" stroke-width="1.5">` +
      `<circle cx="43.5" cy="46" r="5.2"/><circle cx="56.5" cy="46" r="5.2"/></g>` +
      line('M48.7 45.5 Q50 44.5 51.3 45.5', navy, 1.5)
    : '';
  return ears + head + eyes + brows + cheeks + smile + glasses;
}

/**
 * Drawn as one filled shape without an opening for the face. It works because personBust paints it
 * after the torso, covering the neck and shoulders, and before the face, which then lies on top.
 */
function hijab(look: PersonLook): string {
  if (look.hairStyle !== 'hijab') return '';
  return path(
    'M28 48 C26 26 37 16 50 16 C63 16 74 26 72 48 C72 58 74 65 79 71 C69 80 31 80 21 71 C26 65 28 58 28 48 Z',
    look.hair,
  );
}

function torso(look: PersonLook): string {
  // The outline runs to y 104, past the 100-unit box, so its flat lower edge falls outside an
  // avatar's circle.
  const body = 'M12 104 C12 82 28 71 50 71 C72 71 88 82 88 104 Z';
  // The neck spans y 54 to 74. Its ends disappear under the chin, which reaches y 63, and under
  // the clothing, which starts at y 71, so it must come before both.
  const neck = box(43, 54, 14, 20, 5, look.skinShade);
  if (!look.doctor) {
    return (
      neck +
      path(body, look.shirt) +
      path('M42 71.5 L50 80 L58 71.5 Z', look.skinShade) +
      line('M40 72 L46 82 M60 72 L54 82', white, 2, 'opacity="0.55"')
    );
  }
  // The same outline serves as the coat, and the shirt is just a wedge painted over it. Lapels and
  // stethoscope follow, since the white coat would hide them if it came later.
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
export function personAvatar(id: string, look: PersonLook): string {
  // The id names the clip path and is also what the group refers to, so two avatars placed in one
  // SVG document need different ids. The clip trims shoulders and long hair to the circle.
  return (
    `<defs><clipPath id="${id}"><circle cx="50" cy="50" r="50"/></clipPath></defs>` +
    `<g clip-path="url(#${id})">${disc(50, 50, 50, look.background)}${personBust(look)}</g>`
  );
}

/**
 * SVG paints in text order, so this sequence is the stacking from back to front. Swapping hijab
 * and face would hide the face; swapping torso and hairBack would lay long hair over the clothes.
 */
export function personBust(look: PersonLook): string {
  return hairBack(look) + torso(look) + hijab(look) + face(look) + hairFront(look);
}

/**
 * Order matters: doctorProfilePicture takes the first entry for the banner.
 */
export const doctorLooks: readonly PersonLook[] = [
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

export const patientLook: PersonLook = {
  background: '#cfe1fe',
  skin: '#e3ad86',
  skinShade: '#cf976f',
  hair: '#2b221d',
  hairStyle: 'side',
  shirt: blue,
  doctor: false,
};

export function onlinePicture(): string {
  // The status dot is added after the clipped group because it reaches beyond the avatar's circle
  // and would be cut off inside it. The white disc leaves a rim of 14 - 9.5 = 4.5 units round the
  // green one.
  return personAvatar('online-face', patientLook) + disc(82, 82, 14, white) + disc(82, 82, 9.5, '#4caf50');
}

export function doctorProfilePicture(): string {
  // Each row is centre x, centre y and size. The bar thickness is 0.34 of the size, so a cross of
  // 22 has bars 7.48 thick.
  const crosses = [
    [40, 50, 22],
    [356, 60, 16],
    [70, 214, 14],
    [330, 200, 24],
  ]
    .map(([x, y, s]) => plus(x!, y!, s!, s! * 0.34, white))
    .join('');
  const scale = 2.5;
  // Places the 100-unit bust on the 412 by 280 banner. With scale 2.5 the offsets are 206 - 125 =
  // 81 and 280 - 250 + 6 = 36, so the bust's middle (x 50) lands at 206, the banner's centre, and
  // its y 100 lands at 286, 6 units below the bottom edge, leaving no gap under the coat.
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
