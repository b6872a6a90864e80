/*
 * Tests how the app copes with a disturbed start or state: unusable stored preferences, a screen
 * that throws while drawing, addresses opened directly, and a second window on the same storage.
 * The tests prepare storage or sign in, wait for a screen that shows where the app has ended up,
 * and only then check path, colours, storage or page errors. The two-window tests act in one
 * window alone and watch the other follow.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import {
  completePatient,
  demoPatient,
  greeting,
  nricField,
  preloadSignedIn,
  screensInDocument,
  signIn,
  startSignedIn,
  topScreen,
} from './harness/patient_app';
import { themeOnScreen } from './harness/theme_probe';
import { tr } from './harness/translations';

const journey = setUpJourney();
const secondPatient = demoPatient('850315-10-2231');

/** What the app keeps under a preference key, exactly as stored, or null. */
function storedRaw(page: Page, key: string): Promise<string | null> {
  // On the web, Capacitor's Preferences keep their entries in localStorage under this prefix, so
  // "user" is found at "CapacitorStorage.user". Reading there directly shows the text without the
  // app's own decoding.
  return page.evaluate((storageKey) => localStorage.getItem(storageKey), `CapacitorStorage.${key}`);
}

/** The colour of the first background behind the shell's bottom bar. */
function bottomBarColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const item = document.querySelector('[aria-label="Utama"]');
    // An element without a background of its own computes to a transparent colour, so the search
    // climbs until an ancestor paints one. The result is 'none' if the bar's item is missing or
    // nothing above it has a background.
    for (let current = item; current; current = current.parentElement) {
      const colour = getComputedStyle(current).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

async function loginFormShown(page: Page): Promise<void> {
  await nricField(page).waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Needs the shell on view, since the sign-out button is reached by opening the menu first. It
 * returns straight after the click, so callers wait for the login form themselves.
 */
async function signOutFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Buka menu', exact: true }).click();
  await page.getByRole('button', { name: tr('Logout'), exact: true }).click();
}

describe('bad stored preferences', () => {
  // The rows cover different ways of being wrong: a JSON string and a JSON number where the theme
  // is kept, text that is not JSON at all, and a boolean as the language.
  it.each([
    ['dark_theme', '"yes"'],
    ['dark_theme', '1'],
    ['dark_theme', 'yes'],
    ['language', 'true'],
  ])('%s stored as %s: the app starts in its default and the value is gone', async (key, raw) => {
    const { page } = journey;
    await preloadSignedIn(journey, completePatient.nric);
    await journey.preloadRaw(key, raw);
    await journey.open('/');

    await greeting(page, completePatient.fullName).waitFor({ state: 'visible', timeout: 10_000 });
    expect(journey.path()).toBe('/home');
    // The white background shows that the light default is in force in spite of the stored value.
    expect(await themeOnScreen(page, '--torvana-background')).toEqual({
      path: '/home',
      colour: 'rgb(255, 255, 255)',
    });
    expect(await storedRaw(page, key)).toBeNull();
    // Dropping the bad entry must leave the stored patient alone, or the user would be signed out
    // by a broken preference.
    expect(await storedRaw(page, 'user')).not.toBeNull();
    expect(journey.pageErrors).toEqual([]);
    if (raw === '"yes"') await journey.screenshot('robustness_bad_dark_theme');
  });
});

describe('a screen that fails to draw', () => {
  it('gives way to the recovery screen, whose button starts the app again from "/"', async () => {
    const { page } = journey;
    // Formatting money fails in the first document only: the aid list of the fetched record throws
    // while it is drawn, and the restarted app works.
    await journey.context.addInitScript(() => {
      // The script runs in each new document before the page's own code. sessionStorage outlives a
      // reload in the same tab, so the first document sets the mark and breaks, and the next one
      // finds it and keeps the real formatter.
      if (sessionStorage.getItem('torvana-e2e-broken-once') !== null) return;
      sessionStorage.setItem('torvana-e2e-broken-once', 'yes');
      // An ordinary function can be called with `new` while an arrow function cannot, so this
      // RangeError is thrown whichever way the formatter is called.
      Intl.NumberFormat = function () {
        throw new RangeError('formatting is broken in this test');
      } as unknown as typeof Intl.NumberFormat;
    });
    await preloadSignedIn(journey, completePatient.nric);
    await journey.open('/');

    const recovery = page.getByRole('alert');
    await recovery.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await recovery.innerText()).toContain(tr('app_error_text'));
    await journey.screenshot('robustness_recovery_screen');

    await page.getByRole('button', { name: tr('app_error_restart'), exact: true }).click();
    await greeting(page, completePatient.fullName).waitFor({ state: 'visible', timeout: 10_000 });
    expect(journey.path()).toBe('/home');
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

describe('the stored theme on the first screen', () => {
  it('a reload on "/home" with the dark theme stored shows the shell dark from its first build', async () => {
    const { page } = journey;
    await startSignedIn(journey, completePatient.nric, { dark: true });
    // The reload makes a new document, which keeps nothing in memory from the first start and has
    // to take the theme from storage.
    await page.reload();

    await greeting(page, completePatient.fullName).waitFor({ state: 'visible', timeout: 10_000 });
    // Read at once, not polled: the screens are built only once the stored theme is in force.
    expect(await themeOnScreen(page, '--torvana-background')).toEqual({
      path: '/home',
      colour: 'rgb(0, 0, 0)',
    });
    // The bar has a dark grey of its own, distinct from the black behind it, so this also shows
    // that the bar's own surface follows the theme.
    expect(await bottomBarColour(page)).toBe('rgb(18, 18, 18)');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
    await journey.screenshot('robustness_reload_home_dark');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('screens opened by their address', () => {
  it.each(['/home', '/qrcode', '/my_appointments', '/examination', '/profile_view'])(
    '%s with nobody signed in gives way to "/login"',
    async (name) => {
      const { page } = journey;
      await journey.open(name);
      await loginFormShown(page);
      expect(journey.path()).toBe('/login');
      await journey.settled();
      // Counted after settling, so that a screen on its way out is not included. One screen means
      // that the requested one was not left underneath the login form.
      expect(await screensInDocument(page)).toBe(1);
      expect(await page.getByText(`${tr('hello')} ,`).count()).toBe(0);
      expect(journey.pageErrors).toEqual([]);
    },
  );

  it('"/my_appointments" with a record stored shows the record', async () => {
    const { page } = journey;
    await preloadSignedIn(journey, completePatient.nric);
    await journey.open('/my_appointments');
    await page.getByRole('tab', { name: tr('upcoming'), exact: true }).waitFor({ state: 'visible' });
    // The unchanged path shows that a stored record lets the address through without a detour to
    // the home screen.
    expect(journey.path()).toBe('/my_appointments');
  });

  it.each([
    ['nobody signed in', false, '/login'],
    ['a patient signed in', true, '/home'],
  ])(
    'the back arrow of an unknown name goes through "/" on to the first screen, with %s',
    async (_case, signedIn, next) => {
      const { page } = journey;
      if (signedIn) {
        await preloadSignedIn(journey, completePatient.nric);
      }
      await journey.open('/no_such_screen');
      await topScreen(page).getByRole('button', { name: 'Kembali', exact: true }).click();
      // "/" has to be seen first and the final path after it, which shows that the arrow does not
      // jump straight to the end. The second poll allows more time for the app to move on by
      // itself.
      await expect.poll(() => journey.path()).toBe('/');
      await expect.poll(() => journey.path(), { timeout: 10_000 }).toBe(next);
      if (signedIn) await greeting(page, completePatient.fullName).waitFor({ state: 'visible' });
      else await loginFormShown(page);
      expect(journey.pageErrors).toEqual([]);
    },
  );
});

describe('two windows', () => {
  /** A second window of the same browser, counting its page loads. */
  async function secondWindow() {
    // A page of the same context shares localStorage with the journey's page, so both windows see
    // the same stored patient.
    const page = await journey.context.newPage();
    const errors: string[] = [];
    let loads = 0;
    page.on('pageerror', (error) => errors.push(error.message));
    // The listener is attached before `goto`, so the first load counts and `loads` is 1 when the
    // function returns.
    page.on('load', () => (loads += 1));
    await page.goto('/');
    return {
      page,
      errors,
      // A getter, because the count goes on changing after the return; a plain property would keep
      // the value it had at that moment.
      get loads() {
        return loads;
      },
      path: () => new URL(page.url()).pathname,
    };
  }

  it('signing out in one sends the other through "/" to "/login"', async () => {
    await signIn(journey, completePatient.nric);
    const other = await secondWindow();
    await greeting(other.page, completePatient.fullName).waitFor({ state: 'visible', timeout: 10_000 });
    expect(other.loads).toBe(1);

    await signOutFromDrawer(journey.page);
    await loginFormShown(journey.page);

    // Nothing is done in the other window after the sign-out; it has to reach the login form by
    // itself.
    await loginFormShown(other.page);
    expect(other.path()).toBe('/login');
    // A new document: nothing of the signed-out patient's screens or controllers is left.
    expect(other.loads).toBe(2);
    expect(await greeting(other.page, completePatient.fullName).count()).toBe(0);
    expect([...other.errors, ...journey.pageErrors]).toEqual([]);
  });

  it('signing in in one takes the other from "/login" to the new patient\'s home', async () => {
    await journey.open('/');
    await loginFormShown(journey.page);
    const other = await secondWindow();
    await loginFormShown(other.page);

    await signIn(journey, secondPatient.nric);

    await greeting(other.page, secondPatient.fullName).waitFor({ state: 'visible', timeout: 10_000 });
    // The first load is the one made by `secondWindow`, the second follows the sign-in, so the new
    // patient's home is built in a fresh document.
    expect([other.path(), other.loads]).toEqual(['/home', 2]);
    expect([...other.errors, ...journey.pageErrors]).toEqual([]);
  });
});
