/*
 * Turns both themes into CSS variables once, then checks chosen values side by side, the order of
 * the font families, and that the two sets have the same names with usable values. The expected
 * strings are written out, so a change in `app_themes` shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, appThemeData } from './app_themes';
import { themeVariables } from './theme_variables';

const light = themeVariables(appThemeData[AppTheme.LightTheme]);
const dark = themeVariables(appThemeData[AppTheme.DarkTheme]);

describe('themeVariables', () => {
  // Three rows involve arithmetic: 20 px / 16 gives 1.25rem, and white at 0.87 over black gives
  // 255 × 0.87 = 221.85, rounded to 222. The plain text colour keeps its alpha, while the `-rgb`
  // form has it blended in.
  it.each([
    ['--torvana-background', '#ffffff', '#000000'],
    ['--ion-background-color', '#ffffff', '#000000'],
    ['--torvana-app-bar-background', '#ffffff', '#121212'],
    ['--ion-toolbar-background', '#ffffff', '#121212'],
    ['--torvana-app-bar-title-color', '#1b3a5e', '#ffffff'],
    ['--torvana-app-bar-icon-color', '#2e83f8', '#2e83f8'],
    ['--torvana-text-color', '#1b3a5e', 'rgba(255,255,255,0.87)'],
    ['--ion-text-color', '#1b3a5e', 'rgba(255,255,255,0.87)'],
    ['--ion-text-color-rgb', '27, 58, 94', '222, 222, 222'],
    ['--torvana-icon-color', '#2e83f8', 'rgba(255,255,255,0.87)'],
    ['--torvana-divider-color', '#e0e0e0', 'rgba(255,255,255,0.54)'],
    ['--torvana-card-background', '#ebf2f5', '#121212'],
    ['--torvana-text-button-color', '#2e83f8', '#2e83f8'],
    ['--torvana-text-title-size', '1.25rem', '1.25rem'],
    ['--torvana-text-subtitle2-weight', '500', '500'],
    ['--torvana-accent', '#2e83f8', '#2e83f8'],
    ['--ion-color-primary', '#2e83f8', '#2e83f8'],
    ['--torvana-error-color', '#d32f2f', '#cf6679'],
  ])('%s is %s light and %s dark', (name, lightValue, darkValue) => {
    expect([light[name], dark[name]]).toEqual([lightValue, darkValue]);
  });

  it('writes every text in Nunito Sans first, then the faces of the other scripts, then the generic family', () => {
    for (const variables of [light, dark]) {
      for (const name of ['--torvana-font-family', '--ion-font-family']) {
        // The pattern fixes both ends of the list, because a browser takes the first family that
        // has the glyph and the generic one must come last.
        expect(variables[name]).toMatch(
          /^'Nunito Sans', 'Noto Sans Tamil Variable', .*'PingFang SC'.*, sans-serif$/,
        );
      }
    }
  });

  it('sets the same properties in both themes, each with a real value', () => {
    // A property set by one theme only would stay behind after switching to the other.
    expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
    // A missing theme member or a failed calculation would end up as text inside a value, so the
    // words are searched for, along with empty strings.
    for (const value of [...Object.values(light), ...Object.values(dark)]) {
      expect(value).not.toMatch(/undefined|NaN|null|^$/);
    }
  });
});
