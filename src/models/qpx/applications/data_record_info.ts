/**
 * The header of a data-logger record and its channels, as the app holds them.
 * (The index rows of records: ../../application/record_task_infos.ts.)
 */
import { clearField, create, type DescField, fromBinary, type Message } from '@bufbuild/protobuf';
import { BclDateTime } from '../../live_data/bcl_date_time';
import {
  ChannelValueType,
  type DataFileStorageType,
  type DateTime,
  type LogTimeStrategy,
  type PhysicalQuantityRange,
  PhysicalQuantityRangeSchema,
  UnitSchema,
} from '../../proto/qpx/application/common_pb.js';
import { type DataLogInfo, DataLogInfoSchema } from '../../proto/qpx/application/data_log_info_pb.js';
import { type ChannelInfo, ChannelInfoSchema } from '../../proto/qpx/application/data_log_pb.js';
import { QPXUnit } from '../../qpx_unit';
import { MyUnits } from '../my_units';
import { checkInt32, checkUint32, dropUnknown, equalLists, Origins } from './carry';
import {
  DLogChannelTypeFactory,
  QPXChannelType,
  QPXChannelValueType,
  QPXDataFileStorageType,
  QPXLogTimeStrategy,
  type QPXPressureType,
  QPXPressureTypeFactory,
  QPXPressureTypeTransFormer,
} from './qpx_enums';

export class QPXPhysicalQuantityRange {
  constructor(
    readonly lrv: number,
    readonly urv: number,
    readonly unitId: number,
  ) {}

  static empty(): QPXPhysicalQuantityRange {
    return new QPXPhysicalQuantityRange(0, 0, 0);
  }

  /** From the record schema's message; an absent message is the empty range. */
  static fromProto(message: PhysicalQuantityRange | undefined): QPXPhysicalQuantityRange {
    return message
      ? new QPXPhysicalQuantityRange(message.Lrv, message.Urv, message.UnitId)
      : QPXPhysicalQuantityRange.empty();
  }

  isEmpty(): boolean {
    return this.lrv === 0 && this.urv === 0 && this.unitId === 0;
  }

  toProto(): PhysicalQuantityRange {
    return create(PhysicalQuantityRangeSchema, {
      Lrv: this.lrv,
      Urv: this.urv,
      UnitId: checkInt32('UnitId', this.unitId),
    });
  }

  equals(other: QPXPhysicalQuantityRange | undefined): boolean {
    return (
      other !== undefined &&
      Object.is(other.lrv, this.lrv) &&
      Object.is(other.urv, this.urv) &&
      other.unitId === this.unitId
    );
  }
}

export const equalRange = (a: QPXPhysicalQuantityRange | undefined, b: QPXPhysicalQuantityRange | undefined): boolean =>
  a === b || a?.equals(b) === true;
export const equalUnit = (a: QPXUnit, b: QPXUnit): boolean => a.equals(b);
export const equalTime = (a: BclDateTime, b: BclDateTime): boolean => a.equals(b);

export interface QPXChannelInfoFields {
  index?: number;
  name?: string;
  type?: QPXChannelType;
  unit?: QPXUnit;
  decimals?: number;
  isSource?: boolean;
  range?: QPXPhysicalQuantityRange;
  chartColor?: number;
  pressureType?: QPXPressureType;
}

const channelOrigins = new Origins<ChannelInfo, QPXChannelInfo>();

/** One channel of a record. */
export class QPXChannelInfo {
  readonly index: number;
  readonly name: string;
  readonly type: QPXChannelType;
  readonly unit: QPXUnit;
  readonly decimals: number;
  readonly isSource: boolean;
  readonly range: QPXPhysicalQuantityRange | undefined;
  readonly chartColor: number;
  readonly pressureType: QPXPressureType | undefined;

