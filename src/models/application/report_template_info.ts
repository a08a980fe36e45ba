import { type JsonMap, readOptBool, readOptString } from '../../serialization/json_reader';

/** A cloud report template; the whole record is kept for the report request. */
export class ReportTemplateInfo {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly isCustom: boolean | undefined,
    readonly json: JsonMap,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ReportTemplateInfo {
    return new ReportTemplateInfo(
      readOptString(map, 'id'),
      readOptString(map, 'name'),
      readOptBool(map, 'isCustom'),
      map,
    );
  }
}
