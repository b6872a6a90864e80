// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { IonRouterContext } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/bloc_test_kit';
import { languagePreference, Prefs } from '../../data/pref_manager';
import {
  activeLocale,
  LocalizationProvider,
  translationFilePath,
  type Locale,
} from '../../platform/localization';
import { parseTranslations } from '../../platform/localization/translation_loader';
import { RecordingRouter, settleScreen, text } from '../../testing/screen_test_kit';
import { ChangeLanguagePage } from './change_language_page';

/**
 * Three levels up from src/pages/language is the project root, from which the translation paths
 * are resolved.
 */
const root = join(import.meta.dirname, '../../..');
/**
 * Stands in for the provider's loader: it reads the real translation file from disk and parses it
 * with the app's own parser, so the texts on screen are the shipped ones.
 */
const fromAssets = (locale: Locale) => {
  const path = translationFilePath(locale);
  return Promise.resolve(parseTranslations(readFileSync(join(root, path), 'utf8'), path));
};
/**
 * Parsed separately from the provider, to know which English title to expect after the switch.
 */
const english = parseTranslations(
  readFileSync(join(root, 'assets/languages/en-MY.json'), 'utf8'),
  'en-MY.json',
);

/** The screen in the app's own localisation, both translation files, the choice kept in Prefs. */
async function openScreen(): Promise<void> {
  // The wait is inside act, so that state updates made while the first translations load are
  // applied before the test goes on.
  await act(async () => {
    render(
      <LocalizationProvider loader={fromAssets} memory={languagePreference}>
        <IonRouterContext.Provider value={new RecordingRouter().state}>
          <ChangeLanguagePage />
        </IonRouterContext.Provider>
      </LocalizationProvider>,
    );
    await settle();
  });
  // Returns only once the options are on screen, so the tests can query the rows directly.
  await screen.findByRole('radiogroup');
}

/**
 * Queried again at each call, since a change of language redraws the screen and an element kept
 * from before could be stale.
 */
const rows = () => screen.getAllByRole('radio') as HTMLIonRadioElement[];
/**
 * Reads the value property of the group around the first row, which is the page's selected
 * language, or undefined when no row is chosen.
 */
const groupValue = () => (rows()[0]?.closest('ion-radio-group') as HTMLIonRadioGroupElement).value;

/**
 * Accepts undefined because an indexed row may be missing; fireEvent then throws, so a missing row
 * fails the test. The second wait lets the new translations load and the screen redraw.
 */
async function choose(row: HTMLElement | undefined): Promise<void> {
  await act(async () => fireEvent.click(row as HTMLElement));
  await settleScreen();
}

// The order matters: loading before the clear would run while the language chosen in the previous
// test is still stored.
beforeEach(async () => {
  await Preferences.clear();
  await Prefs.load();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ChangeLanguagePage', () => {
  it('lists Malay, English, Chinese and Tamil, each in its own script and language, Malay chosen on a fresh installation; choosing it again changes nothing', async () => {
    // Watches from before the screen opens, so the final check covers startup as well: neither
    // opening the page nor choosing Malay again may write anything.
    const writes = vi.spyOn(Prefs, 'setString');
    await openScreen();
    expect(rows().map((row) => [row.getAttribute('aria-label'), row.getAttribute('lang')])).toEqual([
      ['Bahasa Melayu', 'ms'],
      ['English', 'en'],
      ['中文', 'zh-Hans'],
      ['தமிழ்', 'ta'],
    ]);
    // Nothing is stored here, and the page reads that as Malay.
    expect(groupValue()).toBe('malay');

    await choose(rows()[0]);
    expect(groupValue()).toBe('malay');
    expect(writes).not.toHaveBeenCalled();
  });

  it('with an unknown code stored, shows no row chosen until one is', async () => {
    // Stored before the screen opens, because the page reads the stored language once, when its
    // state is created.
    Prefs.setString('language', 'fr');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openScreen();
    expect(groupValue()).toBeUndefined();
    // The texts fall back to Malay although no row is chosen. Picking Malay is therefore still a
    // real change for the page, and replaces "fr" with "ms".
    expect(activeLocale().languageCode).toBe('ms');

    await choose(rows()[0]);
    expect(groupValue()).toBe('malay');
    expect(Prefs.getString('language')).toBe('ms');
    expect(log.mock.calls.map(([line]) => line)).toContain('languageLanguage.malay');
  });

  it('choosing English stores "en" and redraws the screen in English; Malay brings the Malay texts back', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openScreen();
    expect(screen.getByText(text('language_settings'))).toBeTruthy();

    await choose(rows()[1]);
    expect(groupValue()).toBe('english');
    expect(Prefs.getString('language')).toBe('en');
    expect(activeLocale().languageCode).toBe('en');
    // Found by waiting, as the title changes only after the English file has been loaded, later
    // than the row's selection.
    expect(await screen.findByText(english.language_settings ?? '')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
    expect(log.mock.calls.map(([line]) => line)).toContain('languageLanguage.english');

    // Going back proves that the stored code, the texts and the document's language all follow a
    // second switch too.
    await choose(rows()[0]);
    expect(Prefs.getString('language')).toBe('ms');
    expect(await screen.findByText(text('language_settings'))).toBeTruthy();
    expect(document.documentElement.lang).toBe('ms');
  });

  // The stored code and the page language are separate columns because they can differ: Chinese is
  // stored as "zh" but marks the document as "zh-Hans", while Tamil uses "ta" for both.
  it.each([
    { row: 2, value: 'chinese', code: 'zh', file: 'zh-MY.json', lang: 'zh-Hans' },
    { row: 3, value: 'tamil', code: 'ta', file: 'ta-MY.json', lang: 'ta' },
  ])(
    'choosing $value stores $code, redraws the screen in it and sets the page language $lang',
    async ({ row, value, code, file, lang }) => {
      // The expected title comes from the same file the page loads, so a change of wording there
      // does not break the test.
      const texts = parseTranslations(readFileSync(join(root, 'assets/languages', file), 'utf8'), file);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await openScreen();
      await choose(rows()[row]);
      expect(groupValue()).toBe(value);
      expect(Prefs.getString('language')).toBe(code);
      expect(activeLocale().languageCode).toBe(code);
      expect(await screen.findByText(texts.language_settings ?? '')).toBeTruthy();
      expect(document.documentElement.lang).toBe(lang);
      // The line is the word "language" followed directly by the text of the choice, so row 2
      // gives "languageLanguage.chinese".
      expect(log.mock.calls.map(([line]) => line)).toContain(`languageLanguage.${value}`);
    },
  );
});
