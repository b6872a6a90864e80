import { Prefs } from './data/pref_manager';
import { AppTheme, appThemeData } from './utils/app_themes';
import type { ThemeBloc } from './utils/themebloc/theme_bloc';
import { ThemeChanged } from './utils/themebloc/theme_event';

/** The route the splash screen owns: it applies the stored theme itself, as it leaves. */
const splashRoute = '/';

/**
 * What the root view waits for before it builds the first screen: the store open, values of the
 * wrong type removed (a view reading one would fail to draw), and, on any first screen but the
 * splash, the stored theme in force. A store that fails to open leaves the defaults.
 */
export async function openStore(themeBloc: ThemeBloc, firstRoute: string): Promise<void> {
  await Prefs.load().catch(() => undefined);
  Prefs.removeMistyped();
  // The splash screen is shown in the light theme; any other first screen starts in the stored one.
  if (firstRoute === splashRoute) return;
  await applyTheme(themeBloc, Prefs.isDark() ? AppTheme.DarkTheme : AppTheme.LightTheme);
}

function applyTheme(themeBloc: ThemeBloc, theme: AppTheme): Promise<void> {
  const wanted = appThemeData[theme];
  if (themeBloc.state.themeData === wanted) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = themeBloc.listen((state) => {
      if (state.themeData !== wanted) return;
      stop();
      resolve();
    });
    themeBloc.add(new ThemeChanged(theme));
  });
}
