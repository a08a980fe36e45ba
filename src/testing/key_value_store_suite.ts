import { expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/ports/key_value_store';

/** What every preferences store must do, for each adapter's test to run. */
export function keyValueStoreSuite(open: () => Promise<KeyValueStore>): void {
  it('keeps each kind and refuses to read it as another', async () => {
    const store = await open();
    await store.set('t', { kind: 'text', value: '' });
    await store.set('l', { kind: 'textList', value: ['a', 'b'] });
    await store.set('i', { kind: 'integer', value: 5 });
    await store.set('r', { kind: 'real', value: 2.5 });
    await store.set('f', { kind: 'flag', value: false });
    expect(await store.getText('t')).toBe('');
    expect(await store.getTextList('l')).toEqual(['a', 'b']);
    expect(await store.getInteger('i')).toBe(5);
    expect(await store.getReal('i')).toBe(5);
    expect(await store.getReal('r')).toBe(2.5);
    expect(await store.getFlag('f')).toBe(false);
    expect(await store.getText('missing')).toBeUndefined();
    await expect(store.getInteger('r')).rejects.toThrow(TypeError);
    await expect(store.getText('f')).rejects.toThrow('holds a flag, not a text');
    await expect(store.set('bad', { kind: 'integer', value: 1.5 })).rejects.toThrow(TypeError);
    expect(await store.containsKey('bad')).toBe(false);
    await store.remove('t');
    expect([...(await store.keys())].sort()).toEqual(['f', 'i', 'l', 'r']);
  });

  it('hands out copies of lists', async () => {
    const store = await open();
    const list = ['a'];
    await store.set('l', { kind: 'textList', value: list });
    list.push('b');
    ((await store.getTextList('l')) as string[]).push('c');
    expect(await store.getTextList('l')).toEqual(['a']);
  });
}
