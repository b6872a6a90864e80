/*
 * Translates a theme description into a flat map of CSS custom properties. Colours are mostly
 * passed on as they stand; where a property needs separate channels or a blend, `channels` parses
 * the string, `mix` and `flatten` calculate, and `hex` or `rgbList` writes the result. Sizes go
 * through `rem`, so they follow the user's text size. The functions keep no state and touch no
 * document, so applying the map is up to the caller.
 */
import type { AppThemeDescription, ThemeTextStyle } from './app_themes';
import { rem } from './rem';

type Rgb = readonly [number, number, number];

const accent = '#2e83f8';
/**
 * The same colour as `accent`, channel by channel; the two must be changed together. Neither is
 * read from the theme, whose accent colour may be null.
 */
const accentRgb: Rgb = [0x2e, 0x83, 0xf8];
// Nunito Sans for Latin letters and digits; Tamil from our own face; Chinese from the system's
// Simplified Chinese fonts on iOS and macOS, Android and Linux, and Windows, before the generic one.
const fontStack = [
  "'Nunito Sans'",
  "'Noto Sans Tamil Variable'",
  "'PingFang SC'",
  "'Hiragino Sans GB'",
  "'Noto Sans CJK SC'",
  "'Noto Sans SC'",
  "'Source Han Sans SC'",
  "'Microsoft YaHei'",
  "'WenQuanYi Micro Hei'",
  "'Droid Sans Fallback'",
  'sans-serif',
].join(', ');

/** Red, green, blue and alpha of "#rrggbb" or "rgba(r,g,b,a)", the forms of `cssColor`. */
function channels(color: string): { rgb: Rgb; alpha: number } {
  // An opaque colour has no alpha part, so it is 1. The '0' defaults satisfy the type checker:
  // once the pattern matches, its groups are present.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex) {
    const [, r = '0', g = '0', b = '0'] = hex;
    return { rgb: [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16)], alpha: 1 };
  }
  // Whitespace is removed first, so "rgba(0, 0, 0, 0.5)" is read as well as the compact form.
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(color.replace(/\s/g, ''));
  if (rgba) {
    const [, r = '0', g = '0', b = '0', a = '1'] = rgba;
    return { rgb: [Number(r), Number(g), Number(b)], alpha: Number(a) };
  }
  // Named colours, "transparent" and short hex such as "#fff" end here, so a theme colour that is
  // parsed must have one of the two forms.
  throw new Error(`Not a theme colour: ${color}`);
}

/**
 * Blended channels can be fractions, hence the rounding: 221.85 is written as 222.
 */
const rgbList = (rgb: Rgb) => rgb.map(Math.round).join(', ');

function hex(rgb: Rgb): string {
  // Channels must lie between 0 and 255: a larger one would need three digits and a negative one
  // would bring a minus sign.
  return '#' + rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('');
}

/**
 * Moves from `from` towards `to`: share 0 gives the first colour, 1 the second. The result is left
 * unrounded, so rounding happens once, when it is written.
 */
function mix(from: Rgb, to: Rgb, share: number): Rgb {
  const at = (i: 0 | 1 | 2) => from[i] + (to[i] - from[i]) * share;
  return [at(0), at(1), at(2)];
}

/** The colour as it shows over `background` (a text colour at 87 % over black, for example). */
function flatten(color: string, background: Rgb): Rgb {
  const { rgb, alpha } = channels(color);
  return mix(background, rgb, alpha);
}

function textStyleVariables(name: string, style: ThemeTextStyle): Record<string, string> {
  return {
    [`--torvana-text-${name}-size`]: rem(style.fontSize),
    [`--torvana-text-${name}-weight`]: String(style.fontWeight),
    [`--torvana-text-${name}-color`]: style.color,
  };
}

// Ionic's components shade their borders and fills in steps from the background to the text colour.
function colorSteps(background: Rgb, text: Rgb): Record<string, string> {
  const steps: Record<string, string> = {};
  // Nineteen steps, 50 to 950, for shares of 0.05 to 0.95; 0 and 1000 would be the two colours
  // themselves. The text steps run the opposite way, from text to background. In the light theme,
  // background step 50 mixes 5 % of #1b3a5e into white: 243.6, 245.15 and 246.95 round to
  // "#f4f5f7".
  for (let step = 50; step <= 950; step += 50) {
    steps[`--ion-background-color-step-${step}`] = hex(mix(background, text, step / 1000));
    steps[`--ion-text-color-step-${step}`] = hex(mix(text, background, step / 1000));
  }
  return steps;
}

