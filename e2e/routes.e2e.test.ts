import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import { routeNames } from './harness/route_names';
import { pushRoute } from './harness/open_route';
import { completePatient, nricField, preloadSignedIn, startSignedIn } from './harness/patient_app';
import { tr } from './harness/translations';

const journey = setUpJourney();

describe('routes', () => {
  it('"/forgot_password": the reset button changes nothing and asks nothing', async () => {
    const { page } = journey;
    const backendRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(journey.backend.apiUrl)) backendRequests.push(request.url());
    });
    await journey.open('/forgot_password');
    const heading = page.getByText(tr('forgot_password'), { exact: true });
    await heading.waitFor({ state: 'visible' });
    await journey.screenshot('forgot_password');

    const emailField = page.getByRole('textbox');
    await emailField.fill('nama@rumah.my');
    await page.getByRole('button', { name: tr('reset_password'), exact: true }).click();
    // Nothing is waited for, so give a reaction the time it would take to show.
    await page.waitForTimeout(500);
    expect(journey.path()).toBe('/forgot_password');
    expect(await heading.isVisible()).toBe(true);
    expect(await emailField.inputValue()).toBe('nama@rumah.my');
    expect(await page.locator('ion-toast, ion-alert, ion-modal').count()).toBe(0);
    expect(backendRequests).toEqual([]);
    expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
  });

  // No screen opens these two, so a deep link is the only way in; their link must still lead somewhere.
  it.each([
    ['/signup', tr('login')],
    ['/forgot_password', 'login'],
  ])('the login link of %s, opened by its name, leaves the screen', async (name, linkText) => {
    const { page } = journey;
    await journey.open(name);
    const link = page.getByRole('button', { name: linkText, exact: true });
    await link.waitFor({ state: 'visible' });
    // With nothing below, the back arrow leads to the app's start; the link leads to the login screen.
    expect(await page.getByRole('button', { name: 'Kembali' }).count()).toBe(1);
    await link.click();
    await expect.poll(() => journey.path()).not.toBe(name);
  });

  it('opens a screen for every name of the route table, none of them the error screen', async () => {
    const { page } = journey;
    expect(new Set(routeNames).size).toBe(28);
    // Signed in, so that the screens that read the stored record have one.
    await preloadSignedIn(journey, completePatient.nric);
    const showingError: string[] = [];
    for (const name of routeNames) {
      await journey.open(name);
      await page.locator('ion-router-outlet > .ion-page').first().waitFor({ state: 'attached' });
      if ((await page.getByText('Error', { exact: true }).count()) > 0) showingError.push(name);
    }
    expect(showingError).toEqual([]);
    expect(journey.pageErrors).toEqual([]);
  });

  it('takes a screen away with a swipe from the left edge, back to the one below', async () => {
    const { page } = journey;
    await startSignedIn(journey, completePatient.nric);
    await pushRoute(page, '/about');
    await expect.poll(() => journey.path()).toBe('/about');
    await journey.settled();

    // A finger, as on a phone: Ionic's gesture follows touches.
    const cdp = await page.context().newCDPSession(page);
    const y = page.viewportSize()!.height / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    await touch('touchStart', 4);
    for (let x = 20; x <= 320; x += 20) {
      await touch('touchMove', x);
      await page.waitForTimeout(16); // a frame apart: the gesture reads moves once a frame
    }
    await touch('touchEnd');
    await expect.poll(() => journey.path()).toBe('/home');
  });

  it.each(['/no_such_screen', '/Login', '/Forgot_password'])(
    'shows the error screen for %s',
    async (name) => {
      await journey.open(name);
      const { page } = journey;
      // The app bar's title and the body's text.
      const errorTexts = page.getByText('Error', { exact: true });
      await expect.poll(() => errorTexts.count()).toBe(2);
      for (const text of await errorTexts.all()) await text.waitFor({ state: 'visible' });
      expect(await nricField(page).count()).toBe(0);
      if (name === '/Login') await journey.screenshot('error_screen');
    },
  );
});
