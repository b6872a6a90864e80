/*
 * Opens the app at `/` and follows it from the splash to the login form or, with a readable
 * patient record stored, to the home page. Tests that need stored preferences preload them before
 * opening, because the start depends on them.
 */
import { describe, expect, it } from 'vitest';
import { demoPatients } from '../server/seed_data';
import { setUpJourney } from './harness/journey';
import { nricField } from './harness/patient_app';
import { accentBlue, coloursAt, isColour } from './harness/pixels';
import { themeColour, themeOnScreen } from './harness/theme_probe';

const journey = setUpJourney();
const demoNric = demoPatients[0]?.nric ?? '';

describe('start', () => {
  it('shows the blue splash for about a second, then the login form, and back does not return to it', async () => {
    const { page } = journey;
    const field = nricField(page);
    await journey.open('/');
    // On a 390 by 844 viewport these points lie 10 px inside each corner: 390 − 10 = 380 and 844 −
    // 10 = 834. Another size needs other points.
    const corners = [
      { x: 10, y: 10 },
      { x: 380, y: 10 },
      { x: 10, y: 834 },
      { x: 380, y: 834 },
    ];
    await expect
      .poll(async () => {
        // Each try takes a new screenshot, as the splash may not be painted yet. All four corners
        // must be blue in the same picture.
        const colours = await coloursAt(page, await journey.screenshot('splash'), corners);
        return colours.every((colour) => isColour(colour, accentBlue));
      })
      .toBe(true);
    expect(await field.isVisible()).toBe(false);

    await field.waitFor({ state: 'visible', timeout: 10_000 });
    // The splash waits a second from when it is shown, which is after the page started loading.
    expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(1000);
    expect(journey.path()).toBe('/login');
    await journey.screenshot('login');

    await page.goBack();
    expect(journey.path()).not.toBe('/');
    expect(journey.pageErrors).toEqual([]);
    expect(journey.failedAppRequests).toEqual([]);
  });

  it('applies the stored dark theme and opens "/home" when a record is stored', async () => {
    const record = await journey.backend.patientRecord(demoNric);
    await journey.preload({ user: JSON.stringify(record), dark_theme: true });
    await journey.open('/');
    // The splash itself stays in the light theme; the stored one is applied as it leaves.
    // Until the first render the theme is not set at all.
    await expect.poll(() => themeColour(journey.page, '--torvana-background')).not.toBe('rgba(0, 0, 0, 0)');
    // The path is compared along with the colour, so white counts only while the splash route is
    // still current.
    expect(await themeOnScreen(journey.page, '--torvana-background')).toEqual({
      path: '/',
      colour: 'rgb(255, 255, 255)',
    });
    await expect.poll(() => journey.path(), { timeout: 10_000 }).toBe('/home');
    await expect.poll(() => themeColour(journey.page, '--torvana-background')).toBe('rgb(0, 0, 0)');
    // The theme variable alone does not prove that the page is painted with it, so the body's
    // computed background is checked too.
    expect(await journey.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    await journey.screenshot('start_dark_home');
  });

  // Each case fails differently: the first text is not JSON, the second parses to an array without
  // any patient fields, and the third is not a string at all.
  it.each([
    ['a text that is not a record', { user: 'not a patient record' }],
    ['a record without its fields', { user: '[]' }],
    ['a boolean where the record belongs', { user: true }],
  ])('goes to "/login" when the stored record is unreadable: %s', async (_case, stored) => {
    await journey.preload(stored);
    await journey.open('/');
    await nricField(journey.page).waitFor({ state: 'visible', timeout: 10_000 });
    expect(journey.path()).toBe('/login');
  });
});