/**
 * The CSS custom properties of a theme: our own `--torvana-*` ones, which screens and components use,
 * and Ionic's, so that its components follow the same theme.
 */
export function themeVariables(theme: AppThemeDescription): Record<string, string> {
  const dark = theme.brightness === 'dark';
  // Alpha is dropped here, so the screen background has to be opaque for the blends below to match
  // what is seen.
  const background = channels(theme.backgroundColor).rgb;
  const textColor = theme.textTheme.body2.color;
  // The `-rgb` variable and the colour steps have no room for alpha, so the translucent dark text
  // is blended first. `textColor` itself goes out unchanged.
  const text = flatten(textColor, background);
  const { appBar, divider, card, textTheme } = theme;
  // Used for the overlay colour of the dark theme, where menus and dialogs take the bar's surface;
  // the light theme uses plain white.
  const appBarBackground = channels(appBar.backgroundColor).rgb;

  // Both themes must produce the same names, so a missing border or input decoration yields a
  // fallback value and not a missing key. The divider's thickness stays in px, so it does not grow
  // with the text size. The input radius fallback equals the dark theme's 4, 4, 0, 0 after
  // division by 16. For the primary colour, the shade moves 12 % towards black and gives
  // "#2873da"; the tint moves 10 % towards white and gives "#438ff9".
  return {
    '--torvana-accent': accent,
    '--torvana-font-family': fontStack,
    '--torvana-background': theme.backgroundColor,
    '--torvana-text-color': textColor,
    '--torvana-icon-color': theme.iconColor,
    '--torvana-toggle-active-color': theme.toggleableActiveColor,
    '--torvana-divider-color': divider.color,
    '--torvana-divider-thickness': `${divider.thickness}px`,
    '--torvana-divider-indent': rem(divider.indent),
    '--torvana-divider-end-indent': rem(divider.endIndent),
    '--torvana-card-background': card.color,
    '--torvana-card-radius': rem(card.borderRadius),
    '--torvana-card-border': card.border ? `${card.border.width}px solid ${card.border.color}` : 'none',
    '--torvana-app-bar-background': appBar.backgroundColor,
    '--torvana-app-bar-icon-color': appBar.iconColor,
    '--torvana-app-bar-title-color': appBar.titleTextStyle.color,
    '--torvana-app-bar-title-size': rem(appBar.titleTextStyle.fontSize),
    '--torvana-app-bar-title-weight': String(appBar.titleTextStyle.fontWeight),
    // The toolkit's own underline where the theme leaves text fields alone.
    '--torvana-input-underline-color': theme.inputDecoration?.underlineColor ?? 'rgba(0,0,0,0.38)',
    '--torvana-input-radius': theme.inputDecoration
      ? [
          theme.inputDecoration.borderRadius.topLeft,
          theme.inputDecoration.borderRadius.topRight,
          theme.inputDecoration.borderRadius.bottomRight,
          theme.inputDecoration.borderRadius.bottomLeft,
        ]
          .map(rem)
          .join(' ')
      : '0.25rem 0.25rem 0rem 0rem',
    '--torvana-error-color': dark ? '#cf6679' : '#d32f2f',
    ...textStyleVariables('title', textTheme.title),
    ...textStyleVariables('subtitle1', textTheme.subtitle1),
    ...textStyleVariables('subtitle2', textTheme.subtitle2),
    ...textStyleVariables('body2', textTheme.body2),
    ...textStyleVariables('button', textTheme.button),

    '--ion-font-family': fontStack,
    '--ion-background-color': theme.backgroundColor,
    '--ion-background-color-rgb': rgbList(background),
    '--ion-text-color': textColor,
    '--ion-text-color-rgb': rgbList(text),
    '--ion-toolbar-background': appBar.backgroundColor,
    '--ion-toolbar-color': appBar.titleTextStyle.color,
    '--ion-toolbar-border-color': 'transparent',
    '--ion-item-background': theme.backgroundColor,
    '--ion-item-color': textColor,
    '--ion-card-background': card.color,
    '--ion-border-color': divider.color,
    '--ion-placeholder-color': '#bcbcbc',
    '--ion-tab-bar-background': appBar.backgroundColor,
    '--ion-overlay-background-color': dark ? hex(appBarBackground) : '#ffffff',
    '--ion-color-primary': accent,
    '--ion-color-primary-rgb': rgbList(accentRgb),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': hex(mix(accentRgb, [0, 0, 0], 0.12)),
    '--ion-color-primary-tint': hex(mix(accentRgb, [255, 255, 255], 0.1)),
    ...colorSteps(background, text),
  };
}
