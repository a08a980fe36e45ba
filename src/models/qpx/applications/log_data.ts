/**
 * The samples of a data-logger record with their times and per-channel
 * statistics (the `.data` files). Every operation is linear in the number of
 * samples and touches no file, so a whole record can be decoded on a worker.
 */
import { fromBinary, isFieldSet, create as newMessage, type UnknownField } from '@bufbuild/protobuf';
import { BclDateTime, DateTimeType, TimeSpanScale } from '../../live_data/bcl_date_time';
import { type DateTime, DateTimeSchema } from '../../proto/qpx/application/common_pb.js';
import {
  type ChannelStatistic as ChannelStatisticMessage,
  ChannelStatisticSchema,
  type DataLogData,
  DataLogDataSchema,
  type TimingChannelData,
  TimingChannelDataSchema,
} from '../../proto/qpx/application/data_log_pb.js';
import { checkInt32, Origins } from './carry';

const largestDouble = 1.7976931348623157e308;
const maxMilliseconds = 8_640_000_000_000_000;

/** True when the message is exactly what `getQpxDateTime` writes for its record (all three fields, nothing else). */
function isPlainTime(message: DateTime): boolean {
  return (
    message.$unknown === undefined &&
    isFieldSet(message, DateTimeSchema.field.value) &&
    isFieldSet(message, DateTimeSchema.field.scale) &&
    isFieldSet(message, DateTimeSchema.field.kind)
  );
}

interface SampleOrigin {
  /** The time as read and its message, when writing the record would not give the same bytes. */
  time?: BclDateTime;
  timeMessage?: DateTime;
  unknown?: UnknownField[];
}

/** One sample: the values of all channels at one moment; a point of the chart reduction. */
export class QPXTimingChannelData {
  #origin: SampleOrigin | undefined;

  constructor(
    /** Values written as 32-bit floats; the app writes its samples here. */
    readonly floatValues: readonly number[],
    readonly doubleValues: readonly number[] = [],
    readonly time?: BclDateTime,
  ) {}

  static fromProto(message: TimingChannelData): QPXTimingChannelData {
    const time = message.Time ? BclDateTime.fromQpxProto(message.Time) : undefined;
    const sample = new QPXTimingChannelData(message.FloatValues, message.DoubleValues, time);
    const keepTime = message.Time !== undefined && !isPlainTime(message.Time);
    if (keepTime || message.$unknown) {
      sample.#origin = {
        time: keepTime ? time : undefined,
        timeMessage: keepTime ? message.Time : undefined,
        unknown: message.$unknown,
      };
    }
    return sample;
  }

  /** The same sample at another time. */
  withTime(time: BclDateTime): QPXTimingChannelData {
    const copy = new QPXTimingChannelData(this.floatValues, this.doubleValues, time);
    copy.#origin = this.#origin;
    return copy;
  }

  /** The channel values: `floatValues` unless that list is empty. */
  get values(): readonly number[] {
    return this.floatValues.length > 0 ? this.floatValues : this.doubleValues;
  }

  toProto(): TimingChannelData {
    const m = newMessage(TimingChannelDataSchema);
    m.FloatValues = this.floatValues as number[];
    m.DoubleValues = this.doubleValues as number[];
    const o = this.#origin;
    if (this.time) {
      m.Time = o?.timeMessage && o.time?.equals(this.time) ? o.timeMessage : this.time.getQpxDateTime();
    }
    if (o?.unknown) m.$unknown = o.unknown;
    return m;
  }

  /** The raw count of the time (milliseconds for every time the app makes); 0 without a time. */
  getX(): number {
    return this.time ? Number(this.time.value) : 0;
  }

  /** The first value; 0 when it is not finite, the largest double, or missing. */
  getY(): number {
    const y = this.values[0];
    if (y === undefined || !Number.isFinite(y) || Math.abs(y) === largestDouble) return 0;
    return y;
  }
}

export interface ChannelStatisticFields {
  index: number;
  startValue: number;
  endValue: number;
  maxValue: number;
  minValue: number;
  avgValue: number;
  peakValue: number;
  standardDeviation: number;
  maxTime: BclDateTime;
  minTime: BclDateTime;
}

const statisticOrigins = new Origins<ChannelStatisticMessage, ChannelStatistic>();
const equalTime = (a: BclDateTime, b: BclDateTime): boolean => a.equals(b);

/** The statistics of one channel over the samples of a log. */
export class ChannelStatistic implements ChannelStatisticFields {
  readonly index: number;
  readonly startValue: number;
  readonly endValue: number;
  readonly maxValue: number;
  readonly minValue: number;
  readonly avgValue: number;
  readonly peakValue: number;
  readonly standardDeviation: number;
  readonly maxTime: BclDateTime;
  readonly minTime: BclDateTime;

