import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyValueStoreSuite } from '../../testing/key_value_store_suite';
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

describe('memory preferences store', () => {
  keyValueStoreSuite(async (): Promise<KeyValueStore> => new MemoryKeyValueStore());
});

describe('JSON file preferences store', () => {
  keyValueStoreSuite((): Promise<KeyValueStore> => JsonFileKeyValueStore.open(join(dir, 'prefs.json')), {
    lasting: true,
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
