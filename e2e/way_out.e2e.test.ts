/*
 * Drives the app in a browser to show that a patient can leave any of the listed screens, and that
 * taps and screen loads hold up when timing or the network is bad. Two ways of arriving matter
 * throughout: opening an address starts the app on that screen with nothing below it, while
 * pushRoute lays a screen over the running home screen. The tests share one journey, which
 * supplies the page, the current path and the collected page errors. Stored state and request
 * handlers are set up before the app opens, because both have to be there when it starts.
 */
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import { pushRoute } from './harness/open_route';
import {
  clinicSearchField,
  completePatient,
  greeting,
  navBarSlot,
  nricField,
  preloadSignedIn,
  startSignedIn,
  topScreen,
} from './harness/patient_app';
import { tr, trIn } from './harness/translations';
import { doubleTheTextSize } from './harness/text_size';

const journey = setUpJourney();

// Every screen whose bar has a back or close action; "/messages" and "/profile_view" have no bar.
const screensWithAWayOut: readonly [string, 'back' | 'close'][] = [
  ['/signup', 'back'],
  ['/forgot_password', 'back'],
  ['/filter', 'close'],
  ['/booking_step1', 'close'],
  ['/booking_step2', 'back'],
  ['/booking_step3', 'back'],
  ['/booking_step4', 'back'],
  ['/appointment_detail', 'back'],
  ['/visit_detail', 'back'],
  ['/prescription_detail', 'back'],
  ['/chat_detail', 'back'],
  ['/doctorProfile', 'back'],
  ['/clinique_profile_page', 'back'],
  ['/edit_profile', 'back'],
  ['/change_language', 'back'],
  ['/about', 'back'],
  ['/examination', 'back'],
  ['/notification_settings', 'back'],
  ['/my_doctors', 'back'],
  ['/my_appointments', 'back'],
  ['/qrcode', 'close'],
  ['/notifications', 'close'],
  ['/no_such_screen', 'back'],
];

describe('a way out of every screen', () => {
  // Each row starts the app directly at the address, so there is no earlier screen to pop and the
  // action has to lead to home by itself.
  it.each(screensWithAWayOut)(
    '%s opened by its address leads through the start to home with its %s action',
    async (name, action) => {
      const { page } = journey;
      await preloadSignedIn(journey, completePatient.nric);
      await journey.open(name);
      const button = topScreen(page).getByRole('button', { name: tr(action), exact: true });
      await button.waitFor({ state: 'visible', timeout: 10_000 });
      await button.click();
      await greeting(page, completePatient.fullName).waitFor({ state: 'visible', timeout: 10_000 });
      expect(journey.path()).toBe('/home');
      // Wait for the transition to end before counting: while it runs, the leaving and the
      // entering page are both in the outlet, and the count would be 2.
      await journey.settled();
      // The screen left is gone, not kept below the home screen.
      expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
      expect(journey.pageErrors).toEqual([]);
    },
  );

  // Six rows stand in for the full grid: the back rows and the close rows each meet both
  // languages, both themes and both text sizes.
  it.each([
    { name: '/about', action: 'back', language: 'ms', dark: false, large: false },
    { name: '/about', action: 'back', language: 'en', dark: true, large: true },
    { name: '/qrcode', action: 'close', language: 'en', dark: false, large: true },
    { name: '/qrcode', action: 'close', language: 'ms', dark: true, large: false },
    { name: '/visit_detail', action: 'back', language: 'en', dark: true, large: false },
    { name: '/notifications', action: 'close', language: 'ms', dark: false, large: true },
  ] as const)(
    '$name opened by its address shows its $action action ($language, dark $dark, 200 % $large)',
    async ({ name, action, language, dark, large }) => {
      const { page } = journey;
      // Text size, sign-in, theme and language are all set before the address opens, so the button
      // is measured on a screen that started with them.
      if (large) await doubleTheTextSize(page);
      await preloadSignedIn(journey, completePatient.nric, { dark });
      await journey.preload({ language });
      await journey.open(name);
      const button = topScreen(page).getByRole('button', { name: trIn(language, action), exact: true });
      await button.waitFor({ state: 'visible', timeout: 10_000 });
      // Playwright gives null for an element that is not visible; the check below counts that as a
      // failure instead of reading x from null.
      const box = await button.boundingBox();
      // At the start of the bar, inside the screen.
      expect(box !== null && box.x >= 0 && box.x < 100 && box.y >= 0 && box.y < 200).toBe(true);
      // The slash of the route becomes the separating underscore: /about in English, dark and
      // large gives way_out_about_en_dark_200, and in Malay, light and normal
      // way_out_about_ms_light.
      const shot = `way_out${name.replace(/\//g, '_')}_${language}_${dark ? 'dark' : 'light'}${large ? '_200' : ''}`;
      await journey.screenshot(shot);
    },
  );

  // The counterpart of the cases above: here home is already below the pushed screen, so back has
  // to uncover it and leave a single page in the outlet.
  it('a screen with one below still goes back to it', async () => {
    const { page } = journey;
    await startSignedIn(journey, completePatient.nric);
    await pushRoute(page, '/about');
    await topScreen(page)
      .getByRole('button', { name: tr('back'), exact: true })
      .click();
    // The path changes some time after the click returns, so it is polled instead of read once.
    await expect.poll(() => journey.path()).toBe('/home');
    await journey.settled();
    expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
  });
});

