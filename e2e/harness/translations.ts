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
