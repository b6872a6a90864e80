import { Preferences } from '@capacitor/preferences';
import { localeTag, malayMalaysia, sameLocale, type Locale } from './locale';
import type { TranslationLoader, Translations } from './translation_loader';

export const rememberedLocaleKey = 'locale';

/**
 * The running localisation: the supported locales, the active one and its translations. Texts are
 * shown as they stand in the file ("{{…}}" and "$t(…)" are not filled in; "." and ":" in a key are
 * part of it), so a lookup is all it takes: the login screen does not wait for a translation library.
 */
export class Localization {
  readonly supportedLocales: readonly Locale[];
  private readonly loader: TranslationLoader;
  private readonly tables = new Map<string, Translations>();
  private readonly listeners = new Set<() => void>();
  private active: Locale;

  private constructor(supportedLocales: readonly Locale[], loader: TranslationLoader, active: Locale) {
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
    const localization = new Localization(supportedLocales, loader, active);
    localization.tables.set(localeTag(active), await loader(active));
    return localization;
  }

  get activeLocale(): Locale {
    return this.active;
  }

  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((supported) => sameLocale(supported, locale));
  }

  /** Calls `listener` after every switch of locale, until the returned function is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Switches to a supported locale, remembers it for the next run; views using `useTr` redraw. */
  async setLocale(locale: Locale): Promise<void> {
    const supported = this.supportedLocales.find((candidate) => sameLocale(candidate, locale));
    if (!supported) throw new RangeError(`Locale ${localeTag(locale)} is not supported`);
    const tag = localeTag(supported);
    if (!this.tables.has(tag)) this.tables.set(tag, await this.loader(supported));
    this.active = supported;
    for (const listener of [...this.listeners]) listener();
    await Preferences.set({ key: rememberedLocaleKey, value: tag });
  }

  /** The text of `key` in the active locale; the key itself when the file has no such member. */
  translate(key: string): string {
    const table = this.tables.get(localeTag(this.active));
    return table !== undefined && Object.hasOwn(table, key) ? (table[key] ?? key) : key;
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
