/** The header of an air-tightness test record. */
import { fromBinary } from '@bufbuild/protobuf';
import { BclDateTime } from '../../live_data/bcl_date_time';
import type { DataFileStorageType, LogTimeStrategy } from '../../proto/qpx/application/common_pb.js';
import { type AttTestInfo, AttTestInfoSchema } from '../../proto/qpx/application/test_records_pb.js';
import { checkFloat32, dropUnknown, Origins } from './carry';
import { equalChannels, equalTime, QPXChannelInfo, valueTypeToProto } from './data_record_info';
import { QPXChannelValueType, QPXDataFileStorageType, QPXLogTimeStrategy } from './qpx_enums';

/**
 * Every field is optional; the constructor fills in whatever is missing or null.
 */
export interface QPXAirTightnessTestInfoFields {
  id?: string;
  name?: string;
  startTime?: BclDateTime;
  testTimeHours?: number;
  valueType?: QPXChannelValueType;
  channelInfos?: readonly QPXChannelInfo[];
  storageType?: QPXDataFileStorageType;
  timeStrategy?: QPXLogTimeStrategy;
  operator?: string;
  note?: string;
  intervalHours?: number;
  volume?: number;
  sn?: string;
}

/**
 * Shared by all headers of this module: fromProto hands it each header together with its source
 * message, and toProto gets from it the message to fill and the test for changed fields.
 */
const origins = new Origins<AttTestInfo, QPXAirTightnessTestInfo>();

/**
 * An immutable view of AttTestInfo. Reading goes from fromBuffer through fromProto to the
 * constructor; writing goes through toProto, which assigns only the fields reported as changed.
 */
export class QPXAirTightnessTestInfo {
  readonly id: string;
  readonly name: string;
  readonly startTime: BclDateTime;
  readonly testTimeHours: number;
  readonly valueType: QPXChannelValueType;
  readonly channelInfos: readonly QPXChannelInfo[];
  readonly storageType: QPXDataFileStorageType;
  readonly timeStrategy: QPXLogTimeStrategy;
  readonly operator: string;
  readonly note: string;
  /** Stored as a 32-bit float. */
  readonly intervalHours: number;
  readonly volume: number;
  readonly sn: string;

  /**
   * Only undefined and null fall back to a default, so an explicit 0 or empty string is kept. The
   * channel array is stored as given, not copied, so a caller should not alter it afterwards.
   */
  constructor(f: QPXAirTightnessTestInfoFields = {}) {
    this.id = f.id ?? '';
    this.name = f.name ?? '';
    this.startTime = f.startTime ?? BclDateTime.fromQpxProto(undefined);
    this.testTimeHours = f.testTimeHours ?? 0;
    this.valueType = f.valueType ?? QPXChannelValueType.floatBytes;
    this.channelInfos = f.channelInfos ?? [];
    this.storageType = f.storageType ?? QPXDataFileStorageType.protobuf;
    this.timeStrategy = f.timeStrategy ?? QPXLogTimeStrategy.unspecified;
    this.operator = f.operator ?? '';
    this.note = f.note ?? '';
    this.intervalHours = f.intervalHours ?? 0;
    this.volume = f.volume ?? 0;
    this.sn = f.sn ?? '';
  }

  static fromBuffer(bytes: Uint8Array): QPXAirTightnessTestInfo {
    // Malformed bytes make fromBinary throw, and no header is created.
    return QPXAirTightnessTestInfo.fromProto(fromBinary(AttTestInfoSchema, bytes));
  }

  static fromProto(m: AttTestInfo): QPXAirTightnessTestInfo {
    // The enum numbers are cast, not mapped, so the QPX enums must use the same numbering as the
    // protobuf ones. An absent StartTime arrives as undefined and is left to BclDateTime.
    const info = new QPXAirTightnessTestInfo({
      id: m.Id,
      name: m.Name,
      startTime: BclDateTime.fromQpxProto(m.StartTime),
      testTimeHours: m.TestTimeHours,
      valueType: m.ValueType as number as QPXChannelValueType,
      channelInfos: m.ChannelInfos.map((c) => QPXChannelInfo.fromProto(c)),
      storageType: m.StorageType as number as QPXDataFileStorageType,
      timeStrategy: m.TimeStrategy as number as QPXLogTimeStrategy,
      operator: m.Operator,
      note: m.Note,
      intervalHours: m.IntervalHours,
      volume: m.Volume,
      sn: m.SN,
    });
    return origins.read(info, m);
  }

  toProto(): AttTestInfo {
    const [m, changed] = origins.start(AttTestInfoSchema, this);
    if (changed('id')) m.Id = this.id;
    if (changed('name')) m.Name = this.name;
    // The time is an object, so equalTime decides whether it changed; the channel list uses
    // equalChannels for the same reason.
    if (changed('startTime', equalTime)) m.StartTime = this.startTime.getQpxDateTime();
    if (changed('testTimeHours')) m.TestTimeHours = this.testTimeHours;
    if (changed('valueType')) {
      // An unknown entry kept under this field number would be written out beside the new value,
      // and a reader takes the last occurrence of a field. It is dropped before the assignment,
      // here and for the two enums below.
      dropUnknown(m, AttTestInfoSchema.field.ValueType.number);
      m.ValueType = valueTypeToProto(this.valueType);
    }
    if (changed('channelInfos', equalChannels)) m.ChannelInfos = this.channelInfos.map((c) => c.toProto());
    if (changed('storageType')) {
      dropUnknown(m, AttTestInfoSchema.field.StorageType.number);
      m.StorageType = this.storageType as number as DataFileStorageType;
    }
    if (changed('timeStrategy')) {
      dropUnknown(m, AttTestInfoSchema.field.TimeStrategy.number);
      m.TimeStrategy = this.timeStrategy as number as LogTimeStrategy;
    }
    if (changed('operator')) m.Operator = this.operator;
    if (changed('note')) m.Note = this.note;
    // A number has 64 bits and this field 32, so precision can be lost: 0.1 would be stored as
    // 0.10000000149011612.
    if (changed('intervalHours')) m.IntervalHours = checkFloat32('IntervalHours', this.intervalHours);
    if (changed('volume')) m.Volume = this.volume;
    if (changed('sn')) m.SN = this.sn;
    return m;
  }
}
