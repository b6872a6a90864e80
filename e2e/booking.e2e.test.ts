/*
 * Walks the booking flow as a patient would, from the shell through five steps to the
 * appointment's details and back, in both themes, then checks the details screen by itself.
 * Screens stack up in the document as they open, so the tests count them to prove what is kept
 * below and what is gone after "done". Queries go to the top screen because the covered ones are
 * still there. All tests share one journey, and each step waits for the address and for the page
 * to settle before it goes on.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import { pushRoute } from './harness/open_route';
import {
  clinicSearchField,
  completePatient,
  everythingInDocument,
  navBarSlot,
  screensInDocument,
  startSignedIn,
  topScreen,
} from './harness/patient_app';
import { coloursAt, isColour } from './harness/pixels';
import { tr } from './harness/translations';

const journey = setUpJourney();

/**
 * The top left corner of the entering screen, in CSS pixels from the viewport's corner.
 */
interface Position {
  x: number;
  y: number;
}

/**
 * Records, on every display frame of the next 1.5 s, where the screen that enters next stands while it
 * is shown.
 */
async function watchEnteringScreen(page: Page): Promise<() => Promise<Position[]>> {
  // Must run before the screen is pushed: the children present now are what tells the new screen
  // apart. The returned function is called after the push and gives the samples.
  await page.evaluate(() => {
    const outlet = document.querySelector('ion-router-outlet');
    if (!outlet) throw new Error('No router outlet');
    const before = new Set(outlet.children);
    const samples: Position[] = [];
    // Kept on the window because the later evaluate call runs as a separate function and cannot
    // see this one's variables.
    (window as unknown as { enteringSamples: Position[] }).enteringSamples = samples;
    const started = performance.now();
    const sample = () => {
      const entering = [...outlet.children].find(
        (child) => child.classList.contains('ion-page') && !before.has(child),
      );
      // Ionic keeps an entering screen invisible until its transition starts.
      if (entering && !entering.classList.contains('ion-page-invisible')) {
        const box = entering.getBoundingClientRect();
        samples.push({ x: box.x, y: box.y });
      }
      // Asks for another frame until 1.5 s have passed, whether or not a screen has entered yet.
      if (performance.now() - started < 1500) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return async () => {
    // A little longer than the 1.5 s of sampling, so the list is complete when it is read.
    await page.waitForTimeout(1600);
    return page.evaluate(() => (window as unknown as { enteringSamples: Position[] }).enteringSamples);
  };
}

/**
 * The address can change before the screen has finished entering, so the address is waited for
 * first and the settling after it.
 */
async function expectPath(path: string): Promise<void> {
  await expect.poll(() => journey.path()).toBe(path);
  await journey.settled();
}

/**
 * Limited to the top screen, since a step 3 lying below would add its own pressed day.
 */
function pressedDays(page: Page): Locator {
  return topScreen(page).locator('.day-slot-item[aria-pressed="true"]');
}

/** Texts that only the screens of the booking flow show. */
const flowTexts = [
  tr('choose_health_concern'),
  tr('choose_a_doctor'),
  tr('time_slot'),
  tr('patient_details'),
  tr('appointment_booked'),
  tr('appointment_details'),
];

describe('booking flow', () => {
  it.each([
    { dark: false, theme: 'light' },
    { dark: true, theme: 'dark' },
  ])('walks the five steps and "done" returns to the shell as it was ($theme)', async ({ dark, theme }) => {
    const { page } = journey;
    await startSignedIn(journey, completePatient.nric, { dark });
    // Something on the shell to find again: the clinic page with a search typed.
    await navBarSlot(page, 'Klinik').click();
    await clinicSearchField(page).fill('ipo');
    await journey.settled();
    // Only the shell: the later counts build on this one.
    expect(await screensInDocument(page)).toBe(1);

    // Started before the push, or the first frames of the rise would be missed.
    const positions = await watchEnteringScreen(page);
    await pushRoute(page, '/booking_step1');
    await expectPath('/booking_step1');
    const samples = await positions();
    // It rises from the bottom: never off to the side, first low on the screen, last at the top.
    expect(samples.length).toBeGreaterThan(3);
    expect(samples.every((position) => position.x === 0)).toBe(true);
    expect(samples[0]?.y).toBeGreaterThan(200);
    expect(samples.at(-1)?.y).toBe(0);
    const step1 = topScreen(page);
    await step1.getByRole('button', { name: 'Tutup', exact: true }).waitFor({ state: 'visible' });
    expect(await step1.getByRole('listitem').count()).toBe(19);
    await journey.screenshot(`booking_step1_${theme}`);

    await step1.getByRole('button', { name: tr('category_dental'), exact: true }).click();
    await expectPath('/booking_step2');
    const step2 = topScreen(page);
    await step2.getByText(tr('any_available_doctor'), { exact: true }).waitFor({ state: 'visible' });
    await journey.screenshot(`booking_step2_${theme}`);

    // Matches the start of the button's name, which may go on after the doctor's name.
    await step2.getByRole('button', { name: /^Sample Person C/ }).click();
    await expectPath('/booking_step3');
    const step3 = topScreen(page);
    // No day is chosen beforehand, so the pressed day found later can only come from the tap.
    expect(await pressedDays(page).count()).toBe(0);
    await step3.locator('.day-slot-item').nth(2).click();
    await expect.poll(() => pressedDays(page).count()).toBe(1);
    await journey.screenshot(`booking_step3_${theme}`);

    // The same time is offered several times on this screen; index 4 takes the fifth button of
    // that name.
    await step3.getByRole('button', { name: '12:00 PM', exact: true }).nth(4).click();
    await expectPath('/booking_step4');
    await journey.screenshot(`booking_step4_${theme}`);
    // Back to the step below, which is as it was left.
    await topScreen(page).getByRole('button', { name: 'Kembali', exact: true }).click();
    await expectPath('/booking_step3');
    // Step 3 stayed in the document under step 4, so the third day is still the pressed one.
    await expect.poll(() => pressedDays(page).count()).toBe(1);
    expect(await topScreen(page).locator('.day-slot-item').nth(2).getAttribute('aria-pressed')).toBe('true');

    // Another slot leads on to step 4 again, now with a different time.
    await topScreen(page).getByRole('button', { name: '04:00 PM', exact: true }).first().click();
    await expectPath('/booking_step4');
    const step4 = topScreen(page);
    await step4.getByRole('radio', { name: tr('someone_else'), exact: true }).click();
    await step4.getByText("Patient's Mobile*", { exact: true }).waitFor({ state: 'visible' });
    await journey.settled();
    // For someone else the name starts empty and is not filled with the signed-in patient's.
    expect(await step4.getByLabel(`${tr('patient_full_name')}*`).inputValue()).toBe('');
    await journey.screenshot(`booking_step4_someone_else_${theme}`);

    await step4.getByRole('button', { name: tr('confirm'), exact: true }).click();
    await expectPath('/booking_step5');
    await journey.screenshot(`booking_step5_${theme}`);

    await topScreen(page)
      .getByRole('button', { name: tr('done'), exact: true })
      .click();
    await expectPath('/appointment_detail');
    await journey.screenshot(`appointment_detail_after_booking_${theme}`);
    // The shell, the five steps and the appointment's details: 1 + 5 + 1 = 7.
    expect(await screensInDocument(page)).toBe(7);

    await topScreen(page)
      .getByRole('button', { name: tr('done'), exact: true })
      .click();
    await expectPath('/home');
    // Polled, because the closed screens may leave the document a little after the address
    // changes.
    await expect.poll(() => screensInDocument(page)).toBe(1);
    const left = await everythingInDocument(page);
    // Filtering leaves the texts still found, so a failure names the step that was not removed.
    expect(flowTexts.filter((text) => left.includes(text))).toEqual([]);
    // The shell was not built again: the clinic page and its search are still there.
    expect(await navBarSlot(page, 'Klinik').getAttribute('aria-current')).toBe('page');
    expect(await clinicSearchField(page).inputValue()).toBe('ipo');
    await journey.screenshot(`booking_back_on_shell_${theme}`);

    // The closed steps do not come back with the browser's forward button either.
    await page.evaluate(() => window.history.forward());
    // The address is /home already, so polling alone would pass at once; the pause gives a wrong
    // forward step time to show.
    await page.waitForTimeout(500);
    await expectPath('/home');
    expect(await screensInDocument(page)).toBe(1);

    // And the flow starts afresh.
    await pushRoute(page, '/booking_step1');
    await expectPath('/booking_step1');
    await topScreen(page)
      .getByRole('button', { name: tr('category_eye'), exact: true })
      .click();
    await expectPath('/booking_step2');
    await topScreen(page)
      .getByRole('button', { name: /^Sample Person A/ })
      .click();
    await expectPath('/booking_step3');
    // The third day chosen in the first round is not carried over.
    expect(await pressedDays(page).count()).toBe(0);
    // The shell and steps 1 to 3: a leftover step from the first round would make it more than 4.
    expect(await screensInDocument(page)).toBe(4);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('appointment detail', () => {
  // The colours are red, green and blue from 0 to 255: in the light theme white sections on grey
  // 224, in the dark one grey 18 on black.
  it.each([
    { dark: false, theme: 'light', section: [255, 255, 255], page: [0xe0, 0xe0, 0xe0] },
    { dark: true, theme: 'dark', section: [0x12, 0x12, 0x12], page: [0, 0, 0] },
  ] as const)(
    'colours its sections by the theme stored before it opens ($theme)',
    async ({ dark, theme, section, page: pageColour }) => {
      const { page } = journey;
      await startSignedIn(journey, completePatient.nric, { dark });
      await pushRoute(page, '/appointment_detail');
      await expectPath('/appointment_detail');
      // The address changes before the new screen is in the document: wait for it to be on top.
      await topScreen(page).getByText(tr('manage_you_appointments_better')).waitFor();
      const screen = topScreen(page);
      const sections = screen.locator('section');
      expect(await sections.count()).toBe(4);
      // Written the way the browser reports a computed colour, for example "rgb(18, 18, 18)" in
      // the dark theme.
      const css = `rgb(${section.join(', ')})`;
      for (const element of await sections.all()) {
        expect(await element.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(css);
      }

      // The styles above tell what was asked for; the pixels of this picture tell what was
      // painted, including the page's colour between the sections.
      const png = await journey.screenshot(`appointment_detail_${theme}`);
      const date = await sections.first().boundingBox();
      const manage = await screen.getByText(tr('manage_you_appointments_better')).boundingBox();
      const footer = await screen.locator('ion-footer').boundingBox();
      // A box is null when its element is not visible, and no point could be worked out from it.
      if (!date || !manage || !footer) throw new Error('The screen is not laid out');
      // The second point is halfway between 20px below the text and the footer's top. With the
      // text at 600, 40 high, and the footer at 760 it is (600 + 40 + 20 + 760) / 2 = 710.
      const [inSection, belowSections] = await coloursAt(page, png, [
        // Right of the labels, inside the first section.
        { x: date.x + date.width - 5, y: date.y + 5 },
        // Between the last section and the "done" button.
        { x: 5, y: (manage.y + manage.height + 20 + footer.y) / 2 },
      ]);
      expect(isColour(inSection ?? [0, 0, 0, 0], section)).toBe(true);
      expect(isColour(belowSections ?? [0, 0, 0, 0], pageColour)).toBe(true);
    },
  );

  it.each([
    { signedIn: true, landsOn: '/home' },
    { signedIn: false, landsOn: '/login' },
  ])(
    'opened by its address, "done" goes through the splash screen to $landsOn',
    async ({ signedIn, landsOn }) => {
      const { page } = journey;
      // The record is handed over before the page opens, as the app decides between /home and
      // /login while it starts.
      if (signedIn) {
        const record = await journey.backend.patientRecord(completePatient.nric);
        await journey.preload({ user: JSON.stringify(record) });
      }
      // Opened directly and not pushed, so there is no shell below to go back to.
      await journey.open('/appointment_detail');
      const done = topScreen(page).getByRole('button', { name: tr('done'), exact: true });
      await done.waitFor({ state: 'visible' });
      // Nothing lies below: the back arrow leads to the app's start as "done" does.
      expect(await topScreen(page).getByRole('button', { name: 'Kembali' }).count()).toBe(1);
      await done.click();
      // The splash screen's address is passed through on the way, so it has to be looked for right
      // after the tap.
      await expect.poll(() => journey.path()).toBe('/');
      // Allows up to 5 s, since the splash screen stays a while before it moves on.
      await expect.poll(() => journey.path(), { timeout: 5000 }).toBe(landsOn);
      await journey.settled();
      // Neither the details nor the splash screen is left under the one it lands on.
      await expect.poll(() => screensInDocument(page)).toBe(1);
    },
  );
});