describe('the clinic profile after a reload', () => {
  it('shows the same clinic again, and its back arrow leads home', async () => {
    const { page } = journey;
    await startSignedIn(journey, completePatient.nric);
    await navBarSlot(page, 'Klinik').click();
    await clinicSearchField(page).fill('melaka');
    const name = 'Pusat Dialisis Torvana Alor Gajah';
    await page.getByRole('button', { name }).click();
    await expect.poll(() => journey.path()).toBe('/clinique_profile_page');
    const heading = () => topScreen(page).getByRole('heading', { name, exact: true });
    await heading().waitFor({ state: 'visible' });
    // The whole text of the profile is kept as the yardstick, so a reload that brought back the
    // name but lost other details would fail too.
    const shownBefore = await topScreen(page).locator('.clinique-profile').innerText();

    // A reload throws away everything held in the page's memory, so the clinic shown afterwards
    // must come from something that outlives it.
    await page.reload();
    await heading().waitFor({ state: 'visible', timeout: 10_000 });
    expect(await topScreen(page).locator('.clinique-profile').innerText()).toBe(shownBefore);
    expect(await page.getByText(tr('clinique_unavailable')).count()).toBe(0);

    // Nothing lies below after the reload: the arrow enters the app from its start.
    await topScreen(page)
      .getByRole('button', { name: tr('back'), exact: true })
      .click();
    await greeting(page, completePatient.fullName).waitFor({ state: 'visible', timeout: 10_000 });
    expect(journey.pageErrors).toEqual([]);
  });

  // No clinic was chosen in this test, so the profile has nothing to restore and must show the
  // message that the reload test expects to be absent.
  it('opened by its address with no clinic kept, still says the clinic is unavailable', async () => {
    const { page } = journey;
    await journey.open('/clinique_profile_page');
    await page.getByText(tr('clinique_unavailable')).waitFor({ state: 'visible', timeout: 10_000 });
  });
});

describe('taps after a screen change', () => {
  it('the menu button takes the first tap as soon as the home screen shows it after sign-in', async () => {
    const { page } = journey;
    await journey.open('/login');
    await nricField(page).waitFor({ state: 'visible', timeout: 10_000 });
    await nricField(page).fill(completePatient.nric);
    await page.getByRole('button', { name: tr('login'), exact: true }).click();
    // Drawn: its screen is in the outlet and shown (Ionic keeps an entering screen transparent first).
    const drawn = await page.waitForFunction(
      (label) => {
        // Ionic hands the label to the native button inside.
        const button = [...document.querySelectorAll('ion-button')].find(
          (host) => host.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === label,
        );
        const screen = button?.closest('.ion-page');
        // A null result makes waitForFunction look again. The computed opacity is a string, hence
        // the comparison with '1', which a half-faded screen at '0.5' does not meet.
        if (!button || !screen || getComputedStyle(screen).opacity !== '1') return null;
        const box = button.getBoundingClientRect();
        // A width of 0 means the button is not laid out yet. Otherwise the centre is returned: a
        // box at 10, 20 of 40 x 40 gives 30, 40.
        return box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
      },
      tr('open_menu'),
      { timeout: 10_000 },
    );
    // The wait ends only on a truthy result, so the handle holds a point here and never null.
    const at = (await drawn.jsonValue())!;
    // A finger's tap at once, where the button is drawn: no waiting for the page to take events.
    await page.mouse.click(at.x, at.y);
    // The close button shows that the menu opened. The tap is not repeated, so one that was
    // swallowed ends in this timeout.
    await page
      .getByRole('button', { name: tr('close_menu'), exact: true })
      .waitFor({ state: 'visible', timeout: 3000 });
  });
});

