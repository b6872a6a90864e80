/** The display languages the app offers, in the order the language screen lists them. */
export enum Language {
  malay = 'malay',
  english = 'english',
  chinese = 'chinese',
  tamil = 'tamil',
}

export const languages: readonly Language[] = [
  Language.malay,
  Language.english,
  Language.chinese,
  Language.tamil,
];

/** The code stored under "language" for each language. */
const codes: Readonly<Record<Language, string>> = {
  [Language.malay]: 'ms',
  [Language.english]: 'en',
  [Language.chinese]: 'zh',
  [Language.tamil]: 'ta',
};

export function languageCode(language: Language): string {
  return codes[language];
}

/** The language a stored code names; none for a code the app does not know. */
export function languageOfCode(code: string): Language | undefined {
  return languages.find((language) => codes[language] === code);
}

/** "Language.malay": how a language is named in the debug output. */
export function languageText(language: Language): string {
  return `Language.${language}`;
}
