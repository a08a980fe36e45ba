/** The header of a leak-test record. */
import { fromBinary } from '@bufbuild/protobuf';
import type { TaskInfo } from '../../application/task_info';
import type { DeviceType } from '../../device_type';
import { BclDateTime } from '../../live_data/bcl_date_time';
import {
  ChannelValueType,
  type DataFileStorageType,
  type LogTimeStrategy,
} from '../../proto/qpx/application/common_pb.js';
import { type LeakTestInfo, LeakTestInfoSchema } from '../../proto/qpx/application/test_records_pb.js';
import { TaskType } from '../../proto/qpx_calculator/common_pb.js';
import { checkInt32, dropUnknown, Origins } from './carry';
import { applicationRow, equalChannels, equalTime, QPXChannelInfo } from './data_record_info';
import { QPXChannelValueType, QPXDataFileStorageType, QPXLogTimeStrategy } from './qpx_enums';

export interface QPXLeakTestInfoFields {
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
  waitTimeSeconds?: number;
  statisticStartTime?: BclDateTime;
  statisticEndTime?: BclDateTime;
  leakAge?: number;
  leakAgeUnit?: string;
  leakRate?: number;
  leakRateUnit?: string;
}

const origins = new Origins<LeakTestInfo, QPXLeakTestInfo>();

/** `floatBytes` is written as FLOAT_BYTES, any later member as DOUBLE. */
export function valueTypeToProto(type: QPXChannelValueType): ChannelValueType {
  return type === QPXChannelValueType.floatBytes ? ChannelValueType.FLOAT_BYTES : ChannelValueType.DOUBLE;
}

export class QPXLeakTestInfo {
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
  readonly waitTimeSeconds: number;
  readonly statisticStartTime: BclDateTime;
  readonly statisticEndTime: BclDateTime;
  readonly leakAge: number;
  readonly leakAgeUnit: string;
  readonly leakRate: number;
  readonly leakRateUnit: string;

  constructor(f: QPXLeakTestInfoFields = {}) {
    const epoch = BclDateTime.fromQpxProto(undefined);
    this.id = f.id ?? '';
    this.name = f.name ?? '';
    this.startTime = f.startTime ?? epoch;
    this.testTimeSeconds = f.testTimeSeconds ?? 0;
    this.valueType = f.valueType ?? QPXChannelValueType.floatBytes;
    this.channelInfos = f.channelInfos ?? [];
    this.storageType = f.storageType ?? QPXDataFileStorageType.protobuf;
    this.timeStrategy = f.timeStrategy ?? QPXLogTimeStrategy.unspecified;
    this.operator = f.operator ?? '';
    this.note = f.note ?? '';
    this.waitTimeSeconds = f.waitTimeSeconds ?? 0;
    this.statisticStartTime = f.statisticStartTime ?? epoch;
    this.statisticEndTime = f.statisticEndTime ?? epoch;
    this.leakAge = f.leakAge ?? 0;
    this.leakAgeUnit = f.leakAgeUnit ?? '';
    this.leakRate = f.leakRate ?? 0;
    this.leakRateUnit = f.leakRateUnit ?? '';
  }

  static fromBuffer(bytes: Uint8Array): QPXLeakTestInfo {
    return QPXLeakTestInfo.fromProto(fromBinary(LeakTestInfoSchema, bytes));
  }

  static fromProto(m: LeakTestInfo): QPXLeakTestInfo {
    const info = new QPXLeakTestInfo({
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
      waitTimeSeconds: m.WaitTimeSeconds,
      statisticStartTime: BclDateTime.fromQpxProto(m.StatisticStartTime),
      statisticEndTime: BclDateTime.fromQpxProto(m.StatisticEndTime),
      leakAge: m.LeakAge,
      leakAgeUnit: m.LeakAgeUnit,
      leakRate: m.LeakRate,
      leakRateUnit: m.LeakRateUnit,
    });
    return origins.read(info, m);
  }

  toProto(): LeakTestInfo {
    const [m, changed] = origins.start(LeakTestInfoSchema, this);
    if (changed('id')) m.Id = this.id;
    if (changed('name')) m.Name = this.name;
    if (changed('startTime', equalTime)) m.StartTime = this.startTime.getQpxDateTime();
    if (changed('testTimeSeconds')) m.TestTimeSeconds = this.testTimeSeconds;
    if (changed('valueType')) {
      dropUnknown(m, LeakTestInfoSchema.field.ValueType.number);
      m.ValueType = valueTypeToProto(this.valueType);
    }
    if (changed('channelInfos', equalChannels)) m.Infos = this.channelInfos.map((c) => c.toProto());
    if (changed('storageType')) {
      dropUnknown(m, LeakTestInfoSchema.field.StorageType.number);
      m.StorageType = this.storageType as number as DataFileStorageType;
    }
    if (changed('timeStrategy')) {
      dropUnknown(m, LeakTestInfoSchema.field.TimeStrategy.number);
      m.TimeStrategy = this.timeStrategy as number as LogTimeStrategy;
    }
    if (changed('operator')) m.Operator = this.operator;
    if (changed('note')) m.Note = this.note;
    if (changed('waitTimeSeconds')) m.WaitTimeSeconds = checkInt32('WaitTimeSeconds', this.waitTimeSeconds);
    if (changed('statisticStartTime', equalTime)) m.StatisticStartTime = this.statisticStartTime.getQpxDateTime();
    if (changed('statisticEndTime', equalTime)) m.StatisticEndTime = this.statisticEndTime.getQpxDateTime();
    if (changed('leakAge')) m.LeakAge = this.leakAge;
    if (changed('leakAgeUnit')) m.LeakAgeUnit = this.leakAgeUnit;
    if (changed('leakRate')) m.LeakRate = this.leakRate;
    if (changed('leakRateUnit')) m.LeakRateUnit = this.leakRateUnit;
    return m;
  }

  /** A copy with the channel list and the computed results that are given. */
  copyWith(
    channelInfos?: readonly QPXChannelInfo[],
    changes: {
      testTimeSeconds?: number;
      waitTimeSeconds?: number;
      statisticStartTime?: BclDateTime;
      statisticEndTime?: BclDateTime;
      leakAge?: number;
      leakAgeUnit?: string;
      leakRate?: number;
      leakRateUnit?: string;
    } = {},
  ): QPXLeakTestInfo {
    const copy = new QPXLeakTestInfo({
      ...this,
      channelInfos: channelInfos ?? this.channelInfos,
      testTimeSeconds: changes.testTimeSeconds ?? this.testTimeSeconds,
      waitTimeSeconds: changes.waitTimeSeconds ?? this.waitTimeSeconds,
      statisticStartTime: changes.statisticStartTime ?? this.statisticStartTime,
      statisticEndTime: changes.statisticEndTime ?? this.statisticEndTime,
      leakAge: changes.leakAge ?? this.leakAge,
      leakAgeUnit: changes.leakAgeUnit ?? this.leakAgeUnit,
      leakRate: changes.leakRate ?? this.leakRate,
      leakRateUnit: changes.leakRateUnit ?? this.leakRateUnit,
    });
    return origins.copy(copy, this);
  }
}

export function createLeakTestTaskInfo(
  serialNumber: string,
  deviceType: DeviceType,
  header: QPXLeakTestInfo,
): TaskInfo {
  return applicationRow(serialNumber, deviceType, header.id, header.name, header.startTime, TaskType.LEAK_TEST);
}
