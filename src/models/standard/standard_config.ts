import {
  asJsonMap,
  type JsonMap,
  readList,
  readOptList,
  readOptString,
  readString,
} from '../../serialization/json_reader';

/** The standards library's configuration: the base address of its documents. */
export class StandardConfig {
  constructor(readonly baseurl: string | undefined) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): StandardConfig {
    return new StandardConfig(readOptString(map, 'baseurl'));
  }
}

/** One category of the standards library with its standards (kept as given). */
export class StandardCategoryInfo {
  constructor(
    readonly category: string,
    readonly name: string,
    readonly standards: readonly JsonMap[],
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): StandardCategoryInfo {
    return new StandardCategoryInfo(
      readString(map, 'category'),
      readString(map, 'name'),
      readList(map, 'standards').map((s) => asJsonMap(s, 'standard')),
    );
  }
}

/** The product-document library's configuration. */
export class SpecificationInfo {
  constructor(
    readonly baseurl: string | undefined,
    readonly version: string | undefined,
    readonly data: readonly JsonMap[] | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): SpecificationInfo {
    return new SpecificationInfo(
      readOptString(map, 'baseurl'),
      readOptString(map, 'version'),
      readOptList(map, 'data')?.map((d) => asJsonMap(d, 'document')),
    );
  }
}
