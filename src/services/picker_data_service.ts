// The fixed choice lists of the company forms (company sizes, industries,
// provinces with their cities, countries with dialling codes), read from the
// asset tables and looked up by the numeric codes the cloud stores.
import { PickerDataModel } from '../models/picker_data_model';
import { ASSET_BUNDLE, type AssetBundle } from '../platform/ports/assets';
import { ports } from '../platform/ports/ports';
import { asJsonMap, type JsonMap, JsonTypeError, readInt, readOptList, readString } from '../serialization/json_reader';

/** The names of the picker lists. */
export const pickerListNames = ['industry', 'companySize', 'country', 'province'] as const;
export type PickerListName = (typeof pickerListNames)[number];

const ASSETS = {
  companySize: 'assets/json/company_size.json',
  industry: 'assets/json/industry.json',
  province: 'assets/json/province_city.json',
  country: 'assets/json/mobile_code.json',
} as const;

export class PickerDataService {
  /** The lists last built, by name; a read-once list is kept only once it was read whole. */
  readonly cache = new Map<PickerListName, readonly PickerDataModel[]>();

  constructor(private readonly assets: AssetBundle | undefined = undefined) {}

  static isChinese(localeName: string): boolean {
    return localeName.includes('zh');
  }

  isChinese(localeName: string): boolean {
    return PickerDataService.isChinese(localeName);
  }

  async getCompanySizeList(): Promise<readonly PickerDataModel[]> {
    return this.#readOnce('companySize', (json) =>
      asList(json).map((e) => {
        const m = asJsonMap(e, 'company size');
        return new PickerDataModel(String(readInt(m, 'value', 0)), readString(m, 'label', ''));
      }),
    );
  }

  async getIndustryList(localeName: string): Promise<readonly PickerDataModel[]> {
    const zh = this.isChinese(localeName);
    const read = treeReader('industry', (m) => String(readInt(m, 'key', 0)), zh ? 'label_zh' : 'label_en');
    return this.#readAgain('industry', (json) => asList(json).map(read));
  }

  async getProvinceAndCityList(): Promise<readonly PickerDataModel[]> {
    return this.#readOnce('province', (json) =>
      Object.entries(asJsonMap(json, 'provinces')).map(([province, cities]) => {
        if (!Array.isArray(cities)) throw new JsonTypeError(`the cities of "${province}" are not a list`);
        const children = cities.map((c: unknown) => {
          if (c !== null && typeof c !== 'string') throw new JsonTypeError(`a city of "${province}" is not a text`);
          const city = c ?? '';
          return new PickerDataModel(city, city, []);
        });
        return new PickerDataModel(province, province, children);
      }),
    );
  }

  async getCountryList(localeName: string): Promise<readonly PickerDataModel[]> {
    const zh = this.isChinese(localeName);
    const read = treeReader('country', (m) => readString(m, 'key', '0'), zh ? 'chinese_name' : 'english_name');
    return this.#readAgain('country', (json) => asList(json).map(read));
  }

  async getCompanySizeByKey(code: number): Promise<PickerDataModel | undefined> {
    const key = String(code);
    return (await this.getCompanySizeList()).find((e) => e.key === key);
  }

  /** A top-level entry of the key at once; else the last child of that key one level below; deeper levels are not searched. */
  async getIndustryByKey(localeName: string, code: number): Promise<PickerDataModel | undefined> {
    const key = String(code);
    let child: PickerDataModel | undefined;
    for (const top of await this.getIndustryList(localeName)) {
      if (top.key === key) return top;
      for (const c of top.children ?? []) if (c.key === key) child = c;
    }
    return child;
  }

  async getCountryByKey(localeName: string, code: number): Promise<PickerDataModel | undefined> {
    const key = String(code);
    return (await this.getCountryList(localeName)).find((e) => e.key === key);
  }

  async #readOnce(
    name: PickerListName,
    build: (json: unknown) => PickerDataModel[],
  ): Promise<readonly PickerDataModel[]> {
    const cached = this.cache.get(name);
    if (cached) return cached;
    return this.#readAgain(name, build);
  }

  async #readAgain(
    name: PickerListName,
    build: (json: unknown) => PickerDataModel[],
  ): Promise<readonly PickerDataModel[]> {
    const assets = this.assets ?? ports.get(ASSET_BUNDLE);
    const list = build(JSON.parse(await assets.loadString(ASSETS[name])));
    this.cache.set(name, list);
    return list;
  }
}

/** Reads an entry and its "children" at any depth: the key, the label of the language, the children. */
function treeReader(what: string, key: (m: JsonMap) => string, label: string): (e: unknown) => PickerDataModel {
  const read = (e: unknown): PickerDataModel => {
    const m = asJsonMap(e, what);
    return new PickerDataModel(key(m), readString(m, label, ''), readOptList(m, 'children')?.map(read));
  };
  return read;
}

function asList(json: unknown): readonly unknown[] {
  if (!Array.isArray(json)) throw new JsonTypeError('the table is not a list');
  return json;
}
