/*
 * Spoils one backend request at a time and checks that the patient is told, that a second try
 * works and that the stored record survives. The operations table describes how to reach, start
 * and judge each request, and every operation is crossed with every fault mode to make the test
 * cases. One shared test body runs them in a fixed order: prepare, inject the fault, perform,
 * check the failure, clear the fault, perform again, check the success. A separate test covers the
 * look of a failed profile fetch in the dark theme and its retry button.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FaultMode } from './harness/fault_proxy';
import { setUpJourney } from './harness/journey';
import {
  clinicSearchField,
  completePatient,
  navBarSlot,
  nricField,
  panelOf,
  startSignedIn,
} from './harness/patient_app';
import { presentedSnackBars, recordSnackBars } from './harness/snack_bars';
import { storedPreference } from './harness/stored_preferences';
import { tr } from './harness/translations';

const journey = setUpJourney();
const refreshLabel = 'Muat semula profil';

/** A request of the app that a fault can spoil, from the screen the patient starts it on. */
interface Operation {
  readonly endpoint: string;
  /** Brings the app to where the patient starts the operation. */
  prepare(page: Page): Promise<void>;
  /** What the patient does; `attempt` counts from 1. */
  perform(page: Page, attempt: number): Promise<void>;
  /** Waits until the patient has been told of the failure under `mode`. */
  toldOfFailure(page: Page, mode: FaultMode): Promise<void>;
  /** Waits until the attempt after the fault has worked. */
  succeeded(page: Page): Promise<void>;
}

/** What the sign-in form says for each fault: by what went wrong, never an engine's message. */
const signInText: Record<FaultMode, string> = {
  refuse: 'login_failure_unreachable',
  neverAnswer: 'login_failure_unreachable',
  status500: 'login_failure_server',
  status429: 'login_failure_too_many_tries',
  status401: 'login_failure_nric_unknown',
  garbageJson: 'login_failure_unreadable',
  notUtf8: 'login_failure_unreadable',
  resetMidBody: 'login_failure_unreachable',
};

async function profilePanel(page: Page): Promise<Locator> {
  return panelOf(page, page.getByRole('tab', { name: 'Peribadi', exact: true }));
}

function clinicRows(page: Page): Locator {
  return page.getByRole('listitem').filter({ visible: true });
}

const operations: Record<'sign-in' | 'profile refresh' | 'clinic search', Operation> = {
  'sign-in': {
    endpoint: '/login',
    async prepare(page) {
      // Recording is set up on the context before the login page opens, so that snack bars are
      // captured from the start.
      await recordSnackBars(journey.context);
      await journey.open('/login');
      await nricField(page).waitFor({ state: 'visible' });
    },
    async perform(page) {
      await nricField(page).fill(completePatient.nric);
      await page.getByRole('button', { name: tr('login'), exact: true }).click();
    },
    async toldOfFailure(page, mode) {
      // The whole list is compared, so a second snack bar fails as surely as a wrong text. The
      // long timeout leaves room for the mode in which no answer arrives.
      await expect.poll(() => presentedSnackBars(page), { timeout: 15_000 }).toEqual([tr(signInText[mode])]);
      // The form is back, empty, for the next try.
      await nricField(page).waitFor({ state: 'visible' });
      expect(await nricField(page).inputValue()).toBe('');
      expect(journey.path()).toBe('/login');
    },
    async succeeded() {
      await expect.poll(() => journey.path(), { timeout: 10_000 }).toBe('/home');
    },
  },
  'profile refresh': {
    endpoint: '/get-profile',
    async prepare(page) {
      await startSignedIn(journey, completePatient.nric);
      await navBarSlot(page, 'Profil').click();
      const panel = await profilePanel(page);
      // The number has to be on the panel first; otherwise its absence after the failure would
      // prove nothing.
      await panel.getByText(completePatient.nric, { exact: true }).waitFor({ state: 'visible' });
    },
    async perform(page) {
      await page.getByRole('button', { name: refreshLabel, exact: true }).click();
    },
    async toldOfFailure(page) {
      const panel = await profilePanel(page);
      await panel.getByText(tr('profile_fetch_failed'), { exact: true }).waitFor({ timeout: 15_000 });
      expect(await panel.getByRole('progressbar').count()).toBe(0);
      expect(await panel.getByText(completePatient.nric, { exact: true }).count()).toBe(0);
    },
    async succeeded(page) {
      const panel = await profilePanel(page);
      await panel.getByText(completePatient.nric, { exact: true }).waitFor({ state: 'visible' });
      expect(await panel.getByText(tr('profile_fetch_failed')).count()).toBe(0);
    },
  },
  'clinic search': {
    endpoint: '/get-clinique',
    async prepare(page) {
      await startSignedIn(journey, completePatient.nric);
      await navBarSlot(page, 'Klinik').click();
      await clinicSearchField(page).waitFor({ state: 'visible' });
      // The first query's clinics, then the "Loader" row.
      await expect.poll(() => clinicRows(page).count()).toBeGreaterThan(1);
    },
    async perform(page, attempt) {
      // A new text each time, since only a change of the text queries.
      await clinicSearchField(page).fill(attempt === 1 ? 'kajang' : 'kajan');
    },
    async toldOfFailure(page, mode) {
      // A refusal for too many searches has a text of its own.
      const told = mode === 'status429' ? tr('clinique_rate_limited') : 'Error fetch data..';
      await page.getByText(told, { exact: true }).waitFor({ timeout: 15_000 });
      expect(await clinicRows(page).count()).toBe(0);
    },
    async succeeded(page) {
      await expect.poll(() => clinicRows(page).count()).toBeGreaterThan(1);
      expect(await page.getByText('Error fetch data..').count()).toBe(0);
    },
  },
};

