import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceType } from '../models/device_type';
import { MemoryKeyValueStore } from '../platform/fake/memory_key_value_store';
import { KEY_VALUE_STORE } from '../platform/ports/key_value_store';
import { ports } from '../platform/ports/ports';
import { ArgumentError } from './errors';
import { load, PrefsKeys, save } from './prefs_util';

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
  ports.registerSingleton(KEY_VALUE_STORE, store);
});
afterEach(() => ports.reset());

describe('prefs_util', () => {
  it('stores each value with the operation for its type', async () => {
    await save('t', 'x');
    await save('l', ['a']);
    await save('i', 3);
    await save('r', 2.5);
    await save('f', true);
    expect(await store.get('t')).toEqual({ kind: 'text', value: 'x' });
    expect(await store.get('l')).toEqual({ kind: 'textList', value: ['a'] });
    expect(await store.get('i')).toEqual({ kind: 'integer', value: 3 });
    expect(await store.get('r')).toEqual({ kind: 'real', value: 2.5 });
    expect(await store.get('f')).toEqual({ kind: 'flag', value: true });
    expect(await load('l', 'textList')).toEqual(['a']);
    expect(await load('r', 'real')).toBe(2.5);
    expect(await load('i', 'real')).toBe(3);
  });

  it.each([[{ a: 1 }], [null], [undefined], [[1, 2]], [10n]])('refuses value %# and stores nothing', async (value) => {
    await expect(save('k', value)).rejects.toThrow(ArgumentError);
    expect(await store.containsKey('k')).toBe(false);
  });

  it('gives absent for a missing key and fails for another type', async () => {
    expect(await load('nothing', 'flag')).toBeUndefined();
    await save('k', 'text');
    await expect(load('k', 'integer')).rejects.toThrow(TypeError);
  });

  it('builds the per-instrument keys', () => {
    expect(PrefsKeys.peakAvailable('SN01')).toBe('peakAvailable_SN01');
    expect(PrefsKeys.onlineChannelState(DeviceType.zeltaM22A1, 'SN02')).toBe('onlineChannelState_zeltaM22A1_SN02');
  });
});
