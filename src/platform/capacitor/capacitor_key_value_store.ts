import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { checkPreference, KeyValueStoreBase, parsePreference, type StoredPreference } from '../ports/key_value_store';

/**
 * The preferences store of the phone: each key's {"kind", "value"} as JSON text
 * in the Capacitor preferences (Android's SharedPreferences), under a prefix so
 * that `clear` leaves the plugins' own entries alone. An entry that is not such
 * a text reads as absent.
 */
export class CapacitorKeyValueStore extends KeyValueStoreBase {
  constructor(
    private readonly plugin: PreferencesPlugin = Preferences,
    private readonly prefix = 'orvex.prefs.',
  ) {
    super();
  }

  async get(key: string): Promise<StoredPreference | undefined> {
    return parsePreference((await this.plugin.get({ key: this.prefix + key })).value);
  }

  async set(key: string, value: StoredPreference): Promise<void> {
    await this.plugin.set({ key: this.prefix + key, value: JSON.stringify(checkPreference(value)) });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key: this.prefix + key });
  }

  async keys(): Promise<readonly string[]> {
    const { keys } = await this.plugin.keys();
    return keys.filter((k) => k.startsWith(this.prefix)).map((k) => k.slice(this.prefix.length));
  }

  async clear(): Promise<void> {
    for (const key of await this.keys()) await this.plugin.remove({ key: this.prefix + key });
  }
}
