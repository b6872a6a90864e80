import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  localeTag,
  malayMalaysia,
  pageLanguage,
  supportedLocales as appLocales,
  type Locale,
} from './locale';
import {
  attachLocalization,
  detachLocalization,
  Localization,
  noLanguageMemory,
  type LanguageMemory,
} from './localization';
import { dismissStaticSplash } from '../static_splash';
import { fetchTranslations, type TranslationLoader } from './translation_loader';

const LocalizationContext = createContext<Localization | null>(null);

type Phase = { kind: 'loading' } | { kind: 'ready'; localization: Localization } | { kind: 'failed' };

const fullScreen = { position: 'fixed', inset: 0, background: '#ffffff' } as const;

/**
 * Loads the active locale's translations and only then shows `children`; until then an empty white
 * view. `loader`, `supportedLocales` and `memory` (where the chosen language is kept; by default
 * nowhere) are read once, when the provider is first put on screen.
 */
export function LocalizationProvider({
  children,
  loader,
  supportedLocales,
  memory,
}: {
  children: ReactNode;
  loader?: TranslationLoader;
  supportedLocales?: readonly Locale[];
  memory?: LanguageMemory;
}) {
  const [settings] = useState(() => ({
    loader: loader ?? fetchTranslations(),
    supportedLocales: supportedLocales ?? appLocales,
    memory: memory ?? noLanguageMemory,
  }));
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });

  useEffect(() => {
    let removed = false;
    let started: Localization | null = null;
    Localization.start(settings.supportedLocales, settings.loader, settings.memory).then(
      (localization) => {
        if (removed) return;
        started = localization;
        attachLocalization(localization);
        setPhase({ kind: 'ready', localization });
      },
      () => {
        if (!removed) setPhase({ kind: 'failed' });
      },
    );
    return () => {
      removed = true;
      if (started) detachLocalization(started);
    };
  }, [settings]);

  // Before the texts are painted: screen readers and the browser's hyphenation and translation
  // offers read the page's language.
  useLayoutEffect(() => {
    if (phase.kind !== 'ready') return;
    const { localization } = phase;
    const showLanguage = () => (document.documentElement.lang = pageLanguage(localization.activeLocale));
    showLanguage();
    return localization.subscribe(showLanguage);
  }, [phase]);

  useEffect(() => {
    // The splash screen of index.html covers the app until a screen shows; this text is shown instead.
    if (phase.kind === 'failed') dismissStaticSplash();
  }, [phase]);

  switch (phase.kind) {
    case 'loading':
      return <div data-localization="loading" style={fullScreen} />;
    case 'failed':
      // Without translations no screen can be shown; say so rather than stay white.
      return (
        <div
          role="alert"
          style={{ ...fullScreen, padding: '1.25rem', color: '#1b3a5e', fontFamily: 'sans-serif' }}
        >
          Teks aplikasi tidak dapat dimuatkan. Sila cuba lagi kemudian.
        </div>
      );
    case 'ready':
      return (
        <LocalizationContext.Provider value={phase.localization}>{children}</LocalizationContext.Provider>
      );
  }
}

const noLocalization = () => () => undefined;

/** The running localisation and its active locale, read again after every switch. */
function useActiveLocale(): { localization: Localization | null; active: Locale } {
  const localization = useContext(LocalizationContext);
  const active = useSyncExternalStore(localization?.subscribe ?? noLocalization, () =>
    localization ? localization.activeLocale : malayMalaysia,
  );
  return { localization, active };
}

/** `tr(key)`: the key's text in the active locale, the key itself when the file lacks it. */
export function useTr(): (key: string) => string {
  const { localization, active } = useActiveLocale();
  // A new function after a switch of locale, so that views holding it redraw.
  return useCallback(
    (key: string): string => (localization && active ? localization.translate(key) : key),
    [localization, active],
  );
}

/** The active locale's tag ("ms-MY", "en-MY", "zh-MY", "ta-MY") for formatting dates and numbers; redraws on a switch. */
export function useLocaleTag(): string {
  return localeTag(useActiveLocale().active);
}
