import { describe, expect, it } from 'vitest';
import { AppTheme, appThemeData } from '../app_themes';
import { ThemeBloc } from './theme_bloc';
import { ThemeChanged } from './theme_event';
import type { ThemeState } from './theme_state';

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('ThemeBloc', () => {
  it('starts light and emits one new state for the same theme chosen twice', async () => {
    const bloc = new ThemeBloc();
    expect(bloc.state.themeData).toBe(appThemeData[AppTheme.LightTheme]);
    const heard: ThemeState[] = [];
    bloc.listen((state) => heard.push(state));

    bloc.add(new ThemeChanged(AppTheme.DarkTheme));
    bloc.add(new ThemeChanged(AppTheme.DarkTheme));
    bloc.add(new ThemeChanged(AppTheme.LightTheme));
    await settle();

    expect(heard.map((state) => state.themeData)).toEqual([
      appThemeData[AppTheme.DarkTheme],
      appThemeData[AppTheme.LightTheme],
    ]);
  });
});
