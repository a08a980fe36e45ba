// One data-logger file of the M08 and M12 as the instrument describes it.
import {
  type JsonMap,
  readInt,
  readList,
  readOptInt,
  readOptString,
  readString,
} from '../../../serialization/json_reader';

export class DataRecordM08 {
  constructor(
    readonly guid: string | undefined,
    readonly name: string | undefined,
    readonly fileInfoId: string | undefined,
    readonly size: number,
    readonly operator: string,
    readonly startTime: string | undefined,
    readonly triggerMode: number | undefined,
    readonly intervalMilliSeconds: number | undefined,
    readonly totalSeconds: number | undefined,
    readonly samples: number | undefined,
    readonly actualCount: number | undefined,
    readonly decimalSymbolIndex: number | undefined,
    readonly eFuncType: number | undefined,
    readonly dateFormat: string | undefined,
    readonly timeFormat: string | undefined,
    readonly columnArray: readonly string[],
    readonly ossObjectName: string | undefined,
  ) {}

  /** Fails with a JSON type error on a key of another type than the description gives. */
  static fromJson(map: JsonMap): DataRecordM08 {
    return new DataRecordM08(
      readOptString(map, 'Guid'),
      readOptString(map, 'Name'),
      readOptString(map, 'fileInfoId'),
      readInt(map, 'size', 0),
      readString(map, 'Operator', ''),
      readOptString(map, 'StartTime'),
      readOptInt(map, 'TriggerMode'),
      readOptInt(map, 'IntervalMilliSeconds'),
      readOptInt(map, 'TotalSeconds'),
      readOptInt(map, 'Samples'),
      readOptInt(map, 'ActualCount'),
      readOptInt(map, 'DecimalSymbolIndex'),
      readOptInt(map, 'EFuncType'),
      readOptString(map, 'DateFormat'),
      readOptString(map, 'TimeFormat'),
      readList(map, 'ColumnArray', []).map((v) => {
        if (typeof v !== 'string') throw new TypeError('"ColumnArray" holds a non-text element');
        return v;
      }),
      readOptString(map, 'ossObjectName'),
    );
  }

  /** Records are the same file when their guids are (no guid counts as empty). */
  equals(other: DataRecordM08): boolean {
    return (this.guid ?? '') === (other.guid ?? '');
  }

  /** The description's keys in the instrument's order; "fileInfoId" is always written as null. */
  toJson(): Record<string, unknown> {
    return {
      Guid: this.guid ?? null,
      fileInfoId: null,
      size: this.size,
      Name: this.name ?? null,
      Operator: this.operator,
      StartTime: this.startTime ?? null,
      TriggerMode: this.triggerMode ?? null,
      IntervalMilliSeconds: this.intervalMilliSeconds ?? null,
      TotalSeconds: this.totalSeconds ?? null,
      Samples: this.samples ?? null,
      ActualCount: this.actualCount ?? null,
      DecimalSymbolIndex: this.decimalSymbolIndex ?? null,
      EFuncType: this.eFuncType ?? null,
      DateFormat: this.dateFormat ?? null,
      TimeFormat: this.timeFormat ?? null,
      ossObjectName: this.ossObjectName ?? null,
      ColumnArray: [...this.columnArray],
    };
  }
}
