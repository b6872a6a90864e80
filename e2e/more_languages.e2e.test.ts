/*
 * Runs the app in Chinese and Tamil and checks that the texts, the page's language and the fonts
 * all follow. One journey chooses the language in the app and carries it through a restart without
 * a network; another starts with it stored and looks at the screens in both themes for characters
 * that no font draws. Findings are gathered along the way and asserted at the end, so one failure
 * names all the places concerned. The last group checks when the Tamil face is loaded and tests
 * whole translation files against the app's font stack.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleNotifications } from '../src/model/notification';
import { axeFindings, describeFinding } from './harness/axe';
import { shownTextByFont, undrawnCharacters } from './harness/glyphs';
import { setUpJourney } from './harness/journey';
import { pushRoute } from './harness/open_route';
import {
  completePatient,
  greeting,
  navBarSlot,
  preloadSignedIn,
  pushEveryScreen,
  startSignedIn,
  topScreen,
} from './harness/patient_app';
import {
  chooseLanguage,
  expectShellNamesIn,
  expectTitledScreensIn,
  screenTitle,
  type Texts,
} from './harness/screen_titles';
import { waitForControllingWorker } from './harness/service_worker';
import { translationsIn, trIn, type LanguageCode } from './harness/translations';

const journey = setUpJourney();
const ms = (key: string) => trIn('ms', key);

/** The language screen's rows, each language named in its own script. */
const rowNames = ['Bahasa Melayu', 'English', '中文', 'தமிழ்'];

/**
 * `pageLanguage` is the `lang` the document must carry, which can differ from the app's code: `zh`
 * becomes `zh-Hans`. `ownFont` is matched against both font addresses and family names; null skips
 * the font checks for that language.
 */
const newLanguages = [
  { code: 'zh', rowName: '中文', pageLanguage: 'zh-Hans', ownFont: null },
  { code: 'ta', rowName: 'தமிழ்', pageLanguage: 'ta', ownFont: /tamil/i },
] as const;

const pageLanguageRules = ['html-has-lang', 'html-lang-valid', 'valid-lang', 'html-xml-lang-mismatch'];

function pageLanguage(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

/** The language screen's rows by name, each with whether its radio is on. */
async function languageRows(page: Page): Promise<Record<string, boolean>> {
  const radios = topScreen(page).getByRole('radio');
  const rows: Record<string, boolean> = {};
  // `all()` takes the radios present at that moment and does not wait, so callers first wait for
  // the screen's title.
  for (const radio of await radios.all()) {
    rows[(await radio.getAttribute('aria-label')) ?? ''] = await radio.isChecked();
  }
  return rows;
}

/**
 * For 'English' this gives true for that name and false for the other three. Comparing the whole
 * object also catches a second chosen row, a missing one or one too many.
 */
function rowsWithChosen(chosen: string): Record<string, boolean> {
  return Object.fromEntries(rowNames.map((name) => [name, name === chosen]));
}

/** axe-core's findings of the rules about the page's language, on the screen as it stands. */
async function languageFindings(page: Page, where: string): Promise<string[]> {
  // The whole set of findings is computed and then cut down to the language rules; others are
  // dropped here and do not fail these journeys.
  const findings = await axeFindings(page);
  return findings
    .filter((finding) => pageLanguageRules.includes(finding.rule))
    .map((finding) => describeFinding(where, finding));
}

/** The faces of the app's fonts that have been loaded, by family. */
function loadedFontFamilies(page: Page): Promise<string[]> {
  // `document.fonts` lists declared faces whether or not they are in use, so the status has to be
  // checked. It is spread into an array because a font set has no `filter`.
  return page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
  );
}

/** Every text of a language's file and of its sample notifications. */
function everyTextIn(code: LanguageCode): string {
  // The texts are joined without separators because just their characters matter, not where one
  // text ends.
  const samples = sampleNotifications(code).flatMap((n) => [n.title ?? '', n.body ?? '', n.date ?? '']);
  return [...Object.values(translationsIn(code)), ...samples].join('');
}

/**
 * Both preloads come before `open`, so the app finds patient, theme and language already stored at
 * its start. The greeting in the chosen language shows that all of this was taken up.
 */
