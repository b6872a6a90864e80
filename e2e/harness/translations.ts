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

const fileOfLanguage = { ms: 'ms-MY.json', en: 'en-MY.json' } as const;
const languageFiles = new Map<string, Record<string, string>>();

/** The text the app shows for a translation key in the language of `code` ("ms" or "en"). */
export function trIn(code: keyof typeof fileOfLanguage, key: string): string {
  const name = fileOfLanguage[code];
  let file = languageFiles.get(name);
  if (!file) {
    const path = resolve(import.meta.dirname, '..', '..', 'assets', 'languages', name);
    file = JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
    languageFiles.set(name, file);
  }
  const text = file[key];
  if (text === undefined) throw new Error(`${name} has no key "${key}"`);
  return text;
}
