import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const translationFile = resolve(import.meta.dirname, '..', '..', 'assets', 'languages', 'ms-MY.json');
const translations = JSON.parse(readFileSync(translationFile, 'utf8')) as Record<string, string>;

/** The Malay text the app shows for a translation key. */
export function tr(key: string): string {
  const text = translations[key];
  if (text === undefined) throw new Error(`The translation file has no key "${key}"`);
  return text;
}

const fileOfLanguage = { ms: 'ms-MY.json', en: 'en-MY.json', zh: 'zh-MY.json', ta: 'ta-MY.json' } as const;

/** A language's code as the app stores it under "language". */
export type LanguageCode = keyof typeof fileOfLanguage;

export const languageCodes = Object.keys(fileOfLanguage) as readonly LanguageCode[];

const languageFiles = new Map<string, Record<string, string>>();

/** Every text of the translation file of `code`, by key; read once, when first asked for. */
export function translationsIn(code: LanguageCode): Readonly<Record<string, string>> {
  const name = fileOfLanguage[code];
  let file = languageFiles.get(name);
  if (!file) {
    const path = resolve(import.meta.dirname, '..', '..', 'assets', 'languages', name);
    file = JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
    languageFiles.set(name, file);
  }
  return file;
}

/** The text the app shows for a translation key in the language of `code`. */
export function trIn(code: LanguageCode, key: string): string {
  const text = translationsIn(code)[key];
  if (text === undefined) throw new Error(`${fileOfLanguage[code]} has no key "${key}"`);
  return text;
}
