// What crosses the bridge: a multi-megabyte record goes and comes back in
// Base64 pieces of at most BRIDGE_CHUNK bytes, never as one text. The port's
// behaviour itself is pinned by the suite every file system runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Directory } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFilesystemPlugin } from '../../testing/node_filesystem_plugin';
import { BRIDGE_CHUNK, CapacitorFileSystem } from './capacitor_file_system';
import { CapacitorStorageDirectories, pathOfFileUri } from './capacitor_storage_directories';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvex-capfs-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('Capacitor file system over the bridge', () => {
  // some 9 s of Base64 work on a quiet machine: the limit only catches a hang, whatever else the machine runs
  it('writes and reads 1.25 MiB in pieces, and a range from the middle', { timeout: 120_000 }, async () => {
    const plugin = new NodeFilesystemPlugin();
    const fs = new CapacitorFileSystem(plugin);
    const bytes = new Uint8Array(BRIDGE_CHUNK * 2 + BRIDGE_CHUNK / 2).map((_, i) => (i * 7) & 255);
    const file = join(root, 'records', 'r.qpx');
    await fs.writeBytes(file, bytes);
    const base64 = (n: number) => Math.ceil(n / 3) * 4;
    expect(plugin.log).toEqual([
      `writeFile ${base64(BRIDGE_CHUNK)}`,
      `appendFile ${base64(BRIDGE_CHUNK)}`,
      `appendFile ${base64(BRIDGE_CHUNK / 2)}`,
    ]);
    expect(await fs.readBytes(file)).toEqual(bytes);
    expect(await fs.readRange(file, BRIDGE_CHUNK - 2, 5)).toEqual(bytes.subarray(BRIDGE_CHUNK - 2, BRIDGE_CHUNK + 3));
    expect(plugin.log.slice(3)).toEqual([`readFileInChunks ${BRIDGE_CHUNK}`, `readFileInChunks ${BRIDGE_CHUNK}`]);
  });
});

describe('Capacitor storage folders', () => {
  it('asks for the external folder and gives its path; none when it is not mounted', async () => {
    const asked: unknown[] = [];
    const folders = new CapacitorStorageDirectories({
      getUri: async (o) => {
        asked.push(o);
        return { uri: 'file:///storage/emulated/0/Android/data/com.korvane.orvex/files/' };
      },
    });
    expect(await folders.externalStorage()).toBe('/storage/emulated/0/Android/data/com.korvane.orvex/files');
    expect(asked).toEqual([{ directory: Directory.External, path: '' }]);
    const unmounted = new CapacitorStorageDirectories({
      getUri: async () => {
        throw new Error('Unable to access the external storage');
      },
    });
    expect(await unmounted.externalStorage()).toBeUndefined();
    expect(pathOfFileUri('file:///data/QPX%20Records')).toBe('/data/QPX Records');
  });
});