  constructor(f: ChannelStatisticFields) {
    this.index = f.index;
    this.startValue = f.startValue;
    this.endValue = f.endValue;
    this.maxValue = f.maxValue;
    this.minValue = f.minValue;
    this.avgValue = f.avgValue;
    this.peakValue = f.peakValue;
    this.standardDeviation = f.standardDeviation;
    this.maxTime = f.maxTime;
    this.minTime = f.minTime;
  }

  /** An absent time reads as the epoch. */
  static fromProto(m: ChannelStatisticMessage): ChannelStatistic {
    const s = new ChannelStatistic({
      index: m.Index,
      startValue: m.StartValue,
      endValue: m.EndValue,
      maxValue: m.MaxValue,
      minValue: m.MinValue,
      avgValue: m.AvgValue,
      peakValue: m.PeakValue,
      standardDeviation: m.StandardDeviation,
      maxTime: BclDateTime.fromQpxProto(m.MaxTime),
      minTime: BclDateTime.fromQpxProto(m.MinTime),
    });
    return statisticOrigins.read(s, m);
  }

  /** Writes all ten fields (for statistics read from a file: those that changed). */
  toProto(): ChannelStatisticMessage {
    const [m, changed] = statisticOrigins.start(ChannelStatisticSchema, this);
    if (changed('index')) m.Index = checkInt32('Index', this.index);
    if (changed('startValue')) m.StartValue = this.startValue;
    if (changed('endValue')) m.EndValue = this.endValue;
    if (changed('maxValue')) m.MaxValue = this.maxValue;
    if (changed('minValue')) m.MinValue = this.minValue;
    if (changed('avgValue')) m.AvgValue = this.avgValue;
    if (changed('peakValue')) m.PeakValue = this.peakValue;
    if (changed('standardDeviation')) m.StandardDeviation = this.standardDeviation;
    if (changed('maxTime', equalTime)) m.MaxTime = this.maxTime.getQpxDateTime();
    if (changed('minTime', equalTime)) m.MinTime = this.minTime.getQpxDateTime();
    return m;
  }
}

function checkedMilliseconds(ms: number): number {
  if (!(Math.abs(ms) <= maxMilliseconds)) throw new RangeError(`DateTime is out of range: ${ms} ms`);
  return ms;
}

/**
 * Gives every sample without its own time (none, or a count of 0) the time of
 * the nearest earlier timed sample, or of the start, plus whole steps of the
 * interval truncated to milliseconds.
 */
function timeSamples(
  samples: readonly QPXTimingChannelData[],
  startTime: BclDateTime,
  intervalMilliseconds: number,
): QPXTimingChannelData[] {
  let last = startTime.millisecondsSinceEpoch;
  const step = Math.trunc(intervalMilliseconds);
  const type = startTime.type === DateTimeType.local ? DateTimeType.local : DateTimeType.utc;
  let k = 0;
  const out = new Array<QPXTimingChannelData>(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const sample = samples[i]!;
    const own = sample.time;
    if (own && own.value !== 0n) {
      out[i] = sample;
      last = own.millisecondsSinceEpoch;
      k = 0;
    } else {
      const ms = checkedMilliseconds(last + step * k);
      out[i] = sample.withTime(new BclDateTime(BigInt(ms), TimeSpanScale.milliseconds, type));
    }
    k++;
  }
  return out;
}

interface LogOrigin {
  id: string;
  idSet: boolean;
  unknown?: UnknownField[];
}

/** The samples of a record with their per-channel statistics. */
export class QPXLogData {
  /** One entry per channel, in channel order. */
  statistics: ChannelStatistic[] = [];
  /** Time of sample 0 when it has no time of its own. */
  readonly startTime: BclDateTime | undefined;
  /** Sampling interval in milliseconds; 0 when not given. */
  readonly intervalMilliseconds: number;
  #origin: LogOrigin | undefined;

  /** Builds the log and computes its statistics. */
  constructor(
    readonly id: string,
    readonly data: readonly QPXTimingChannelData[],
    options: { startTime?: BclDateTime; intervalMilliseconds?: number } = {},
    computeStatistics = true,
  ) {
    this.startTime = options.startTime;
    this.intervalMilliseconds = options.intervalMilliseconds ?? 0;
    if (computeStatistics) this.calculateChannelStatistics();
  }

  /** Decodes a `DataLogData`, gives every sample a time and computes the statistics. */
  static fromBufferAndTime(startTime: BclDateTime, intervalMilliseconds: number, bytes: Uint8Array): QPXLogData {
    const stored = QPXLogData.fromBuffer(bytes);
    const log = new QPXLogData(stored.id, timeSamples(stored.data, startTime, intervalMilliseconds), {
      startTime,
      intervalMilliseconds,
    });
    log.#origin = stored.#origin;
    return log;
  }

