/*
 * Compares the translation files of the supported locales with one another, taking the first
 * locale's file as the model. The files are read while the tests are collected, one for each entry
 * of `supportedLocales`, so a new locale is covered as soon as it is listed there. Its path must
 * still be added to the expected list below.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { supportedLocales, translationFilePath } from './locale';

const assets = new URL('../../../', import.meta.url);

function readFile(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL(path, assets), 'utf8')) as Record<string, unknown>;
}

describe('the translation files', () => {
  const [malay, ...others] = supportedLocales.map((locale) => ({
    path: translationFilePath(locale),
    texts: readFile(translationFilePath(locale)),
  }));

  it('exist for Malay, English, Chinese and Tamil (Malaysia), Malay first', () => {
    expect(supportedLocales.map(translationFilePath)).toEqual([
      'assets/languages/ms-MY.json',
      'assets/languages/en-MY.json',
      'assets/languages/zh-MY.json',
      'assets/languages/ta-MY.json',
    ]);
  });

  it.each(others.map((file) => [file.path, file.texts] as const))(
    '%s has exactly the keys of the Malay file, in the same order, each with a text',
    (_path, texts) => {
      // Comparing the key arrays checks order as well as membership: the same keys in another
      // order fail.
      expect(Object.keys(texts)).toEqual(Object.keys(malay?.texts ?? {}));
      const empty = Object.entries(texts).filter(([, text]) => typeof text !== 'string' || !text.trim());
      expect(empty).toEqual([]);
    },
  );

  it('name each language in its own script, the same in every file', () => {
    for (const { texts } of [...(malay ? [malay] : []), ...others]) {
      expect([texts.malay, texts.english, texts.chinese, texts.tamil]).toEqual([
        'Bahasa Melayu',
        'English',
        '中文',
        'தமிழ்',
      ]);
    }
  });
});
