/*
 * Drives the clinic page in a browser and compares what it lists with what the backend answers to
 * the same search text. Expected rows come from clinicsFor and rowsOf, shown rows from shownRows,
 * and both use one text form so they can be compared as arrays. Each test first calls
 * openClinicPage, which returns once the unfiltered list is shown; request watchers and routes are
 * set after that, so the opening query does not reach them. The tests cover typing, empty and
 * failed answers, the profile page and a list of 5,000 rows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import { clinicSearchField, completePatient, navBarSlot, signIn, topScreen } from './harness/patient_app';
import { tr } from './harness/translations';

const journey = setUpJourney();

/**
 * The fields of an answer that the tests compare. A null officer or phone is a clinic without that
 * detail, which the profile page shows as "Tiada".
 */
interface ShownClinic {
  name: string;
  address: string;
  officer: string | null;
  phone: string | null;
}

/** What the backend answers for a search text: the clinics, or none. */
async function clinicsFor(text: string): Promise<ShownClinic[]> {
  // The test process asks the backend itself, outside the browser, so this request neither shows
  // up in watchClinicQueries nor passes through the routes set on the page.
  const url = new URL(`${journey.backend.apiUrl}/get-clinique`);
  url.searchParams.set('q', text);
  const response = await fetch(url, { headers: { 'user-key': inject('userKey') } });
  // No match arrives as the number 0 rather than an empty array; it becomes [] below so that
  // callers can map and compare without a special case.
  const { result } = (await response.json()) as { result: ShownClinic[] | 0 };
  return result === 0 ? [] : result;
}

/** The search texts of the clinic queries the app sends from now on, in order. */
function watchClinicQueries(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so callers poll it instead of
  // reading it right after typing.
  const texts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith('/get-clinique')) {
      texts.push(url.searchParams.get('q') ?? '<none>');
    }
  });
  return texts;
}

/** The clinic page of the shell when it is the page shown. */
function shownClinicPage(page: Page) {
  return page.locator('.home__page--shown .clinique-page');
}

function scrollingArea(page: Page) {
  return shownClinicPage(page).locator('.clinique-page__results');
}

/**
 * Every row of the clinic list, the "Loader" row last, each with its shown lines joined by " | ".
 * Only the rows in view are in the document, so the list is scrolled through from the top, by their
 * positions in the list, and left where it was.
 */
async function shownRows(page: Page): Promise<string[]> {
  return scrollingArea(page).evaluate(async (area) => {
    // Waits for two animation frames: the first callback runs before the coming paint, the second
    // after a whole frame has passed, which gives the list time to put in the rows for the new
    // scroll position.
    const nextFrames = () =>
      new Promise((resolveFrames) => requestAnimationFrame(() => requestAnimationFrame(resolveFrames)));
    // Keyed by position in the list, so a row that is in the document at two scroll steps
    // overwrites its own entry and is counted once.
    const rows = new Map<number, string>();
    const startedAt = area.scrollTop;
    area.scrollTop = 0;
    await nextFrames();
    for (;;) {
      for (const row of area.querySelectorAll<HTMLElement>('li')) {
        const lines = row.innerText
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => line !== '');
        rows.set(Number(row.getAttribute('aria-posinset')), lines.join(' | '));
      }
      // Tested after the rows are read, so the last view is included. With a view of 600 and a
      // content height of 1500, the steps are 0, 600 and 900, where the browser clamps 1200, and
      // 900 + 600 reaches 1499. The 1 absorbs fractional scroll positions, which could otherwise
      // keep the loop running.
      if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) break;
      area.scrollTop += area.clientHeight;
      await nextFrames();
    }
    area.scrollTop = startedAt;
    await nextFrames();
    // Sorted by number, because rows may enter the map in another order than they are listed, and
    // a plain sort would put 10 before 2.
    return [...rows].sort(([a], [b]) => a - b).map(([, text]) => text);
  });
}

/**
 * Builds the expected side in the form shownRows returns: name and address joined by " | ", with
 * "Loader" last. An empty array gives just the "Loader" row, so this does not describe the page
 * when nothing matches.
 */
function rowsOf(clinics: ShownClinic[]): string[] {
  return [...clinics.map((clinic) => `${clinic.name} | ${clinic.address}`), 'Loader'];
}

async function openClinicPage(page: Page): Promise<void> {
  await signIn(journey, completePatient.nric);
  await navBarSlot(page, 'Klinik').click();
  await clinicSearchField(page).waitFor({ state: 'visible' });
  // The first query, with the empty text, fills the list.
  await expect.poll(() => shownRows(page)).toEqual(rowsOf(await clinicsFor('')));
}