  /**
   * All samples of the logs in list order, under the first log's id; with
   * `calculateTime` every sample without a time of its own is timed again from
   * the start. Statistics are computed over all samples. An empty list fails.
   */
  static fromList(
    logs: readonly QPXLogData[],
    startTime: BclDateTime,
    intervalMilliseconds: number,
    calculateTime = true,
  ): QPXLogData {
    const first = logs[0];
    if (!first) throw new Error('No data to join');
    const samples = logs.length === 1 ? first.data : logs.flatMap((l) => l.data);
    return new QPXLogData(first.id, calculateTime ? timeSamples(samples, startTime, intervalMilliseconds) : samples, {
      startTime,
      intervalMilliseconds,
    });
  }

  static fromBuffer(bytes: Uint8Array): QPXLogData {
    return QPXLogData.fromProto(fromBinary(DataLogDataSchema, bytes));
  }

  /** The samples as stored, with the statistics as they were written. */
  static fromProto(message: DataLogData): QPXLogData {
    const log = new QPXLogData(
      message.Id,
      message.Data.map((d) => QPXTimingChannelData.fromProto(d)),
      {},
      false,
    );
    log.statistics = message.Totals.map((t) => ChannelStatistic.fromProto(t));
    log.#origin = {
      id: message.Id,
      idSet: isFieldSet(message, DataLogDataSchema.field.Id),
      unknown: message.$unknown,
    };
    return log;
  }

  toProto(): DataLogData {
    const m = newMessage(DataLogDataSchema);
    const o = this.#origin;
    if (!o || o.idSet || o.id !== this.id) m.Id = this.id;
    m.Totals = this.statistics.map((s) => s.toProto());
    m.Data = this.data.map((d) => d.toProto());
    if (o?.unknown) m.$unknown = o.unknown;
    return m;
  }

  /** Recomputes the statistics; a log without samples keeps the ones it has. */
  calculateChannelStatistics(): void {
    const data = this.data;
    if (data.length === 0) return;
    const statistics: ChannelStatistic[] = [];
    // The channel count comes from the first sample's 32-bit values.
    const channels = data[0]!.floatValues.length;
    for (let i = 0; i < channels; i++) {
      const values: number[] = [];
      for (const sample of data) {
        const v = sample.values;
        if (i < v.length) values.push(v[i]!);
      }
      statistics.push(this.channelStatistic(i, values));
    }
    this.statistics = statistics;
  }

  private channelStatistic(index: number, values: readonly number[]): ChannelStatistic {
    const now = BclDateTime.now();
    let maxTime = now;
    let minTime = now;
    let maxValue = -largestDouble;
    let minValue = largestDouble;
    let sum = 0;
    let finite = 0;
    let peakValue = 0;
    for (let j = 0; j < values.length; j++) {
      const v = values[j]!;
      if (!Number.isFinite(v)) continue;
      if (v > maxValue) {
        maxValue = v;
        maxTime = this.timeOf(j);
      }
      if (v < minValue) {
        minValue = v;
        minTime = this.timeOf(j);
      }
      sum += v;
      finite++;
      peakValue = maxValue - minValue;
    }
    return new ChannelStatistic({
      index,
      startValue: values[0]!,
      endValue: values[values.length - 1]!,
      maxValue,
      minValue,
      // Only the finite values that were summed count in the divisor; no finite value gives 0.
      avgValue: finite > 0 ? sum / finite : 0,
      peakValue,
      standardDeviation: QPXLogData.calculateStandardDeviation(values),
      maxTime,
      minTime,
    });
  }

  private timeOf(j: number): BclDateTime {
    return this.data[j]?.time ?? this.calculateIntervalTime(j);
  }

  /** The population standard deviation over all values (NaN when any value is NaN). */
  static calculateStandardDeviation(values: readonly number[]): number {
    const count = values.length;
    let sum = 0;
    for (const v of values) sum += v;
    const mean = sum / count;
    let squares = 0;
    for (const v of values) squares += (v - mean) * (v - mean);
    return Math.sqrt(squares / count);
  }

  /**
   * The computed time of a sample: the start plus index times the interval,
   * truncated to milliseconds after the product is added, as a local time; the
   * present time for a log without a start time.
   */
  calculateIntervalTime(index: number): BclDateTime {
    if (!this.startTime) return BclDateTime.now();
    const ms = Math.trunc(this.startTime.millisecondsSinceEpoch + index * this.intervalMilliseconds);
    return BclDateTime.fromDataTimeMs(checkedMilliseconds(ms));
  }
}
