// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { malayMalaysia, type Locale } from './locale';
import { activeLocale, setLocale, translate, type LanguageMemory } from './localization';
import { LocalizationProvider, useTr } from './localization_provider';
import type { TranslationLoader, Translations } from './translation_loader';

/**
 * Its language code matches the app's own English but its country does not, so the file tag here
 * is "en-GB" and only a provider given `twoLocales` accepts it.
 */
const englishUk: Locale = { languageCode: 'en', countryCode: 'GB' };
const twoLocales = [malayMalaysia, englishUk];

/**
 * Keyed by locale tag. The English table holds `login` alone, and the Malay one has keys with "."
 * and ":" and a text with placeholders, to show that a lookup takes both key and text as they
 * stand.
 */
const tables: Record<string, Translations> = {
  'ms-MY': { login: 'Log Masuk', 'a.b': 'Titik', 'x:y': 'Kolon', template: 'Hai {{name}} $t(login)' },
  'en-GB': { login: 'Sign in' },
};

/**
 * A loader that answers from `tables` and notes the tag of each call in order. The tag is noted
 * before the lookup, so a locale without a table is counted too, and then rejects.
 */
function tableLoader(): TranslationLoader & { calls: string[] } {
  const calls: string[] = [];
  const loader = (locale: Locale) => {
    const tag = `${locale.languageCode}-${locale.countryCode}`;
    calls.push(tag);
    const table = tables[tag];
    return table ? Promise.resolve(table) : Promise.reject(new Error(`no file for ${tag}`));
  };
  // `Object.assign` returns the same function carrying the very array that it pushes to, so a test
  // reads the calls made so far at any moment.
  return Object.assign(loader, { calls });
}

/** Holds a language code as the preferences would, and records what it is told to remember. */
function memoryHolding(code: string | null): LanguageMemory & { remembered: string[] } {
  // What is remembered does not come back through `recall`, which keeps answering `code`; the two
  // directions are checked separately.
  const remembered: string[] = [];
  return {
    remembered,
    recall: () => Promise.resolve(code),
    remember: (languageCode) => void remembered.push(languageCode),
  };
}

/**
 * Each item carries its key in `data-key`, so a test can find it whatever text is shown, even when
 * that text is the key itself.
 */
function Texts({ keys }: { keys: string[] }) {
  const tr = useTr();
  return (
    <ul>
      {keys.map((key) => (
        <li key={key} data-key={key}>
          {tr(key)}
        </li>
      ))}
    </ul>
  );
}

function textOf(key: string): string | null {
  // The key stands inside a quoted attribute value, so "a.b" and "x:y" need no escaping. The
  // result is null only when no such item is drawn; an item without text would give "".
  return document.querySelector(`[data-key="${key}"]`)?.textContent ?? null;
}

