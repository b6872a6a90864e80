/*
 * Checks that the wave at the top of the login and sign-up pages moves while it can be seen and
 * rests when it cannot. Movement is judged in three ways: by comparing screenshots of the header
 * area, by reading the animations' play states, and by counting the animation frames that scripts
 * ask for. The first test follows the login screen until it is left; the second covers it with
 * another page and then hides the document.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoPatients } from '../server/seed_data';
import { countAnimationFrames, framesDuring } from './harness/animation_frames';
import { setUpJourney } from './harness/journey';
import { pushRoute } from './harness/open_route';
import { nricField } from './harness/patient_app';
import { tr } from './harness/translations';

const journey = setUpJourney();
const header = { x: 0, y: 0, width: 390, height: 350 };

/** The play state of each wave layer's animation on the login and the sign-up page. */
function waveStates(page: Page): Promise<{ login: string[]; signup: string[] }> {
  return page.evaluate(() => {
    // Flattens the play states of the matching layers into one list. A page that is not in the
    // document gives an empty list, which differs from one whose waves are 'paused'.
    const statesIn = (selector: string) =>
      [...document.querySelectorAll(`${selector} .torvana-wave-layer__travel`)].flatMap((travel) =>
        travel.getAnimations().map((animation) => animation.playState),
      );
    return { login: statesIn('.login-page'), signup: statesIn('.signup-page') };
  });
}

/** Tells the page its document was hidden or shown, as a phone does when the app goes to the background. */
function setDocumentHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((value) => {
    // An own property on document shadows the built-in getter. It must be configurable, because
    // the second call defines it again.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    // Changing the property notifies nobody, so the event is sent by hand, after the new value can
    // be read.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('wave header', () => {
  it('moves while the login screen shows with no script run for it, and stops once it is left', async () => {
    const { page } = journey;
    // Counting is set up on the context before the login page is opened, so that page's scripts
    // are covered from their start.
    await countAnimationFrames(journey.context);
    await journey.open('/login');
    const field = nricField(page);
    await field.waitFor({ state: 'visible' });

    const first = await journey.screenshot('wave_header', header);
    // Polls until a picture differs from the first, since two taken close together might be equal.
    await expect.poll(async () => (await page.screenshot({ clip: header })).equals(first)).toBe(false);
    // The compositor moves the wave: once the screen has come up, nothing asks for frames.
    await expect.poll(() => framesDuring(page, 500), { timeout: 10_000 }).toBe(0);
    // The poll above accepts one quiet half second; this asks for a whole further second without
    // frames.
    expect(await framesDuring(page, 1000)).toBe(0);
    expect((await waveStates(page)).login).toEqual(['running', 'running']);

    await field.fill(demoPatients[0]?.nric ?? '');
    await page.getByRole('button', { name: tr('login'), exact: true }).click();
    await expect.poll(() => journey.path(), { timeout: 10_000 }).toBe('/home');
    // Replaced, not covered: a hidden login screen would go on animating underneath.
    await expect.poll(() => page.getByText('Torvana Mobile', { exact: true }).count()).toBe(0);
    // Page transitions may still finish; after them nothing may ask for frames.
    await expect.poll(() => framesDuring(page, 300), { timeout: 10_000 }).toBe(0);
  });

  it('pauses while its page is covered or the app is in the background, and goes on after', async () => {
    const { page } = journey;
    await journey.open('/login');
    await nricField(page).waitFor({ state: 'visible' });
    await journey.settled();

    await pushRoute(page, '/signup');
    await page.getByText(tr('create_an_account_to_get_started')).waitFor({ state: 'visible' });
    await expect
      .poll(() => waveStates(page))
      .toEqual({ login: ['paused', 'paused'], signup: ['running', 'running'] });

    await page.goBack();
    // Waits for the sign-up page to leave the document, which is why its list is empty afterwards.
    await page.locator('.signup-page').waitFor({ state: 'detached' });
    await expect.poll(() => waveStates(page)).toEqual({ login: ['running', 'running'], signup: [] });

    await setDocumentHidden(page, true);
    await expect.poll(() => waveStates(page)).toEqual({ login: ['paused', 'paused'], signup: [] });
    // Taken after the states read 'paused', so an equal picture 300 ms later confirms that nothing
    // moves on screen either.
    const still = await page.screenshot({ clip: header });
    await page.waitForTimeout(300);
    expect((await page.screenshot({ clip: header })).equals(still)).toBe(true);

    await setDocumentHidden(page, false);
    await expect.poll(() => waveStates(page)).toEqual({ login: ['running', 'running'], signup: [] });
    await expect.poll(async () => (await page.screenshot({ clip: header })).equals(still)).toBe(false);
  });
});
