// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Locale } from '../platform/localization';

/**
 * The raw localStorage entry behind the preference "language"; its value is JSON, so the code ms
 * is stored with its quotes.
 */
const languageEntry = 'CapacitorStorage.language';

/** A new start of the program over the same device storage; gives the locale it starts in. */
async function start() {
  // Prefs keeps its store and its copies in static fields, so a restart needs fresh modules. The
  // imports must follow this reset; a static import at the top would keep the old instance.
  vi.resetModules();
  const [{ Prefs, languagePreference }, { Localization }, { supportedLocales }] = await Promise.all([
    import('./pref_manager'),
    import('../platform/localization/localization'),
    import('../platform/localization/locale'),
  ]);
  // Each locale's only text is its own language code, so translate('hello') shows which
  // translation was loaded.
  const loader = (locale: Locale) => Promise.resolve({ hello: locale.languageCode });
  const localization = await Localization.start(supportedLocales, loader, languagePreference);
  return { Prefs, localization, supportedLocales };
}

beforeEach(() => localStorage.clear());

describe('the language kept under "language"', () => {
  it.each([
    ['nothing stored', null, 'ms-MY'],
    ['"ms" stored', JSON.stringify('ms'), 'ms-MY'],
    ['"en" stored', JSON.stringify('en'), 'en-MY'],
    ['an unknown code stored', JSON.stringify('fr'), 'ms-MY'],
    ['the old locale tag stored as a code', JSON.stringify('en-MY'), 'ms-MY'],
    ['a value of the wrong type stored', JSON.stringify(true), 'ms-MY'],
  ])('with %s the app starts in %s', async (_case, stored, tag) => {
    // With null the entry stays absent, and Prefs supplies its "ms" default.
    if (stored !== null) localStorage.setItem(languageEntry, stored);
    const { localization } = await start();
    const { languageCode, countryCode } = localization.activeLocale;
    expect(`${languageCode}-${countryCode}`).toBe(tag);
  });

  it('keeps a switch to English through a restart, and a switch back to Malay', async () => {
    const first = await start();
    // Relies on the order of supportedLocales: Malay first, English second.
    const [malay, english] = first.supportedLocales;
    await first.localization.setLocale(english!);
    expect(first.Prefs.getString('language')).toBe('en');
    // The preference is written without being awaited, so the test polls; restarting earlier could
    // read the old value.
    await vi.waitFor(() => expect(localStorage.getItem(languageEntry)).toBe(JSON.stringify('en')));

    const second = await start();
    // toEqual, not toBe: the locale module was evaluated again, so the objects may differ in
    // identity.
    expect(second.localization.activeLocale).toEqual(english);
    expect(second.localization.translate('hello')).toBe('en');
    await second.localization.setLocale(malay!);
    await vi.waitFor(() => expect(localStorage.getItem(languageEntry)).toBe(JSON.stringify('ms')));

    expect((await start()).localization.activeLocale).toEqual(malay);
  });
});
