// The welcome page as static markup inside the page's root element, written
// into index.html by the build: the phone draws the brand while the scripts
// still load, and the app's first render replaces it with WelcomeView, which
// lays out the same boxes. The theme is picked before the first paint from the
// stored settings, as the app picks it (themeOf); an unreadable store is light.
import { ThemeMode } from '../models/app_settings';
import { myColorScheme, myDarkColorScheme } from './themes';

/** Where the settings store keeps the app settings in the browser build (LocalStorageKeyValueStore, DaoKeys.settings). */
export const storedSettingsKey = 'orvex.prefs.settings';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Sets the splash's class to "dark" when the stored theme mode is dark, or
 * "system" while the platform is dark. The stored value is the preference
 * {"kind":"text","value":"<the settings' JSON>"}.
 */
export const splashThemeScript =
  `(function(){try{var p=JSON.parse(localStorage.getItem(${JSON.stringify(storedSettingsKey)}));` +
  `var m=JSON.parse(p.value).themeMode;` +
  `if(m===${ThemeMode.dark}||(m===${ThemeMode.system}&&matchMedia('(prefers-color-scheme: dark)').matches))` +
  `document.getElementById('orvex-welcome-splash').className='dark'}catch(e){}})()`;

/** The markup that goes inside `<div id="root">`: the same boxes as WelcomeView. */
export function welcomeSplashHtml(companyName: string): string {
  const light = myColorScheme.colors;
  const dark = myDarkColorScheme.colors;
  return [
    '<style>',
    `#orvex-welcome-splash{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;background:${light.surface};color:${light.onSurfaceVariant}}`,
    `#orvex-welcome-splash.dark{background:${dark.surface};color:${dark.onSurfaceVariant}}`,
    '</style>',
    '<div id="orvex-welcome-splash">',
    '<div style="height:220px;flex:none"></div>',
    '<img src="/assets/images/zelta_logo200x200.png" alt="" width="180" height="180" />',
    '<div style="height:5px;flex:none"></div>',
    '<img src="/assets/images/zelta_slogan.png" alt="" width="200" height="24" />',
    '<div style="flex:1"></div>',
    `<div style="font-size:10px;text-align:center">${escapeHtml(companyName)}</div>`,
    '<div style="height:20px;flex:none"></div>',
    '</div>',
    `<script>${splashThemeScript}</script>`,
  ].join('');
}
