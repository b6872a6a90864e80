import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SeenRequest } from './harness/fault_proxy';
import { setUpJourney } from './harness/journey';
import { clinicSearchField, completePatient, navBarSlot, startSignedIn } from './harness/patient_app';
import { tr } from './harness/translations';

const journey = setUpJourney();

/** The journeys' build gives a backend request this long (see global_setup.ts). */
const requestTimeLimitMs = 3000;

function clinicRows(page: Page): Locator {
  return page.getByRole('listitem').filter({ visible: true });
}

function shownText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

async function openClinicPage(page: Page): Promise<void> {
  await startSignedIn(journey, completePatient.nric);
  await navBarSlot(page, 'Klinik').click();
  await clinicSearchField(page).waitFor({ state: 'visible' });
  // The first query's clinics, then the "Loader" row.
  await expect.poll(() => clinicRows(page).count()).toBeGreaterThan(1);
}

interface SeenSearch {
  method: string;
  text: string;
  outcome: SeenRequest['outcome'];
}

/**
 * The clinic searches the proxy saw since the fault was set. A search with the user key sends a
 * preflight (OPTIONS) first; a backend that never answers holds that, and the GET never comes.
 */
async function searchesSeen(): Promise<SeenSearch[]> {
  return (await journey.faults.seen()).flatMap(({ method, url, outcome }) => {
    const parsed = new URL(url, 'http://backend');
    if (!parsed.pathname.endsWith('/get-clinique')) return [];
    return [{ method, text: parsed.searchParams.get('q') ?? '<none>', outcome }];
  });
}

/** Method, text and outcome of each search request, in arrival order. */
async function searchOutcomes(): Promise<string[]> {
  return (await searchesSeen()).map(({ method, text, outcome }) => `${method} ${text}: ${outcome}`);
}

/** The app's typing pause (see CliniqueBloc): a text that rests this long is sent. */
const typingPauseMs = 300;

const prefixes = ['k', 'ka', 'kaj', 'kaja', 'kajan', 'kajang'];

describe('clinic search under faults', () => {
  it.each([
    {
      backend: 'says nothing at all',
      answersPreflight: false,
      // Chromium lets the preflight of a fetch given up run on: every one waits, but all six came at
      // once, not one per time limit.
      whileWaiting: prefixes.map((text) => `OPTIONS ${text}: waiting`),
      afterFailure: prefixes.map((text) => `OPTIONS ${text}: waiting`),
    },
    {
      backend: 'answers the preflight only',
      answersPreflight: true,
      // Each search was dropped as the next key came; only the last one waits.
      whileWaiting: prefixes.flatMap((text) => [
        `OPTIONS ${text}: answered`,
        `GET ${text}: ${text === 'kajang' ? 'waiting' : 'dropped'}`,
      ]),
      afterFailure: prefixes.flatMap((text) => [`OPTIONS ${text}: answered`, `GET ${text}: dropped`]),
    },
  ])(
    'a backend that $backend: six keys, one search each, and "Error fetch data.." one time limit after the last',
    async ({ answersPreflight, whileWaiting, afterFailure }) => {
      const { page } = journey;
      await openClinicPage(page);
      await journey.faults.inject({ mode: 'neverAnswer', endpoint: '/get-clinique', answersPreflight });

      // One key at a time, as a slow typist: each rests long enough for its search to be sent.
      await clinicSearchField(page).pressSequentially('kajang', { delay: 2 * typingPauseMs });
      await page.getByRole('progressbar').filter({ visible: true }).waitFor({ state: 'visible' });
      // Long before the last search's time limit; searches waiting in turn would show one.
      await expect.poll(searchOutcomes, { timeout: requestTimeLimitMs / 2 }).toEqual(whileWaiting);

      // Six searches waiting out their time limits in turn would take six of them.
      await shownText(page, 'Error fetch data..').waitFor({ timeout: 3 * requestTimeLimitMs });
      expect(await page.getByRole('progressbar').filter({ visible: true }).count()).toBe(0);
      expect(await clinicRows(page).count()).toBe(0);
      expect(await searchOutcomes()).toEqual(afterFailure);

      await journey.faults.clear();
      await clinicSearchField(page).fill('kajan');
      await expect.poll(() => clinicRows(page).count()).toBeGreaterThan(1);
      expect(journey.pageErrors).toEqual([]);
    },
  );

  it('quick typing sends the first key and the text the typing rests on, nothing between', async () => {
    const { page } = journey;
    await openClinicPage(page);
    await journey.faults.inject({ mode: 'neverAnswer', endpoint: '/get-clinique', answersPreflight: true });

    await clinicSearchField(page).pressSequentially('kajang', { delay: typingPauseMs / 3 });
    await expect
      .poll(searchOutcomes)
      .toEqual(['OPTIONS k: answered', 'GET k: dropped', 'OPTIONS kajang: answered', 'GET kajang: waiting']);
    await shownText(page, 'Error fetch data..').waitFor({ timeout: 3 * requestTimeLimitMs });
  });

  it('typing and erasing faster than the backend answers sends only the last text', async () => {
    const { page } = journey;
    await openClinicPage(page);
    await journey.faults.inject({ mode: 'neverAnswer', endpoint: '/get-clinique', answersPreflight: true });

    // Seven changes in one task, as from a key held down and erased: none waits for another's search.
    await clinicSearchField(page).evaluate((field: HTMLInputElement) => {
      // The setter of the element's prototype, which React watches for a change.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      for (const text of ['k', 'ka', 'kaj', 'ka', 'k', '', 'kl']) {
        setValue?.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });

    await expect.poll(searchOutcomes).toEqual(['OPTIONS kl: answered', 'GET kl: waiting']);
    await shownText(page, 'Error fetch data..').waitFor({ timeout: 3 * requestTimeLimitMs });
    expect(await searchOutcomes()).toEqual(['OPTIONS kl: answered', 'GET kl: dropped']);
  });

  it('a refused search ("too many searches") says so, not "Error fetch data..", and the next one works', async () => {
    const { page } = journey;
    await openClinicPage(page);
    await journey.faults.inject({ mode: 'status429', endpoint: '/get-clinique' });

    await clinicSearchField(page).fill('kajang');
    await shownText(page, tr('clinique_rate_limited')).waitFor({ state: 'visible' });
    expect(await shownText(page, 'Error fetch data..').count()).toBe(0);
    expect(await clinicRows(page).count()).toBe(0);
    const gets = (await searchesSeen()).filter(({ method }) => method === 'GET');
    expect(gets).toEqual([{ method: 'GET', text: 'kajang', outcome: 'answered' }]);
    await journey.screenshot('clinique_rate_limited_light');

    await journey.faults.clear();
    await clinicSearchField(page).fill('kajan');
    await expect.poll(() => clinicRows(page).count()).toBeGreaterThan(1);
    expect(await shownText(page, tr('clinique_rate_limited')).count()).toBe(0);
  });
});
