/*
 * Registers vitest cases that pin down one contract for a key-value store, so each adapter's test
 * calls the function with its own way of opening a store. The cases cover typed reads and
 * refusals, isolation of lists from the caller, and exact values after a reopen. Each case opens
 * its own store and expects it to start empty, since the key lists are compared in full.
 */
import { expect, it } from 'vitest';
import type { KeyValueStore, StoredPreference } from '../platform/ports/key_value_store';

/**
 * What every preferences store must do, for each adapter's test to run.
 * `open` gives a store; with `lasting`, a store opened again within a case
 * reads what the first one wrote (as after a restart of the app).
 */
export function keyValueStoreSuite(open: () => Promise<KeyValueStore>, options: { lasting?: boolean } = {}): void {
  it('keeps each kind and refuses to read it as another', async () => {
    const store = await open();
    await store.set('t', { kind: 'text', value: '' });
    await store.set('l', { kind: 'textList', value: ['a', 'b'] });
    await store.set('i', { kind: 'integer', value: 5 });
    await store.set('r', { kind: 'real', value: 2.5 });
    await store.set('f', { kind: 'flag', value: false });
    // An empty text is a stored value: it must come back as '', while a missing key gives
    // undefined.
    expect(await store.getText('t')).toBe('');
    expect(await store.getTextList('l')).toEqual(['a', 'b']);
    expect(await store.getInteger('i')).toBe(5);
    // Reading widens one way only: the integer 5 may be read as a real, but the real 2.5 read as
    // an integer is a TypeError.
    expect(await store.getReal('i')).toBe(5);
    expect(await store.getReal('r')).toBe(2.5);
    expect(await store.getFlag('f')).toBe(false);
    expect(await store.getText('missing')).toBeUndefined();
    await expect(store.getInteger('r')).rejects.toThrow(TypeError);
    await expect(store.getText('f')).rejects.toThrow('holds a flag, not a text');
    await expect(store.set('bad', { kind: 'integer', value: 1.5 })).rejects.toThrow(TypeError);
    // A refused set must leave nothing behind, not even the key.
    expect(await store.containsKey('bad')).toBe(false);
    await store.remove('t');
    // The order of keys is not part of the contract, so they are sorted first; 't' is gone after
    // the remove.
    expect([...(await store.keys())].sort()).toEqual(['f', 'i', 'l', 'r']);
  });

  it('hands out copies of lists', async () => {
    const store = await open();
    const list = ['a'];
    await store.set('l', { kind: 'textList', value: list });
    // Changes the caller's array after the set, then the array a read returned; the last read
    // still gives ['a'] only if the store copies both ways in.
    list.push('b');
    ((await store.getTextList('l')) as string[]).push('c');
    expect(await store.getTextList('l')).toEqual(['a']);
  });

  it('keeps every kind as given across a reopen, and refuses a number it could not keep', async () => {
    const store = await open();
    // Values that a careless encoding would alter: quotes, a backslash and a newline, an empty
    // list item, the lowest safe integer, and '__proto__', which plain assignment on an ordinary
    // object would not store as a key.
    const values: [string, StoredPreference][] = [
      ['text', { kind: 'text', value: '张三 "quoted" \\ \n' }],
      ['list', { kind: 'textList', value: ['', 'b'] }],
      ['integer', { kind: 'integer', value: -9_007_199_254_740_991 }],
      ['real', { kind: 'real', value: 0.1 }],
      ['large', { kind: 'real', value: 1e300 }],
      ['flag', { kind: 'flag', value: true }],
      ['__proto__', { kind: 'text', value: 'a key like any other' }],
    ];
    for (const [key, value] of values) await store.set(key, value);
    // JSON, for one, writes these three as null, so the set must fail rather than lose the value.
    for (const value of [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])
      await expect(store.set('odd', { kind: 'real', value })).rejects.toThrow(TypeError);
    // 2 ** 53 is one past the largest safe integer, where neighbouring integers are no longer
    // distinct.
    await expect(store.set('unsafe', { kind: 'integer', value: 2 ** 53 })).rejects.toThrow(TypeError);
    // Without `lasting` the same store is read again, so the case then checks only the values and
    // refusals.
    const reopened = options.lasting ? await open() : store;
    for (const [key, value] of values) expect(await reopened.get(key), key).toEqual(value);
    // The full key list also shows that the refused 'odd' and 'unsafe' were not stored.
    expect([...(await reopened.keys())].sort()).toEqual(values.map(([key]) => key).sort());
  });
}
