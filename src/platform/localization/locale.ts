export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const malayMalaysia: Locale = Object.freeze({ languageCode: 'ms', countryCode: 'MY' });

export const englishMalaysia: Locale = Object.freeze({ languageCode: 'en', countryCode: 'MY' });

/** Simplified Chinese, as Malaysia writes it. */
export const chineseMalaysia: Locale = Object.freeze({ languageCode: 'zh', countryCode: 'MY' });

export const tamilMalaysia: Locale = Object.freeze({ languageCode: 'ta', countryCode: 'MY' });

/** Malay first: with nothing (or nothing known) remembered, the app speaks Malay. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  malayMalaysia,
  englishMalaysia,
  chineseMalaysia,
  tamilMalaysia,
]);

/**
 * The page's `lang` for a locale: its language code, with the script for Chinese, since the same
 * code point is drawn differently in Simplified and Traditional fonts and the browser picks the font
 * by the script.
 */
export function pageLanguage(locale: Locale): string {
  return locale.languageCode === 'zh' ? 'zh-Hans' : locale.languageCode;
}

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

/** The supported locale of a language code ("ms", "en", "zh", "ta"), if any. */
export function localeOfLanguage(
  languageCode: string | null,
  locales: readonly Locale[] = supportedLocales,
): Locale | undefined {
  return locales.find((locale) => locale.languageCode === languageCode);
}
