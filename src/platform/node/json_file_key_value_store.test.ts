import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../fake/memory_key_value_store';
import type { KeyValueStore } from '../ports/key_value_store';
import { JsonFileKeyValueStore } from './json_file_key_value_store';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvex-prefs-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe.each([
  ['memory', async (): Promise<KeyValueStore> => new MemoryKeyValueStore()],
  ['JSON file', (): Promise<KeyValueStore> => JsonFileKeyValueStore.open(join(dir, 'prefs.json'))],
])('%s preferences store', (_, open) => {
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
});

describe('JsonFileKeyValueStore', () => {
  it('reads back what an earlier instance wrote, kinds included', async () => {
    const path = join(dir, 'sub', 'prefs.json');
    const first = await JsonFileKeyValueStore.open(path);
    await Promise.all([
      first.set('count', { kind: 'integer', value: 3 }),
      first.set('ratio', { kind: 'real', value: 3 }),
      first.set('name', { kind: 'text', value: '张三' }),
    ]);
    const second = await JsonFileKeyValueStore.open(path);
    expect(await second.get('ratio')).toEqual({ kind: 'real', value: 3 });
    expect(await second.getInteger('count')).toBe(3);
    expect(await second.getText('name')).toBe('张三');
    expect(JSON.parse(await readFile(path, 'utf8')).count).toEqual({ kind: 'integer', value: 3 });
  });

  it('refuses a file it cannot read and leaves it untouched', async () => {
    const path = join(dir, 'prefs.json');
    for (const content of ['{not json', '[1]', '{"k":{"kind":"flag","value":"yes"}}']) {
      await writeFile(path, content);
      await expect(JsonFileKeyValueStore.open(path)).rejects.toThrow();
      expect(await readFile(path, 'utf8')).toBe(content);
    }
  });
});
