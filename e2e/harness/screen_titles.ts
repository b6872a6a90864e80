import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { pushRoute } from './open_route';
import { navBarSlot, topScreen } from './patient_app';

/** A text of the app in the language a test looks at, by translation key. */
export type Texts = (key: string) => string;

// Each screen by its route name: the key of its title, and the keys of buttons it shows.
export const titledScreens: ReadonlyArray<readonly [string, string, readonly string[]]> = [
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

/** The names of the home shell's bottom bar and of its menu button. */
export const shellNameKeys = [
  'nav_home',
  'nav_profile',
  'nav_clinique',
  'nav_settings',
  'open_menu',
] as const;

/** A text of the screen on top, as its title shows it. */
export function screenTitle(page: Page, text: string): Locator {
  return topScreen(page).getByText(text, { exact: true }).first();
}

/** Taps a row of the language screen, by its name as the screen shows it. */
export async function chooseLanguage(page: Page, rowName: string): Promise<void> {
  await topScreen(page).getByRole('radio', { name: rowName, exact: true }).click();
}

/** Opens each titled screen on top of the last and finds its title and buttons in the language of `t`. */
export async function expectTitledScreensIn(page: Page, t: Texts): Promise<void> {
  for (const [route, titleKey, buttonKeys] of titledScreens) {
    await pushRoute(page, route);
    const shown = topScreen(page);
    // The chat's title is the contact's name; its message field carries the translated name.
    if (route === '/chat_detail') {
      await shown.getByRole('textbox', { name: t(titleKey), exact: true }).waitFor({ state: 'visible' });
    } else {
      await screenTitle(page, t(titleKey)).waitFor({ state: 'visible' });
    }
    for (const key of buttonKeys) {
      const button = shown.getByRole('button', { name: t(key), exact: true });
      expect(await button.count(), `${route}: ${key}`).toBeGreaterThan(0);
    }
  }
}

/** Waits for every name of the shell's bar, and its menu button, in the language of `t`. */
export async function expectShellNamesIn(page: Page, t: Texts): Promise<void> {
  for (const key of shellNameKeys) await navBarSlot(page, t(key)).waitFor({ state: 'visible' });
}
