/*
 * Drives the app in a browser through sign-out and checks what stays behind on screen and in
 * storage. One pair of tests leaves by the drawer or the settings tab, then goes back in the
 * history to see that the shell stays gone. The other test collects strings that only the first
 * patient's record holds, walks both patients in turn through the same screens, and searches the
 * document and the stored data for those strings. All steps share one journey, so each relies on
 * the page as the step before left it.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import {
  completePatient,
  demoPatient,
  everythingInDocument,
  everythingStored,
  greeting,
  navBarSlot,
  nricField,
  reachable,
  screensInDocument,
  signIn,
  topScreen,
} from './harness/patient_app';
import { storedPreference } from './harness/stored_preferences';
import { tr } from './harness/translations';

const journey = setUpJourney();
const secondPatient = demoPatient('850315-10-2231');

type SignOutPlace = 'drawer' | 'settings';

/**
 * Needs the signed-in shell on screen, as both ways begin at one of its controls. The two buttons
 * have separate translation keys, which differ only in case.
 */
async function signOutFrom(page: Page, place: SignOutPlace): Promise<void> {
  if (place === 'drawer') {
    await page.getByRole('button', { name: 'Buka menu', exact: true }).click();
    await page.getByRole('button', { name: tr('Logout'), exact: true }).click();
  } else {
    await navBarSlot(page, 'Tetapan').click();
    await reachable(page.getByRole('button', { name: tr('logout'), exact: true })).click();
  }
}

async function expectLoginScreenAlone(page: Page): Promise<void> {
  await nricField(page).waitFor({ state: 'visible', timeout: 10_000 });
  expect(journey.path()).toBe('/login');
  // A visible login field does not prove that the screens before it have left the document, so the
  // counting waits until the journey has settled.
  await journey.settled();
  expect(await screensInDocument(page)).toBe(1);
  expect(await page.getByRole('button', { name: /^(Buka menu|Tutup menu)$/ }).count()).toBe(0);
}

/** Puts every screen and tab of the signed-in patient in the document once. */
async function visitEverything(page: Page, nric: string): Promise<void> {
  await navBarSlot(page, 'Profil').click();
  // The wait for the NRIC after the loop runs with the last caption's tab open, so the order
  // matters.
  for (const caption of ['Bantuan', 'Kesihatan', 'Peribadi']) {
    await page.getByRole('tab', { name: caption, exact: true }).click();
  }
  await reachable(page.getByText(nric, { exact: true })).waitFor();
  await navBarSlot(page, 'Utama').click();
  for (const section of ['Senarai Temujanji', 'Sejarah kesihatan']) {
    // Both sections have a button of the same name; going from the heading up to its parent picks
    // the one that belongs to this section.
    await page
      .getByRole('heading', { name: section, exact: true })
      .locator('xpath=..')
      .getByRole('button', { name: tr('see_all'), exact: true })
      .click();
    await topScreen(page).getByRole('button', { name: 'Kembali' }).click();
    // The next round looks for its heading on the home page, so the return has to be complete
    // first.
    await expect.poll(() => journey.path()).toBe('/home');
  }
  await page.getByRole('button', { name: tr('qrcode_title'), exact: true }).click();
  await topScreen(page)
    .getByRole('img', { name: tr('qrcode_title') })
    .waitFor({ state: 'visible' });
  await topScreen(page).getByRole('button', { name: 'Tutup' }).click();
  await expect.poll(() => journey.path()).toBe('/home');
  await journey.settled();
}

describe('sign-out', () => {
  it.each<SignOutPlace>(['drawer', 'settings'])(
    'from the %s leaves only the login screen, and back does not return to the shell',
    async (place) => {
      const { page } = journey;
      await signIn(journey, completePatient.nric);
      await signOutFrom(page, place);
      await expectLoginScreenAlone(page);
      // Polled, because the record may be removed from storage a moment after the login screen
      // appears.
      await expect.poll(() => storedPreference(page, 'user')).toBeNull();

      await page.goBack();
      // Leaving the app or staying on the login screen are both fine; the shell must not come back.
      await journey.settled();
      // `blank` is the path of `about:blank`, outside the app. The login field would never appear
      // there, so only the checks below apply.
      if (journey.path() !== 'blank') await expectLoginScreenAlone(page);
      expect(await greeting(page, completePatient.fullName).count()).toBe(0);
      expect(journey.pageErrors).toEqual([]);
    },
  );

  it('leaves nothing of the first patient anywhere once another has signed in', async () => {
    const { page } = journey;
    const first = await journey.backend.patientRecord(completePatient.nric);
    const second = await journey.backend.patientRecord(secondPatient.nric);
    const firstAid = first['bantuan'] as Array<{ note: string; meetingId: string }>;
    // Only traces the second record does not share tell anything.
    const secondText = JSON.stringify(second);
    const ownAidNotes = firstAid.map((aid) => aid.note).filter((note) => !secondText.includes(note));
    // With an empty list the notes would silently drop out of the search, and the test would prove
    // less than it seems to.
    expect(ownAidNotes.length).toBeGreaterThan(0);
    const today = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    // `getMonth` counts from 0: on 9 March it gives 2, so 2 + 1 is padded to `03` and the day to
    // `09`.
    const day = `${today.getFullYear()}${two(today.getMonth() + 1)}${two(today.getDate())}`;
    // The last entry is the MD5 of the NRIC followed by today's date. The number cannot be read in
    // that digest, so a search for the plain NRIC would miss it.
    const traces = [
      completePatient.fullName,
      completePatient.nric,
      String(first['heirsName']),
      String(first['employer']),
      ...firstAid.map((aid) => aid.meetingId),
      ...ownAidNotes,
      String(first['clinicName']),
      createHash('md5')
        .update(completePatient.nric + day)
        .digest('hex'),
    ];
    // A string that the second record also holds would rightly show up later and fail the final
    // check, so it is ruled out here. Pairing it with the result puts its text in the failure
    // message.
    for (const trace of traces) expect([trace, secondText.includes(trace)]).toEqual([trace, false]);

    await signIn(journey, completePatient.nric);
    await visitEverything(page, completePatient.nric);
    // Shows that the search does find the first patient while signed in; otherwise its later
    // silence would mean nothing.
    expect(await everythingInDocument(page)).toContain(completePatient.fullName);
    await signOutFrom(page, 'drawer');
    await expectLoginScreenAlone(page);

    await signIn(journey, secondPatient.nric);
    await visitEverything(page, secondPatient.nric);
    await page.getByRole('button', { name: 'Buka menu', exact: true }).click();
    // The NRIC can also be in the document on the visited profile tab, so only a visible match
    // counts.
    await page.getByText(secondPatient.nric, { exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Tutup menu', exact: true }).click();
    // The clinic list is public: narrowed to the second patient's city, it names no clinic of the first.
    await navBarSlot(page, 'Klinik').click();
    await page.getByRole('textbox', { name: tr('search_clinique'), exact: true }).fill('Kuala Lumpur');
    await page.getByRole('button', { name: /Torvana Kuala Lumpur/ }).waitFor({ state: 'visible' });

    const everything = await everythingInDocument(page);
    expect(everything).toContain(secondPatient.fullName);
    const stored = await everythingStored(page);
    for (const trace of traces) {
      // A failure tells the place as well: `[trace, true, false]` means found in the document but
      // not in storage.
      expect([trace, everything.includes(trace), stored.includes(trace)]).toEqual([trace, false, false]);
    }
  });
});
