// The large tinted pictures: the kidney of the splash screen (also the mark of the app icons) and the
// pictures over the sign-in and registration forms.
import { box, cutOut, disc, line, path, plus, shapeWhite } from './kit.ts';

export function loginPicture(): string {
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

export function startPicture(): string {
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

export function kidneySplash(): string {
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
