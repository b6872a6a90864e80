/*
 * Drives the home page and the appointments screen in a browser and compares what they show with
 * the patient's record. Each journey signs a patient in; for the patient with data, the expected
 * values are then read from the backend's record for the same NRIC, so they follow the seed data.
 * Sections are found by accessible role and exact title, and whole lists of texts are compared, so
 * order counts as much as content. Detours from the home page end in `backToHome`, which must
 * finish before the next section is used.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import {
  completePatient,
  emptyPatient,
  greeting,
  shownTexts,
  signIn,
  topScreen,
} from './harness/patient_app';
import { tr } from './harness/translations';

const journey = setUpJourney();

/**
 * Names just the fields compared here. The record's values are cast to it without a check at run
 * time, so a renamed field shows up as `undefined` in a comparison and not as a type error.
 */
interface ShownAppointment {
  date: string;
  dateDisplay: string;
  time: string;
  when: string;
  clinique: string;
  address: string;
}
interface ShownHealth {
  type: string;
  note: string;
}

function strip(page: Page, title: string): Locator {
  return page.getByRole('list', { name: title, exact: true });
}

/**
 * Climbs from the heading to its parent element and looks for the button there, because several
 * sections have a button of the same name. The heading and its button must therefore stay under
 * one common parent.
 */
function seeAll(page: Page, sectionTitle: string): Locator {
  return page
    .getByRole('heading', { name: sectionTitle, exact: true })
    .locator('xpath=..')
    .getByRole('button', { name: tr('see_all'), exact: true });
}

/**
 * Looks for the back button in the top screen only, then waits for the path before letting the
 * journey settle, so that the next click is not made on a screen still being left.
 */
async function backToHome(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Kembali' }).click();
  await expect.poll(() => journey.path()).toBe('/home');
  await journey.settled();
}

describe('home page', () => {
  it('greets the patient, shows his next appointment and both strips in the order of his record', async () => {
    const { page } = journey;
    await signIn(journey, completePatient.nric);
    const record = await journey.backend.patientRecord(completePatient.nric);
    const next = record['latestAppointment'] as ShownAppointment;
    const health = record['health'] as ShownHealth[];
    const appointments = record['appointment'] as ShownAppointment[];

    await greeting(page, completePatient.fullName).waitFor({ state: 'visible' });
    await page.getByText(tr('how_are_you_today'), { exact: true }).waitFor({ state: 'visible' });
    await page.getByRole('heading', { name: tr('next_appointment'), exact: true }).waitFor();
    // `count()` does not wait, so the zero means something only after the heading above has
    // appeared.
    expect(await seeAll(page, tr('next_appointment')).count()).toBe(0);
    // `first()` is needed because the strip below may repeat these texts, and waiting on a locator
    // with several matches throws.
    for (const text of [next.when, next.dateDisplay, next.address]) {
      await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
    }
    // The clinic is also named by the strip's items; the card is the first to name it.
    await page.getByText(next.clinique, { exact: true }).first().waitFor({ state: 'visible' });
    expect(await page.getByText('Tiada rekod temujanji').count()).toBe(0);

    const examinations = strip(page, 'Sejarah kesihatan').getByRole('listitem');
    expect(await shownTexts(examinations)).toEqual(health.map((entry) => `${entry.type} | ${entry.note}`));
    const visits = strip(page, 'Senarai Temujanji').getByRole('listitem');
    expect(await shownTexts(visits)).toEqual(
      appointments.map((entry) => `${entry.dateDisplay} | ${entry.when} | ${entry.clinique}`),
    );
    await journey.screenshot('home_light');

    await seeAll(page, 'Sejarah kesihatan').click();
    await expect.poll(() => journey.path()).toBe('/examination');
    await topScreen(page).getByText('Rekod Pemeriksaan Kesihatan', { exact: true }).waitFor();
    await backToHome(page);

    await seeAll(page, 'Senarai Temujanji').click();
    await expect.poll(() => journey.path()).toBe('/my_appointments');
    await topScreen(page).getByText(tr('my_appointments'), { exact: true }).waitFor();
    await backToHome(page);
    expect(journey.pageErrors).toEqual([]);
  });

  it('says "Tiada rekod temujanji" without a next appointment and keeps the empty strips their height', async () => {
    const { page } = journey;
    await signIn(journey, emptyPatient.nric);
    await page.getByText('Tiada rekod temujanji', { exact: true }).waitFor({ state: 'visible' });
    // An empty list could collapse to nothing, so its height is fixed in CSS pixels. A strip
    // without a box gives `undefined` here, which fails as well.
    for (const [title, height] of [
      ['Sejarah kesihatan', 160],
      ['Senarai Temujanji', 190],
    ] as const) {
      expect(await strip(page, title).getByRole('listitem').count()).toBe(0);
      expect((await strip(page, title).boundingBox())?.height).toBe(height);
      await seeAll(page, title).waitFor({ state: 'visible' });
    }
    await journey.screenshot('home_empty_light');
  });
});

describe('appointments screen', () => {
  it('lists the coming and the past appointments of the record, each tab in the record order', async () => {
    const { page } = journey;
    await signIn(journey, completePatient.nric);
    const record = await journey.backend.patientRecord(completePatient.nric);
    await seeAll(page, 'Senarai Temujanji').click();
    const screen = topScreen(page);
    await screen.getByRole('tab', { name: tr('upcoming'), exact: true }).waitFor();
    expect(await screen.getByRole('tab', { selected: true }).innerText()).toBe(tr('upcoming'));

    // Builds the text expected of a card, each label followed by its value, for the cards of
    // either tab.
    const cardsOf = (list: ShownAppointment[]) =>
      list.map(
        (entry) =>
          `${tr('date')} | ${entry.date} | ${tr('time')} | ${entry.time} | ${tr('clinique')} | ${entry.clinique}`,
      );
    // The history cards keep the room of a hidden reschedule button, which must show no text.
    const shownCards = () => shownTexts(screen.getByRole('tabpanel').locator('.torvana-card'));

    await expect.poll(shownCards).toEqual(cardsOf(record['appointmentIncoming'] as ShownAppointment[]));
    await journey.screenshot('appointments_upcoming_light');
    await screen.getByRole('tab', { name: tr('history'), exact: true }).click();
    await expect.poll(() => screen.getByRole('tab', { selected: true }).innerText()).toBe(tr('history'));
    await expect.poll(shownCards).toEqual(cardsOf(record['appointmentHistory'] as ShownAppointment[]));
    // The content scrolls over to the tab, which no animation reports.
    await expect.poll(async () => (await screen.getByRole('tabpanel').boundingBox())?.x).toBe(0);
    await journey.screenshot('appointments_history_light');
  });
});
