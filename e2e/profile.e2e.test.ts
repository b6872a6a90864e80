/*
 * Drives the profile page in a browser and compares what its three tabs show with the record the
 * test backend holds for the signed-in patient. Each test signs in, reads that record through the
 * harness, opens the page from the navigation bar and then checks one tab panel at a time. The
 * first test also holds back the answers to the profile request, so that the progress indicator
 * can be seen during the first load and during a refresh. Expected texts are built from the
 * record, except for the amounts, which come from a small fixed table.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import {
  answerGate,
  completePatient,
  emptyPatient,
  navBarSlot,
  panelOf,
  shownTexts,
  signIn,
} from './harness/patient_app';
import { tr } from './harness/translations';

const journey = setUpJourney();
/**
 * The leading `**` leaves the host and path prefix open, so the pattern needs no backend address.
 */
const profileRequests = '**/get-profile?*';
const refreshLabel = 'Muat semula profil';

/** The personal-details lines and the record fields they show. */
const detailLines = [
  ['Nombor Kad Pengenalan', 'nric'],
  ['Jantina', 'gender'],
  ['Alamat', 'address'],
  ['Tarikh lahir', 'birthDate'],
  ['Taraf Perkahwinan', 'maritalStatus'],
  ['Jumlah Anak', 'child'],
  ['Pekerjaan', 'employer'],
  ['No Telefon Bimbit', 'mobile'],
  ['Nama Waris', 'heirsName'],
  ['No Waris', 'heirsPhone'],
] as const;

/**
 * Returns the panel only after the tab reports itself selected and the journey has settled, so
 * that callers search the newly opened panel and not one that is still changing.
 */
async function openTab(page: Page, caption: string): Promise<Locator> {
  const tab = page.getByRole('tab', { name: caption, exact: true });
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
  await journey.settled();
  return panelOf(page, tab);
}

function progressIn(panel: Locator): Locator {
  return panel.getByRole('progressbar', { name: 'Memuatkan' });
}

/** What each personal-details line shows at its end. */
async function shownDetails(panel: Locator): Promise<Array<[string, string]>> {
  const lines: Array<[string, string]> = [];
  for (const [label] of detailLines) {
    // The value is the first element after the label under the same parent. If that element is
    // missing, `innerText` waits and times out, so a lost value element is not mistaken for an
    // empty value.
    const value = panel.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
    lines.push([label, (await value.innerText()).trim()]);
  }
  return lines;
}

function expectedDetails(record: Record<string, unknown>): Array<[string, string]> {
  // A field that is absent or not a string is expected as an empty line: a record without
  // `employer` must give ['Pekerjaan', ''].
  return detailLines.map(([label, field]) => [label, typeof record[field] === 'string' ? record[field] : '']);
}

