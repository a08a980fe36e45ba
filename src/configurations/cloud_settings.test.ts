/*
 * Covers how build variables become cloud settings, which API base address each environment index
 * selects, and how the app settings are written to and read from JSON text. The cloud cases pass
 * their own variable records, so nothing depends on the real environment or on settings installed
 * earlier.
 */
import { describe, expect, it } from 'vitest';
import {
  AppMode,
  AppSettings,
  HostVersion,
  LocalizationsMode,
  NumberFormatMode,
  ThemeMode,
} from '../models/app_settings';
import { AppChannelConfig } from './app_channel_config';
import { cloudSettingsFromEnv } from './cloud_settings';

describe('build settings', () => {
  it('take the ORVEX_* variables and keep the defaults for unset or empty ones', () => {
    // ORVEX_API_DEV is present but empty, which counts as unset: the default address stays instead
    // of being overwritten with an empty one.
    const s = cloudSettingsFromEnv({
      ORVEX_APP_CLIENT_SECRET: 'abcdefghij',
      ORVEX_API_TEST: 'http://test.example',
      ORVEX_API_DEV: '',
    });
    expect([s.appClientSecret, s.testBaseUri, s.devBaseUri]).toEqual([
      'abcdefghij',
      'http://test.example',
      'http://127.0.0.1:5001',
    ]);
  });

  it.each([
    [0, 'https://online.example'],
    [1, 'http://dev.example:5001'],
    [2, 'http://test.example'],
    [3, 'https://online.example'],
  ])('host version %i uses %s', (hostVersion, uri) => {
    const config = AppChannelConfig.fromSettings(
      cloudSettingsFromEnv({
        ORVEX_API_ONLINE: 'https://online.example',
        ORVEX_API_DEV: 'http://dev.example:5001',
        ORVEX_API_TEST: 'http://test.example',
      }),
    );
    expect(config.apiBaseUri(hostVersion)).toBe(uri);
  });
});

describe('AppSettings', () => {
  it.each([
    [
      AppSettings.undefined,
      '{"mode":null,"themeMode":null,"localizationsMode":0,"numberFormatMode":0,"hostVersion":0}',
    ],
    [
      new AppSettings(
        AppMode.offline,
        ThemeMode.dark,
        LocalizationsMode.en,
        NumberFormatMode.decimal,
        HostVersion.online,
      ),
      '{"mode":1,"themeMode":2,"localizationsMode":1,"numberFormatMode":0,"hostVersion":0}',
    ],
  ])('writes %o as %s and reads it back', (settings, text) => {
    // toJSON returns the finished text, so key order and the explicit nulls are part of what is
    // compared.
    expect(settings.toJSON()).toBe(text);
    expect(AppSettings.fromJSON(text).equals(settings)).toBe(true);
  });

  // A missing key is not the same as a stored null: the undefined settings above write a null mode
  // and still read back equal, while an absent mode reads as online.
  it('reads an empty object as English and an object with only "hostVersion" 2 as the test cloud', () => {
    const empty = AppSettings.fromJSON('{}');
    expect([empty.mode, empty.themeMode, empty.localizationsMode, empty.numberFormatMode]).toEqual([
      AppMode.online,
      ThemeMode.light,
      LocalizationsMode.en,
      NumberFormatMode.decimal,
    ]);
    expect(AppSettings.fromJSON('{"hostVersion":2}').hostVersion).toBe(HostVersion.test);
  });

  // Each text is valid JSON, so the TypeError must come from checking the values: out of range, a
  // string for a number, or an array for the object.
  it.each(['{"mode":2}', '{"themeMode":3}', '{"hostVersion":-1}', '{"mode":"1"}', '[]'])('refuses %s', (text) => {
    expect(() => AppSettings.fromJSON(text)).toThrow(TypeError);
  });
});
