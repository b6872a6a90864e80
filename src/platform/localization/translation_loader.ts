/*
 * Turns a locale into its table of texts: the path comes from the locale, the file from `fetch`,
 * and the table from a check that accepts only string values. A bad status or malformed content
 * rejects with `TranslationFileError`, whereas a failed connection rejects with the error of
 * `fetch` itself.
 */
import { translationFilePath, type Locale } from './locale';

export type Translations = Readonly<Record<string, string>>;

export type TranslationLoader = (locale: Locale) => Promise<Translations>;

export class TranslationFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TranslationFileError';
  }
}

/** Reads a translation file's text: a JSON object whose members are all texts. */
export function parseTranslations(text: string, path: string): Translations {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new TranslationFileError(`${path}: not valid JSON`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TranslationFileError(`${path}: expected a JSON object`);
  }
  const translations: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    // One wrong value rejects the whole file, so callers never get a partial table.
    if (typeof value !== 'string')
      throw new TranslationFileError(`${path}: the text of "${key}" is not a string`);
    translations[key] = value;
  }
  return translations;
}

/** Loads translation files over HTTP from the app's asset folder. */
export function fetchTranslations(baseUrl: string = import.meta.env.BASE_URL): TranslationLoader {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  return async (locale) => {
    const path = translationFilePath(locale);
    const response = await fetch(`${base}${path}`);
    // `fetch` resolves for a 404 as well; without this check an error page would be reported as
    // invalid JSON.
    if (!response.ok) throw new TranslationFileError(`${path}: answered with status ${response.status}`);
    return parseTranslations(await response.text(), path);
  };
}
