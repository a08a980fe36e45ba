/*
 * Runs the splash page's inline script outside a browser and compares the class it sets with the
 * theme the app itself would take. Settings go in through DaoService and the key-value store over
 * a map-backed storage, so the script parses the same stored shape that the app writes. The other
 * cases pin the light fallback and the escaping of the company name.
 */
import { describe, expect, it } from 'vitest';
import { DaoService } from '../database/dao_service';
import { AppSettings, ThemeMode } from '../models/app_settings';
import { KeyValueSecureStore } from '../platform/ports/secure_store';
import { LocalStorageKeyValueStore } from '../platform/web/local_storage_key_value_store';
import { themeOf } from './themes';
import { splashThemeScript, welcomeSplashHtml } from './welcome_splash';

/** A `Storage` over a map, as the browser's localStorage. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

/** The class the page's script gives the splash, with the storage and the platform's dark mode given. */
function splashClass(storage: Storage, platformDark: boolean): string {
  const splash = { className: '' };
  // The script reads its browser objects as free names, so a function whose parameters bear those
  // names hands it the fakes instead. It runs at once and leaves its result in `splash`.
  new Function('localStorage', 'matchMedia', 'document', splashThemeScript)(
    storage,
    () => ({ matches: platformDark }),
    { getElementById: (id: string) => (id === 'orvex-welcome-splash' ? splash : null) },
  );
  return splash.className;
}

describe('welcome splash', () => {
  it.each([
    [ThemeMode.light, false],
    [ThemeMode.light, true],
    [ThemeMode.dark, false],
    [ThemeMode.system, false],
    [ThemeMode.system, true],
  ])('takes the theme the app takes for settings stored with theme mode %i (platform dark: %s)', async (mode, dark) => {
    const storage = memoryStorage();
    const store = new LocalStorageKeyValueStore(storage);
    const dao = new DaoService({ store, secure: new KeyValueSecureStore(store) });
    await dao.saveSettings(new AppSettings(0, mode, 0, 0, 0));
    expect(splashClass(storage, dark)).toBe(themeOf(mode, dark).brightness === 'dark' ? 'dark' : '');
  });

  it('is light with nothing or something unreadable stored', () => {
    // `getItem` gives null, `JSON.parse` turns that into null, and reading `value` of it throws.
    // The script's catch then leaves the class empty, although the platform is dark.
    expect(splashClass(memoryStorage(), true)).toBe('');
    const storage = memoryStorage();
    storage.setItem('orvex.prefs.settings', '{not json');
    expect(splashClass(storage, true)).toBe('');
  });

  it('writes the company name as text', () => {
    // Escaping is a single pass, so the ampersand of `&lt;` is not escaped a second time.
    expect(welcomeSplashHtml('A & <B>')).toContain('>A &amp; &lt;B&gt;</div>');
  });
});
