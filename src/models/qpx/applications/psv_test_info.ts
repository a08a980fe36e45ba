/** The header of a safety-valve test record. */
import { clearField, fromBinary } from '@bufbuild/protobuf';
import { BclDateTime } from '../../live_data/bcl_date_time';
import { type PsvTestInfo, PsvTestInfoSchema } from '../../proto/qpx/application/test_records_pb.js';
import { Origins } from './carry';
import {
  channelRecordHeaderFields,
  type QPXChannelInfo,
  QPXChannelRecordHeader,
  type QPXChannelRecordHeaderFields,
  writeChannelRecordHeader,
} from './data_record_info';

/**
 * Every field may be left out; the constructor turns a missing pressure into 0 but keeps a missing
 * time as undefined.
 */
export interface QPXPsvTestInfoFields extends QPXChannelRecordHeaderFields {
  maxPressure?: number;
  maxPressureTime?: BclDateTime;
}

/**
 * Shared by reading, copying and writing: `fromProto` registers the message, `copyWith` names the
 * object copied from, and `toProto` gets back a message to fill and a test for changed fields.
 */
const origins = new Origins<PsvTestInfo, QPXPsvTestInfo>();
/**
 * Two absent times are equal through `===`. When only `a` is absent, the optional call gives
 * undefined, which the comparison with true turns into false.
 */
const equalOptionalTime = (a: BclDateTime | undefined, b: BclDateTime | undefined): boolean =>
  a === b || a?.equals(b) === true;

export class QPXPsvTestInfo extends QPXChannelRecordHeader {
  readonly maxPressure: number;
  /** None when the record has no such time; a header read from a file always has one. */
  readonly maxPressureTime: BclDateTime | undefined;

  constructor(f: QPXPsvTestInfoFields = {}) {
    super(f);
    this.maxPressure = f.maxPressure ?? 0;
    this.maxPressureTime = f.maxPressureTime;
  }

  static fromBuffer(bytes: Uint8Array): QPXPsvTestInfo {
    return QPXPsvTestInfo.fromProto(fromBinary(PsvTestInfoSchema, bytes));
  }

  static fromProto(m: PsvTestInfo): QPXPsvTestInfo {
    const info = new QPXPsvTestInfo({
      ...channelRecordHeaderFields(m),
      maxPressure: m.MaxPressure,
      maxPressureTime: BclDateTime.fromQpxProto(m.MaxPressureTime),
    });
    return origins.read(info, m);
  }

  toProto(): PsvTestInfo {
    const [m, changed] = origins.start(PsvTestInfoSchema, this);
    // The header fields go into the same message under the same change test, before this record's
    // own two fields.
    writeChannelRecordHeader(m, this, changed, PsvTestInfoSchema, { writeValueType: true });
    if (changed('maxPressure')) m.MaxPressure = this.maxPressure;
    // Times are objects, so they are compared by value; an equal time held in another object does
    // not count as a change.
    if (changed('maxPressureTime', equalOptionalTime)) {
      if (this.maxPressureTime) m.MaxPressureTime = this.maxPressureTime.getQpxDateTime();
      else clearField(m, PsvTestInfoSchema.field.MaxPressureTime);
    }
    return m;
  }

  /** A copy with the channel list replaced when one is given. */
  copyWith(channelInfos?: readonly QPXChannelInfo[]): QPXPsvTestInfo {
    // Only undefined or null keeps the present list, so an empty list does replace it.
    return origins.copy(new QPXPsvTestInfo({ ...this, channelInfos: channelInfos ?? this.channelInfos }), this);
  }
}
