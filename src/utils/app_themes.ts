/**
 * Describes the light and dark looks as plain data. `cssColor` turns packed colour numbers into
 * CSS strings while the module loads, the palette constants feed two theme literals, and
 * `deepFreeze` locks both into `appThemeData`, keyed by this enum. The palette has to stand above
 * the themes, because a `const` cannot be read before its line has run. Members are numbered by
 * position, light 0 and dark 1, so reordering them changes the keys.
 */
export enum AppTheme {
  LightTheme,
  DarkTheme,
}

/** A colour given as 0xAARRGGBB, as CSS: "#rrggbb" when opaque, otherwise "rgba(r,g,b,a)". */
export function cssColor(argb: number): string {
  // `>>>` shifts in zeros, so a number with the top bit set, such as 0xff2e83f8, gives 255 here
  // and not a negative value.
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    // Padding keeps two digits per channel: 0 must become "00", or black would come out as "#000"
    // and mixed colours would lose a digit.
    return '#' + [red, green, blue].map((channel) => channel.toString(16).padStart(2, '0')).join('');
  }
  // `toFixed` returns text such as "0.00"; `Number` turns it back so that trailing zeros drop out
  // and a fully clear colour reads "rgba(0,0,0,0)".
  return `rgba(${red},${green},${blue},${Number((alpha / 255).toFixed(2))})`;
}

/**
 * Its literal type is reused through `typeof` in the interfaces below, so a style with another
 * family does not compile.
 */
export const fontFamily = 'NunitoSans';