describe('clinic list', () => {
  it('sends the first key’s text at once and of quick keys the one the typing rests on, ending on its result', async () => {
    const { page } = journey;
    await openClinicPage(page);
    await journey.screenshot('clinique_light');
    // Started after the page has its first list, so the empty text of the opening query is not
    // among the recorded texts.
    const queries = watchClinicQueries(page);
    // The first answer comes last: a list that followed the latest answer would end on it.
    let first = true;
    await page.route('**/get-clinique?*', async (route) => {
      if (first) {
        // Cleared before the wait, not after it: the second request arrives while the first is
        // still held and has to go through at once to overtake it.
        first = false;
        await new Promise((resolveLater) => setTimeout(resolveLater, 700));
      }
      await route.continue();
    });

    // Typed without a delay between keys, so "ip" does not rest long enough to be sent and just
    // "i" and "ipo" are expected.
    await clinicSearchField(page).pressSequentially('ipo');
    await expect.poll(() => queries).toEqual(['i', 'ipo']);
    const expected = await clinicsFor('ipo');
    // Makes sure the search has matches, so that the comparison below is not one with a list of
    // nothing but "Loader".
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(() => shownRows(page)).toEqual(rowsOf(expected));
    expect(await page.getByRole('progressbar').filter({ visible: true }).count()).toBe(0);
    // Checked again once the list has settled, which would reveal a further query sent after the
    // first check.
    expect(queries).toEqual(['i', 'ipo']);
    await journey.screenshot('clinique_search_light');

    await clinicSearchField(page).fill('');
    await expect.poll(() => queries.at(-1)).toBe('');
    await expect.poll(() => shownRows(page)).toEqual(rowsOf(await clinicsFor('')));
  });

  it('says "Tiada rekod." for no match and "Error fetch data.." without the backend', async () => {
    const { page } = journey;
    await openClinicPage(page);
    // Confirms the precondition with the backend: the text matches nothing, so the message below
    // comes from an empty answer.
    expect(await clinicsFor('qqqzz')).toEqual([]);
    await clinicSearchField(page).fill('qqqzz');
    await page.getByText('Tiada rekod.', { exact: true }).waitFor({ state: 'visible' });
    // The "Loader" row is a list item too, so zero means that it has gone along with the clinics.
    expect(await page.getByRole('listitem').filter({ visible: true }).count()).toBe(0);
    await journey.screenshot('clinique_no_match_light');

    await journey.backend.stop();
    await clinicSearchField(page).fill('kajang');
    await page.getByText('Error fetch data..', { exact: true }).waitFor({ state: 'visible' });
    expect(await page.getByRole('listitem').filter({ visible: true }).count()).toBe(0);
    await journey.screenshot('clinique_failure_light');

    await journey.backend.resume();
    // Differs from the text that failed, so the field really changes and a new search is sent.
    await clinicSearchField(page).fill('kajan');
    await expect.poll(() => shownRows(page)).toEqual(rowsOf(await clinicsFor('kajan')));
  });

  it('opens a clinic’s profile, shows "Tiada" for a missing officer, and keeps the list on return', async () => {
    const { page } = journey;
    await openClinicPage(page);
    await clinicSearchField(page).fill('melaka');
    const clinics = await clinicsFor('melaka');
    const withoutOfficer = clinics.find((clinic) => clinic.officer === null);
    // Pins the test data: without a clinic lacking an officer, find gives undefined and the test
    // stops here instead of passing without having seen the "Tiada" case.
    expect(withoutOfficer?.name).toBe('Pusat Dialisis Torvana Alor Gajah');
    await expect.poll(() => shownRows(page)).toEqual(rowsOf(clinics));
    const listBefore = await shownRows(page);

    for (const clinic of clinics) {
      // The name is matched as a part of the button's accessible name, so a clinic name contained
      // in another's would match two buttons and the click would fail.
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
        // The value has no name of its own to search by, so it is found as the element right after
        // its label.
        const shown = profile.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
        // The label is part of both sides so that a mismatch says which of the two details was
        // wrong.
        expect([label, (await shown.innerText()).trim()]).toEqual([label, value ?? 'Tiada']);
      }
      if (clinic === withoutOfficer) await journey.screenshot('clinique_profile_light');

      await profile.getByRole('button', { name: 'Kembali' }).click();
      await expect.poll(() => journey.path()).toBe('/home');
      await journey.settled();
      expect(await shownRows(page)).toEqual(listBefore);
      expect(await clinicSearchField(page).inputValue()).toBe('melaka');
    }
  });

  it('keeps a 5,000-clinic answer to the rows in view, and reaches and opens the last ones', async () => {
    const { page } = journey;
    await openClinicPage(page);
    // Numbered with four digits, so that no clinic's name is part of another's.
    const many: ShownClinic[] = Array.from({ length: 5000 }, (_, index) => {
      const number = String(index + 1).padStart(4, '0');
      return {
        name: `Pusat Dialisis Ujian ${number}`,
        // Some addresses take three lines: rows differ in height.
        address: `No. ${index + 1}, Jalan Ujian${index % 5 === 0 ? ' Perindustrian Sungai Buloh Utama 2/3, Seksyen 7' : ''}, 43000 Kajang`,
        officer: index % 2 === 0 ? 'Nurul Huda binti Ahmad' : null,
        phone: `03-8734 ${number}`,
      };
    });
    await page.route('**/get-clinique?*', async (route) => {
      const request = route.request();
      // Everything but the GET for "ujian" goes on to the backend unchanged, including requests of
      // other methods to the same address.
      if (request.method() !== 'GET' || new URL(request.url()).searchParams.get('q') !== 'ujian') {
        await route.continue();
        return;
      }
      // The backend's own answer, with its headers, holding the long list instead.
      const response = await route.fetch();
      const headers = { ...response.headers() };
      // The fetched body has been decoded and is replaced by a longer one, so the old encoding and
      // length would misdescribe what the browser receives.
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({
        response,
        headers,
        body: JSON.stringify({ result: many.map((c, i) => ({ id: String(i + 1), ...c })) }),
      });
    });

    await clinicSearchField(page).fill('ujian');
    // A locator is looked up anew at each use, which matters here because a row's element leaves
    // the document when it is scrolled far away.
    const row = (clinic: ShownClinic) => scrollingArea(page).getByRole('button', { name: clinic.name });
    await row(many[0]!).waitFor({ state: 'visible' });
    const inDocument = () =>
      shownClinicPage(page).evaluate((clinicPage) => ({
        elements: clinicPage.querySelectorAll('*').length,
        rows: clinicPage.querySelectorAll('li').length,
      }));
    const atTop = await inDocument();
    // With every clinic in the document, the 5,000 list items alone would exceed this bound.
    expect(atTop.elements).toBeLessThan(3000);
    expect(atTop.rows).toBeLessThan(60);
    await journey.screenshot('clinique_many_light');

    // The keyboard goes on row by row past the rows first put in the document.
    await row(many[0]!).focus();
    const focusedName = () =>
      page.evaluate(() => document.activeElement?.querySelector('.list-row-texts__title')?.textContent);
    // Goes to twice the number of rows first present: with 20 of them, 39 key presses lead from
    // clinic 0001 to clinic 0040. Each focus is awaited before the next Tab, since the following
    // row may have to be put in first.
    for (const next of many.slice(1, 2 * atTop.rows)) {
      await page.keyboard.press('Tab');
      await expect.poll(focusedName).toBe(next.name);
    }

    // Scrolled to the end, as far as the measured rows reach: the last clinic, then "Loader".
    const area = scrollingArea(page);
    // Scrolls again at each poll, because the content height can change as rows are measured and
    // one jump may stop short of the real end.
    const lastRowsInView = async () => {
      await area.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      return area.evaluate((element) => {
        const view = element.getBoundingClientRect();
        return [...element.querySelectorAll('li')]
          .filter((item) => {
            const shown = item.getBoundingClientRect();
            // Keeps the rows that lie wholly within the view, with one pixel of tolerance at the
            // bottom for fractional heights.
            return shown.top >= view.top && shown.bottom <= view.bottom + 1;
          })
          .slice(-2)
          .map((item) => item.innerText.split('\n')[0]);
      });
    };
    await expect.poll(lastRowsInView).toEqual([many[4999]!.name, 'Loader']);
    expect((await inDocument()).elements).toBeLessThan(3000);
    await journey.screenshot('clinique_many_end_light');

    // Index 4990 is clinic 4991, close enough to the end to be near the view just scrolled to. As
    // 4990 is divisible by 5 and by 2, it has the long address and an officer.
    const farDown = many[4990]!;
    await row(farDown).click();
    await expect.poll(() => journey.path()).toBe('/clinique_profile_page');
    const profile = topScreen(page);
    await profile.getByRole('heading', { name: farDown.name, exact: true }).waitFor({ state: 'visible' });
    await profile.getByText(farDown.address, { exact: true }).waitFor({ state: 'visible' });
    await profile.getByText(farDown.phone!, { exact: true }).waitFor({ state: 'visible' });

    // Back on the list, where it was left.
    await profile.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => journey.path()).toBe('/home');
    await journey.settled();
    // Measured without scrolling first, so the result tells whether the list kept its position. A
    // missing scroll area counts as not in view.
    const inView = await row(farDown).evaluate((button) => {
      const shown = button.getBoundingClientRect();
      const area = button.closest('.clinique-page__results')?.getBoundingClientRect();
      return area !== undefined && shown.top >= area.top && shown.bottom <= area.bottom;
    });
    expect(inView).toBe(true);
  });
});
