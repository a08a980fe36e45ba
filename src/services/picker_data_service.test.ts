// The company forms' choice lists: the asset tables shipped with the app, and
// small tables that show how each member is read.
import { describe, expect, it } from 'vitest';
import { NodeAssetBundle } from '../platform/node/node_asset_bundle';
import type { AssetBundle } from '../platform/ports/assets';
import { PickerDataService } from './picker_data_service';

/** An asset bundle of the given texts that counts the reads of each key. */
function tables(files: Record<string, string>): AssetBundle & { reads: Record<string, number> } {
  const reads: Record<string, number> = {};
  return {
    reads,
    async loadString(key) {
      reads[key] = (reads[key] ?? 0) + 1;
      const text = files[key];
      if (text === undefined) throw new Error(`Unable to load asset: "${key}".`);
      return text;
    },
  };
}

const INDUSTRY = JSON.stringify([
  {
    key: 1,
    label_zh: '计量',
    label_en: 'Metrology',
    children: [{ key: 11, label_zh: '院所', label_en: 'Institute', children: [{ key: 111, label_en: 'Deep' }] }],
  },
  { key: 2, label_zh: '能源', label_en: 'Energy', children: null },
  { key: 3, children: [{ key: 11, label_en: 'Later twin' }] },
]);

describe('PickerDataService', () => {
  it('reads the shipped tables; a created company’s country code "39" is found', async () => {
    const s = new PickerDataService(new NodeAssetBundle());
    expect((await s.getCompanySizeList()).length).toBeGreaterThan(0);
    expect((await s.getProvinceAndCityList()).find((p) => p.key === '浙江')?.children?.map((c) => c.text)).toContain(
      '杭州',
    );
    expect((await s.getCountryByKey('zh', 39))?.key).toBe('39');
    expect((await s.getIndustryByKey('en', 1))?.text).toBe('Metrology and Testing');
    expect((await s.getIndustryList('zh_CN'))[0]?.text).toBe('计量检测');
  });

  it('gives defaults for missing members and refuses a member of the wrong type', async () => {
    const s = new PickerDataService(
      tables({
        'assets/json/company_size.json': '[{"label":"small"},{"value":2}]',
        'assets/json/province_city.json': '{"P":["A",null],"Q":[]}',
        'assets/json/mobile_code.json': '[{"english_name":"Nowhere"},{"key":"X1","chinese_name":"某地"}]',
        'assets/json/industry.json': '[{"key":"3"}]',
      }),
    );
    expect((await s.getCompanySizeList()).map((e) => [e.key, e.text])).toEqual([
      ['0', 'small'],
      ['2', ''],
    ]);
    const provinces = await s.getProvinceAndCityList();
    expect(provinces.map((p) => [p.key, p.children?.map((c) => [c.key, c.text, c.children])])).toEqual([
      [
        'P',
        [
          ['A', 'A', []],
          ['', '', []],
        ],
      ],
      ['Q', []],
    ]);
    expect((await s.getCountryList('en')).map((e) => [e.key, e.text])).toEqual([
      ['0', 'Nowhere'],
      ['X1', ''],
    ]);
    // a key that is no number can never be found by code
    expect(await s.getCountryByKey('zh', 0)).toMatchObject({ key: '0' });
    await expect(s.getIndustryList('en')).rejects.toThrow('"key" is not an integer');
  });

  it('reads sizes and provinces once, industries and countries at every request in its language', async () => {
    const files = tables({
      'assets/json/company_size.json': '[{"value":1,"label":"1-20"}]',
      'assets/json/province_city.json': '{"P":["A"]}',
      'assets/json/industry.json': INDUSTRY,
    });
    const s = new PickerDataService(files);
    for (let i = 0; i < 3; i++) {
      await s.getCompanySizeList();
      await s.getProvinceAndCityList();
    }
    expect((await s.getIndustryList('zh'))[0]?.text).toBe('计量');
    expect((await s.getIndustryList('en'))[0]?.text).toBe('Metrology');
    expect(s.cache.get('industry')?.[0]?.text).toBe('Metrology');
    expect(files.reads).toEqual({
      'assets/json/company_size.json': 1,
      'assets/json/province_city.json': 1,
      'assets/json/industry.json': 2,
    });
  });

  it('a failed read caches nothing, so the next request reads again', async () => {
    const files = tables({ 'assets/json/company_size.json': 'not json' });
    const s = new PickerDataService(files);
    await expect(s.getCompanySizeList()).rejects.toThrow();
    await expect(s.getCompanySizeList()).rejects.toThrow();
    expect(files.reads['assets/json/company_size.json']).toBe(2);
    expect(s.cache.has('companySize')).toBe(false);
  });

  it.each([
    [1, 'Metrology'],
    [11, 'Later twin'],
    [2, 'Energy'],
    [111, undefined],
    [9, undefined],
  ])('industry %i is %s (top level first, one level below, never deeper)', async (code, text) => {
    const s = new PickerDataService(tables({ 'assets/json/industry.json': INDUSTRY }));
    expect((await s.getIndustryByKey('en', code))?.text).toBe(text);
  });

  it('an empty table gives an empty list and no entry', async () => {
    const s = new PickerDataService(tables({ 'assets/json/company_size.json': '[]' }));
    expect(await s.getCompanySizeList()).toEqual([]);
    expect(await s.getCompanySizeByKey(0)).toBeUndefined();
  });
});
