import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import { completePatient, navBarSlot, shownTexts, signIn, topScreen } from './harness/patient_app';
import { tr } from './harness/translations';

const journey = setUpJourney();

interface ShownClinic {
  name: string;
  address: string;
  officer: string | null;
  phone: string | null;
}

/** What the backend answers for a search text: the clinics, or none. */
async function clinicsFor(text: string): Promise<ShownClinic[]> {
  const url = new URL(`${journey.backend.apiUrl}/get-clinique`);
  url.searchParams.set('q', text);
  const response = await fetch(url, { headers: { 'user-key': inject('userKey') } });
  const { result } = (await response.json()) as { result: ShownClinic[] | 0 };
  return result === 0 ? [] : result;
}

/** The search texts of the clinic queries the app sends from now on, in order. */
function watchClinicQueries(page: Page): string[] {
  const texts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith('/get-clinique')) {
      texts.push(url.searchParams.get('q') ?? '<none>');
    }
  });
  return texts;
}

function searchField(page: Page) {
  return page.getByRole('textbox', { name: tr('search_clinique'), exact: true });
}

/** The rows of the clinic list as shown, the "Loader" row last. */
function shownRows(page: Page) {
  return shownTexts(page.getByRole('listitem').filter({ visible: true }));
}

function rowsOf(clinics: ShownClinic[]): string[] {
  return [...clinics.map((clinic) => `${clinic.name} | ${clinic.address}`), 'Loader'];
}

async function openClinicPage(page: Page): Promise<void> {
  await signIn(journey, completePatient.nric);
  await navBarSlot(page, 'Klinik').click();
  await searchField(page).waitFor({ state: 'visible' });
  // The first query, with the empty text, fills the list.
  await expect.poll(() => shownRows(page)).toEqual(rowsOf(await clinicsFor('')));
}

describe('clinic list', () => {
  it('sends one query per typed character, in order, and ends on the last text’s result', async () => {
    const { page } = journey;
    await openClinicPage(page);
    await journey.screenshot('clinique_light');
    const queries = watchClinicQueries(page);
    // The first answer comes last: a list that followed the latest answer would end on it.
    let first = true;
    await page.route('**/get-clinique?*', async (route) => {
      if (first) {
        first = false;
        await new Promise((resolveLater) => setTimeout(resolveLater, 700));
      }
      await route.continue();
    });

    await searchField(page).pressSequentially('ipo');
    await expect.poll(() => queries).toEqual(['i', 'ip', 'ipo']);
    const expected = await clinicsFor('ipo');
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(() => shownRows(page)).toEqual(rowsOf(expected));
    expect(await page.getByRole('progressbar').filter({ visible: true }).count()).toBe(0);
    expect(queries).toEqual(['i', 'ip', 'ipo']);
    await journey.screenshot('clinique_search_light');

    await searchField(page).fill('');
    await expect.poll(() => queries.at(-1)).toBe('');
    await expect.poll(() => shownRows(page)).toEqual(rowsOf(await clinicsFor('')));
  });

  it('says "Tiada rekod." for no match and "Error fetch data.." without the backend', async () => {
    const { page } = journey;
    await openClinicPage(page);
    expect(await clinicsFor('qqqzz')).toEqual([]);
    await searchField(page).fill('qqqzz');
    await page.getByText('Tiada rekod.', { exact: true }).waitFor({ state: 'visible' });
    expect(await page.getByRole('listitem').filter({ visible: true }).count()).toBe(0);
    await journey.screenshot('clinique_no_match_light');

    await journey.backend.stop();
    await searchField(page).fill('kajang');
    await page.getByText('Error fetch data..', { exact: true }).waitFor({ state: 'visible' });
    expect(await page.getByRole('listitem').filter({ visible: true }).count()).toBe(0);
    await journey.screenshot('clinique_failure_light');

    await journey.backend.resume();
    await searchField(page).fill('kajan');
    await expect.poll(() => shownRows(page)).toEqual(rowsOf(await clinicsFor('kajan')));
  });

  it('opens a clinic’s profile, shows "Tiada" for a missing officer, and keeps the list on return', async () => {
    const { page } = journey;
    await openClinicPage(page);
    await searchField(page).fill('melaka');
    const clinics = await clinicsFor('melaka');
    const withoutOfficer = clinics.find((clinic) => clinic.officer === null);
    expect(withoutOfficer?.name).toBe('Pusat Dialisis Torvana Alor Gajah');
    await expect.poll(() => shownRows(page)).toEqual(rowsOf(clinics));
    const listBefore = await shownRows(page);

    for (const clinic of clinics) {
      await page.getByRole('button', { name: clinic.name }).click();
      await expect.poll(() => journey.path()).toBe('/clinique_profile_page');
      const profile = topScreen(page);
      await profile.getByText(tr('clinique_info'), { exact: true }).waitFor({ state: 'visible' });
      await profile.getByRole('heading', { name: clinic.name, exact: true }).waitFor({ state: 'visible' });
      await profile.getByText(clinic.address, { exact: true }).waitFor({ state: 'visible' });
      for (const [label, value] of [
        [tr('officer'), clinic.officer],
        [tr('phone'), clinic.phone],
      ] as const) {
        const shown = profile.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
        expect([label, (await shown.innerText()).trim()]).toEqual([label, value ?? 'Tiada']);
      }
      if (clinic === withoutOfficer) await journey.screenshot('clinique_profile_light');

      await profile.getByRole('button', { name: 'Kembali' }).click();
      await expect.poll(() => journey.path()).toBe('/home');
      await journey.settled();
      expect(await shownRows(page)).toEqual(listBefore);
      expect(await searchField(page).inputValue()).toBe('melaka');
    }
  });
});