  constructor(f: QPXChannelInfoFields = {}) {
    this.index = f.index ?? 0;
    this.name = f.name ?? '';
    this.type = f.type ?? QPXChannelType.unknown;
    this.unit = f.unit ?? QPXUnit.empty;
    this.decimals = f.decimals ?? 0;
    this.isSource = f.isSource ?? false;
    this.range = f.range;
    this.chartColor = f.chartColor ?? 0;
    this.pressureType = f.pressureType;
  }

  /** Range and pressure type are never none after reading: absent ones read as the empty range and gauge. */
  static fromProto(message: ChannelInfo): QPXChannelInfo {
    // The message enumeration has no percent member: a percent channel travels
    // as a pressure channel in the percent unit, which is how it is told apart
    // again (other readers of the file keep seeing pressure).
    const unitId = message.Unit?.Id;
    const wireType = DLogChannelTypeFactory.fromProto(message.Type);
    const type =
      wireType === QPXChannelType.pressure && unitId === MyUnits.percent.id ? QPXChannelType.percent : wireType;
    const channel = new QPXChannelInfo({
      index: message.Index,
      name: message.Name,
      type,
      unit: QPXUnit.fromProto(message.Unit ?? create(UnitSchema)),
      decimals: message.Decimals,
      isSource: message.IsSource,
      range: QPXPhysicalQuantityRange.fromProto(message.Range),
      chartColor: message.ChartColor,
      pressureType: QPXPressureTypeFactory.fromProto(message.PressureType),
    });
    return channelOrigins.read(channel, message);
  }

  /**
   * The channel message. A channel without range or pressure type leaves those
   * fields unset; a sealed-gauge pressure type fails with "sealedGage is not supported".
   */
  toProto(): ChannelInfo {
    const pressureType =
      this.pressureType === undefined ? undefined : QPXPressureTypeTransFormer.toProto(this.pressureType);
    const [m, changed] = channelOrigins.start(ChannelInfoSchema, this);
    if (changed('index')) m.Index = checkInt32('Index', this.index);
    if (changed('name')) m.Name = this.name;
    if (changed('type')) {
      dropUnknown(m, ChannelInfoSchema.field.Type.number);
      m.Type = DLogChannelTypeFactory.toProto(this.type);
    }
    if (changed('unit', equalUnit)) m.Unit = this.unit.toProto();
    if (changed('decimals')) m.Decimals = checkInt32('Decimals', this.decimals);
    if (changed('isSource')) m.IsSource = this.isSource;
    if (changed('range', equalRange)) {
      if (this.range) m.Range = this.range.toProto();
      else clearField(m, ChannelInfoSchema.field.Range);
    }
    if (changed('chartColor')) m.ChartColor = checkInt32('ChartColor', this.chartColor);
    if (changed('pressureType')) {
      dropUnknown(m, ChannelInfoSchema.field.PressureType.number);
      if (pressureType === undefined) clearField(m, ChannelInfoSchema.field.PressureType);
      else m.PressureType = pressureType;
    }
    return m;
  }

  /** A copy in which every given value replaces the old one. */
  copyWith(changes: {
    name?: string;
    pressureType?: QPXPressureType;
    range?: QPXPhysicalQuantityRange;
    unit?: QPXUnit;
  }): QPXChannelInfo {
    const copy = new QPXChannelInfo({
      ...this,
      name: changes.name ?? this.name,
      pressureType: changes.pressureType ?? this.pressureType,
      range: changes.range ?? this.range,
      unit: changes.unit ?? this.unit,
    });
    return channelOrigins.copy(copy, this);
  }
}

/** Lists of the same channel objects: a list replaced by equal-looking new channels counts as changed. */
export const equalChannels = equalLists<QPXChannelInfo>((a, b) => a === b);

/** The members that the channel records' headers (data logger, leak test, safety-valve test) hold alike. */
export interface QPXChannelRecordHeaderFields {
  id?: string;
  name?: string;
  startTime?: BclDateTime;
  testTimeSeconds?: number;
  valueType?: QPXChannelValueType;
  channelInfos?: readonly QPXChannelInfo[];
  storageType?: QPXDataFileStorageType;
  timeStrategy?: QPXLogTimeStrategy;
  operator?: string;
  note?: string;
}