describe('LocalizationProvider', () => {
  it('shows an empty white view while the translations load, then the children translated', async () => {
    // A stand-by that does nothing until the loader runs and puts the promise's own `resolve`
    // here.
    let finish: (table: Translations) => void = () => undefined;
    const loader = vi.fn(() => new Promise<Translations>((resolve) => (finish = resolve)));
    const { container } = render(
      <LocalizationProvider loader={loader}>
        <Texts keys={['login']} />
      </LocalizationProvider>,
    );

    const waiting = container.querySelector('[data-localization="loading"]');
    expect(waiting).toBeInstanceOf(HTMLElement);
    expect(waiting?.textContent).toBe('');
    // The colour may be read back in either notation, depending on how the DOM serialises it.
    expect((waiting as HTMLElement).style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    expect((waiting as HTMLElement).style.position).toBe('fixed');

    // `Localization.start` awaits the memory before it calls the loader, so the call comes after
    // `render` has returned. Finishing earlier would run the empty stand-by and leave the promise
    // pending for good.
    await vi.waitFor(() => expect(loader).toHaveBeenCalledWith(malayMalaysia));
    await act(async () => finish({ login: 'Log Masuk' }));

    expect(await screen.findByText('Log Masuk')).toBeInstanceOf(HTMLElement);
    expect(container.querySelector('[data-localization="loading"]')).toBeNull();
  });

  it('shows keys literally: missing keys as themselves, separators and placeholders untouched', async () => {
    // StrictMode starts the provider twice, as the app does in development.
    render(
      <StrictMode>
        <LocalizationProvider loader={tableLoader()}>
          <Texts keys={['login', 'a.b', 'x:y', 'template', 'not_in_file', 'some.missing:key']} />
        </LocalizationProvider>
      </StrictMode>,
    );
    // The first of the two starts is marked removed by its effect's cleanup and its result
    // dropped, so one list is drawn and `findByText`, which fails on several matches, finds a
    // single item.
    await screen.findByText('Log Masuk');
    expect(textOf('a.b')).toBe('Titik');
    expect(textOf('x:y')).toBe('Kolon');
    expect(textOf('template')).toBe('Hai {{name}} $t(login)');
    expect(textOf('not_in_file')).toBe('not_in_file');
    expect(textOf('some.missing:key')).toBe('some.missing:key');
  });

  it('shows a short error instead of the white view when the file cannot be loaded', async () => {
    render(
      <LocalizationProvider loader={() => Promise.reject(new Error('offline'))}>
        <Texts keys={['login']} />
      </LocalizationProvider>,
    );
    expect((await screen.findByRole('alert')).textContent).toMatch(/tidak dapat dimuatkan/);
    // In the failed phase the children are not rendered at all, so there is no item, not even one
    // showing its key.
    expect(textOf('login')).toBeNull();
  });

  // A remembered code is compared whole with each locale's language code: "en" finds en-GB
  // although no country was stored, while "en-GB" equals neither "ms" nor "en" and falls back to
  // the first locale.
  it.each([
    ['a remembered supported language is restored', 'en', englishUk, 'Sign in'],
    ['nothing remembered starts in the first locale', null, malayMalaysia, 'Log Masuk'],
    ['an unsupported language is ignored', 'fr', malayMalaysia, 'Log Masuk'],
    ['a locale tag is no language code', 'en-GB', malayMalaysia, 'Log Masuk'],
    ['a remembered text that is no language is ignored', 'Language.malay', malayMalaysia, 'Log Masuk'],
  ])('%s', async (_case, remembered, expected, text) => {
    const loader = tableLoader();
    render(
      <LocalizationProvider loader={loader} supportedLocales={twoLocales} memory={memoryHolding(remembered)}>
        <Texts keys={['login']} />
      </LocalizationProvider>,
    );
    await screen.findByText(text);
    expect(activeLocale()).toEqual(expected);
    // Only the active locale's file is loaded at the start; the other waits until someone switches
    // to it.
    expect(loader.calls).toEqual([`${expected.languageCode}-${expected.countryCode}`]);
    expect(document.documentElement.lang).toBe(expected.languageCode);
  });

  it('starts in the first locale when the remembered language cannot be read', async () => {
    // The rejection is turned into null inside `Localization.start`, so it counts as nothing
    // remembered and does not lead to the error view.
    const memory = { recall: () => Promise.reject(new TypeError('not a text')), remember: vi.fn() };
    render(
      <LocalizationProvider loader={tableLoader()} supportedLocales={twoLocales} memory={memory}>
        <Texts keys={['login']} />
      </LocalizationProvider>,
    );
    await screen.findByText('Log Masuk');
    expect(activeLocale()).toEqual(malayMalaysia);
  });

  it('switches locale: redraws the views, remembers its language, and refuses an unsupported one', async () => {
    const loader = tableLoader();
    const memory = memoryHolding(null);
    render(
      <LocalizationProvider loader={loader} supportedLocales={twoLocales} memory={memory}>
        <Texts keys={['login']} />
      </LocalizationProvider>,
    );
    await screen.findByText('Log Masuk');

    // A new object on purpose: locales are matched by their two codes, not by identity. `act`
    // waits for the load and the redraw, so the texts can be read straight after.
    await act(() => setLocale({ languageCode: 'en', countryCode: 'GB' }));
    expect(textOf('login')).toBe('Sign in');
    expect(activeLocale()).toEqual(englishUk);
    expect(document.documentElement.lang).toBe('en');
    expect(memory.remembered).toEqual(['en']);

    await act(() => setLocale(malayMalaysia));
    expect(textOf('login')).toBe('Log Masuk');
    expect(document.documentElement.lang).toBe('ms');
    // Going back to Malay makes no third call, because the table loaded at the start is kept under
    // its tag.
    expect(loader.calls).toEqual(['ms-MY', 'en-GB']);
    expect(memory.remembered).toEqual(['en', 'ms']);

    // The support check comes before the load, the switch and the remembering, so a refused locale
    // leaves all three untouched and reaches the caller as a rejected promise.
    await expect(setLocale({ languageCode: 'fr', countryCode: 'FR' })).rejects.toThrow(/not supported/);
    expect(activeLocale()).toEqual(malayMalaysia);
    expect(memory.remembered).toEqual(['en', 'ms']);
  });

  it('remembers the active locale when it is chosen again', async () => {
    const memory = memoryHolding(null);
    render(
      <LocalizationProvider loader={tableLoader()} memory={memory}>
        <Texts keys={['login']} />
      </LocalizationProvider>,
    );
    await screen.findByText('Log Masuk');
    // Choosing the active locale is not skipped as a no-op: its table is already there, so nothing
    // is loaded, but "ms" still goes to the memory, which held nothing before.
    await act(() => setLocale(malayMalaysia));
    expect(memory.remembered).toEqual(['ms']);
    expect(textOf('login')).toBe('Log Masuk');
  });
});

describe('translate', () => {
  it('gives the active translations outside views, and the key while none are loaded', async () => {
    // No provider has attached a localisation at this point, so the key comes back unchanged
    // instead of an error.
    expect(translate('login')).toBe('login');
    const { unmount } = render(
      <LocalizationProvider loader={tableLoader()}>
        <Texts keys={['login']} />
      </LocalizationProvider>,
    );
    await screen.findByText('Log Masuk');
    expect(translate('login')).toBe('Log Masuk');
    expect(translate('template')).toBe('Hai {{name}} $t(login)');
    expect(translate('not_in_file')).toBe('not_in_file');
    // The provider's effect cleanup detaches its localisation, so the module-level `translate`
    // falls back to keys again.
    unmount();
    expect(translate('login')).toBe('login');
  });
});
