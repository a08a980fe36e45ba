import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeBoxStorage } from './node_box_storage';

describe('NodeBoxStorage', () => {
  let dir: string;
  afterEach(async () => rm(dir, { recursive: true, force: true }));

  it('appends to and replaces one file per box, and refuses names that are not plain', async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvex-box-'));
    const storage = new NodeBoxStorage(join(dir, 'boxes'));
    expect(await storage.read('users')).toBeUndefined();
    await storage.append('users', Uint8Array.of(1, 2));
    await storage.append('users', Uint8Array.of(3));
    expect(await storage.read('users')).toEqual(Uint8Array.of(1, 2, 3));
    await storage.replace('users', Uint8Array.of(9));
    expect(await storage.read('users')).toEqual(Uint8Array.of(9));
    expect(await readdir(join(dir, 'boxes'))).toEqual(['users.box']);
    await expect(storage.append('../users', Uint8Array.of(1))).rejects.toThrow('Not a box name');
  });
});
