// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * On the web, Capacitor's preferences live in localStorage under this prefix: `dark_theme` is kept
 * as `CapacitorStorage.dark_theme`.
 */
const platformKey = (key: string) => `CapacitorStorage.${key}`;

/** A new start of the program over what the device has stored. */
async function start(stored: Record<string, string>) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(platformKey(key), value);
  // Empties the module cache, so the imports below build new modules and no preferences loaded by
  // an earlier test remain in `Prefs`.
  vi.resetModules();
  const [{ openStore }, { Prefs }, { ThemeBloc }] = await Promise.all([
    import('./app_start'),
    import('./data/pref_manager'),
    import('./utils/themebloc/theme_bloc'),
  ]);
  return { openStore, Prefs, themeBloc: new ThemeBloc() };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('openStore', () => {
  // Stored values are JSON text: `true` is a boolean, while `"yes"` and `1` have the wrong type,
  // are removed and leave the default, light.
  it.each([
    ['/home', { dark_theme: 'true' }, 'dark'],
    ['/qrcode', { dark_theme: 'true' }, 'dark'],
    ['/home', { dark_theme: 'false' }, 'light'],
    ['/home', {}, 'light'],
    // The splash screen is shown light and applies the stored theme itself as it leaves.
    ['/', { dark_theme: 'true' }, 'light'],
    ['/home', { dark_theme: '"yes"' }, 'light'],
    ['/home', { dark_theme: '1' }, 'light'],
  ])('on %s with %j stored, the first screen is built in the %s theme', async (route, stored, brightness) => {
    const { openStore, themeBloc } = await start(stored);
    // Resolves only once the bloc's state holds the wanted theme, so the next line can read it
    // without waiting.
    await openStore(themeBloc, route);
    expect(themeBloc.state.themeData.brightness).toBe(brightness);
  });

  it('removes a value of the wrong type before the first screen reads it', async () => {
    const { openStore, Prefs, themeBloc } = await start({ dark_theme: '"yes"', language: '"ms"' });
    await openStore(themeBloc, '/');
    expect(Prefs.getBool('dark_theme')).toBe(false);
    // `openStore` does not wait for the removal to reach the device: the reading above is right at
    // once, localStorage a little later.
    await vi.waitFor(() => expect(localStorage.getItem(platformKey('dark_theme'))).toBeNull());
    expect(localStorage.getItem(platformKey('language'))).toBe('"ms"');
  });

  it('goes on with the defaults when the store cannot be opened', async () => {
    const { openStore, Prefs, themeBloc } = await start({ dark_theme: 'true' });
    // Imported after the reset in `start`, so the spy lands on the class that this start's `Prefs`
    // uses; a static import would give an older copy.
    const { PreferencesStore } = await import('./platform/preferences/preferences_store');
    vi.spyOn(PreferencesStore, 'open').mockRejectedValue(new Error('no storage'));
    await openStore(themeBloc, '/home');
    expect([themeBloc.state.themeData.brightness, Prefs.isDark()]).toEqual(['light', false]);
  });
});