describe('a screen whose code cannot be fetched', () => {
  const aboutChunk = /\/static\/about_page-[\w-]+\.js$/;

  it('fetched in the background while the network drops, comes on the next opening', async () => {
    const { page } = journey;
    let refused = 0;
    // Set before the app starts so that its background fetch is caught: the first request for the
    // chunk is refused and later ones go through.
    await page.route(aboutChunk, (route) => {
      if (refused > 0) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await startSignedIn(journey, completePatient.nric);
    // Waits for the refusal before the screen is opened, which proves the failed request was the
    // background one and not one made by the opening.
    await expect.poll(() => refused).toBe(1);
    await pushRoute(page, '/about');
    await topScreen(page).getByText(tr('about_settings'), { exact: true }).waitFor({ state: 'visible' });
    expect(journey.pageErrors).toEqual([]);
  });

  it('a toolkit module refused in the background leaves no error, and the app works without it', async () => {
    const { page } = journey;
    // The toolkit's own modules are its "p-" chunks; those the entry imports on its own, not with the
    // page, are what it fetches in the background as it starts.
    const html = await (await fetch(new URL('/index.html', journey.appOrigin))).text();
    // The built page and its entry script are read with the test's own fetch, outside the browser,
    // so the route handler set further down does not touch these requests.
    const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
    const entryCode = await (await fetch(new URL(entry!, journey.appOrigin))).text();
    // Script files the HTML itself links to. They are taken out of the set below because refusing
    // them would break the start and not a background fetch.
    const withThePage = new Set([...html.matchAll(/href="\/static\/([^"]+\.js)"/g)].map((m) => m[1]));
    // Finds dynamic imports written with backticks in the built entry. If the build wrote them in
    // another form the set would shrink or be empty.
    const inTheBackground = new Set(
      [...entryCode.matchAll(/import\(`\.\/(p-[\w-]+\.js)`\)/g)]
        .map((m) => m[1])
        .filter((file) => !withThePage.has(file)),
    );
    // Guards the search above: with an empty set the handler would refuse nothing and the rest of
    // the test would prove little.
    expect(inTheBackground.size).toBeGreaterThan(2);
    const refused: string[] = [];
    await page.route(/\/static\/p-[\w-]+\.js$/, (route) => {
      const file = new URL(route.request().url()).pathname.split('/').pop()!;
      // The pattern catches every "p-" chunk, so those that come with the page are let through
      // here.
      if (!inTheBackground.has(file)) return route.continue();
      refused.push(file);
      return route.abort('internetdisconnected');
    });
    await startSignedIn(journey, completePatient.nric);
    await pushRoute(page, '/about');
    await topScreen(page)
      .getByRole('button', { name: tr('back'), exact: true })
      .click();
    await expect.poll(() => journey.path()).toBe('/home');
    // Shows that at least one background module was really requested and refused during the run.
    expect(refused.length).toBeGreaterThan(0);
    expect(journey.pageErrors).toEqual([]);
  });

  it.each([
    { language: 'ms', dark: false, large: false },
    { language: 'en', dark: true, large: true },
  ] as const)(
    'says so with a way to try again ($language, dark $dark, 200 % $large)',
    async ({ language, dark, large }) => {
      const { page } = journey;
      // The handler reads this flag at each request, so setting it to false later brings the
      // network back without replacing the route.
      let offline = true;
      await page.route(aboutChunk, (route) =>
        offline ? route.abort('internetdisconnected') : route.continue(),
      );
      if (large) await doubleTheTextSize(page);
      await preloadSignedIn(journey, completePatient.nric, { dark });
      await journey.preload({ language });
      // Started by hand because the language is preloaded: the greeting to wait for has to be
      // built in that language.
      await journey.open('/');
      await page
        .getByText(`${trIn(language, 'hello')} ${completePatient.fullName},`, { exact: true })
        .waitFor({ state: 'visible', timeout: 10_000 });
      await pushRoute(page, '/about');
      const failure = topScreen(page).getByRole('alert');
      await failure.getByText(trIn(language, 'screen_load_failed')).waitFor({ state: 'visible' });
      // The failure is shown at the screen's own address; the app does not fall back to home.
      expect(journey.path()).toBe('/about');
      await journey.screenshot(
        `screen_load_failure_${language}_${dark ? 'dark' : 'light'}${large ? '_200' : ''}`,
      );
      const tryAgain = failure.getByRole('button', { name: trIn(language, 'try_again'), exact: true });

      // Still offline: it says so again.
      await tryAgain.click();
      await failure.getByText(trIn(language, 'screen_load_failed')).waitFor({ state: 'visible' });
      offline = false;
      await tryAgain.click();
      await topScreen(page)
        .getByText(trIn(language, 'about_settings'), { exact: true })
        .waitFor({ state: 'visible' });
      // The loaded screen must replace the failure notice, not appear beside it.
      expect(await page.getByRole('alert').count()).toBe(0);
      // The way back is the usual one: the home screen lies below.
      await topScreen(page)
        .getByRole('button', { name: trIn(language, 'back'), exact: true })
        .click();
      await expect.poll(() => journey.path()).toBe('/home');
      expect(journey.pageErrors).toEqual([]);
    },
  );

  // Every request for the chunk is refused here, so the back button being tested belongs to the
  // failure screen and not to the real one.
  it('its own back action leads out while the code still cannot come', async () => {
    const { page } = journey;
    await page.route(aboutChunk, (route) => route.abort('internetdisconnected'));
    await startSignedIn(journey, completePatient.nric);
    await pushRoute(page, '/about');
    await topScreen(page).getByRole('alert').getByText(tr('screen_load_failed')).waitFor();
    const back = topScreen(page).getByRole('button', { name: tr('back'), exact: true });
    // Its layout size: a box measured while the screen slides in can be a fraction off.
    const size = await back.evaluate((button: HTMLElement) =>
      Math.min(button.offsetWidth, button.offsetHeight),
    );
    // The shorter side counts: a button of 60 x 40 gives 40 and fails, one of 44 x 60 passes.
    expect(size).toBeGreaterThanOrEqual(44);
    await back.click();
    await expect.poll(() => journey.path()).toBe('/home');
    expect(journey.pageErrors).toEqual([]);
  });
});
