export { localeTag, malayMalaysia, supportedLocales, translationFilePath, type Locale } from './locale';
export { activeLocale, setLocale, translate } from './localization';
export { LocalizationProvider, useTr } from './localization_provider';
export { fetchTranslations, type TranslationLoader, type Translations } from './translation_loader';
