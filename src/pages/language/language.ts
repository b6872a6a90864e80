/** The display languages the app offers. */
export enum Language {
  malay = 'malay',
}

/** "Language.malay": how a language is named in the debug output. */
export function languageText(language: Language): string {
  return `Language.${language}`;
}