async function startIn(code: LanguageCode, options: { dark?: boolean } = {}): Promise<void> {
  await preloadSignedIn(journey, completePatient.nric, options);
  await journey.preload({ language: code });
  await journey.open('/');
  await greeting(journey.page, completePatient.fullName, (key) => trIn(code, key)).waitFor({
    state: 'visible',
    timeout: 10_000,
  });
}

describe.each(newLanguages)('in $code', ({ code, rowName, pageLanguage: lang, ownFont }) => {
  const t: Texts = (key) => trIn(code, key);

  it('the language is chosen, every screen follows, a restart and an offline start keep it', async () => {
    const { page, context } = journey;
    // Filled by a listener on the context that is added before the first page opens, so no font
    // response goes by unseen. With `ownFont` null the condition is never met and the list stays
    // empty.
    const fontResponses: Response[] = [];
    context.on('response', (response) => {
      if (ownFont?.test(response.url()) && response.url().endsWith('.woff2')) fontResponses.push(response);
    });
    const findings: string[] = [];
    await startSignedIn(journey, completePatient.nric);

    await pushRoute(page, '/change_language');
    await screenTitle(page, ms('language_settings')).waitFor({ state: 'visible' });
    expect(await languageRows(page)).toEqual(rowsWithChosen('Bahasa Melayu'));
    await chooseLanguage(page, rowName);
    await screenTitle(page, t('language_settings')).waitFor({ state: 'visible' });
    expect(await pageLanguage(page)).toBe(lang);
    expect(await languageRows(page)).toEqual(rowsWithChosen(rowName));
    findings.push(...(await languageFindings(page, '/change_language')));

    await expectTitledScreensIn(page, t);
    findings.push(...(await languageFindings(page, '/chat_detail')));

    await journey.open('/home');
    await greeting(page, completePatient.fullName, t).waitFor({ state: 'visible', timeout: 10_000 });
    await expectShellNamesIn(page, t);
    expect(await pageLanguage(page)).toBe(lang);
    findings.push(...(await languageFindings(page, '/home')));

    // Started again without a network, from what the service worker keeps.
    await waitForControllingWorker(page);
    // The wait above must come first: a page without a controlling service worker could not be
    // reloaded once the network is off.
    await context.setOffline(true);
    // Empties the same array the listener writes to, so that what follows counts only responses
    // that arrive offline.
    fontResponses.length = 0;
    expect((await page.reload())?.fromServiceWorker()).toBe(true);
    await greeting(page, completePatient.fullName, t).waitFor({ state: 'visible', timeout: 10_000 });
    await expectShellNamesIn(page, t);
    await page.getByText(t('next_appointment'), { exact: true }).first().waitFor({ state: 'visible' });
    expect(await pageLanguage(page)).toBe(lang);
    if (ownFont) {
      // A browser fetches a face once text needs it, so the family may turn up a little after the
      // greeting.
      await expect.poll(() => loadedFontFamilies(page)).toContainEqual(expect.stringMatching(ownFont));
      expect(fontResponses.length).toBeGreaterThan(0);
      // An empty list of network responses would also pass if no font had been requested at all;
      // the count above rules that out.
      expect(fontResponses.filter((response) => !response.fromServiceWorker())).toEqual([]);
    }
    // Read while still offline, so that requests made after the network returns cannot blur the
    // result.
    expect(journey.failedAppRequests).toEqual([]);
    await context.setOffline(false);

    await navBarSlot(page, t('nav_settings')).click();
    await page.getByText(t('language'), { exact: true }).filter({ visible: true }).first().click();
    await screenTitle(page, t('language_settings')).waitFor({ state: 'visible' });
    await chooseLanguage(page, 'Bahasa Melayu');
    await screenTitle(page, ms('language_settings')).waitFor({ state: 'visible' });
    expect(await pageLanguage(page)).toBe('ms');
    expect(findings).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'every screen in the %s theme draws each of its characters with a font',
    async (theme) => {
      const { page } = journey;
      // Keyed by screen, and only screens with missing characters get an entry. The final
      // comparison with an empty object therefore prints each affected screen with its characters.
      const undrawn: Record<string, Record<string, string>> = {};
      let seen = '';
      const look = async (where: string) => {
        // Runs of other characters become one underscore, so `home nav_profile` in light Chinese
        // is saved as `language_zh_light_home_nav_profile`.
        await journey.screenshot(`language_${code}_${theme}_${where.replace(/[^a-z0-9]+/gi, '_')}`);
        const shown = await shownTextByFont(page);
        seen += shown.map((run) => run.text).join('\n');
        const missing = await undrawnCharacters(page, shown);
        if (Object.keys(missing).length > 0) undrawn[where] = missing;
      };

      // The login screen is looked at first, before a signed-in patient is stored by `startIn`.
      await journey.preload({ language: code, dark_theme: theme === 'dark' });
      await journey.open('/login');
      await page.getByRole('button', { name: t('login'), exact: true }).waitFor({ state: 'visible' });
      await look('login');

      await startIn(code, { dark: theme === 'dark' });
      await look('home');
      for (const slot of ['nav_profile', 'nav_clinique', 'nav_settings']) {
        await navBarSlot(page, t(slot)).click();
        await look(`home ${slot}`);
      }
      await navBarSlot(page, t('open_menu')).click();
      await look('home drawer');
      // Closes the drawer, which would otherwise still be open when the walk through the other
      // screens begins.
      await page.keyboard.press('Escape');

      await pushEveryScreen(journey, (name) => look(name.slice(1)));
      expect(undrawn).toEqual({});
      // The check read what the screens show: a walk that read nothing would find nothing missing.
      for (const key of ['next_appointment', 'language_settings']) expect(seen).toContain(t(key));
    },
    120_000,
  );
});

describe('the app font stack', () => {
  it('loads the Tamil face only for a screen that shows Tamil letters', async () => {
    const { page } = journey;
    // Answers 'none' when no such face is declared, so that a missing face is not mistaken for one
    // that is merely not loaded yet.
    const tamilFace = () =>
      page.evaluate(() => [...document.fonts].find((face) => /tamil/i.test(face.family))?.status ?? 'none');
    await startSignedIn(journey, completePatient.nric);
    for (const slot of ['nav_profile', 'nav_clinique', 'nav_settings']) {
      await navBarSlot(page, ms(slot)).click();
      await journey.settled();
    }
    // Shows that visiting these pages in Malay costs no download of the Tamil face. It must be
    // read before the language screen opens, since a loaded face does not go back to 'unloaded'.
    expect(await tamilFace()).toBe('unloaded');

    // The language screen names Tamil in its own script.
    await pushRoute(page, '/change_language');
    await screenTitle(page, ms('language_settings')).waitFor({ state: 'visible' });
    await expect.poll(tamilFace).toBe('loaded');
  });

  // Kawi has no font on these machines: its letters must be found undrawn, or the check sees nothing.
  it.each([
    { what: 'zh-MY.json and the Chinese samples', language: 'zh', text: everyTextIn('zh'), undrawn: '' },
    { what: 'ta-MY.json and the Tamil samples', language: 'ta', text: everyTextIn('ta'), undrawn: '' },
    {
      what: 'ms-MY.json and en-MY.json',
      language: 'ms',
      text: everyTextIn('ms') + everyTextIn('en'),
      undrawn: '',
    },
    {
      what: 'Latin with Kawi letters',
      language: 'ta',
      text: 'Aத\u{11F04}\u{11F05}',
      undrawn: '\u{11F04}\u{11F05}',
    },
  ] as const)('draws every character of $what', async ({ language, text, undrawn }) => {
    const { page } = journey;
    await journey.preload({ language });
    await journey.open('/login');
    await page
      .getByRole('button', { name: trIn(language, 'login'), exact: true })
      .waitFor({ state: 'visible' });
    const fontFamily = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    // The text need not be on the screen: it is checked against the font stack that the body has
    // in this language. For 'Aத' followed by two Kawi letters just those two may come back, in
    // that order.
    const missing = await undrawnCharacters(page, [{ fontFamily, text }]);
    expect(Object.values(missing).join('')).toBe(undrawn);
  });
});
