import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeAssetBundle } from './node_asset_bundle';

describe('NodeAssetBundle', () => {
  it('reads an asset below its root as UTF-8 text', async () => {
    const root = await mkdtemp(join(tmpdir(), 'assets-'));
    await mkdir(join(root, 'assets', 'json'), { recursive: true });
    await writeFile(join(root, 'assets', 'json', 't.json'), '{"u":"℃"}');
    await writeFile(join(root, 'secret.txt'), 'no');
    const bundle = new NodeAssetBundle(root);
    expect(await bundle.loadString('assets/json/t.json')).toBe('{"u":"℃"}');
    await expect(bundle.loadString('assets/json/none.json')).rejects.toThrow();
    for (const key of ['secret.txt', 'assets/../secret.txt', '/etc/passwd', 'assets//t.json', 'assets\\json\\t.json']) {
      await expect(bundle.loadString(key), key).rejects.toThrow('Unable to load asset');
    }
  });

  it('reads the project’s own catalogue by default', async () => {
    const text = await new NodeAssetBundle().loadString('assets/json/unit.json');
    expect(JSON.parse(text).units.length).toBeGreaterThan(0);
  });
});
