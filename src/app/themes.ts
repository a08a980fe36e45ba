// The app's light and dark themes and the choice between them.
import { ThemeMode } from '../models/app_settings';
import { type AppTheme, degreeSignsFamily, latinSansFamilies } from '../styles/theme';

/** The light palette. */
export const myColorScheme: AppTheme = {
  brightness: 'light',
  colors: {
    primary: '#3A61FF',
    onPrimary: '#FFFFFF',
    primaryContainer: '#DCE3FF',
    onPrimaryContainer: '#0A1B66',
    secondary: '#2745D9',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#E4E9FB',
    onSecondaryContainer: '#10205F',
    surface: '#FFFFFF',
    onSurface: '#18181F',
    onSurfaceVariant: '#5F6272',
    outline: '#767987',
    error: '#CF2937',
    onError: '#FFFFFF',
    background: '#F3F5F8',
    onBackground: '#18181F',
    scaffoldBackground: '#F3F5F8',
  },
};

/** The dark palette. */
export const myDarkColorScheme: AppTheme = {
  brightness: 'dark',
  colors: {
    primary: '#6388FF',
    onPrimary: '#FFFFFF',
    primaryContainer: '#22378F',
    onPrimaryContainer: '#DCE3FF',
    secondary: '#8FA5FF',
    onSecondary: '#0A1B66',
    secondaryContainer: '#1D2A70',
    onSecondaryContainer: '#DCE3FF',
    surface: '#070D66',
    onSurface: '#DDE1EB',
    onSurfaceVariant: '#B7BCCB',
    outline: '#8C91A3',
    error: '#FF696B',
    onError: '#FFFFFF',
    background: '#18181F',
    onBackground: '#FFFFFF',
    scaffoldBackground: '#18181F',
  },
};

/** The theme a theme mode chooses; `system` follows the platform's dark-mode preference. */
export function themeOf(mode: ThemeMode, platformDark: boolean): AppTheme {
  if (mode === ThemeMode.dark || (mode === ThemeMode.system && platformDark)) return myDarkColorScheme;
  return myColorScheme;
}

/** The type scale of both themes: size, weight. */
export const myTypeScale = {
  displayLarge: { size: 57, weight: 700 },
  displayMedium: { size: 45, weight: 700 },
  displaySmall: { size: 36, weight: 400 },
  headlineLarge: { size: 32, weight: 700 },
  headlineMedium: { size: 28, weight: 700 },
  headlineSmall: { size: 24, weight: 700 },
  titleLarge: { size: 22, weight: 500 },
  titleMedium: { size: 16, weight: 500 },
  titleSmall: { size: 14, weight: 500 },
} as const;

/** The theme's font family with its fallbacks (the app's own fonts first, then the platform's). */
export const myFontFamily = `${degreeSignsFamily}, "HarmonyOS Sans SC", "HarmonyOS Sans", ${latinSansFamilies}, "Noto Sans SC", "WenQuanYi Micro Hei", "PingFang SC", system-ui, sans-serif`;
