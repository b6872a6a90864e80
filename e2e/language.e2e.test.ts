import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import { pushRoute } from './harness/open_route';
import { completePatient, greeting, navBarSlot, startSignedIn, topScreen } from './harness/patient_app';
import { trIn } from './harness/translations';

const journey = setUpJourney();
const en = (key: string) => trIn('en', key);
const ms = (key: string) => trIn('ms', key);

// Each screen by its route name: the key of its title, and the keys of buttons it shows.
const screens: ReadonlyArray<readonly [string, string, readonly string[]]> = [
  ['/about', 'about_settings', ['back']],
  ['/notification_settings', 'notification_settings', ['back']],
  ['/examination', 'examination_records', ['back']],
  ['/my_appointments', 'my_appointments', ['back']],
  ['/notifications', 'notifications', ['close']],
  ['/my_doctors', 'my_doctor_list', ['back']],
  ['/filter', 'filter', ['close', 'apply']],
  ['/booking_step3', 'time_slot', ['back']],
  ['/booking_step4', 'patient_details', ['back']],
  ['/appointment_detail', 'appointment_details', ['back']],
  ['/visit_detail', 'visit_detail', ['back']],
  ['/prescription_detail', 'prescription_detail', ['back', 'search']],
  ['/edit_profile', 'edit_profile', ['back', 'edit_profile_start']],
  ['/clinique_profile_page', 'clinique_info', ['back']],
  ['/qrcode', 'qrcode_title', ['close']],
  ['/chat_detail', 'message', ['back', 'call', 'information', 'send']],
];

function title(page: Page, text: string) {
  return topScreen(page).getByText(text, { exact: true }).first();
}

async function chooseLanguage(page: Page, rowKey: string, inLanguage: (key: string) => string) {
  await topScreen(page)
    .getByRole('radio', { name: inLanguage(rowKey), exact: true })
    .click();
}

describe('language', () => {
  it('switches every screen to English, keeps it through a restart, and switches back to Malay', async () => {
    const { page } = journey;
    await startSignedIn(journey, completePatient.nric);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ms');

    await pushRoute(page, '/change_language');
    await title(page, ms('language_settings')).waitFor({ state: 'visible' });
    await chooseLanguage(page, 'english', ms);
    await title(page, en('language_settings')).waitFor({ state: 'visible' });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await journey.screenshot('language_english');

    for (const [route, titleKey, buttonKeys] of screens) {
      await pushRoute(page, route);
      const shown = topScreen(page);
      // The chat's title is the contact's name; its message field carries the translated name.
      if (route === '/chat_detail') {
        await shown.getByRole('textbox', { name: en(titleKey), exact: true }).waitFor({ state: 'visible' });
      } else {
        await title(page, en(titleKey)).waitFor({ state: 'visible' });
      }
      for (const key of buttonKeys) {
        const button = shown.getByRole('button', { name: en(key), exact: true });
        expect(await button.count(), `${route}: ${key}`).toBeGreaterThan(0);
      }
    }

    // The home shell under the stack: its bar, its menu button and its page in English too.
    await journey.open('/home');
    await page.getByText(`${en('hello')} ${completePatient.fullName},`, { exact: true }).waitFor();
    for (const key of ['nav_home', 'nav_profile', 'nav_clinique', 'nav_settings', 'open_menu']) {
      await navBarSlot(page, en(key)).waitFor({ state: 'visible' });
    }
    await page.getByText(en('next_appointment'), { exact: true }).first().waitFor({ state: 'visible' });
    await journey.screenshot('language_english_home');

    // A restart: the app starts in English.
    await page.reload();
    await page.getByText(`${en('hello')} ${completePatient.fullName},`, { exact: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

    await navBarSlot(page, en('nav_settings')).click();
    await page.getByText(en('language'), { exact: true }).filter({ visible: true }).first().click();
    await title(page, en('language_settings')).waitFor({ state: 'visible' });
    await chooseLanguage(page, 'malay', en);
    await title(page, ms('language_settings')).waitFor({ state: 'visible' });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ms');

    // And Malay it stays after the next start.
    await journey.open('/home');
    await greeting(page, completePatient.fullName).waitFor({ state: 'visible' });
    await navBarSlot(page, ms('nav_home')).waitFor({ state: 'visible' });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ms');
    await journey.screenshot('language_malay_home');
  });
});
