import { localeOfLanguage, localeTag, malayMalaysia, sameLocale, type Locale } from './locale';
import type { TranslationLoader, Translations } from './translation_loader';

/** Where the chosen language code ("ms", "en") is kept from one run to the next. */
export interface LanguageMemory {
  recall(): Promise<string | null>;
  remember(languageCode: string): void;
}

/** Remembers nothing: every run starts in the first supported locale. */
export const noLanguageMemory: LanguageMemory = {
  recall: () => Promise.resolve(null),
  remember: () => undefined,
};

/**
 * The running localisation: the supported locales, the active one and its translations. Texts are
 * shown as they stand in the file ("{{…}}" and "$t(…)" are not filled in; "." and ":" in a key are
 * part of it), so a lookup is all it takes: the login screen does not wait for a translation library.
 */
export class Localization {
  readonly supportedLocales: readonly Locale[];
  private readonly loader: TranslationLoader;
  private readonly tables = new Map<string, Translations>();
  private readonly memory: LanguageMemory;
  private readonly listeners = new Set<() => void>();
  private active: Locale;

  private constructor(
    supportedLocales: readonly Locale[],
    loader: TranslationLoader,
    memory: LanguageMemory,
    active: Locale,
  ) {
    this.supportedLocales = supportedLocales;
    this.loader = loader;
    this.memory = memory;
    this.active = active;
  }

  /**
   * Restores the remembered language when a supported locale speaks it; otherwise (nothing stored,
   * an unknown code, a store that cannot be read) takes the first supported locale.
   */
  static async start(
    supportedLocales: readonly Locale[],
    loader: TranslationLoader,
    memory: LanguageMemory = noLanguageMemory,
  ): Promise<Localization> {
    const first = supportedLocales[0];
    if (!first) throw new Error('No supported locale');
    const remembered = await memory.recall().catch(() => null);
    const active = localeOfLanguage(remembered, supportedLocales) ?? first;
    const localization = new Localization(supportedLocales, loader, memory, active);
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

  /** Switches to a supported locale and remembers its language for the next run; views using `useTr` redraw. */
  async setLocale(locale: Locale): Promise<void> {
    const supported = this.supportedLocales.find((candidate) => sameLocale(candidate, locale));
    if (!supported) throw new RangeError(`Locale ${localeTag(locale)} is not supported`);
    const tag = localeTag(supported);
    if (!this.tables.has(tag)) this.tables.set(tag, await this.loader(supported));
    this.active = supported;
    for (const listener of [...this.listeners]) listener();
    this.memory.remember(supported.languageCode);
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