const modes: FaultMode[] = [
  'refuse',
  'neverAnswer',
  'status500',
  'status429',
  'status401',
  'garbageJson',
  'notUtf8',
  'resetMidBody',
];

/**
 * Three operations times eight modes give 24 cases, the first being "sign-in" under "refuse".
 * Object.keys returns plain strings, hence the cast, and "as const" keeps each pair a tuple for
 * it.each.
 */
const cases = Object.keys(operations).flatMap((operation) =>
  modes.map((mode) => [operation as keyof typeof operations, mode] as const),
);

/** The endpoint's GET requests the app sends from now on. */
function countRequests(page: Page, endpoint: string): { readonly sent: number } {
  // The returned object is live: the listener goes on raising sent, so read the property when the
  // number is needed. Only GET counts, which leaves out a CORS preflight, sent as OPTIONS. The
  // path is matched by its end, so a prefix before the endpoint does not matter.
  const counter = { sent: 0 };
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith(endpoint)) counter.sent += 1;
  });
  return counter;
}

describe('faults between the app and the backend', () => {
  it.each(cases)(
    '%s under "%s": the patient is told, the next try works, the stored record is intact',
    async (name, mode) => {
      const { page } = journey;
      const operation = operations[name];
      await operation.prepare(page);
      const storedBefore = await storedPreference(page, 'user');
      const requests = countRequests(page, operation.endpoint);

      // The fault goes in only after prepare, whose own requests, such as the first clinic query,
      // have to get through.
      await journey.faults.inject({ mode, endpoint: operation.endpoint });
      await operation.perform(page, 1);
      await operation.toldOfFailure(page, mode);
      // At least one, not exactly one, so the test also holds if a failing request is sent again.
      expect(requests.sent).toBeGreaterThanOrEqual(1);
      expect(await storedPreference(page, 'user')).toEqual(storedBefore);
      // One mode is enough for a picture. replace changes the first space only, which suffices
      // here: "profile refresh" becomes "profile_refresh".
      if (mode === 'status500') await journey.screenshot(`faults_${name.replace(' ', '_')}_server`);

      await journey.faults.clear();
      const sentBefore = requests.sent;
      await operation.perform(page, 2);
      await operation.succeeded(page);
      // Success has to come with a new request, not from something still on screen from before the
      // fault.
      expect(requests.sent).toBeGreaterThan(sentBefore);
      if (name === 'sign-in') {
        // Signing in is the operation that writes the record, so here its content is checked
        // instead of its being unchanged. A null preference becomes "null", parses to null and
        // makes the next line throw, which fails the test.
        const stored = JSON.parse(String(await storedPreference(page, 'user'))) as Record<string, unknown>;
        expect(stored['nric']).toBe(completePatient.nric);
      } else {
        expect(await storedPreference(page, 'user')).toEqual(storedBefore);
      }
      expect(journey.pageErrors).toEqual([]);
    },
  );

  it('shows the failed profile fetch in dark theme too', async () => {
    const { page } = journey;
    await startSignedIn(journey, completePatient.nric, { dark: true });
    await journey.faults.inject({ mode: 'status500', endpoint: '/get-profile' });
    await navBarSlot(page, 'Profil').click();
    await page.getByRole('button', { name: refreshLabel, exact: true }).click();
    const panel = await profilePanel(page);
    await panel.getByText(tr('profile_fetch_failed'), { exact: true }).waitFor();
    await journey.screenshot('faults_profile_refresh_server_dark');

    await journey.faults.clear();
    // Retries through the button on the failed panel itself, where the table's cases use the
    // refresh button again.
    await panel.getByRole('button', { name: tr('try_again'), exact: true }).click();
    await panel.getByText(completePatient.nric, { exact: true }).waitFor({ state: 'visible' });
  });
});