/** The same members as the header messages name them. */
export interface ChannelRecordHeaderMessage extends Message {
  Id: string;
  Name: string;
  StartTime?: DateTime | undefined;
  TestTimeSeconds: number;
  ValueType: ChannelValueType;
  Infos: ChannelInfo[];
  StorageType: DataFileStorageType;
  TimeStrategy: LogTimeStrategy;
  Operator: string;
  Note: string;
}

/** A channel record header's shared members, absent ones at their defaults. */
export abstract class QPXChannelRecordHeader {
  readonly id: string;
  readonly name: string;
  readonly startTime: BclDateTime;
  readonly testTimeSeconds: number;
  readonly valueType: QPXChannelValueType;
  readonly channelInfos: readonly QPXChannelInfo[];
  readonly storageType: QPXDataFileStorageType;
  readonly timeStrategy: QPXLogTimeStrategy;
  readonly operator: string;
  readonly note: string;

  constructor(f: QPXChannelRecordHeaderFields) {
    this.id = f.id ?? '';
    this.name = f.name ?? '';
    this.startTime = f.startTime ?? BclDateTime.fromQpxProto(undefined);
    this.testTimeSeconds = f.testTimeSeconds ?? 0;
    this.valueType = f.valueType ?? QPXChannelValueType.floatBytes;
    this.channelInfos = f.channelInfos ?? [];
    this.storageType = f.storageType ?? QPXDataFileStorageType.protobuf;
    this.timeStrategy = f.timeStrategy ?? QPXLogTimeStrategy.unspecified;
    this.operator = f.operator ?? '';
    this.note = f.note ?? '';
  }
}

/** The shared members read from a header message. */
export function channelRecordHeaderFields(m: ChannelRecordHeaderMessage): Required<QPXChannelRecordHeaderFields> {
  return {
    id: m.Id,
    name: m.Name,
    startTime: BclDateTime.fromQpxProto(m.StartTime),
    testTimeSeconds: m.TestTimeSeconds,
    valueType: m.ValueType as number as QPXChannelValueType,
    channelInfos: m.Infos.map((c) => QPXChannelInfo.fromProto(c)),
    storageType: m.StorageType as number as QPXDataFileStorageType,
    timeStrategy: m.TimeStrategy as number as QPXLogTimeStrategy,
    operator: m.Operator,
    note: m.Note,
  };
}

/** `floatBytes` is written as FLOAT_BYTES, any later member as DOUBLE. */
export function valueTypeToProto(type: QPXChannelValueType): ChannelValueType {
  return type === QPXChannelValueType.floatBytes ? ChannelValueType.FLOAT_BYTES : ChannelValueType.DOUBLE;
}

type ChangedTest<B> = <K extends keyof B>(key: K, equal?: (a: B[K], b: B[K]) => boolean) => boolean;

/**
 * Writes the shared members that `changed` names into the header message, and
 * `ValueType` only for the headers that write it. An enumeration that is
 * written drops the unknown number the message may have held there.
 */
export function writeChannelRecordHeader(
  m: ChannelRecordHeaderMessage,
  header: QPXChannelRecordHeader,
  changed: ChangedTest<QPXChannelRecordHeader>,
  schema: { readonly field: Record<'ValueType' | 'StorageType' | 'TimeStrategy', DescField> },
  options: { writeValueType: boolean },
): void {
  if (changed('id')) m.Id = header.id;
  if (changed('name')) m.Name = header.name;
  if (changed('startTime', equalTime)) m.StartTime = header.startTime.getQpxDateTime();
  if (changed('testTimeSeconds')) m.TestTimeSeconds = header.testTimeSeconds;
  if (options.writeValueType && changed('valueType')) {
    dropUnknown(m, schema.field.ValueType.number);
    m.ValueType = valueTypeToProto(header.valueType);
  }
  if (changed('channelInfos', equalChannels)) m.Infos = header.channelInfos.map((c) => c.toProto());
  if (changed('storageType')) {
    dropUnknown(m, schema.field.StorageType.number);
    m.StorageType = header.storageType as number as DataFileStorageType;
  }
  if (changed('timeStrategy')) {
    dropUnknown(m, schema.field.TimeStrategy.number);
    m.TimeStrategy = header.timeStrategy as number as LogTimeStrategy;
  }
  if (changed('operator')) m.Operator = header.operator;
  if (changed('note')) m.Note = header.note;
}

