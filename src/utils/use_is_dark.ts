import { Prefs } from '../data/pref_manager';
import { useBlocState, useLookup } from '../platform/bloc/react';
import { ThemeBloc } from './themebloc/theme_bloc';

/**
 * The stored dark-theme flag, read at every build. A view that picks colours by it builds again with
 * each theme the app switches to, even where the root view's rebuild does not reach it.
 */
export function useIsDark(): boolean {
  useBlocState(useLookup(ThemeBloc));
  return Prefs.isDark();
}
