/** The header of a safety-valve test record. */
import { clearField, fromBinary } from '@bufbuild/protobuf';
import type { TaskInfo } from '../../application/task_info';
import type { DeviceType } from '../../device_type';
import { BclDateTime } from '../../live_data/bcl_date_time';
import type { DataFileStorageType, LogTimeStrategy } from '../../proto/qpx/application/common_pb.js';
import { type PsvTestInfo, PsvTestInfoSchema } from '../../proto/qpx/application/test_records_pb.js';
import { TaskType } from '../../proto/qpx_calculator/common_pb.js';
import { dropUnknown, Origins } from './carry';
import { applicationRow, equalChannels, equalTime, QPXChannelInfo } from './data_record_info';
import { valueTypeToProto } from './leak_test_info';
import { QPXChannelValueType, QPXDataFileStorageType, QPXLogTimeStrategy } from './qpx_enums';

export interface QPXPsvTestInfoFields {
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
  maxPressure?: number;
  maxPressureTime?: BclDateTime;
}

const origins = new Origins<PsvTestInfo, QPXPsvTestInfo>();
const equalOptionalTime = (a: BclDateTime | undefined, b: BclDateTime | undefined): boolean =>
  a === b || a?.equals(b) === true;

export class QPXPsvTestInfo {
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
  readonly maxPressure: number;
  /** None when the record has no such time; a header read from a file always has one. */
  readonly maxPressureTime: BclDateTime | undefined;

  constructor(f: QPXPsvTestInfoFields = {}) {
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
    this.maxPressure = f.maxPressure ?? 0;
    this.maxPressureTime = f.maxPressureTime;
  }

  static fromBuffer(bytes: Uint8Array): QPXPsvTestInfo {
    return QPXPsvTestInfo.fromProto(fromBinary(PsvTestInfoSchema, bytes));
  }

  static fromProto(m: PsvTestInfo): QPXPsvTestInfo {
    const info = new QPXPsvTestInfo({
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
      maxPressure: m.MaxPressure,
      maxPressureTime: BclDateTime.fromQpxProto(m.MaxPressureTime),
    });
    return origins.read(info, m);
  }

  toProto(): PsvTestInfo {
    const [m, changed] = origins.start(PsvTestInfoSchema, this);
    if (changed('id')) m.Id = this.id;
    if (changed('name')) m.Name = this.name;
    if (changed('startTime', equalTime)) m.StartTime = this.startTime.getQpxDateTime();
    if (changed('testTimeSeconds')) m.TestTimeSeconds = this.testTimeSeconds;
    if (changed('valueType')) {
      dropUnknown(m, PsvTestInfoSchema.field.ValueType.number);
      m.ValueType = valueTypeToProto(this.valueType);
    }
    if (changed('channelInfos', equalChannels)) m.Infos = this.channelInfos.map((c) => c.toProto());
    if (changed('storageType')) {
      dropUnknown(m, PsvTestInfoSchema.field.StorageType.number);
      m.StorageType = this.storageType as number as DataFileStorageType;
    }
    if (changed('timeStrategy')) {
      dropUnknown(m, PsvTestInfoSchema.field.TimeStrategy.number);
      m.TimeStrategy = this.timeStrategy as number as LogTimeStrategy;
    }
    if (changed('operator')) m.Operator = this.operator;
    if (changed('note')) m.Note = this.note;
    if (changed('maxPressure')) m.MaxPressure = this.maxPressure;
    if (changed('maxPressureTime', equalOptionalTime)) {
      if (this.maxPressureTime) m.MaxPressureTime = this.maxPressureTime.getQpxDateTime();
      else clearField(m, PsvTestInfoSchema.field.MaxPressureTime);
    }
    return m;
  }

  /** A copy with the channel list replaced when one is given. */
  copyWith(channelInfos?: readonly QPXChannelInfo[]): QPXPsvTestInfo {
    return origins.copy(new QPXPsvTestInfo({ ...this, channelInfos: channelInfos ?? this.channelInfos }), this);
  }
}

export function createPSVTestTaskInfo(serialNumber: string, deviceType: DeviceType, header: QPXPsvTestInfo): TaskInfo {
  return applicationRow(serialNumber, deviceType, header.id, header.name, header.startTime, TaskType.PSV_TEST);
}
