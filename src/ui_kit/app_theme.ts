import type { CSSProperties } from 'react';

/** A colour as 32-bit ARGB (0xFF37B5FF), the form the theme's palette is written in. */
export type Argb = number;

/** "#rrggbb", or "#rrggbbaa" when not opaque; doubled digits shorten to "#rgb"/"#rgba". */
export function colorToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const pairs = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  if (a !== 0xff) pairs.push(a);
  const hex = pairs.map((v) => v.toString(16).padStart(2, '0'));
  const short = hex.every((h) => h[0] === h[1]);
  return '#' + hex.map((h) => (short ? h[0] : h)).join('');
}

/** Only family, size, weight, colour, letter spacing and line height (a factor of the size). */
export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  color?: string;
  letterSpacing?: number;
  lineHeight?: number;
}

// "SF Pro Display" and "SF Pro" are not freely licensed: use them where the device has them and the
// platform's UI font otherwise. "DM Sans" and "Roboto" are bundled (src/ui_kit/fonts.ts).
const SYSTEM_STACK = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
const FONT_STACKS: Record<string, string> = {
  'SF Pro Display': `"SF Pro Display", ${SYSTEM_STACK}`,
  'SF Pro': `"SF Pro", "SF Pro Text", ${SYSTEM_STACK}`,
  'DM Sans': `"DM Sans", ${SYSTEM_STACK}`,
  Roboto: `Roboto, ${SYSTEM_STACK}`,
};

export function fontFamilyCss(family: string): string {
  return FONT_STACKS[family] ?? `"${family}", ${SYSTEM_STACK}`;
}

/** The style as React inline CSS. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = fontFamilyCss(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = style.color;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  return css;
}

export const TextStyleHelper = {
  /**
   * With `useGoogleFonts` false: a copy of `style` with the given fields replaced. Otherwise (the
   * default) a style in the bundled web font `fontFamily` with the given colour and size, the given
   * weight or the style's, and the style's letter spacing; `letterSpacing` and `lineHeight` are not
   * applied then.
   */
  override(
    style: TextStyle,
    o: {
      fontFamily?: string;
      color?: string;
      fontSize?: number;
      fontWeight?: number;
      letterSpacing?: number;
      lineHeight?: number;
      useGoogleFonts?: boolean;
    },
  ): TextStyle {
    if (o.useGoogleFonts ?? true) {
      return {
        fontFamily: o.fontFamily ?? style.fontFamily,
        color: o.color,
        fontSize: o.fontSize,
        fontWeight: o.fontWeight ?? style.fontWeight,
        letterSpacing: style.letterSpacing,
      };
    }
    return {
      fontFamily: o.fontFamily ?? style.fontFamily,
      fontSize: o.fontSize ?? style.fontSize,
      fontWeight: o.fontWeight ?? style.fontWeight,
      color: o.color ?? style.color,
      letterSpacing: o.letterSpacing ?? style.letterSpacing,
      lineHeight: o.lineHeight ?? style.lineHeight,
    };
  },
};

/** The app's theme: named colours (CSS text) and the seven text styles. */
export abstract class AppTheme {
  /** The one light theme (there is no dark theme). */
  static of(): AppTheme {
    lightTheme ??= new LightModeTheme();
    return lightTheme;
  }

  abstract readonly primary: string;
  abstract readonly secondary: string;
  abstract readonly alternate: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;
  abstract readonly accent3: string;
  abstract readonly accent4: string;
  abstract readonly success: string;
  abstract readonly error: string;
  abstract readonly primaryBtnText: string;
  abstract readonly colorBackgroundDisabled: string;
  abstract readonly colorBacgroundPositiveSecondary: string;
  abstract readonly colorTextLinkVisited: string;

  private typographyCache: ThemeTypography | null = null;

  get typography(): ThemeTypography {
    this.typographyCache ??= new ThemeTypography(this);
    return this.typographyCache;
  }

  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  /** Second name of `bodyMedium`. */
  get bodyText1(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }
}

/**
 * The grey of texts the design names only "grey" or "faint" (times, states, unselected tabs): 4.5:1
 * or more against white and the light greys, so they stay readable. Colours given exactly stay.
 */
export const READABLE_GREY = '#666666';

let lightTheme: LightModeTheme | null = null;

export class LightModeTheme extends AppTheme {
  readonly primary = colorToCss(0xff37b5ff);
  readonly secondary = colorToCss(0xff39d2c0);
  readonly alternate = colorToCss(0xffff5963);
  readonly primaryText = colorToCss(0xdf000000);
  readonly secondaryText = colorToCss(0x60000000);
  readonly primaryBackground = colorToCss(0xffffffff);
  readonly secondaryBackground = colorToCss(0xfff7f7f8);
  readonly accent3 = colorToCss(0xffe0e0e0);
  readonly accent4 = colorToCss(0xffeeeeee);
  readonly success = colorToCss(0xff04a24c);
  readonly error = colorToCss(0xffe21c3d);
  readonly primaryBtnText = colorToCss(0xffffffff);
  readonly colorBackgroundDisabled = colorToCss(0xff9ca3af);
  readonly colorBacgroundPositiveSecondary = colorToCss(0xffdcfce7);
  readonly colorTextLinkVisited = colorToCss(0xff1d4ed8);
}

const FAMILY = 'SF Pro Display';

/** The seven text styles of a theme. */
export class ThemeTypography {
  readonly displaySmall: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;

  constructor(theme: AppTheme) {
    const style = (fontSize: number, fontWeight: number, color: string): TextStyle =>
      Object.freeze({ fontFamily: FAMILY, fontSize, fontWeight, color });
    this.displaySmall = style(28, 600, theme.primaryText);
    this.headlineMedium = style(22, 400, theme.secondaryText);
    this.headlineSmall = style(20, 400, theme.primaryText);
    this.titleMedium = style(16, 500, theme.primaryText);
    this.titleSmall = style(15, 500, theme.secondaryText);
    this.bodyMedium = style(12, 400, theme.primaryText);
    this.bodySmall = style(11, 400, theme.secondaryText);
  }
}
