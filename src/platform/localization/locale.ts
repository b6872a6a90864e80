export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const malayMalaysia: Locale = Object.freeze({ languageCode: 'ms', countryCode: 'MY' });

export const supportedLocales: readonly Locale[] = Object.freeze([malayMalaysia]);

export const translationAssetFolder = 'assets/languages';

/** "ms-MY": the form under which a locale is remembered and names its translation file. */
export function localeTag(locale: Locale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

export function sameLocale(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

export function translationFilePath(locale: Locale): string {
  return `${translationAssetFolder}/${localeTag(locale)}.json`;
}
