import type { CSSProperties } from 'react';

/** The colour roles the screens and the kit draw with. */
export type ColorRole =
  | 'primary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'secondary'
  | 'onSecondary'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'surface'
  | 'onSurface'
  | 'onSurfaceVariant'
  | 'outline'
  | 'error'
  | 'onError'
  | 'background'
  | 'onBackground'
  | 'scaffoldBackground';

export type Brightness = 'light' | 'dark';

export interface AppTheme {
  readonly brightness: Brightness;
  /** Each role as #RRGGBB. */
  readonly colors: Readonly<Record<ColorRole, string>>;
}

export const lightTheme: AppTheme = {
  brightness: 'light',
  colors: {
    primary: '#1E6FD9',
    onPrimary: '#FFFFFF',
    primaryContainer: '#D8E6FB',
    onPrimaryContainer: '#002A5C',
    secondary: '#5A6272',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#EEF1F6',
    onSecondaryContainer: '#171C26',
    surface: '#FFFFFF',
    onSurface: '#1B1C1F',
    onSurfaceVariant: '#5E6470',
    outline: '#757A85',
    error: '#D93025',
    onError: '#FFFFFF',
    background: '#F4F6F9',
    onBackground: '#1B1C1F',
    scaffoldBackground: '#F4F6F9',
  },
};

export const darkTheme: AppTheme = {
  brightness: 'dark',
  colors: {
    primary: '#8DB8FF',
    onPrimary: '#0E2744',
    primaryContainer: '#18447E',
    onPrimaryContainer: '#D8E6FB',
    secondary: '#BEC6D6',
    onSecondary: '#283040',
    secondaryContainer: '#2B313C',
    onSecondaryContainer: '#DAE2F2',
    surface: '#1C1E22',
    onSurface: '#E3E4E8',
    onSurfaceVariant: '#C2C7D1',
    outline: '#8C919C',
    error: '#FF8A80',
    onError: '#5F0F0A',
    background: '#121316',
    onBackground: '#E3E4E8',
    scaffoldBackground: '#121316',
  },
};

const varName = (role: ColorRole) => `--ox-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** "#1E6FD9" → "30 111 217", the form the colour variables hold. */
export function hexToRgbTriplet(hex: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  return [m[1], m[2], m[3]].map((h) => Number.parseInt(h!, 16)).join(' ');
}

/** The CSS custom properties that carry a theme; set them on the root element. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, hex] of Object.entries(theme.colors) as [ColorRole, string][]) {
    vars[varName(role)] = hexToRgbTriplet(hex);
  }
  return vars;
}

/** A CSS colour of a theme role, optionally at an opacity from 0 to 1. */
export function color(role: ColorRole, opacity?: number): string {
  return opacity === undefined ? `rgb(var(${varName(role)}))` : `rgb(var(${varName(role)}) / ${opacity})`;
}

export type TextStyleName =
  'titleLarge' | 'titleMedium' | 'titleSmall' | 'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'labelLarge';

/** The type scale: size, line height and weight of each named style. */
export const typeScale: Readonly<Record<TextStyleName, { size: number; lineHeight: number; weight: number }>> = {
  titleLarge: { size: 22, lineHeight: 28, weight: 400 },
  titleMedium: { size: 16, lineHeight: 24, weight: 500 },
  titleSmall: { size: 14, lineHeight: 20, weight: 500 },
  bodyLarge: { size: 16, lineHeight: 24, weight: 400 },
  bodyMedium: { size: 14, lineHeight: 20, weight: 400 },
  bodySmall: { size: 12, lineHeight: 16, weight: 400 },
  labelLarge: { size: 14, lineHeight: 20, weight: 500 },
};

/**
 * ℃ and ℉ only, from a font that draws them (kit.css): some CJK fonts of the
 * stack map them to empty glyphs, and unit names carry them. It leads every
 * font stack of the app; all other characters fall through to the next font.
 */
export const degreeSignsFamily = '"Orvex Degree Signs"';

/**
 * Latin sans-serif faces, ahead of the CJK ones: a CJK font draws Latin too,
 * but in a face of its own (WenQuanYi Micro Hei's capital I has serifs), so
 * Latin text would change face from one line to the next.
 */
export const latinSansFamilies = 'Roboto, "Noto Sans", Arial, "Liberation Sans"';

export const fontFamily = `${degreeSignsFamily}, ${latinSansFamilies}, "Noto Sans SC", "WenQuanYi Micro Hei", "PingFang SC", system-ui, -apple-system, "Segoe UI", sans-serif`;

/**
 * Inline style of a text style, with optional overrides of weight, size, line
 * height (px) or colour. A size given without a line height keeps the style's
 * proportion as a unitless factor, so the line box also follows a font size
 * that the caller narrows further in CSS (a reading fitted to the screen).
 */
export function textStyle(
  name: TextStyleName,
  over: { weight?: number; size?: number; lineHeight?: number; color?: string } = {},
): CSSProperties {
  const s = typeScale[name];
  const lineHeight =
    over.lineHeight !== undefined
      ? `${over.lineHeight}px`
      : over.size === undefined || over.size === s.size
        ? `${s.lineHeight}px`
        : String(Math.round((s.lineHeight / s.size) * 1000) / 1000);
  return {
    fontFamily,
    fontSize: over.size ?? s.size,
    lineHeight,
    fontWeight: over.weight ?? s.weight,
    ...(over.color === undefined ? {} : { color: over.color }),
  };
}
