import { Bloc } from '../../platform/bloc/bloc';
import { AppTheme, appThemeData } from '../app_themes';
import { ThemeChanged, type ThemeEvent } from './theme_event';
import { ThemeState } from './theme_state';

/** Holds the theme in force; always starts light. Storing the choice is the settings screen's task. */
export class ThemeBloc extends Bloc<ThemeEvent, ThemeState> {
  constructor() {
    super(new ThemeState(appThemeData[AppTheme.LightTheme]));
    this.on(ThemeChanged, (event, emit) => emit(new ThemeState(appThemeData[event.theme])));
  }
}
