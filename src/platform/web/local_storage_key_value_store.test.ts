// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { keyValueStoreSuite } from '../../testing/key_value_store_suite';
import { LocalStorageKeyValueStore } from './local_storage_key_value_store';

beforeEach(() => localStorage.clear());

describe('localStorage preferences store', () => {
  keyValueStoreSuite(async () => new LocalStorageKeyValueStore(), { lasting: true });
});

describe('LocalStorageKeyValueStore', () => {
  it('keeps typed values under its prefix and leaves the origin’s other entries alone', async () => {
    localStorage.setItem('other', 'x');
    const store = new LocalStorageKeyValueStore();
    await store.set('n', { kind: 'integer', value: 3 });
    await store.set('list', { kind: 'textList', value: ['a', 'b'] });
    const reopened = new LocalStorageKeyValueStore();
    expect(await reopened.getInteger('n')).toBe(3);
    expect(await reopened.getReal('n')).toBe(3);
    expect(await reopened.getTextList('list')).toEqual(['a', 'b']);
    await expect(reopened.getText('n')).rejects.toThrow(TypeError);
    expect([...(await reopened.keys())].sort()).toEqual(['list', 'n']);
    await reopened.clear();
    expect(await reopened.keys()).toEqual([]);
    expect(localStorage.getItem('other')).toBe('x');
  });

  it('reads an entry that is not its JSON form as absent', async () => {
    localStorage.setItem('orvex.prefs.bad', '{not json');
    expect(await new LocalStorageKeyValueStore().get('bad')).toBeUndefined();
  });
});
