export {
  englishMalaysia,
  localeOfLanguage,
  localeTag,
  malayMalaysia,
  pageLanguage,
  supportedLocales,
  translationFilePath,
  type Locale,
} from './locale';
export { activeLocale, setLocale, translate, type LanguageMemory } from './localization';
export { LocalizationProvider, useLocaleTag, useTr } from './localization_provider';
export { fetchTranslations, type TranslationLoader, type Translations } from './translation_loader';
