import { type JsonMap, readOptBool, readOptInt, readOptString } from '../../serialization/json_reader';

/** The keys of a cloud report template, in the order they are written. */
const templateKeys = [
  ['id', 'text'],
  ['createdTime', 'text'],
  ['createdUserId', 'text'],
  ['lastUpdatedTime', 'text'],
  ['lastUpdatedUserId', 'text'],
  ['lang', 'int'],
  ['category', 'int'],
  ['appClassification', 'int'],
  ['appType', 'int'],
  ['testBizType', 'int'],
  ['filename', 'text'],
  ['isEnable', 'bool'],
  ['isCustom', 'bool'],
  ['tenantId', 'text'],
  ['note', 'text'],
  ['state', 'int'],
  ['name', 'text'],
  ['size', 'int'],
] as const;

/** A cloud report template; every field may be absent. */
export class ReportTemplateInfo {
  constructor(
    readonly id: string | undefined,
    readonly templateName: string | undefined,
    readonly isCustom: boolean | undefined,
    readonly json: JsonMap,
  ) {
    Object.freeze(this);
  }

  /** The display name; the empty text when absent. */
  get name(): string {
    return this.templateName ?? '';
  }

  static fromJson(map: JsonMap): ReportTemplateInfo {
    const read: Record<string, string | number | boolean> = {};
    for (const [key, kind] of templateKeys) {
      const value =
        kind === 'text' ? readOptString(map, key) : kind === 'int' ? readOptInt(map, key) : readOptBool(map, key);
      if (value !== undefined) read[key] = value;
    }
    return new ReportTemplateInfo(
      readOptString(map, 'id'),
      readOptString(map, 'name'),
      readOptBool(map, 'isCustom'),
      read,
    );
  }

  /** The template's fields in their order; an absent one as null. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key] of templateKeys) out[key] = this.json[key] ?? null;
    return out;
  }
}
