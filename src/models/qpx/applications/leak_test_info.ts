/** The header of a leak-test record. */
import { fromBinary } from '@bufbuild/protobuf';
import { BclDateTime } from '../../live_data/bcl_date_time';
import { type LeakTestInfo, LeakTestInfoSchema } from '../../proto/qpx/application/test_records_pb.js';
import { checkInt32, Origins } from './carry';
import {
  channelRecordHeaderFields,
  equalTime,
  type QPXChannelInfo,
  QPXChannelRecordHeader,
  type QPXChannelRecordHeaderFields,
  writeChannelRecordHeader,
} from './data_record_info';

/**
 * The fields declared here may all be left out; the constructor fills each gap with 0, an empty
 * string or the epoch time, so a built record holds no undefined value among them.
 */
export interface QPXLeakTestInfoFields extends QPXChannelRecordHeaderFields {
  waitTimeSeconds?: number;
  statisticStartTime?: BclDateTime;
  statisticEndTime?: BclDateTime;
  leakAge?: number;
  leakAgeUnit?: string;
  leakRate?: number;
  leakRateUnit?: string;
}

/**
 * Shared by reading, copying and writing: `fromProto` ties a record to its message, `copyWith`
 * hands that tie on, and `toProto` asks it which fields need writing.
 */
const origins = new Origins<LeakTestInfo, QPXLeakTestInfo>();

export class QPXLeakTestInfo extends QPXChannelRecordHeader {
  readonly waitTimeSeconds: number;
  readonly statisticStartTime: BclDateTime;
  readonly statisticEndTime: BclDateTime;
  readonly leakAge: number;
  readonly leakAgeUnit: string;
  readonly leakRate: number;
  readonly leakRateUnit: string;

  constructor(f: QPXLeakTestInfoFields = {}) {
    super(f);
    // An absent time message reads as the epoch, so a record built without statistic times equals
    // one read from a message that lacks them.
    const epoch = BclDateTime.fromQpxProto(undefined);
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

  /**
   * Absent times become the epoch here, yet `toProto` need not write them back, because the source
   * message is registered with the record before it is returned.
   */
  static fromProto(m: LeakTestInfo): QPXLeakTestInfo {
    const info = new QPXLeakTestInfo({
      ...channelRecordHeaderFields(m),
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

  /**
   * Starts from the message tied to this record, if there is one, and sets only the fields
   * reported as changed. A field added to the class needs its own line here, or its new value is
   * lost on writing.
   */
  toProto(): LeakTestInfo {
    const [m, changed] = origins.start(LeakTestInfoSchema, this);
    writeChannelRecordHeader(m, this, changed, LeakTestInfoSchema, { writeValueType: true });
    if (changed('waitTimeSeconds')) m.WaitTimeSeconds = checkInt32('WaitTimeSeconds', this.waitTimeSeconds);
    // Times are objects, so they are compared with `equalTime`; an equal time in a new object does
    // not count as a change.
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
    // The spread carries over the header fields that have no parameter here, so the overrides must
    // follow it. Because `??` tests only for null and undefined, a `leakRate` of 0 or a unit of ''
    // replaces the old value, while an omitted one keeps it.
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
    // Without this link the copy would count as a new record, and `toProto` would no longer start
    // from the message that was read.
    return origins.copy(copy, this);
  }
}
