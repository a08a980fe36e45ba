// @vitest-environment happy-dom
// The adapter over the preferences plugin's own web implementation (the same
// calls the Android plugin answers), through the suite every store passes.
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { keyValueStoreSuite } from '../../testing/key_value_store_suite';
import { CapacitorKeyValueStore } from './capacitor_key_value_store';

beforeEach(() => localStorage.clear());

describe('Capacitor preferences store', () => {
  keyValueStoreSuite(async () => new CapacitorKeyValueStore(), { lasting: true });

  it('clears only its own entries; an entry that is not its JSON form reads as absent', async () => {
    await Preferences.set({ key: 'plugin.entry', value: 'x' });
    await Preferences.set({ key: 'orvex.prefs.bad', value: '{not json' });
    const store = new CapacitorKeyValueStore();
    await store.set('n', { kind: 'integer', value: 3 });
    expect(await store.get('bad')).toBeUndefined();
    expect([...(await new CapacitorKeyValueStore().keys())].sort()).toEqual(['bad', 'n']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect((await Preferences.get({ key: 'plugin.entry' })).value).toBe('x');
  });
});
