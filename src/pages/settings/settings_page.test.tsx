// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { AuthenticationNotAuthenticated } from '../../blocs/authentication/authentication_state';
import { Prefs } from '../../data/pref_manager';
import { Registry } from '../../platform/bloc/registry';
import { PreferencesStore } from '../../platform/preferences/preferences_store';
import { AppTheme, appThemeData } from '../../utils/app_themes';
import { ThemeBloc } from '../../utils/themebloc/theme_bloc';
import { RecordingRouter, renderScreen, settleScreen, text } from '../../testing/screen_test_kit';
import { ScriptedAuthenticationService } from '../../testing/scripted_services';
import { SettingsPage } from './settings_page';

/**
 * Builds the page on a fresh registry with a scripted service, and returns the controllers from
 * that registry so that a test can check their state after acting on the page.
 */
async function showSettings() {
  const service = new ScriptedAuthenticationService();
  const registry = new Registry()
    .register(ThemeBloc, () => new ThemeBloc())
    .register(AuthenticationBloc, () => new AuthenticationBloc(service));
  const router = new RecordingRouter();
  await renderScreen(<SettingsPage />, registry, router);
  return {
    service,
    router,
    themeBloc: registry.lookup(ThemeBloc),
    auth: registry.lookup(AuthenticationBloc),
  };
}

/**
 * The background is set on each heading's parent element, not on the heading itself, hence the
 * step up.
 */
function headerColors(): string[] {
  return [text('settings'), text('general'), text('accounts')].map(
    (title) => screen.getByRole('heading', { name: title }).parentElement!.style.backgroundColor,
  );
}

/**
 * Inline colours read back in rgb() form, so the hex values of sectionColorFor are spelt this way:
 * 0x12 is 18 and 0xfa is 250.
 */
const black121212 = 'rgb(18, 18, 18)';
const grey50 = 'rgb(250, 250, 250)';

beforeAll(async () => {
  await Prefs.load();
});

describe('SettingsPage', () => {
  // The two rows run the switch both ways: from a stored false the headers go from #fafafa to
  // #121212, and from a stored true they go back.
  it.each([
    { stored: false, before: grey50, after: black121212, theme: AppTheme.DarkTheme },
    { stored: true, before: black121212, after: grey50, theme: AppTheme.LightTheme },
  ])(
    'opens with the stored theme $stored, and its switch stores, applies and shows the other',
    async ({ stored, before, after, theme }) => {
      // Must be stored before the page is built, because the general section copies the flag into
      // its own state once, when it mounts.
      Prefs.setBool('dark_theme', stored);
      const { themeBloc } = await showSettings();
      const darkSwitch = screen.getByRole('switch', { name: 'Dark theme Mode' }) as HTMLIonToggleElement;
      expect(darkSwitch.checked).toBe(stored);
      expect(headerColors()).toEqual([before, before, before]);

      await act(async () => fireEvent.click(darkSwitch));
      await settleScreen();

      expect(Prefs.isDark()).toBe(!stored);
      // Asks the preferences store as well as Prefs, so the new value is checked in both places.
      expect((await PreferencesStore.open()).getBool('dark_theme')).toBe(!stored);
      // Compared by identity: the controller must hold the very object from appThemeData, not an
      // equal copy.
      expect(themeBloc.state.themeData).toBe(appThemeData[theme]);
      expect(headerColors()).toEqual([after, after, after]);
      expect(darkSwitch.checked).toBe(!stored);
    },
  );

  // An undefined target marks a row that answers the touch but goes nowhere; for it the router
  // must have recorded no push at all.
  it.each([
    { row: 'Penetapan notifikasi', opens: '/notification_settings' },
    { row: text('language'), opens: '/change_language' },
    { row: text('about_app'), opens: '/about' },
    { row: 'Polisi Keselamatan Data', opens: undefined },
    { row: text('help_and_support'), opens: undefined },
  ])('the row "$row" opens $opens', async ({ row, opens }) => {
    const { router } = await showSettings();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: row })));
    await settleScreen();
    expect(router.pushes).toEqual(opens ? [{ pathname: opens, action: 'push' }] : []);
  });

  it('signs out and leaves the login screen as the only one', async () => {
    const { router, service, auth } = await showSettings();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: text('logout') })));
    // Asked for at once, before the controller has handled the sign-out.
    expect(router.pushes).toEqual([{ pathname: '/login', action: 'root' }]);
    // Gives the controller time to handle the queued event; after that exactly one sign-out must
    // have reached the service.
    await settleScreen();
    expect(service.signOuts).toBe(1);
    expect(auth.state).toBeInstanceOf(AuthenticationNotAuthenticated);
  });
});
