// The difference channel setting in the real settings store on a JSON file.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DaoService } from '../../database/dao_service';
import { JsonFileKeyValueStore } from '../../platform/node/json_file_key_value_store';
import type { KeyValueStore } from '../../platform/ports/key_value_store';
import { DeviceType } from '../device_type';
import { MyUnits } from '../qpx/my_units';
import { DiffChannelConfig } from './diff_channel_config';

/**
 * All three are remade before each test. `dao` works on the same `store`, so a test can plant a
 * raw text through one and load it through the other.
 */
let dir: string;
let store: KeyValueStore;
let dao: DaoService;
beforeEach(async () => {
  // A fresh directory per test keeps settings saved by one test out of the next; it must exist
  // before the store opens its file inside it.
  dir = await mkdtemp(join(tmpdir(), 'orvex-diff-'));
  store = await JsonFileKeyValueStore.open(join(dir, 'prefs.json'));
  dao = new DaoService({ store });
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const m05 = DeviceType.korvaneM05;
/**
 * A numeric enum member prints as its index, so `key('S1')` is "diffChannelConfig_19_S1";
 * reordering `DeviceType` would change the key.
 */
const key = (sn: string, type = m05) => `diffChannelConfig_${type}_${sn}`;
const stored = async (k: string) => (await store.get(k))?.value;

describe('the difference channel setting', () => {
  it('is stored with its members in order, "decimal" last, and comes back equal; per type and serial number', async () => {
    const config = DiffChannelConfig.empty().copyWith({ enable: true, diffType: 1, unit: MyUnits.F, decimals: 3 });
    await dao.saveDiffConfig(m05, 'S1', config);
    // Comparing the raw text, not a parsed object, is what pins the member order and the name
    // "decimal".
    expect(await stored(key('S1'))).toBe(
      '{"enable":true,"diffType":1,"unit":{"id":1002,"name":"°F","displayName":"℉"},"decimal":3}',
    );
    // A second store on the same file shows that the setting reached the disk and not just the
    // first store's memory.
    const reopened = new DaoService({ store: await JsonFileKeyValueStore.open(join(dir, 'prefs.json')) });
    expect(await reopened.loadDiffConfig(m05, 'S1')).toEqual(config);
    expect(await reopened.loadDiffConfig(m05, 'S2')).toEqual(DiffChannelConfig.empty());
    expect(await reopened.loadDiffConfig(DeviceType.korvaneM04, 'S1')).toEqual(DiffChannelConfig.empty());
  });

  // The expected triples are enable, diffType and decimals. In the second row "decimal" 3 wins
  // over "decimals" 1; in the third a null "enable" reads as false and the absent decimals as 2.
  it.each([
    [
      'an earlier build’s "decimals"',
      '{"enable":true,"diffType":0,"unit":{"id":1001,"name":"°C","displayName":"℃"},"decimals":1}',
      [true, 0, 1],
    ],
    ['"decimal" over "decimals"', '{"unit":{"id":1001,"name":"°C"},"decimal":3,"decimals":1}', [false, 0, 3]],
    ['missing and null members', '{"enable":null,"unit":{"id":1001,"name":"°C"}}', [false, 0, 2]],
  ])('reads %s', async (_, text, [enable, diffType, decimals]) => {
    await store.set(key('S3'), { kind: 'text', value: text });
    const c = await dao.loadDiffConfig(m05, 'S3');
    expect([c.enable, c.diffType, c.decimals]).toEqual([enable, diffType, decimals]);
    // a reloaded °C keeps its display name
    expect(c.unit.displayName).toBe('℃');
  });

  // In order: text that does not parse, an array instead of an object, no "unit" object, and a
  // number where "enable" needs a boolean.
  it.each(['not json', '[1]', '{"enable":true}', '{"enable":1,"unit":{"id":1001,"name":"°C"}}'])(
    'fails to its caller on %s',
    async (text) => {
      await store.set(key('S4'), { kind: 'text', value: text });
      await expect(dao.loadDiffConfig(m05, 'S4')).rejects.toThrow();
    },
  );
});
