/*
 * Signs in through the login form against the journey's backend and checks the three outcomes:
 * success, an unknown NRIC and a server that is down. `openLoginForm` prepares the page for each
 * of them, and the results are read from the path, the recorded snack bars and the stored `user`
 * preference. In the success case the login answer is held back and altered on its way to the app,
 * so that the progress indicator and the removal of the password can both be observed.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoPatients } from '../server/seed_data';
import { setUpJourney } from './harness/journey';
import { nricField } from './harness/patient_app';
import { presentedSnackBars, recordSnackBars } from './harness/snack_bars';
import { storedPreference } from './harness/stored_preferences';
import { tr } from './harness/translations';

const journey = setUpJourney();
const demoNric = demoPatients[0]?.nric ?? '';
const loginRequests = '**/api/login?*';

/**
 * Recording is set up before the page opens, so that messages are caught from the start, even one
 * that comes and goes between two polls.
 */
async function openLoginForm() {
  await recordSnackBars(journey.context);
  await journey.open('/login');
  const field = nricField(journey.page);
  await field.waitFor({ state: 'visible' });
  return field;
}

function loginButton() {
  return journey.page.getByRole('button', { name: tr('login'), exact: true });
}

describe('sign-in', () => {
  it('shows the progress indicator, then opens "/home" and stores the record without its password', async () => {
    const { page } = journey;
    // The answer waits until the progress indicator has been seen, and carries a password the
    // app must not keep.
    let answered = 0;
    // The promise runs its callback at once, so `answer` is set before the route below can wait on
    // it; the `!` tells the compiler so.
    let answer!: () => void;
    const answerAllowed = new Promise<void>((resolveAnswer) => (answer = resolveAnswer));
    await page.route(loginRequests, async (route: Route) => {
      // Requests with another method pass straight through, so they are neither held back nor
      // counted in `answered`.
      if (route.request().method() !== 'GET') return route.continue();
      await answerAllowed;
      const response = await route.fetch();
      const record = (await response.json()) as Record<string, unknown>;
      // The real response keeps its status and headers; just the body is replaced, by the same
      // record with a password added.
      await route.fulfill({ response, json: { ...record, password: 'rahsia-123' } });
      answered += 1;
    });

    const field = await openLoginForm();
    await field.fill(demoNric);
    await loginButton().click();
    await page.getByRole('progressbar', { name: 'Memuatkan' }).waitFor({ state: 'visible' });
    expect(await field.count()).toBe(0);
    await journey.screenshot('login_progress');
    answer();

    await expect.poll(() => journey.path(), { timeout: 10_000 }).toBe('/home');
    // A form that sent its request twice would bring this to 2.
    expect(answered).toBe(1);
    const stored = await storedPreference(page, 'user');
    expect(typeof stored).toBe('string');
    const record = JSON.parse(stored as string) as Record<string, unknown>;
    expect(record['nric']).toBe(demoNric);
    expect(record['fullName']).toBe(demoPatients[0]?.fullName);
    expect(record).not.toHaveProperty('password');
    // The property check sees only the top level of the record. Searching the raw text also finds
    // the password under another key or deeper down.
    expect(stored).not.toContain('rahsia-123');
  });

  it('says in Malay that the NRIC is not known, and empties the field, each time', async () => {
    const { page } = journey;
    const field = await openLoginForm();
    // The recorded list keeps growing: 1 after the first attempt, 2 after the second. A second
    // failure that showed no message would leave it at 1 and fail the poll.
    for (const attempt of [1, 2]) {
      await field.fill('000000-00-0000');
      await loginButton().click();
      await expect.poll(() => presentedSnackBars(page)).toHaveLength(attempt);
      await field.waitFor({ state: 'visible' });
      expect(await field.inputValue()).toBe('');
    }
    // The backend client's message stays "Failed to authenticate user"; the patient reads what it means.
    expect(await presentedSnackBars(page)).toEqual([
      tr('login_failure_nric_unknown'),
      tr('login_failure_nric_unknown'),
    ]);
    await page.getByText(tr('login_failure_nric_unknown')).waitFor({ state: 'visible' });
    await journey.screenshot('login_failed');
    expect(await storedPreference(page, 'user')).toBeNull();
    expect(journey.path()).toBe('/login');
  });

  it('says the server cannot be reached when the backend is stopped, never the engine’s text, and stores nothing', async () => {
    const { page } = journey;
    const field = await openLoginForm();
    // The form is already open at this point, so stopping the backend affects the login request
    // and not the way to the form.
    await journey.backend.stop();
    // What this browser's fetch says for a refused connection means nothing to the patient.
    const refusal = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => 'answered',
          (error: unknown) => (error instanceof Error ? error.message : String(error)),
        ),
      `${journey.backend.apiUrl}/login?username=x`,
    );
    // The probe turns both outcomes into a string, so a backend that still answers fails here with
    // a clear value instead of making the later checks meaningless.
    expect(refusal).not.toBe('answered');

    await field.fill(demoNric);
    await loginButton().click();
    await expect.poll(() => presentedSnackBars(page)).toEqual([tr('login_failure_unreachable')]);
    await page.getByText(tr('login_failure_unreachable')).waitFor({ state: 'visible' });
    expect(await page.getByText(refusal).count()).toBe(0);
    await journey.screenshot('login_backend_stopped');
    expect(await storedPreference(page, 'user')).toBeNull();
    expect(journey.path()).toBe('/login');
  });
});
