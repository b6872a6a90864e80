/*
 * Pins down the colour conversion and the theme data built with it. Exact CSS strings are compared
 * for both themes, then the rules they share, and finally attempts to write to the data must
 * throw. The last group works on the shared theme objects themselves, so it relies on those writes
 * failing.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, appThemeData, cssColor } from './app_themes';

describe('cssColor', () => {
  // The alpha byte is divided by 255 and rounded to two decimals: 0xde is 222, and 222 / 255 =
  // 0.8706 gives 0.87; 0x8a is 138 and gives 0.54.
  it.each([
    [0xff2e83f8, '#2e83f8'],
    [0xff121212, '#121212'],
    [0xff000000, '#000000'],
    [0xdeffffff, 'rgba(255,255,255,0.87)'],
    [0x8affffff, 'rgba(255,255,255,0.54)'],
    [0x00000000, 'rgba(0,0,0,0)'],
  ])('turns 0x%s into %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('appThemeData', () => {
  const light = appThemeData[AppTheme.LightTheme];
  const dark = appThemeData[AppTheme.DarkTheme];

  it('lists the themes in order, light first', () => {
    // The enum numbers are the keys of `appThemeData`, so their order is checked as well as their
    // content.
    expect([AppTheme.LightTheme, AppTheme.DarkTheme]).toEqual([0, 1]);
    expect(light.brightness).toBe('light');
    expect(dark.brightness).toBe('dark');
  });

  it('gives the dark theme black screens, dark-surface bars and cards, and high-emphasis white text', () => {
    expect([light.backgroundColor, dark.backgroundColor]).toEqual(['#ffffff', '#000000']);
    expect([light.appBar.backgroundColor, dark.appBar.backgroundColor]).toEqual(['#ffffff', '#121212']);
    expect([light.card.color, dark.card.color]).toEqual(['#ebf2f5', '#121212']);
    expect(light.textTheme.subtitle1.color).toBe('#1b3a5e');
    expect(dark.textTheme.subtitle1.color).toBe('rgba(255,255,255,0.87)');
    expect([light.appBar.titleTextStyle.color, dark.appBar.titleTextStyle.color]).toEqual([
      '#1b3a5e',
      '#ffffff',
    ]);
  });

  it('keeps the accent blue where both themes share it', () => {
    for (const theme of [light, dark]) {
      expect(theme.toggleableActiveColor).toBe('#2e83f8');
      expect(theme.appBar.iconColor).toBe('#2e83f8');
      expect(theme.textTheme.button).toEqual({
        fontFamily: 'NunitoSans',
        fontSize: 18,
        fontWeight: 500,
        color: '#2e83f8',
      });
    }
    expect(light.accentColor).toBeNull();
    expect(dark.accentColor).toBe('#2e83f8');
  });

  it('uses NunitoSans in every named text style', () => {
    for (const theme of [light, dark]) {
      const styles = [...Object.values(theme.textTheme), theme.appBar.titleTextStyle];
      expect(styles.every((style) => style.fontFamily === 'NunitoSans')).toBe(true);
    }
  });

  it('cannot be changed', () => {
    // The casts remove `readonly` for the type checker only. Assigning to a frozen property throws
    // a TypeError because ES modules run in strict mode; sloppy code would ignore the write
    // silently.
    expect(() => {
      (dark.appBar as { backgroundColor: string }).backgroundColor = '#ff0000';
    }).toThrow(TypeError);
    // The outer record has to be frozen too, or a whole theme could be swapped for another.
    expect(() => {
      (appThemeData as Record<AppTheme, unknown>)[AppTheme.LightTheme] = dark;
    }).toThrow(TypeError);
    expect(dark.appBar.backgroundColor).toBe('#121212');
  });
});
