// Health categories: a picture on a transparent ground, inside the round grey tile of the booking screen.
import {
  blue,
  box,
  coral,
  disc,
  heart,
  lilac,
  line,
  mint,
  mintLight,
  navy,
  path,
  pink,
  sky,
  skyMid,
  steel,
  sun,
  white,
} from './kit.ts';

/**
 * Later parts cover earlier ones, so the white heart must follow the body. Its offsets move the
 * centre from (50, 52) to (60, 57), inside the belly, which reaches x = 70.
 */
export function pregnantPicture(): string {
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

/**
 * The neck runs from y = 34 to 44, two units into the bottle that begins at 42, so no gap shows
 * between them. The lilac drop comes last, on the white label.
 */
export function personalCarePicture(): string {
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

/**
 * The ears come before the head, which hides their inner part: the left ear spans x = 17 to 29 and
 * the head begins at 22.
 */
export function babyPicture(): string {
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

/**
 * The tube ends at (66, 80), about 8 units from the centre of the blue disc. That disc has radius
 * 11 and is drawn later, so it hides the tube's end.
 */
export function stethoscopePicture(): string {
  return (
    line('M33 18 V44 C33 58 42 64 50 64 C58 64 67 58 67 44 V18', navy, 5) +
    disc(33, 16, 4.5, steel) +
    disc(67, 16, 4.5, steel) +
    line('M50 64 V70 C50 80 58 84 66 80', navy, 5) +
    disc(70, 73, 11, blue) +
    disc(70, 73, 5, white)
  );
}

/**
 * The tooth is white and gets its shape from the blue outline. The sparkle's curves have control
 * points one unit from its centre at (75, 26), which pinches the sides into four points.
 */
export function dentalCarePicture(): string {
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

/**
 * The large shape starts at x = 29 and leaves the left strip free for two blue arcs. Both are
 * centred on y = 48, the outer one 24 units tall and the inner one 16.
 */
export function throatPicture(): string {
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

/**
 * A white capsule is drawn first, then a coral copy clipped to its left half: the capsule spans x
 * = 22 to 68 and the clip ends at the middle, 45. The clip lies in the rotated group's
 * coordinates, so it turns with the capsule.
 */
export function medicinePicture(): string {
  return (
    `<g transform="rotate(-40 45 52)">` +
    `<clipPath id="half"><rect x="22" y="41" width="23" height="22"/></clipPath>` +
    box(22, 41, 46, 22, 11, white, `stroke="${coral}" stroke-width="3"`) +
    `<g clip-path="url(#half)">${box(22, 41, 46, 22, 11, coral)}</g></g>` +
    path('M62 80 C62 66 70 58 84 56 C84 70 76 78 62 80 Z', mint) +
    line('M62 80 C67 72 72 66 78 62', white, 2)
  );
}

export function kneePicture(): string {
  // The parts set no stroke of their own, so they take the one of the group around them.
  const bone =
    box(32, 44.5, 36, 11, 4, white) +
    disc(31, 42, 8, white) +
    disc(31, 58, 8, white) +
    disc(69, 42, 8, white) +
    disc(69, 58, 8, white);
  // The bone is drawn twice. The first copy has a blue stroke 7 wide, which stands out 3.5 units
  // around every part, also where parts overlap. The plain second copy covers those inner strokes
  // and leaves one outline around the whole bone.
  return `<g transform="rotate(-40 50 50)">` + `<g stroke="${blue}" stroke-width="7">${bone}</g>${bone}</g>`;
}

/**
 * The lines start on the rings. The pink stem begins at y = 58, which is 44 plus the radius 14;
 * the blue arrow begins at (70, 44), the ring's point at 45 degrees. Blue comes second and lies on
 * top where the rings cross.
 */
export function sexPicture(): string {
  return (
    `<circle cx="39" cy="44" r="14" fill="none" stroke="${pink}" stroke-width="6"/>` +
    line('M39 58 V82 M30 72 H48', pink, 6) +
    `<circle cx="60" cy="54" r="14" fill="none" stroke="${blue}" stroke-width="6"/>` +
    line('M70 44 L83 31 M72 30 H83.5 V41.5', blue, 6)
  );
}

/**
 * Drawn from the outside in. The small white highlight lies across the edge of the dark pupil and
 * so has to be last.
 */
export function viewPicture(): string {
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

/**
 * The upper tube is 9 wide around x = 44, the same 39.5 to 48.5 as the opening of the stomach,
 * which starts at y = 24 and covers the tube's rounded end at 26.
 */
export function stomachPicture(): string {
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

/**
 * The heart is scaled about (50, 52) and then lifted by 2, so its centre lands on (50, 50).
 */
export function lovePicture(): string {
  return (
    heart(coral, 1.05, 0, -2) +
    line('M33 38 C35 32 40 29.5 45 31', white, 3.2, 'opacity="0.7"') +
    line('M38 56 Q44 50 50 56 Q56 62 62 56', white, 3.2)
  );
}

/**
 * One path holds spine, legs and arms. Each limb starts on the spine at x = 50, the arms at y = 35
 * and the legs at 57, so moving the spine means moving those starts too.
 */
export function physiotherapyPicture(): string {
  return (
    disc(50, 20, 7.5, mint) +
    line('M50 31 V57 M50 57 L38 82 M50 57 L64 70 L77 66 M50 35 L32 22 M50 35 L68 22', mint, 7) +
    line('M22 86 H80', skyMid, 4)
  );
}

/**
 * The test strip reaches y = 26 and the meter starts at 22, so the meter must come second to make
 * the strip look pushed in.
 */
export function glucosemeterPicture(): string {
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

export function brainPicture(): string {
  // Rows are x, y and radius. The type of a row does not promise three entries, hence the
  // assertions. The circles overlap and share one colour, so they merge into a single shape.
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
  // The stem goes under the lobes, which hide its top, and the folds go over them.
  return (
    box(46.5, 64, 9, 16, 4.5, '#e3698c') +
    lobes +
    line('M50 22 C47 32 53 40 49 49 C46 56 51 63 49 70', '#e3698c', 2.8) +
    line('M31 42 C36 40 40 44 39 49 M63 33 C60 38 62 42 67 44 M58 56 C62 54 67 56 69 60', '#e3698c', 2.6)
  );
}

/**
 * All parts sit in a group clipped to a circle of radius 50, which trims the shoulders: their
 * corner at (20, 92) is about 51.6 from the centre. The closing tag is the last piece, so a new
 * part belongs before it.
 */
export function surgeonPicture(): string {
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

export function lungsPicture(): string {
  const lobe = 'M45 38 C33 27 21 42 19.5 62 C18.5 76 23 83 32 83 C40 83 45 77 45 68 Z';
  // The second lobe is the first one mirrored by x to 100 - x. The inner edge at 45 becomes 55,
  // which leaves 10 units for the windpipe of width 5.
  return (
    path(lobe, coral) +
    `<g transform="translate(100 0) scale(-1 1)">${path(lobe, coral)}</g>` +
    line('M50 14 V46 M50 46 L41 55 M50 46 L59 55', navy, 5) +
    line('M31 50 C27 57 26 66 28 73 M69 50 C73 57 74 66 72 73', white, 2.6, 'opacity="0.55"')
  );
}

export function electrocardiogramPicture(): string {
  return heart(coral, 1.05, 0, -2) + line('M14 51 H34 L40 39 L48 64 L55 44 L59 51 H86', white, 4.2);
}

/**
 * The tails have butt caps, so their ends are cut straight; the empty argument only fills the
 * place before the cap. The loop is drawn last and its round ends cover the joints at (40, 62) and
 * (60, 62).
 */
export function ribbonPicture(): string {
  return (
    line('M60 62 L71 85', '#e0607f', 9, '', 'butt') +
    line('M40 62 L29 85', pink, 9, '', 'butt') +
    line('M40 62 C48 46 60 36 60 28 C60 20 55 16 50 16 C45 16 40 20 40 28 C40 36 52 46 60 62', pink, 9)
  );
}
