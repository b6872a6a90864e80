export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const malayMalaysia: Locale = Object.freeze({ languageCode: 'ms', countryCode: 'MY' });

export const englishMalaysia: Locale = Object.freeze({ languageCode: 'en', countryCode: 'MY' });

/** Malay first: with nothing (or nothing known) remembered, the app speaks Malay. */
export const supportedLocales: readonly Locale[] = Object.freeze([malayMalaysia, englishMalaysia]);

export const translationAssetFolder = 'assets/languages';

/** "ms-MY": the form that names a locale's translation file and its formats. */
export function localeTag(locale: Locale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

export function sameLocale(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

export function translationFilePath(locale: Locale): string {
  return `${translationAssetFolder}/${localeTag(locale)}.json`;
}

/** The supported locale of a language code ("ms", "en"), if any. */
export function localeOfLanguage(
  languageCode: string | null,
  locales: readonly Locale[] = supportedLocales,
): Locale | undefined {
  return locales.find((locale) => locale.languageCode === languageCode);
}
