// @vitest-environment jsdom
import type { IonRouterContextState } from '@ionic/react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedAuthenticationService } from '../testing/scripted_services';
import { AppTheme } from '../utils/app_themes';

/**
 * Capacitor's preferences plugin keeps its web values in localStorage under this prefix, so "user"
 * is found at "CapacitorStorage.user".
 */
const platformKey = (key: string) => `CapacitorStorage.${key}`;
/**
 * Already JSON text. The tests encode it once more when storing it, so the stored value is a JSON
 * string whose content is itself JSON.
 */
const record = JSON.stringify({ id: '41', fullName: 'Aminah binti Salleh', nric: '800101015555' });

/** A new start of the program over what the device has stored. */
async function start(stored: Record<string, string> = {}) {
  // The store is emptied and filled before the modules are imported, so that nothing they read can
  // come from an earlier test.
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(platformKey(key), value);
  // Without this the imports below would return cached modules, along with any state those keep at
  // module level.
  vi.resetModules();
  // Fresh modules throughout, Ionic's router context included, so that the screen sees the test's.
  const [
    splash,
    { Prefs },
    { ThemeBloc },
    { Registry },
    { RegistryProvider },
    { IonRouterContext },
    { AuthenticationBloc },
  ] = await Promise.all([
    import('./splash_page'),
    import('../data/pref_manager'),
    import('../utils/themebloc/theme_bloc'),
    import('../platform/bloc/registry'),
    import('../platform/bloc/react'),
    import('@ionic/react'),
    import('../blocs/authentication/authentication_bloc'),
  ]);
  // Tests should take these from here. After the reset, a statically imported class or React
  // context would be a different object from the one the fresh page uses.
  return { ...splash, Prefs, ThemeBloc, Registry, RegistryProvider, IonRouterContext, AuthenticationBloc };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Done here as well as in the tests, so that one which fails or ends with fake timers on does
  // not pass them to the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('splashTarget', () => {
  it.each([
    ['a fresh installation', {}, '/login', AppTheme.LightTheme],
    ['a stored record', { user: JSON.stringify(record) }, '/home', AppTheme.LightTheme],
    ['the dark-theme flag', { dark_theme: 'true' }, '/login', AppTheme.DarkTheme],
    [
      'a record and the flag',
      { user: JSON.stringify(record), dark_theme: 'true' },
      '/home',
      AppTheme.DarkTheme,
    ],
  ])('leaves %s for its route in its theme', async (_case, stored, route, theme) => {
    const { splashTarget } = await start(stored);
    const target = await splashTarget();
    expect([target.route, target.theme]).toEqual([route, theme]);
    // Two of the four cases store a record, and those are the two that expect the home route.
    expect(target.user?.nric ?? null).toBe(route === '/home' ? '800101015555' : null);
  });

  it('forgets a record it cannot read and goes to the login screen', async () => {
    // The outer JSON is well formed and decodes to a cut-off object, so it is the record inside
    // that cannot be parsed.
    const { splashTarget, Prefs } = await start({ user: JSON.stringify('{"nric":'), dark_theme: 'true' });
    const target = await splashTarget();
    expect([target.route, target.user, target.theme]).toEqual(['/login', null, AppTheme.DarkTheme]);
    expect(Prefs.getObject()).toBeNull();
    // Polled, because the removal may reach the device store after the target has been returned.
    await vi.waitFor(() => expect(localStorage.getItem(platformKey('user'))).toBeNull());
    expect(localStorage.getItem(platformKey('dark_theme'))).toBe('true');
  });
});

describe('SplashPage', () => {
  // Notes each navigation as one string that tells its kind: a root navigation gives "root /home",
  // while a push would give "push /home" followed by its direction. The back calls leave no trace.
  function recordingRouter(pushes: string[]): IonRouterContextState {
    return {
      routeInfo: { id: 'splash', pathname: '/', search: '' },
      push: (pathname, direction, action) => pushes.push(`${action ?? 'push'} ${pathname} ${direction}`),
      back: () => undefined,
      navigateRoot: (pathname) => pushes.push(`root ${pathname}`),
      canGoBack: () => false,
      nativeBack: () => undefined,
    };
  }

  async function showSplash(stored: Record<string, string>) {
    const app = await start(stored);
    const registry = new app.Registry()
      .register(app.ThemeBloc, () => new app.ThemeBloc())
      .register(
        app.AuthenticationBloc,
        () => new app.AuthenticationBloc(new ScriptedAuthenticationService()),
      );
    const pushes: string[] = [];
    // Switched on after the imports have finished, and for these two functions only, so promises
    // and the performance clock keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = render(
      <app.RegistryProvider registry={registry}>
        <app.IonRouterContext.Provider value={recordingRouter(pushes)}>
          <app.SplashPage />
        </app.IonRouterContext.Provider>
      </app.RegistryProvider>,
    );
    return { view, pushes, themeBloc: registry.lookup(app.ThemeBloc), registry, app };
  }

  it('after a second applies the stored theme and replaces itself with the home shell', async () => {
    const { view, pushes, themeBloc } = await showSplash({
      user: JSON.stringify(record),
      dark_theme: 'true',
    });
    expect(view.container.querySelector('img[src$="assets/images/kidney_splash.png"]')).not.toBeNull();
    expect(view.getByRole('progressbar')).toBeTruthy();

    // One millisecond short of the delay of 1000; the single one advanced below makes the timer
    // fire.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(pushes).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
      // The navigation comes later than the timer, since the page first awaits the stored
      // preferences.
      await vi.waitFor(() => expect(pushes).toHaveLength(1));
    });

    // Shown at once: the first screen does not slide in over the splash screen.
    expect(pushes).toEqual(['root /home']);
    expect(themeBloc.state.themeData.brightness).toBe('dark');
  });

  it.each([
    ['the login screen follows', {}, true],
    ['the home shell follows', { user: JSON.stringify(record) }, false],
  ])('asks the sign-in controller during its second only when %s', async (_case, stored, asked) => {
    const { registry, app } = await showSplash(stored);
    // Half the delay leaves time to read the preferences but not to leave the page, so a bloc that
    // exists now was created by the early lookup.
    await act(() => vi.advanceTimersByTimeAsync(500));
    // A lookup here would build the bloc itself and hide the answer.
    expect(registry.isCreated(app.AuthenticationBloc)).toBe(asked);
  });

  it('does nothing once removed before its second is up', async () => {
    const { view, pushes, themeBloc } = await showSplash({ dark_theme: 'true' });
    await act(() => vi.advanceTimersByTimeAsync(500));
    view.unmount();
    // Reaches 2500 ms in all, well past the point where a timer left running would have fired.
    await vi.advanceTimersByTimeAsync(2000);
    vi.useRealTimers();
    // A short real wait, so that promise work still under way at the unmount has time to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pushes).toEqual([]);
    // The dark flag was stored, so a light theme shows that no theme change was sent.
    expect(themeBloc.state.themeData.brightness).toBe('light');
  });
});
