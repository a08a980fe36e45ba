import { type AppTheme, color, fontFamily, themeVariables } from '../styles/theme';

/** Puts a theme's colour variables on the document's root element. */
export function applyThemeToDocument(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
  // the base kit's own controls follow the same roles
  root.style.setProperty('--adm-color-primary', theme.colors.primary);
  root.style.setProperty('--adm-color-danger', theme.colors.error);
  root.style.setProperty('--adm-color-background', theme.colors.surface);
  root.style.setProperty('--adm-color-text', theme.colors.onSurface);
  root.style.colorScheme = theme.brightness;
  root.style.fontFamily = fontFamily;
  root.style.background = color('scaffoldBackground');
  root.style.color = color('onSurface');
}
