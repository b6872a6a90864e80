// Tinted icons of the tab bar and the drawer: one colour on a transparent ground.
import { box, cutOut, disc, line, path, plus, shapeGrey, shapeWhite } from './kit.ts';

export function homeIcon(): string {
  return path(
    'M12 2.6 L1.8 11.2 C1.3 11.7 1.6 12.4 2.3 12.4 H4.4 V20 C4.4 20.9 5.1 21.5 6 21.5 H9.6 V15.5 C9.6 14.9 10 14.5 10.6 14.5 H13.4 C14 14.5 14.4 14.9 14.4 15.5 V21.5 H18 C18.9 21.5 19.6 20.9 19.6 20 V12.4 H21.7 C22.4 12.4 22.7 11.7 22.2 11.2 Z',
    shapeGrey,
  );
}

/**
 * The clip radius of 9 is the ring's inner edge (radius 10 less half the stroke of 2), so the
 * shoulders meet the ring without spilling past it.
 */
export function profileRoundIcon(): string {
  return (
    `<defs><clipPath id="inside"><circle cx="12" cy="12" r="9"/></clipPath></defs>` +
    `<circle cx="12" cy="12" r="10" fill="none" stroke="${shapeGrey}" stroke-width="2"/>` +
    disc(12, 9.6, 3.6, shapeGrey) +
    `<g clip-path="url(#inside)">${path('M4.5 22 C4.5 17 8 14.6 12 14.6 C16 14.6 19.5 17 19.5 22 Z', shapeGrey)}</g>`
  );
}

/**
 * The black shapes become holes through the building. The door runs to y 22.5, just past the
 * wall's end at y 22, so no sliver remains beneath it.
 */
export function hospitalIcon(): string {
  return cutOut(
    'hospital',
    [24, 24],
    shapeGrey,
    box(3, 7, 18, 15, 2.2, shapeGrey) + box(7.5, 2.5, 9, 6, 1.6, shapeGrey),
    plus(12, 12.5, 7, 2.4, 'black') + box(10, 17, 4, 5.5, 1, 'black'),
  );
}

export function settingsIcon(): string {
  // One tooth centred above (12, 12), repeated every 45 degrees. It spans y 1.6 to 6.6 and the
  // disc starts at y 4.4, so the two overlap and fuse into one outline.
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

export function calendarIcon(): string {
  // Three columns at x 8.5, 14 and 19.5 and two rows at y 16 and 21, cut out as the days.
  const cells = [0, 1, 2]
    .flatMap((col) => [0, 1].map((row) => box(8.5 + col * 5.5, 16 + row * 5, 3.5, 3, 0.8, 'black')))
    .join('');
  // The two binding rings are added outside the cut-out, so its mask does not touch them.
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

export function personIcon(): string {
  return (
    disc(16, 10, 6.2, shapeWhite) +
    path('M4.5 29 C4.5 21 9.5 18 16 18 C22.5 18 27.5 21 27.5 29 Z', shapeWhite)
  );
}

export function logoutIcon(): string {
  return (
    line('M14.5 4.5 H7.5 C6 4.5 5 5.5 5 7 V25 C5 26.5 6 27.5 7.5 27.5 H14.5', shapeWhite, 3) +
    line('M12.5 16 H27 M21 10 L27 16 L21 22', shapeWhite, 3)
  );
}
