import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SeedAppointment } from '../server/seed_data';
import { setUpJourney } from './harness/journey';
import { addPatient, longPatient } from './harness/long_patient';
import { greeting, nricField, panelOf, shownTexts, topScreen } from './harness/patient_app';
import { tr } from './harness/translations';

const journey = setUpJourney();
// About thirteen years of sessions behind him and six ahead, all in the record the backend sends.
const patient = longPatient(2000, 1000);

beforeAll(async () => {
  await journey.backend.stop();
  addPatient(journey.backend.databaseFile, patient);
  await journey.backend.resume();
});

/** Signs the long patient in through the login form and opens his appointments from the home page. */
async function openAppointments(page: Page): Promise<void> {
  await journey.open('/login');
  const field = nricField(page);
  await field.waitFor({ state: 'visible', timeout: 10_000 });
  await field.fill(patient.nric);
  await page.getByRole('button', { name: tr('login'), exact: true }).click();
  await greeting(page, patient.fullName).waitFor({ state: 'visible', timeout: 15_000 });
  await page
    .getByRole('heading', { name: tr('appointment_list'), exact: true })
    .locator('xpath=..')
    .getByRole('button', { name: tr('see_all'), exact: true })
    .click();
  await topScreen(page)
    .getByRole('tab', { name: tr('upcoming'), exact: true })
    .waitFor();
}

async function showTab(page: Page, caption: string): Promise<Locator> {
  const tab = topScreen(page).getByRole('tab', { name: caption, exact: true });
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
  const panel = await panelOf(page, tab);
  // The content scrolls over to the tab, which no animation reports.
  await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
  return panel;
}

const cardText = (entry: SeedAppointment) =>
  `${tr('date')} | ${entry.date} | ${tr('time')} | ${entry.time} | ${tr('clinique')} | ${entry.clinique}`;

/** The row at a place of the list (1 for the first), once it is in the document. */
const row = (panel: Locator, place: number) => panel.locator(`li[aria-posinset="${place}"]`);

/**
 * Scrolls the page of a tab to its top or its end, again while the rows measured on the way move it,
 * until the row at `place` shows its top (at the start) or its bottom (at the end): a card can be
 * taller than the screen when the text is large.
 */
async function scrollTo(panel: Locator, edge: 'start' | 'end', place: number): Promise<void> {
  const target = row(panel, place);
  await expect
    .poll(
      async () => {
        await panel.evaluate((element, toEnd) => {
          element.scrollTop = toEnd ? element.scrollHeight : 0;
        }, edge === 'end');
        if ((await target.count()) === 0) return false;
        const [view, box] = await Promise.all([panel.boundingBox(), target.boundingBox()]);
        if (!view || !box) return false;
        const edgeOfRow = edge === 'start' ? box.y : box.y + box.height;
        return edgeOfRow >= view.y - 0.5 && edgeOfRow <= view.y + view.height + 0.5;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The row is in the page of its tab from its top to its bottom. */
async function isShownWhole(panel: Locator, target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const [view, box] = await Promise.all([panel.boundingBox(), target.boundingBox()]);
  if (!view || !box) return false;
  return box.y >= view.y - 0.5 && box.y + box.height <= view.y + view.height + 0.5;
}

/** The rows in the document, by their place in the list: each one's top and bottom, and its text. */
function rowsInDocument(panel: Locator) {
  return panel.locator('li[aria-posinset]').evaluateAll((items) =>
    items
      .map((item) => {
        const box = item.getBoundingClientRect();
        return { place: Number(item.getAttribute('aria-posinset')), top: box.top, bottom: box.bottom };
      })
      .sort((a, b) => a.place - b.place),
  );
}

/** The space between each pair of neighbouring rows in the document: never negative, all alike. */
async function gapsBetweenRows(panel: Locator): Promise<number[]> {
  const rows = await rowsInDocument(panel);
  const gaps: number[] = [];
  for (let i = 1; i < rows.length; i += 1) {
    const [above, below] = [rows[i - 1]!, rows[i]!];
    expect(below.place).toBe(above.place + 1);
    gaps.push(Math.round(below.top - above.bottom));
  }
  return gaps;
}

describe('a patient with thousands of appointments', () => {
  it.each([
    { caption: tr('upcoming'), list: patient.appointmentIncoming },
    { caption: tr('history'), list: patient.appointmentHistory },
  ])(
    '"$caption" opens with its first card, holds a few rows only, and reaches its last and back',
    async ({ caption, list }) => {
      const { page } = journey;
      await openAppointments(page);
      const panel = await showTab(page, caption);
      const first = row(panel, 1);
      const last = row(panel, list.length);

      await expect.poll(() => isShownWhole(panel, first)).toBe(true);
      expect(await shownTexts(first)).toEqual([cardText(list[0]!)]);
      expect(await first.getAttribute('aria-setsize')).toBe(String(list.length));
      expect(await panel.getByRole('list').count()).toBe(1);

      // Both tabs' lists together stay a few dozen rows, whatever the record holds.
      const rowsOfScreen = () => topScreen(page).locator('li').count();
      expect(await rowsOfScreen()).toBeLessThan(40);

      await scrollTo(panel, 'end', list.length);
      expect(await shownTexts(last)).toEqual([cardText(list.at(-1)!)]);
      expect(await rowsOfScreen()).toBeLessThan(40);
      // Measured as they came, the rows stand one below the other with the list's gap between them.
      expect(new Set(await gapsBetweenRows(panel))).toEqual(new Set([15]));

      await scrollTo(panel, 'start', 1);
      expect(await shownTexts(first)).toEqual([cardText(list[0]!)]);
      expect(journey.pageErrors).toEqual([]);
    },
  );

  it('measures the rows again when the text grows to 200 %, and still reaches the last one', async () => {
    const { page } = journey;
    await openAppointments(page);
    const panel = await showTab(page, tr('history'));
    const list = patient.appointmentHistory;
    await panel.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
    await expect.poll(async () => (await rowsInDocument(panel)).length).toBeGreaterThan(2);
    const lowest = (rows: Array<{ top: number; bottom: number }>) =>
      Math.min(...rows.map((shown) => shown.bottom - shown.top));
    const lowestBefore = lowest(await rowsInDocument(panel));

    await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
    await expect.poll(async () => lowest(await rowsInDocument(panel))).toBeGreaterThan(lowestBefore * 1.5);
    await expect.poll(async () => new Set(await gapsBetweenRows(panel))).toEqual(new Set([30]));

    await scrollTo(panel, 'end', list.length);
    expect(await shownTexts(row(panel, list.length))).toEqual([cardText(list.at(-1)!)]);
    expect(new Set(await gapsBetweenRows(panel))).toEqual(new Set([30]));
    await scrollTo(panel, 'start', 1);
    expect(await shownTexts(row(panel, 1))).toEqual([cardText(list[0]!)]);
    expect(journey.pageErrors).toEqual([]);
  });
});
