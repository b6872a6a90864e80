import { Preferences } from '@capacitor/preferences';
import i18next, { type i18n } from 'i18next';
import { localeTag, malayMalaysia, sameLocale, type Locale } from './locale';
import type { TranslationLoader } from './translation_loader';

export const rememberedLocaleKey = 'locale';

const namespace = 'translation';

// Texts are shown as they stand in the file: no "{{…}}" filling, no "$t(…)" nesting.
export const literally = { skipInterpolation: true } as const;

/** The running localisation: the supported locales, the active one and its translations. */
export class Localization {
  readonly i18n: i18n;
  readonly supportedLocales: readonly Locale[];
  private readonly loader: TranslationLoader;
  private active: Locale;

  private constructor(
    instance: i18n,
    supportedLocales: readonly Locale[],
    loader: TranslationLoader,
    active: Locale,
  ) {
    this.i18n = instance;
    this.supportedLocales = supportedLocales;
    this.loader = loader;
    this.active = active;
  }

  /** Restores the remembered locale when it is still supported, else takes the first supported one. */
  static async start(supportedLocales: readonly Locale[], loader: TranslationLoader): Promise<Localization> {
    const first = supportedLocales[0];
    if (!first) throw new Error('No supported locale');
    const { value: remembered } = await Preferences.get({ key: rememberedLocaleKey });
    const active = supportedLocales.find((locale) => localeTag(locale) === remembered) ?? first;
    const translations = await loader(active);
    const instance = i18next.createInstance();
    await instance.init({
      resources: { [localeTag(active)]: { [namespace]: translations } },
      lng: localeTag(active),
      supportedLngs: supportedLocales.map(localeTag),
      load: 'currentOnly',
      fallbackLng: false,
      ns: [namespace],
      defaultNS: namespace,
      // Keys are literal: "." and ":" in a key are part of it.
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      initAsync: false,
      react: { useSuspense: false },
    });
    return new Localization(instance, supportedLocales, loader, active);
  }

  get activeLocale(): Locale {
    return this.active;
  }

  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((supported) => sameLocale(supported, locale));
  }

  /** Switches to a supported locale, remembers it for the next run; views using `useTr` redraw. */
  async setLocale(locale: Locale): Promise<void> {
    const supported = this.supportedLocales.find((candidate) => sameLocale(candidate, locale));
    if (!supported) throw new RangeError(`Locale ${localeTag(locale)} is not supported`);
    const tag = localeTag(supported);
    if (!this.i18n.hasResourceBundle(tag, namespace)) {
      this.i18n.addResourceBundle(tag, namespace, await this.loader(supported));
    }
    await this.i18n.changeLanguage(tag);
    this.active = supported;
    await Preferences.set({ key: rememberedLocaleKey, value: tag });
  }

  translate(key: string): string {
    return this.i18n.t(key, literally);
  }
}

let running: Localization | null = null;

/** Called by `LocalizationProvider` once its localisation has started, and again when it goes away. */
export function attachLocalization(localization: Localization): void {
  running = localization;
}

export function detachLocalization(localization: Localization): void {
  if (running === localization) running = null;
}

export function activeLocale(): Locale {
  return running?.activeLocale ?? malayMalaysia;
}

export function setLocale(locale: Locale): Promise<void> {
  if (!running) return Promise.reject(new Error('Localisation has not started'));
  return running.setLocale(locale);
}

/** The translated text of `key` for code outside views; the key itself when it has no text (yet). */
export function translate(key: string): string {
  return running ? running.translate(key) : key;
}
