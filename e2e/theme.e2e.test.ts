/*
 * Checks the app's light and dark themes in a browser, by computed colours and by screenshots. One
 * test reads a fixed set of colours from the shell's pages without visiting them, compares it with
 * a table per theme, and does so again after the switch, after a restart and after switching back.
 * Two more walk the same tour of screens, one per theme, saving pictures and checking how dark
 * they are. All three sign in first and wait for the pages' data, because the colour probe throws
 * when a text it looks for is not in the document yet.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import { completePatient, greeting, navBarSlot, signIn, topScreen } from './harness/patient_app';
import { darkShare } from './harness/pixels';
import { storedPreference } from './harness/stored_preferences';
import { themeColour } from './harness/theme_probe';
import { tr } from './harness/translations';

const journey = setUpJourney();
type Theme = 'light' | 'dark';

/**
 * This gives a locator, not a found element, so it can be used again after the restart: the switch
 * is looked up afresh on each use.
 */
const darkSwitch = (page: Page) => page.getByRole('switch', { name: 'Dark theme Mode', exact: true });

/**
 * Colours of the shell's pages, shown or hidden: texts by the property that paints them, surfaces
 * by the first background behind them.
 */
function shellColours(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the browser and cannot reach anything in this module, so its helpers
  // are defined within it and plain strings come back.
  return page.evaluate(() => {
    // Matches elements without child elements, so a wrapper holding the same text is not taken for
    // the one that paints it. The match uses textContent, which also covers hidden pages. With
    // skip at 0 the first match in document order wins.
    const leaf = (text: string, skip = 0): Element => {
      const found = [...document.querySelectorAll('body *')].filter(
        (element) => element.children.length === 0 && element.textContent?.trim() === text,
      );
      const element = found[skip];
      // Throwing names the text that was not found, which a mere colour mismatch would not tell.
      if (!element) throw new Error(`No element says "${text}"`);
      return element;
    };
    const byLabel = (label: string): Element => {
      const element = document.querySelector(`[aria-label="${label}"]`);
      if (!element) throw new Error(`Nothing is labelled "${label}"`);
      return element;
    };
    // Backgrounds are not inherited, so a text on a coloured band reports a transparent one
    // itself. The walk goes up through the parents until one paints something.
    const behind = (element: Element): string => {
      for (let current: Element | null = element; current; current = current.parentElement) {
        const colour = getComputedStyle(current).backgroundColor;
        // An unset background computes to rgba(0, 0, 0, 0). A half-transparent colour does count
        // and is returned as it stands, not blended with what lies behind it.
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      // No entry in the expected tables is 'none', so a surface without any background fails the
      // comparison.
      return 'none';
    };
    const colourOf = (element: Element) => getComputedStyle(element).color;
    // The keys must be the same as in expectedShell, since toEqual compares the whole records. A
    // colour added here needs a value in both themes there.
    return {
      'home page greeting': colourOf(leaf('Hai Siti Aminah binti Rahmat,')),
      'home page section title': colourOf(leaf('Senarai Temujanji')),
      'profile page clinic line': colourOf(leaf('KLINIK : Pusat Dialisis Torvana Kajang')),
      'profile details value': colourOf(leaf('Guru, Sekolah Kebangsaan Taman Melur')),
      'profile tab band': behind(leaf('Peribadi')),
      'clinic list title': colourOf(leaf('Pusat Dialisis Torvana Alor Gajah')),
      'settings section header': behind(leaf('Umum')),
      'bottom bar': behind(byLabel('Utama')),
      'shell page background': behind(leaf('Pusat Dialisis Torvana Alor Gajah')),
      // Picked by light-dark(), which the build rewrites for older browsers.
      'clinic search fill': getComputedStyle(
        document.querySelector('.clinique-page .search-field') ?? document.body,
      ).backgroundColor,
    };
  });
}

/**
 * Colours are compared as strings, so they must be written as the browser serialises them: rgb()
 * when opaque, rgba() otherwise, with a space after each comma.
 */
const text = { light: 'rgb(27, 58, 94)', dark: 'rgba(255, 255, 255, 0.87)' };
const expectedShell: Record<Theme, Record<string, string>> = {
  light: {
    'home page greeting': text.light,
    'home page section title': text.light,
    'profile page clinic line': text.light,
    'profile details value': 'rgb(0, 0, 0)',
    'profile tab band': 'rgb(251, 252, 255)',
    'clinic list title': text.light,
    'settings section header': 'rgb(250, 250, 250)',
    'bottom bar': 'rgb(255, 255, 255)',
    'shell page background': 'rgb(255, 255, 255)',
    'clinic search fill': 'rgba(0, 0, 0, 0.04)',
  },
  dark: {
    'home page greeting': text.dark,
    'home page section title': text.dark,
    'profile page clinic line': text.dark,
    'profile details value': text.dark,
    'profile tab band': 'rgb(18, 18, 18)',
    'clinic list title': text.dark,
    'settings section header': 'rgb(18, 18, 18)',
    'bottom bar': 'rgb(18, 18, 18)',
    'shell page background': 'rgb(0, 0, 0)',
    'clinic search fill': 'rgba(255, 255, 255, 0.1)',
  },
};

/** Signs in and waits until every page of the shell shows its data. */
async function signInWithPagesLoaded(page: Page): Promise<void> {
  await signIn(journey, completePatient.nric);
  // One text each from the profile, clinic list and settings pages. shellColours reads the same
  // three, so it must not run before they exist.
  const loaded = ['Guru, Sekolah Kebangsaan Taman Melur', 'Pusat Dialisis Torvana Alor Gajah', 'Umum'];
  for (const shown of loaded) {
    // Counts matches instead of waiting for visibility, because these pages stay hidden while the
    // home page shows.
    await expect.poll(() => page.getByText(shown, { exact: true }).count()).toBeGreaterThan(0);
  }
}

describe('dark theme', () => {
  it('turns every page dark at once, hidden ones too, is stored and survives a restart', async () => {
    const { page } = journey;
    await signInWithPagesLoaded(page);
    expect(await shellColours(page)).toEqual(expectedShell.light);

    await navBarSlot(page, 'Tetapan').click();
    expect(await darkSwitch(page).isChecked()).toBe(false);
    await darkSwitch(page).click();
    // No page is visited in between: the hidden ones are already dark.
    await expect.poll(() => shellColours(page), { timeout: 2000 }).toEqual(expectedShell.dark);
    expect(await darkSwitch(page).isChecked()).toBe(true);
    expect(await themeColour(page, '--torvana-background')).toBe('rgb(0, 0, 0)');
    // Checks the stored value apart from the colours: a theme that changed on screen without being
    // stored would be lost at the restart below.
    expect(await storedPreference(page, 'dark_theme')).toBe(true);

    // A restart begins at the splash screen, whatever screen was showing.
    await journey.open('/');
    await greeting(page, completePatient.fullName).waitFor({ state: 'visible', timeout: 10_000 });
    expect(journey.path()).toBe('/home');
    await expect.poll(() => themeColour(page, '--torvana-background')).toBe('rgb(0, 0, 0)');
    await navBarSlot(page, 'Tetapan').click();
    await darkSwitch(page).waitFor({ state: 'visible' });
    expect(await darkSwitch(page).isChecked()).toBe(true);
    await expect.poll(() => shellColours(page)).toEqual(expectedShell.dark);

    await darkSwitch(page).click();
    await expect.poll(() => shellColours(page), { timeout: 2000 }).toEqual(expectedShell.light);
    // Switching back stores false; a preference that was merely removed would not pass.
    expect(await storedPreference(page, 'dark_theme')).toBe(false);
    expect(journey.pageErrors).toEqual([]);
  });
});

/** Shows a screen, checks it is in the theme and saves it as e2e/screenshots/<name>_<theme>.png. */
async function snap(page: Page, name: string, theme: Theme, options: { checkShade?: boolean } = {}) {
  // The picture is taken before the early return, so screens with checkShade set to false are
  // still saved.
  const png = await journey.screenshot(`${name}_${theme}`);
  if (options.checkShade === false) return;
  // The name sits in the compared pair so that a failure tells which screen it was. A share of 0.2
  // fails in both themes, being neither above 0.3 nor below 0.1.
  const share = await darkShare(page, png);
  // Light screens have hardly a dark pixel beyond their texts; on dark ones white cards, pictures
  // and blue bars leave the dark background well over a quarter of the screen.
  expect([name, theme === 'dark' ? share > 0.3 : share < 0.1]).toEqual([name, true]);
}

async function back(page: Page, name = 'Kembali'): Promise<void> {
  await topScreen(page).getByRole('button', { name, exact: true }).click();
  // The path is /home even for screens opened from the clinic or settings tab, because switching
  // tabs in the shell leaves the path alone.
  await expect.poll(() => journey.path()).toBe('/home');
  await journey.settled();
}

/**
 * More than one section has a button with this caption, so the search starts at the heading's
 * parent element, which narrows it to one section.
 */
async function seeAll(page: Page, section: string): Promise<void> {
  await page
    .getByRole('heading', { name: section, exact: true })
    .locator('xpath=..')
    .getByRole('button', { name: tr('see_all'), exact: true })
    .click();
}

/**
 * Expects the home page to be showing with the theme already applied. The theme argument switches
 * nothing; it goes into the picture names and picks the limit for dark pixels.
 */
async function tourEveryScreen(page: Page, theme: Theme): Promise<void> {
  await greeting(page, completePatient.fullName).waitFor({ state: 'visible' });
  await snap(page, 'home', theme);

  await page.getByRole('button', { name: 'Buka menu', exact: true }).click();
  await page.getByRole('button', { name: 'Tutup menu', exact: true }).waitFor();
  await snap(page, 'drawer_open', theme, { checkShade: false });
  await page.getByRole('button', { name: 'Tutup menu', exact: true }).click();
  await page.getByRole('button', { name: 'Buka menu', exact: true }).waitFor();

  await navBarSlot(page, 'Profil').click();
  for (const [caption, name] of [
    ['Peribadi', 'profile_peribadi'],
    ['Bantuan', 'profile_bantuan'],
    ['Kesihatan', 'profile_kesihatan'],
  ] as const) {
    const tab = page.getByRole('tab', { name: caption, exact: true });
    await tab.click();
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    // Waits until no visible progress bar is left, so the picture shows the tab's data and not its
    // loading state.
    await expect.poll(() => page.getByRole('progressbar').filter({ visible: true }).count()).toBe(0);
    await snap(page, name, theme);
  }
  await page.getByRole('tab', { name: 'Peribadi', exact: true }).click();

  await navBarSlot(page, 'Utama').click();
  await seeAll(page, 'Senarai Temujanji');
  const appointments = topScreen(page);
  await appointments.getByRole('tab', { name: tr('upcoming'), exact: true }).waitFor();
  await snap(page, 'appointments_upcoming', theme);
  await appointments.getByRole('tab', { name: tr('history'), exact: true }).click();
  // The panel has come to rest once its left edge is at 0. A picture taken earlier could catch it
  // part of the way across.
  await expect.poll(async () => (await appointments.getByRole('tabpanel').boundingBox())?.x).toBe(0);
  await snap(page, 'appointments_history', theme);
  await back(page);

  await seeAll(page, 'Sejarah kesihatan');
  await topScreen(page).getByRole('listitem').first().waitFor({ state: 'visible' });
  await snap(page, 'examination', theme);
  await back(page);

  await navBarSlot(page, 'Klinik').click();
  const search = page.getByRole('textbox', { name: tr('search_clinique'), exact: true });
  // An empty search leaves the list unfiltered for the picture.
  await search.fill('');
  await page.getByRole('button', { name: /Alor Gajah/ }).waitFor({ state: 'visible' });
  await snap(page, 'clinique', theme);
  await page.getByRole('button', { name: /Alor Gajah/ }).click();
  const clinic = topScreen(page);
  await clinic.getByRole('heading', { name: 'Pusat Dialisis Torvana Alor Gajah' }).waitFor();
  await snap(page, 'clinique_profile', theme);
  await back(page);

  await navBarSlot(page, 'Tetapan').click();
  await darkSwitch(page).waitFor({ state: 'visible' });
  await snap(page, 'settings', theme);
  // Each entry holds the row's caption, the title that proves the screen opened, and the picture's
  // name. The notification row and its title differ in one capital letter, so the exact matching
  // below matters.
  for (const [row, title, name] of [
    [tr('language'), tr('language_settings'), 'language'],
    [tr('about_app'), tr('about_settings'), 'about'],
    ['Penetapan notifikasi', 'Penetapan Notifikasi', 'notification_settings'],
  ] as const) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await topScreen(page).getByText(title, { exact: true }).waitFor({ state: 'visible' });
    await snap(page, name, theme);
    await back(page);
  }

  await page.getByRole('button', { name: tr('notifications'), exact: true }).click();
  await topScreen(page).getByText('Peringatan temujanji', { exact: true }).waitFor({ state: 'visible' });
  await snap(page, 'notifications', theme);
  await back(page, 'Tutup');

  await page.getByRole('button', { name: tr('qrcode_title'), exact: true }).click();
  await topScreen(page)
    .getByRole('img', { name: tr('qrcode_title') })
    .waitFor({ state: 'visible' });
  await snap(page, 'qrcode', theme);
  await back(page, 'Tutup');
}

describe('every screen', () => {
  it('in the light theme', async () => {
    await signInWithPagesLoaded(journey.page);
    await tourEveryScreen(journey.page, 'light');
    expect(journey.pageErrors).toEqual([]);
  });

  it('in the dark theme, chosen on the settings page', async () => {
    const { page } = journey;
    await signInWithPagesLoaded(page);
    await navBarSlot(page, 'Tetapan').click();
    await darkSwitch(page).click();
    // Waits for the dark background before the tour, whose first picture would otherwise race the
    // switch.
    await expect.poll(() => themeColour(page, '--torvana-background')).toBe('rgb(0, 0, 0)');
    // The tour begins by waiting for the greeting, which is on the home page, so the settings page
    // must be left first.
    await navBarSlot(page, 'Utama').click();
    await tourEveryScreen(page, 'dark');
    expect(journey.pageErrors).toEqual([]);
  });
});
