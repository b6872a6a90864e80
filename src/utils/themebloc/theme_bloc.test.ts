/*
 * Drives a fresh `ThemeBloc` through a series of theme choices and compares the states it emits.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../testing/bloc_test';
import { AppTheme, appThemeData } from '../app_themes';
import { ThemeBloc } from './theme_bloc';
import { ThemeChanged } from './theme_event';
import { ThemeState } from './theme_state';

describe('ThemeBloc on ThemeChanged', () => {
  blocTest('emits one state when the same theme is chosen twice, and another for the other theme', {
    build: () => new ThemeBloc(),
    act: (bloc) => {
      // Read before the first event is added, so this is the starting state.
      expect(bloc.state.themeData).toBe(appThemeData[AppTheme.LightTheme]);
      bloc.add(new ThemeChanged(AppTheme.DarkTheme));
      // Choosing dark again builds a state with the same theme object, which the expected list
      // holds once.
      bloc.add(new ThemeChanged(AppTheme.DarkTheme));
      bloc.add(new ThemeChanged(AppTheme.LightTheme));
    },
    expect: [
      new ThemeState(appThemeData[AppTheme.DarkTheme]),
      new ThemeState(appThemeData[AppTheme.LightTheme]),
    ],
  });
});
