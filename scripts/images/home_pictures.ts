// Coloured pictures (100-unit box) of the home screen's cards, the clinic, the booking's end and the
// notifications.
import {
  blue,
  blueDeep,
  box,
  coral,
  coralLight,
  disc,
  heart,
  line,
  mint,
  mintLight,
  navy,
  path,
  plus,
  sky,
  skyMid,
  steel,
  sun,
  sunLight,
  white,
} from './kit.ts';

/**
 * The white disc of radius 50 under the blue one of radius 40 leaves a white rim 10 units wide.
 * The small cross reaches 3.5 units from its centre and stays inside its mint disc of radius 6.
 */
export function healthcarePicture(): string {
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

export function clinicPicture(): string {
  // Left and top corner of each window. They span x = 32 to 42 and 58 to 68, mirrored about the
  // middle at 50.
  const windows = [
    [32, 50],
    [58, 50],
  ]
    .map(([x, y]) => box(x!, y!, 10, 9, 2, skyMid))
    .join('');
  // Painted from back to front: the roof comes after the wall to cover its top edge, and the door
  // handle after the door.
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

export function examinationPicture(): string {
  // Each y places a tick and its bar together. For 44 the tick runs from (36, 44) down to (39, 47)
  // and up to (44, 41), and the bar starts at 42.5.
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

export function medicalRecipePicture(): string {
  // The third line is 16 wide instead of 26, like the short last line of a paragraph.
  const lines = [38, 46, 54].map((y, i) => box(35, y, i === 2 ? 16 : 26, 3.5, 1.75, skyMid)).join('');
  // The coral copy is clipped to the left 14 of 28 units. The rotation turns about (64, 69), the
  // capsule's own centre, so it tilts without moving.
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

/**
 * The darker strip from y = 31 to 35 covers the lower edge of the cap, which also ends at 35, and
 * so has to follow it.
 */
export function pillBottlePicture(): string {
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

export function thumbSuccessPicture(): string {
  // A four-pointed star reaching s units from (x, y). The control points sit 0.18 of s from the
  // centre on each axis and pull the sides inwards: for s = 6 that is 1.08 units.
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
  // The faint disc of radius 44 shows as a halo 9 units wide around the solid one of radius 35.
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

/**
 * The clapper spans y = 69 to 83 and comes before the bell, whose rim at 72 hides its top.
 */
export function reminderPicture(): string {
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

export function tipPicture(): string {
  // One upright ray is turned about (50, 42) in steps of 30 degrees. Its inner end at y = 16 stays
  // 26 units from that point, while the top of the bulb at y = 24 is 18 away, so the rays stand
  // clear of the glass.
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