export interface ThemeTextStyle {
  readonly fontFamily: typeof fontFamily;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export interface AppThemeDescription {
  readonly brightness: 'light' | 'dark';
  /** iOS style on every device: page transitions with edge swipe back, bouncing scroll, iOS back arrow. */
  readonly platform: 'ios';
  readonly fontFamily: typeof fontFamily;
  readonly backgroundColor: string;
  /** Active colour of switches, checkboxes and radio buttons. */
  readonly toggleableActiveColor: string;
  /** Null leaves the toolkit's default. */
  readonly accentColor: string | null;
  readonly appBar: {
    readonly backgroundColor: string;
    /** The bar's brightness: 'light' asks for dark status-bar icons, 'dark' for light ones. */
    readonly statusBarBrightness: 'light' | 'dark';
    readonly elevation: number;
    /** Leading and action icons. */
    readonly iconColor: string;
    readonly titleTextStyle: ThemeTextStyle;
  };
  readonly iconColor: string;
  readonly divider: {
    readonly color: string;
    readonly thickness: number;
    readonly space: number;
    readonly indent: number;
    readonly endIndent: number;
  };
  readonly card: {
    readonly color: string;
    readonly elevation: number;
    readonly borderRadius: number;
    /** Null: no border is declared. */
    readonly border: { readonly color: string; readonly width: number } | null;
  };
  /** Null leaves the toolkit's default text-field decoration. */
  readonly inputDecoration: {
    readonly underlineColor: string;
    /**
     * Corners are named in the order of the CSS `border-radius` shorthand, clockwise from the top
     * left.
     */
    readonly borderRadius: {
      readonly topLeft: number;
      readonly topRight: number;
      readonly bottomRight: number;
      readonly bottomLeft: number;
    };
  } | null;
  /** The named styles screens refer to; all other styles are the toolkit's defaults in NunitoSans. */
  readonly textTheme: {
    readonly title: ThemeTextStyle;
    readonly subtitle1: ThemeTextStyle;
    readonly subtitle2: ThemeTextStyle;
    readonly body2: ThemeTextStyle;
    readonly button: ThemeTextStyle;
  };
}

const accentBlue = cssColor(0xff2e83f8);
const white = cssColor(0xffffffff);
const black = cssColor(0xff000000);
const darkSurface = cssColor(0xff121212);
const lightTextColor = cssColor(0xff1b3a5e);
const whiteHighEmphasis = cssColor(0xdeffffff);
const whiteMediumEmphasis = cssColor(0x8affffff);

function textStyle(fontSize: number, fontWeight: number, color: string): ThemeTextStyle {
  return { fontFamily, fontSize, fontWeight, color };
}

/**
 * Builds the five named styles from one text colour. `button` ignores that colour and takes the
 * accent blue, which is why buttons look the same in both themes.
 */
function textTheme(textColor: string): AppThemeDescription['textTheme'] {
  return {
    title: textStyle(20, 500, textColor),
    subtitle1: textStyle(16, 400, textColor),
    subtitle2: textStyle(14, 500, textColor),
    body2: textStyle(14, 400, textColor),
    button: textStyle(18, 500, accentBlue),
  };
}

/**
 * The measurements both themes share. It holds no colour, so spreading it after `color` in a theme
 * cannot overwrite the theme's own.
 */
const divider = { thickness: 0.5, space: 0.5, indent: 10, endIndent: 10 };

/**
 * Two nulls here hand the choice to the reader of the theme: the accent colour and the text-field
 * decoration. Code that uses either must handle null, although the dark theme sets both.
 */
const lightTheme: AppThemeDescription = {
  brightness: 'light',
  platform: 'ios',
  fontFamily,
  backgroundColor: white,
  toggleableActiveColor: accentBlue,
  accentColor: null,
  appBar: {
    backgroundColor: white,
    statusBarBrightness: 'light',
    elevation: 0,
    iconColor: accentBlue,
    titleTextStyle: textStyle(16, 600, lightTextColor),
  },
  iconColor: accentBlue,
  divider: { color: cssColor(0xffe0e0e0), ...divider },
  card: { color: cssColor(0xffebf2f5), elevation: 0, borderRadius: 4, border: null },
  inputDecoration: null,
  textTheme: textTheme(lightTextColor),
};

/**
 * Text and icons use white at 87 % opacity, but the bar title is opaque white, so the two must not
 * be merged into one constant. The card declares a border of width 0, which is not the same as the
 * light theme's null: the border is present but takes no space.
 */
const darkTheme: AppThemeDescription = {
  brightness: 'dark',
  platform: 'ios',
  fontFamily,
  backgroundColor: black,
  toggleableActiveColor: accentBlue,
  accentColor: accentBlue,
  appBar: {
    backgroundColor: darkSurface,
    statusBarBrightness: 'dark',
    elevation: 0,
    iconColor: accentBlue,
    titleTextStyle: textStyle(16, 600, white),
  },
  iconColor: whiteHighEmphasis,
  divider: { color: whiteMediumEmphasis, ...divider },
  card: {
    color: darkSurface,
    elevation: 0,
    borderRadius: 4,
    border: { color: cssColor(0x00000000), width: 0 },
  },
  inputDecoration: {
    underlineColor: whiteHighEmphasis,
    borderRadius: { topLeft: 4, topRight: 4, bottomRight: 0, bottomLeft: 0 },
  },
  textTheme: textTheme(whiteHighEmphasis),
};

/**
 * Freezes nested objects first, then the value itself, because `Object.freeze` reaches one level
 * only. The null test is needed since `typeof null` is 'object' and `Object.values(null)` throws.
 * The same object is returned, not a copy, so `lightTheme` and `darkTheme` are frozen as well. The
 * value must contain no cycle, or the recursion would not end.
 */
function deepFreeze<T extends object>(value: T): T {
  for (const member of Object.values(value)) {
    if (typeof member === 'object' && member !== null) deepFreeze(member as object);
  }
  return Object.freeze(value);
}

/** Both themes, built once and never changed. */
export const appThemeData: Readonly<Record<AppTheme, AppThemeDescription>> = deepFreeze({
  [AppTheme.LightTheme]: lightTheme,
  [AppTheme.DarkTheme]: darkTheme,
});
