/*
 * Opens the doctor filter, the doctor list and the doctor profile on top of a signed-in patient's
 * home and checks their state, layout and colours. openOnHome does the opening and records the
 * number of screens beforehand, so the filter test can tell whether closing removed its screen.
 * Small readers turn the page into plain arrays, such as chosen options, ring shares and star
 * fills, which are compared in one go. The last test opens the profile by its address instead,
 * with no home below it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scrollDoctorProfileBy, shownDoctorHeader } from './harness/doctor_profile';
import { setUpJourney } from './harness/journey';
import { pushRoute } from './harness/open_route';
import {
  completePatient,
  greeting,
  screensInDocument,
  shownTexts,
  startSignedIn,
  topScreen,
} from './harness/patient_app';
import { accentBlue, coloursAt, isColour } from './harness/pixels';
import { tr } from './harness/translations';

const journey = setUpJourney();
/** How many screens the document held before the last one opened on home. */
let screensBefore = 0;

/**
 * The constant assertion keeps the theme names as literals; each entry supplies both the setting
 * and the suffix of the screenshot names.
 */
const themes = [
  { theme: 'light', dark: false },
  { theme: 'dark', dark: true },
] as const;

/** Opens a screen by name on top of the signed-in patient's home, as a link from outside would. */
async function openOnHome(name: string, dark: boolean): Promise<Locator> {
  await startSignedIn(journey, completePatient.nric, { dark });
  await journey.settled();
  // Counted once home has settled and before the new screen is pushed, so the number covers just
  // what lies below it.
  screensBefore = await screensInDocument(journey.page);
  await pushRoute(journey.page, name);
  await expect.poll(() => journey.path()).toBe(name);
  await journey.settled();
  return topScreen(journey.page);
}

/** The names of the chosen radio choices of the filter, top to bottom. */
function chosenChoices(filter: Locator): Promise<string[]> {
  // Results come in document order, whatever order the choices were clicked in, so expected arrays
  // follow the layout of the filter.
  return filter
    .getByRole('radio', { checked: true })
    .evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-label') ?? ''));
}

function genderBoxes(filter: Locator): Promise<boolean[]> {
  // Both boxes are read in parallel, but the result keeps the order of the names: male first, then
  // female. A missing attribute counts as unchecked.
  return Promise.all(
    [tr('male_doctor'), tr('female_doctor')].map(
      async (name) =>
        (await filter.getByRole('checkbox', { name, exact: true }).getAttribute('aria-checked')) === 'true',
    ),
  );
}

function headerBackgrounds(filter: Locator): Promise<string[]> {
  // The background is read from each heading's parent, as the colour belongs to the bar around the
  // text. The array has one entry per heading, so comparing it checks their number too.
  return filter
    .getByRole('heading')
    .evaluateAll((headings) =>
      headings.map((heading) => getComputedStyle(heading.parentElement!).backgroundColor),
    );
}

/**
 * One choice for each of the three radio sections, in the order they stand on the screen.
 */
const initialChoices = [tr('default'), tr('available_any_day'), tr('free')];

function profileScrollTop(page: Page): Promise<number> {
  return topScreen(page)
    .locator('.doctor-profile')
    .evaluate((view) => view.scrollTop);
}

/** How far each score ring has grown, as a share of the full circle. */
function ringShares(profile: Locator): Promise<number[]> {
  return profile.locator('.torvana-percent-indicator').evaluateAll((gauges) =>
    gauges.map((gauge) => {
      // Takes the first circle of the gauge as the coloured arc; a gauge without one counts as not
      // grown at all.
      const arc = gauge.querySelector('circle');
      if (!arc) return 0;
      // The first number of the dash pattern is the length of the drawn stroke.
      const length = Number(arc.getAttribute('stroke-dasharray')?.split(' ')[0] ?? 0);
      // Divides that length by the circumference and rounds to two decimals. With a radius of 50
      // the circumference is about 314.16, so a stroke of 267 gives 0.85.
      return Math.round((length / (2 * Math.PI * Number(arc.getAttribute('r')))) * 100) / 100;
    }),
  );
}

function starFills(stars: Locator): Promise<number[]> {
  return stars.evaluate((bar) =>
    [...bar.querySelectorAll('svg')].map((star) => {
      // Each star is filled through a clipping rectangle, where a width of 24 is a whole star and
      // 12 gives 0.5. A star without one counts as empty.
      const clip = star.querySelector('clipPath rect');
      return clip ? Number(clip.getAttribute('width')) / 24 : 0;
    }),
  );
}

