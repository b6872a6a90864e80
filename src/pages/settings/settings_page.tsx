/*
 * Draws the settings sections and keeps the theme choice in step between the page, the stored
 * preferences and the rest of the app. The page state is built from the dark flag alone, which
 * comes from the preferences on the first render and from the general section's callback
 * afterwards. One change goes to the page state, the preferences and the theme bloc in turn.
 */
import { useState } from 'react';
import { Prefs } from '../../data/pref_manager';
import { useLookup } from '../../platform/bloc/react';
import { AppTheme } from '../../utils/app_themes';
import { ThemeBloc } from '../../utils/themebloc/theme_bloc';
import { ThemeChanged } from '../../utils/themebloc/theme_event';
import { AccountWidget } from './account_widget';
import { GeneralWidget } from './general_widget';
import { sectionColorFor } from './section_color';
import { SettingsWidget } from './settings_widget';
import './settings_page.css';

interface _SettingsPageState {
  readonly darkFlag: boolean;
  readonly sectionColor: string;
}

/**
 * The colour is worked out together with the flag so that the two cannot disagree; build each new
 * state through this function.
 */
function settingsStateFor(darkFlag: boolean): _SettingsPageState {
  return { darkFlag, sectionColor: sectionColorFor(darkFlag) };
}

const darkThemeKey = 'dark_theme';

/** The settings page of the home shell: notifications, general choices with the theme, the account. */
export function SettingsPage() {
  const themeBloc = useLookup(ThemeBloc);
  // The stored choice is read once; afterwards only the page's own switch changes it.
  const [state, setState] = useState(() => settingsStateFor(Prefs.isDark()));

  const changeTheme = (dark: boolean) => {
    setState(settingsStateFor(dark));
    Prefs.setBool(darkThemeKey, dark);
    themeBloc.add(new ThemeChanged(dark ? AppTheme.DarkTheme : AppTheme.LightTheme));
  };

  return (
    <div className="settings-page">
      <SettingsWidget sectionColor={state.sectionColor} />
      <GeneralWidget darkFlag={state.darkFlag} onThemeChanged={changeTheme} />
      <AccountWidget sectionColor={state.sectionColor} />
      <div className="settings-page__end-gap" />
    </div>
  );
}
