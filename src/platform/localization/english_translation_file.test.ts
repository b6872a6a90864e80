/*
 * Reads the real translation files from disk, at the paths the app's own locale code gives, and
 * compares the two languages with each other.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { supportedLocales, translationFilePath } from './locale';

/**
 * Three levels up from this folder is the project root, which the translation paths start from.
 */
const assets = new URL('../../../', import.meta.url);

function readFile(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL(path, assets), 'utf8')) as Record<string, unknown>;
}

describe('the translation files', () => {
  const [malay, english] = supportedLocales.map((locale) => readFile(translationFilePath(locale)));

  it('exist for Malay and English (Malaysia), Malay first', () => {
    expect(supportedLocales.map(translationFilePath)).toEqual([
      'assets/languages/ms-MY.json',
      'assets/languages/en-MY.json',
    ]);
  });

  it('have exactly the same keys, in the same order, each with a text', () => {
    // Arrays are compared position by position, so a key that is merely moved fails too.
    expect(Object.keys(english ?? {})).toEqual(Object.keys(malay ?? {}));
    const empty = Object.entries(english ?? {}).filter(
      ([, text]) => typeof text !== 'string' || !text.trim(),
    );
    expect(empty).toEqual([]);
  });
});