export interface QPXDataRecordInfoFields extends QPXChannelRecordHeaderFields {
  intervalMilliseconds?: number;
  samples?: number;
  actualSamples?: number;
  syncDataIndex?: number;
}

const recordOrigins = new Origins<DataLogInfo, QPXDataRecordInfo>();

/** The header of a data-logger record (the `<id>.info` file). */
export class QPXDataRecordInfo extends QPXChannelRecordHeader {
  readonly intervalMilliseconds: number;
  readonly samples: number;
  readonly actualSamples: number;
  readonly syncDataIndex: number;

  constructor(f: QPXDataRecordInfoFields = {}) {
    super(f);
    this.intervalMilliseconds = f.intervalMilliseconds ?? 0;
    this.samples = f.samples ?? 0;
    this.actualSamples = f.actualSamples ?? 0;
    this.syncDataIndex = f.syncDataIndex ?? 0;
  }

  /** Fails with the runtime's decoding error on bytes that are not a `DataLogInfo`. */
  static fromBuffer(bytes: Uint8Array): QPXDataRecordInfo {
    return QPXDataRecordInfo.fromProto(fromBinary(DataLogInfoSchema, bytes));
  }

  static fromProto(message: DataLogInfo): QPXDataRecordInfo {
    const info = new QPXDataRecordInfo({
      ...channelRecordHeaderFields(message),
      intervalMilliseconds: message.IntervalMilliseconds,
      samples: message.Samples,
      actualSamples: message.ActualSamples,
      syncDataIndex: message.SyncDataIndex,
    });
    return recordOrigins.read(info, message);
  }

  /**
   * The header message. `ValueType` and `InstrumentInfo` are not written: a new
   * header leaves them unset, a header read from a file keeps them as read.
   */
  toProto(): DataLogInfo {
    const [m, changed] = recordOrigins.start(DataLogInfoSchema, this);
    writeChannelRecordHeader(m, this, changed, DataLogInfoSchema, { writeValueType: false });
    if (changed('intervalMilliseconds')) m.IntervalMilliseconds = this.intervalMilliseconds;
    if (changed('samples')) m.Samples = checkInt32('Samples', this.samples);
    if (changed('actualSamples')) m.ActualSamples = checkInt32('ActualSamples', this.actualSamples);
    if (changed('syncDataIndex')) m.SyncDataIndex = checkUint32('SyncDataIndex', this.syncDataIndex);
    return m;
  }

  /**
   * A copy in which every given value replaces the old one. `samples` is
   * accepted as well, for the header rewrite after a piece is downloaded.
   */
  copyWith(changes: {
    channelInfos?: readonly QPXChannelInfo[];
    actualSamples?: number;
    intervalMilliseconds?: number;
    testTimeSeconds?: number;
    samples?: number;
    syncDataIndex?: number;
  }): QPXDataRecordInfo {
    const copy = new QPXDataRecordInfo({
      ...this,
      channelInfos: changes.channelInfos ?? this.channelInfos,
      actualSamples: changes.actualSamples ?? this.actualSamples,
      intervalMilliseconds: changes.intervalMilliseconds ?? this.intervalMilliseconds,
      testTimeSeconds: changes.testTimeSeconds ?? this.testTimeSeconds,
      samples: changes.samples ?? this.samples,
      syncDataIndex: changes.syncDataIndex ?? this.syncDataIndex,
    });
    return recordOrigins.copy(copy, this);
  }
}
