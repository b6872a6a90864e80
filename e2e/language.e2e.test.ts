/*
 * Takes one signed-in patient from Malay to English and back, checking screen titles, the home
 * shell and the document's `lang` on the way. The steps depend on each other: each stage begins in
 * the language the one before it left behind, so a restart that shows the right texts proves that
 * the choice was stored. `en` and `ms` look up the same keys in two languages, and `en` is handed
 * to the shared checks as their source of expected texts.
 */
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import { pushRoute } from './harness/open_route';
import { completePatient, greeting, navBarSlot, startSignedIn } from './harness/patient_app';
import {
  chooseLanguage,
  expectShellNamesIn,
  expectTitledScreensIn,
  screenTitle,
} from './harness/screen_titles';
import { trIn } from './harness/translations';

const journey = setUpJourney();
const en = (key: string) => trIn('en', key);
const ms = (key: string) => trIn('ms', key);

describe('language', () => {
  it('switches every screen to English, keeps it through a restart, and switches back to Malay', async () => {
    const { page } = journey;
    await startSignedIn(journey, completePatient.nric);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ms');

    await pushRoute(page, '/change_language');
    await screenTitle(page, ms('language_settings')).waitFor({ state: 'visible' });
    await chooseLanguage(page, ms('english'));
    // The same title is awaited in the new language without leaving the screen or reloading, so
    // the open screen itself has to follow the choice.
    await screenTitle(page, en('language_settings')).waitFor({ state: 'visible' });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await journey.screenshot('language_english');

    await expectTitledScreensIn(page, en);

    // The home shell under the stack: its bar, its menu button and its page in English too.
    await journey.open('/home');
    await greeting(page, completePatient.fullName, en).waitFor();
    await expectShellNamesIn(page, en);
    await page.getByText(en('next_appointment'), { exact: true }).first().waitFor({ state: 'visible' });
    await journey.screenshot('language_english_home');

    // A restart: the app starts in English.
    await page.reload();
    await greeting(page, completePatient.fullName, en).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

    await navBarSlot(page, en('nav_settings')).click();
    // The word can stand in more than one place in the document, hidden pages included, and a
    // click on several matches throws; hence the visible filter and `first()`.
    await page.getByText(en('language'), { exact: true }).filter({ visible: true }).first().click();
    await screenTitle(page, en('language_settings')).waitFor({ state: 'visible' });
    await chooseLanguage(page, en('malay'));
    await screenTitle(page, ms('language_settings')).waitFor({ state: 'visible' });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ms');

    // And Malay it stays after the next start.
    await journey.open('/home');
    await greeting(page, completePatient.fullName).waitFor({ state: 'visible' });
    await navBarSlot(page, ms('nav_home')).waitFor({ state: 'visible' });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ms');
    await journey.screenshot('language_malay_home');
  });
});