describe('doctor filter', () => {
  it('opens on its initial choices, moves each section on its own, and closes back to home', async () => {
    const { page } = journey;
    const filter = await openOnHome('/filter', false);
    await filter.getByText(tr('filter'), { exact: true }).waitFor({ state: 'visible' });
    expect(await chosenChoices(filter)).toEqual(initialChoices);
    expect(await genderBoxes(filter)).toEqual([false, false]);
    expect(await headerBackgrounds(filter)).toEqual(Array(4).fill('rgb(250, 250, 250)'));
    await journey.screenshot('filter_light');

    // The blue title bar with its white title.
    const title = filter.getByText(tr('filter'), { exact: true });
    const titleBox = (await title.boundingBox())!;
    // Samples near the left edge of the screen, just below the top of the title's box, so the
    // pixel shows the bar and not a letter of the title.
    const [bar] = await coloursAt(page, await page.screenshot(), [{ x: 4, y: titleBox.y + 2 }]);
    expect(isColour(bar!, accentBlue)).toBe(true);
    expect(await title.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(255, 255, 255)');

    // Changes one section first and expects the other two to keep their initial choice, which
    // shows that the radio groups are independent.
    await filter.getByRole('radio', { name: tr('available_today'), exact: true }).click();
    await expect
      .poll(() => chosenChoices(filter))
      .toEqual([tr('default'), tr('available_today'), tr('free')]);
    // The three sections are changed from the bottom, then the top, then the middle, while the
    // expected array below stays in screen order.
    await filter.getByRole('radio', { name: '101-150', exact: true }).click();
    await filter.getByRole('radio', { name: tr('consultaion_fee'), exact: true }).click();
    await filter.getByRole('radio', { name: tr('available_coming_weekend'), exact: true }).click();
    await expect
      .poll(() => chosenChoices(filter))
      .toEqual([tr('consultaion_fee'), tr('available_coming_weekend'), '101-150']);

    await filter.getByRole('checkbox', { name: tr('male_doctor'), exact: true }).click();
    await filter.getByRole('checkbox', { name: tr('female_doctor'), exact: true }).click();
    await expect.poll(() => genderBoxes(filter)).toEqual([true, true]);

    // Applying leaves the filter open with its choices as they were, so the path and both sets of
    // choices are checked again.
    await filter.getByRole('button', { name: tr('apply'), exact: true }).click();
    await journey.settled();
    expect(journey.path()).toBe('/filter');
    expect(await chosenChoices(filter)).toEqual([
      tr('consultaion_fee'),
      tr('available_coming_weekend'),
      '101-150',
    ]);
    expect(await genderBoxes(filter)).toEqual([true, true]);

    // A full-screen dialog: closed, not backed out of.
    await filter.getByRole('button', { name: 'Tutup', exact: true }).click();
    await expect.poll(() => journey.path()).toBe('/home');
    await greeting(page, completePatient.fullName).waitFor({ state: 'visible' });
    await journey.settled();
    // Closed for good: the screens below are what they were before it opened.
    await expect.poll(() => screensInDocument(page)).toBe(screensBefore);
    // Looks through the whole document and not just the top screen, so a filter left hidden under
    // home would be found.
    expect(await page.getByText(tr('filter'), { exact: true }).count()).toBe(0);

    // Opened again, it starts over.
    await pushRoute(page, '/filter');
    await expect.poll(() => journey.path()).toBe('/filter');
    const again = topScreen(page);
    await again.getByText(tr('filter'), { exact: true }).waitFor({ state: 'visible' });
    expect(await chosenChoices(again)).toEqual(initialChoices);
    expect(await genderBoxes(again)).toEqual([false, false]);
  });

  it('colours its headers #121212 with the dark theme stored before it opens', async () => {
    const filter = await openOnHome('/filter', true);
    // The hexadecimal 12 is 18 in decimal, which is how the computed style reports #121212.
    expect(await headerBackgrounds(filter)).toEqual(Array(4).fill('rgb(18, 18, 18)'));
    expect(await chosenChoices(filter)).toEqual(initialChoices);
    await journey.screenshot('filter_dark');
  });
});

describe('my doctors', () => {
  it.each(themes)('lists the first four catalogue doctors in order ($theme)', async ({ theme, dark }) => {
    const list = await openOnHome('/my_doctors', dark);
    await list.getByText(tr('my_doctor_list'), { exact: true }).waitFor({ state: 'visible' });
    // Compares the complete array, so an extra doctor, a missing one or a changed order fails as
    // well as a wrong text.
    expect(await shownTexts(list.getByRole('listitem'))).toEqual([
      `Sample Person A | Family Doctor, Cardiologist | ${tr('details')}`,
      `Sample Person B | Family Doctor, Therapist | ${tr('details')}`,
      `Sample Person C | Family Doctor, Therapist | ${tr('details')}`,
      `Sample Person D | Family Doctor, Therapist | ${tr('details')}`,
    ]);
    const pictures = await list
      .getByRole('listitem')
      .locator('img')
      .evaluateAll((images) =>
        // Layout sizes: a box measured while the screen still slides in can be a fraction off.
        images.map((image) => {
          const { offsetWidth, offsetHeight } = image as HTMLImageElement;
          // Just the path of the resolved image address is kept, so the comparison does not depend
          // on the port or host the app is served from.
          return [new URL((image as HTMLImageElement).src).pathname, offsetWidth, offsetHeight];
        }),
      );
    expect(pictures).toEqual(
      [1, 2, 3, 4].map((index) => [`/assets/images/icon_doctor_${index}.png`, 60, 60]),
    );
    await journey.screenshot(`my_doctors_${theme}`);
  });
});

describe('doctor profile', () => {
  it.each(themes)(
    'collapses its header to a 56-high bar pinned at the top when scrolled ($theme)',
    async ({ theme, dark }) => {
      const { page } = journey;
      const profile = await openOnHome('/doctorProfile', dark);
      await profile
        .getByRole('heading', { name: 'Sample Person A', exact: true })
        .waitFor({ state: 'visible' });
      expect(await shownDoctorHeader(page)).toEqual({ top: 0, bottom: 280, boxTop: 0 });
      // The rings grow after the screen opens, so their shares are polled until they reach the
      // final values.
      await expect.poll(() => ringShares(profile)).toEqual([0.85, 0.95, 0.9]);
      await journey.screenshot(`doctor_profile_${theme}`);

      // A scroll part of the way, to catch the header between its two sizes: shorter than 280 but
      // not yet down to 56. The scroll position is awaited first, as measuring earlier could still
      // find the full header.
      await scrollDoctorProfileBy(page, 150);
      await expect.poll(() => profileScrollTop(page)).toBeGreaterThan(100);
      const partly = await shownDoctorHeader(page);
      expect(partly.bottom).toBeGreaterThan(56);
      expect(partly.bottom).toBeLessThan(280);

      // Asks for more than the header can shrink, so it ends fully collapsed. The header's box has
      // then moved up by 280 - 56 = 224, which is the -224 expected below, while its visible part
      // still starts at 0.
      await scrollDoctorProfileBy(page, 2000);
      await expect.poll(async () => (await shownDoctorHeader(page)).bottom).toBe(56);
      // Scrolled as far as it goes, the bar still stands at the top, 56 high.
      expect(await shownDoctorHeader(page)).toEqual({ top: 0, bottom: 56, boxTop: -224 });
      // The arrow has to lie wholly within the 56-high bar; otherwise it would be cut off or hang
      // over the content.
      const arrow = (await profile.getByRole('button', { name: 'Kembali', exact: true }).boundingBox())!;
      expect(arrow.y).toBeGreaterThanOrEqual(0);
      expect(arrow.y + arrow.height).toBeLessThanOrEqual(56);
      await profile
        .getByRole('button', { name: tr('book_an_appointment').toUpperCase(), exact: true })
        .waitFor({ state: 'visible' });
      await journey.screenshot(`doctor_profile_collapsed_${theme}`);

      await profile.getByRole('button', { name: 'Kembali', exact: true }).click();
      await expect.poll(() => journey.path()).toBe('/home');
    },
  );

  it('keeps showing 4.5 whatever is tapped or dragged over the stars', async () => {
    const { page } = journey;
    const profile = await openOnHome('/doctorProfile', false);
    const stars = profile.getByRole('img', { name: 'Penilaian 4.5 daripada 5', exact: true });
    await stars.waitFor({ state: 'visible' });
    // A rating of 4.5 fills four stars and half of the fifth.
    expect(await starFills(stars)).toEqual([1, 1, 1, 1, 0.5]);
    const box = (await stars.boundingBox())!;
    // Five stars across 100 pixels are 20 wide each, so the taps below, 5 from the left and 2 from
    // the right, land on the first and the last star.
    expect([box.width, box.height]).toEqual([100, 20]);
    const middle = box.y + box.height / 2;

    await page.touchscreen.tap(box.x + 5, middle);
    await page.touchscreen.tap(box.x + box.width - 2, middle);
    // Drags from the last star back to the first in eight moves, passing over the stars between as
    // a finger choosing a rating would.
    await page.mouse.move(box.x + box.width - 2, middle);
    await page.mouse.down();
    await page.mouse.move(box.x + 2, middle, { steps: 8 });
    await page.mouse.up();
    await journey.settled();

    // Both the drawing and the spoken label are checked, since either could change without the
    // other.
    expect(await starFills(stars)).toEqual([1, 1, 1, 1, 0.5]);
    expect(await stars.getAttribute('aria-label')).toBe('Penilaian 4.5 daripada 5');
    expect(journey.path()).toBe('/doctorProfile');
  });

  it('opened by its address, its back arrow leads into the app and on to home', async () => {
    const { page } = journey;
    const record = await journey.backend.patientRecord(completePatient.nric);
    // The patient's record is stored before the app is opened, so it starts with a user present
    // although nobody signed in through the form.
    await journey.preload({ user: JSON.stringify(record) });
    await journey.open('/doctorProfile');
    const profile = topScreen(page);
    await profile
      .getByRole('heading', { name: 'Sample Person A', exact: true })
      .waitFor({ state: 'visible' });
    // No home was opened before this screen, so the arrow cannot simply return to one; the app has
    // to lead there itself.
    await profile.getByRole('button', { name: 'Kembali', exact: true }).click();
    // The greeting is awaited before the path is read, because the path is checked just once and
    // could still be that of a step on the way.
    await greeting(page, completePatient.fullName).waitFor({ state: 'visible', timeout: 10_000 });
    expect(journey.path()).toBe('/home');
  });
});