describe('profile page', () => {
  it('shows progress until the record is fetched, the record after, and again on refresh', async () => {
    const { page } = journey;
    // The gate goes in before sign-in, because the signed-in app may ask for the profile before
    // this page is opened, and a request that got through early would leave no progress to
    // observe.
    const gate = await answerGate(page, profileRequests);
    await signIn(journey, completePatient.nric);
    const record = await journey.backend.patientRecord(completePatient.nric);
    await navBarSlot(page, 'Profil').click();

    // This heading is awaited while the answer is still held back, so it must not depend on the
    // profile request.
    await page.getByText(`KLINIK : ${String(record['clinicName'])}`, { exact: true }).waitFor();
    const panel = await panelOf(page, page.getByRole('tab', { name: 'Peribadi', exact: true }));
    await progressIn(panel).waitFor({ state: 'visible' });
    await journey.screenshot('profile_progress_light');
    gate.release();
    await panel.getByText(completePatient.nric, { exact: true }).waitFor({ state: 'visible' });
    // `count` looks at the page once without waiting, so it means something only after the
    // identity number has shown that the details arrived.
    expect(await progressIn(panel).count()).toBe(0);
    expect(await shownDetails(panel)).toEqual(expectedDetails(record));
    await panel.getByText('MAKLUMAT WARIS', { exact: true }).waitFor({ state: 'visible' });
    await journey.screenshot('profile_peribadi_light');

    // The number is taken before the click, so only the refresh is measured, whatever the first
    // load needed. If it is 1 here, it must be exactly 2 after the refresh.
    const before = gate.requests;
    gate.hold();
    await page.getByRole('button', { name: refreshLabel, exact: true }).click();
    await progressIn(panel).waitFor({ state: 'visible' });
    // The old details have to leave the panel while the refresh runs, instead of standing beside
    // the progress bar.
    expect(await panel.getByText(completePatient.nric, { exact: true }).count()).toBe(0);
    gate.release();
    await panel.getByText(completePatient.nric, { exact: true }).waitFor({ state: 'visible' });
    expect(gate.requests).toBe(before + 1);
    expect(await shownDetails(panel)).toEqual(expectedDetails(record));
  });

  it('lists the aid and examination records of the fetched record, with the amount in ringgit', async () => {
    const { page } = journey;
    await signIn(journey, completePatient.nric);
    const record = await journey.backend.patientRecord(completePatient.nric);
    await navBarSlot(page, 'Profil').click();

    const aid = await openTab(page, 'Bantuan');
    const aidCards = aid.getByRole('listitem');
    await aidCards.first().waitFor({ state: 'visible' });
    const aidRecords = record['bantuan'] as Array<Record<string, string>>;
    // Written out by hand, so the app's formatting is checked against fixed results. An amount
    // missing from this table gives undefined and fails the `toBeDefined` check below.
    const amounts: Record<string, string> = { '1500': 'RM 1,500.00', '250.50': 'RM 250.50' };
    const aidTexts = await shownTexts(aidCards);
    expect(aidTexts).toHaveLength(aidRecords.length);
    // Cards and records are paired by position, so the list must keep the order of the record.
    aidRecords.forEach((entry, index) => {
      const amount = amounts[entry['amount'] ?? ''];
      expect(amount).toBeDefined();
      for (const text of [
        entry['meetingId'],
        `${entry['dateStart']} - ${entry['dateEnd']}`,
        `Nota Mesyurat : ${entry['note']}`,
        entry['status'],
        amount,
      ]) {
        // The card's text is cut at ' | ' and each value must equal a whole piece; a value buried
        // in a longer piece does not count.
        expect(aidTexts[index]?.split(' | ')).toContain(text);
      }
    });
    // Pins the first record to the amount '1500', the one that needs a thousands separator.
    expect(aidTexts[0]).toContain('RM 1,500.00');
    await journey.screenshot('profile_bantuan_light');

    const examinations = await openTab(page, 'Kesihatan');
    const examinationCards = examinations.getByRole('listitem');
    await examinationCards.first().waitFor({ state: 'visible' });
    const health = record['health'] as Array<Record<string, string>>;
    // Compared as a whole list, so a missing, extra or reordered card fails as well as a wrong
    // text.
    expect(await shownTexts(examinationCards)).toEqual(
      health.map(
        (entry) =>
          `${tr('health_type')}: ${entry['type']} | ${tr('health_other')} ${entry['other']} | ` +
          `${entry['note']} | ${tr('examination_at')} ${entry['date']}`,
      ),
    );
    await journey.screenshot('profile_kesihatan_light');
  });

  it('says so when the fetched record has no aid and no examination records', async () => {
    const { page } = journey;
    await signIn(journey, emptyPatient.nric);
    const record = await journey.backend.patientRecord(emptyPatient.nric);
    await navBarSlot(page, 'Profil').click();
    await page.getByText('KLINIK : (Tiada alamat klinik)', { exact: true }).waitFor({ state: 'visible' });

    const details = await panelOf(page, page.getByRole('tab', { name: 'Peribadi', exact: true }));
    await details.getByText(emptyPatient.nric, { exact: true }).waitFor({ state: 'visible' });
    expect(await shownDetails(details)).toEqual(expectedDetails(record));

    const aid = await openTab(page, 'Bantuan');
    await aid.getByText('Tiada rekod bantuan', { exact: true }).waitFor({ state: 'visible' });
    // Counted only after the message is visible; a panel that is still loading would have no items
    // either and would prove nothing.
    expect(await aid.getByRole('listitem').count()).toBe(0);
    await journey.screenshot('profile_bantuan_empty_light');
    const examinations = await openTab(page, 'Kesihatan');
    await examinations
      .getByText('Tiada rekod pemeriksaan kesihatan', { exact: true })
      .waitFor({ state: 'visible' });
    expect(await examinations.getByRole('listitem').count()).toBe(0);
    await journey.screenshot('profile_kesihatan_empty_light');
  });
});
