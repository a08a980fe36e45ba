/**
 * The samples of a data-logger record with their times and per-channel
 * statistics (the `.data` files). Every operation is linear in the number of
 * samples and touches no file, so a whole record can be decoded on a worker.
 */
import { fromBinary, isFieldSet, create as newMessage, toBinary, type UnknownField } from '@bufbuild/protobuf';
import { keepShape } from '../../../util/keep_shape';
import { BclDateTime, DateTimeType, TimeSpanScale, TimeSpanScaleFactory } from '../../live_data/bcl_date_time';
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
import { type ChannelValues, StatisticsAccumulator } from './channel_statistics';
import { decodeDataLog, encodeDataLog, encodeStatistic, isDirectlyWritable } from './log_data_codec';
import {
  maxTimeCount,
  PLAIN_TIME,
  SampleColumns,
  SampleColumnsBuilder,
  SampleTimes,
  TIME,
  TIME_KIND,
  TIME_SCALE,
  TIME_VALUE,
} from './sample_columns';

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

  /** Sample `i` of the columns, with a time message that lacks fields kept as it was. */
  static fromColumns(c: SampleColumns, i: number): QPXTimingChannelData {
    const floats = Array.from(c.floats.subarray(c.floatStart[i]!, c.floatStart[i + 1]!));
    const ds = c.doubleStart;
    const doubles = ds ? Array.from(c.doubles.subarray(ds[i]!, ds[i + 1]!)) : [];
    const e = c.times.entryOf(i);
    if (e < 0) return new QPXTimingChannelData(floats, doubles);
    const flags = c.times.flags[e]!;
    const time = entryTime(c, e);
    const sample = new QPXTimingChannelData(floats, doubles, time);
    if (flags !== PLAIN_TIME) {
      const m = newMessage(DateTimeSchema);
      if (flags & TIME_VALUE) m.value = time.value;
      if (flags & TIME_SCALE) m.scale = TimeSpanScaleFactory.toValue(time.scale);
      if (flags & TIME_KIND) m.kind = time.type as number;
      sample.#origin = { time, timeMessage: m };
    }
    return sample;
  }

  /**
   * The time flags of the sample as the columns hold them, or -1 when the
   * columns cannot hold it (unknown fields, a count beyond their range).
   */
  static columnTimeFlags(sample: QPXTimingChannelData): number {
    const o = sample.#origin;
    if (o?.unknown) return -1;
    const time = sample.time;
    if (!time) return 0;
    if (!(Number(time.value) <= maxTimeCount && Number(time.value) >= -maxTimeCount)) return -1;
    const m = o?.timeMessage;
    if (!m || !o.time?.equals(time)) return PLAIN_TIME;
    if (m.$unknown) return -1;
    return (
      TIME |
      (isFieldSet(m, DateTimeSchema.field.value) ? TIME_VALUE : 0) |
      (isFieldSet(m, DateTimeSchema.field.scale) ? TIME_SCALE : 0) |
      (isFieldSet(m, DateTimeSchema.field.kind) ? TIME_KIND : 0)
    );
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

export interface ChannelStatisticFields extends ChannelValues {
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

  /** The bytes of `toProto`, written directly for statistics the app computed. */
  toBuffer(): Uint8Array {
    if (statisticOrigins.get(this)) return toBinary(ChannelStatisticSchema, this.toProto());
    return encodeStatistic(this) ?? toBinary(ChannelStatisticSchema, this.toProto());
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

const unitMilliseconds = [86_400_000, 3_600_000, 60_000, 1000, 1, 1, 1];

/** The time of entry `e` of the columns' times. */
function entryTime(c: SampleColumns, e: number): BclDateTime {
  const t = c.times;
  return new BclDateTime(BigInt(t.value[e]!), t.scale[e] as TimeSpanScale, t.type[e] as DateTimeType);
}

/** `BclDateTime.millisecondsSinceEpoch` of a count held in the columns, exact, with its range error. */
function columnMilliseconds(value: number, scale: number): number {
  let ms: number;
  if (scale === TimeSpanScale.ticks) {
    const rest = value % 10_000;
    ms = (value - rest) / 10_000;
  } else ms = value * unitMilliseconds[scale]!;
  if (!(Math.abs(ms) <= maxMilliseconds))
    return new BclDateTime(BigInt(value), scale, DateTimeType.utc).millisecondsSinceEpoch;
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

/** The same rule as `timeSamples`, on columns: the values are shared, every sample gets a time. */
function timeColumns(c: SampleColumns, startTime: BclDateTime, intervalMilliseconds: number): SampleColumns {
  let last = startTime.millisecondsSinceEpoch;
  const step = Math.trunc(intervalMilliseconds);
  const type = startTime.type === DateTimeType.local ? DateTimeType.local : DateTimeType.utc;
  const n = c.count;
  const own = c.times;
  const flags = new Uint8Array(n).fill(PLAIN_TIME);
  const values = new Float64Array(n);
  const scales = new Uint8Array(n).fill(TimeSpanScale.milliseconds);
  const types = new Uint8Array(n).fill(type);
  let next = own.size > 0 ? own.sampleOf(0) : -1;
  let k = 0;
  for (let i = 0, e = 0; i < n; i++) {
    if (i === next) {
      const v = own.value[e]!;
      if (v !== 0) {
        flags[i] = own.flags[e]!;
        values[i] = v;
        scales[i] = own.scale[e]!;
        types[i] = own.type[e]!;
        last = columnMilliseconds(v, own.scale[e]!);
        k = 1;
        next = ++e < own.size ? own.sampleOf(e) : -1;
        continue;
      }
      next = ++e < own.size ? own.sampleOf(e) : -1;
    }
    values[i] = checkedMilliseconds(last + step * k);
    k++;
  }
  return c.withTimes(new SampleTimes(undefined, flags, values, scales, types));
}

/** The samples as columns, or nothing when one of them does not fit (unknown fields, a count out of range). */
function columnsOf(samples: readonly QPXTimingChannelData[]): SampleColumns | undefined {
  const b = valueBuilder(samples);
  for (const s of samples) {
    const flags = QPXTimingChannelData.columnTimeFlags(s);
    if (flags < 0) return undefined;
    if (s.time) b.time(flags, Number(s.time.value), s.time.scale, s.time.type);
    addValues(b, s);
  }
  return b.finish();
}

/** A builder with room for the values of `samples`. */
function valueBuilder(samples: readonly QPXTimingChannelData[]): SampleColumnsBuilder {
  let floats = 0;
  let doubles = 0;
  for (const s of samples) {
    floats += s.floatValues.length;
    doubles += s.doubleValues.length;
  }
  const b = new SampleColumnsBuilder(samples.length, floats, true);
  if (doubles > 0) b.reserveDoubles(doubles);
  return b;
}

function addValues(b: SampleColumnsBuilder, s: QPXTimingChannelData): void {
  for (const v of s.floatValues) b.floats[b.floatEnd++] = v;
  if (s.doubleValues.length > 0) {
    b.reserveDoubles(s.doubleValues.length);
    for (const v of s.doubleValues) b.doubles[b.doubleEnd++] = v;
  }
  b.endSample();
}

interface LogOrigin {
  id: string;
  idSet: boolean;
  unknown?: UnknownField[];
}

/**
 * The samples of a record with their per-channel statistics. The samples are
 * held as columns (`samples`) whenever they fit them, which every record the
 * app writes or reads directly does; `data` gives them as objects, made on
 * first use.
 */
export class QPXLogData {
  /** One entry per channel, in channel order. */
  statistics: ChannelStatistic[] = [];
  /** Time of sample 0 when it has no time of its own. */
  readonly startTime: BclDateTime | undefined;
  /** Sampling interval in milliseconds; 0 when not given. */
  readonly intervalMilliseconds: number;
  #origin: LogOrigin | undefined;
  #rows: readonly QPXTimingChannelData[] | undefined;
  #columns: SampleColumns | undefined;
  /** False once the rows are known not to fit the columns. */
  #fits = true;

  /** Builds the log and computes its statistics. */
  constructor(
    readonly id: string,
    data: readonly QPXTimingChannelData[] | SampleColumns,
    options: { startTime?: BclDateTime; intervalMilliseconds?: number } = {},
    computeStatistics = true,
  ) {
    if (data instanceof SampleColumns) this.#columns = data;
    else this.#rows = data;
    this.startTime = options.startTime;
    this.intervalMilliseconds = options.intervalMilliseconds ?? 0;
    if (computeStatistics) this.calculateChannelStatistics();
  }

  /** The samples in time order. */
  get data(): readonly QPXTimingChannelData[] {
    if (!this.#rows) {
      const c = this.#columns!;
      const rows = new Array<QPXTimingChannelData>(c.count);
      for (let i = 0; i < c.count; i++) rows[i] = QPXTimingChannelData.fromColumns(c, i);
      this.#rows = rows;
    }
    return this.#rows;
  }

  /** The samples as columns; nothing when they do not fit them (samples read with unknown fields). */
  get samples(): SampleColumns | undefined {
    if (!this.#columns && this.#fits) {
      this.#columns = columnsOf(this.#rows!);
      this.#fits = this.#columns !== undefined;
    }
    return this.#columns;
  }

  get sampleCount(): number {
    return this.#columns ? this.#columns.count : this.#rows!.length;
  }

  /** Decodes a `DataLogData`, gives every sample a time and computes the statistics. */
  static fromBufferAndTime(startTime: BclDateTime, intervalMilliseconds: number, bytes: Uint8Array): QPXLogData {
    const decoded = decodeDataLog(bytes);
    if (decoded) {
      const log = new QPXLogData(decoded.id, timeColumns(decoded.samples, startTime, intervalMilliseconds), {
        startTime,
        intervalMilliseconds,
      });
      log.#origin = { id: decoded.id, idSet: decoded.idSet };
      return log;
    }
    const stored = QPXLogData.fromProto(fromBinary(DataLogDataSchema, bytes));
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
    const options = { startTime, intervalMilliseconds };
    const columns = logs.map((l) => l.samples);
    if (columns.every((c) => c !== undefined)) {
      const joined = SampleColumns.concat(columns as SampleColumns[]);
      return new QPXLogData(
        first.id,
        calculateTime ? timeColumns(joined, startTime, intervalMilliseconds) : joined,
        options,
      );
    }
    const samples = logs.length === 1 ? first.data : logs.flatMap((l) => l.data);
    return new QPXLogData(
      first.id,
      calculateTime ? timeSamples(samples, startTime, intervalMilliseconds) : samples,
      options,
    );
  }

  static fromBuffer(bytes: Uint8Array): QPXLogData {
    const decoded = decodeDataLog(bytes);
    if (!decoded) return QPXLogData.fromProto(fromBinary(DataLogDataSchema, bytes));
    const log = new QPXLogData(decoded.id, decoded.samples, {}, false);
    log.statistics = decoded.totals.map((t) => ChannelStatistic.fromProto(t));
    log.#origin = { id: decoded.id, idSet: decoded.idSet };
    return log;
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

  /** Whether `toProto` writes `Id`: always for a new log, else when it was read or has changed. */
  private get writesId(): boolean {
    const o = this.#origin;
    return !o || o.idSet || o.id !== this.id;
  }

  toProto(): DataLogData {
    const m = newMessage(DataLogDataSchema);
    const o = this.#origin;
    if (this.writesId) m.Id = this.id;
    m.Totals = this.statistics.map((s) => s.toProto());
    m.Data = this.data.map((d) => d.toProto());
    if (o?.unknown) m.$unknown = o.unknown;
    return m;
  }

  /** The bytes of `toProto`, written directly from the columns where the samples fit them. */
  toBuffer(): Uint8Array {
    const c = this.#origin?.unknown ? undefined : this.samples;
    if (c && isDirectlyWritable(c)) {
      return encodeDataLog(
        this.writesId ? this.id : undefined,
        c,
        this.statistics.map((s) => s.toBuffer()),
      );
    }
    return toBinary(DataLogDataSchema, this.toProto());
  }

  /** Recomputes the statistics; a log without samples keeps the ones it has. */
  calculateChannelStatistics(): void {
    if (this.sampleCount === 0) return;
    const c = this.samples ?? valueColumns(this.#rows!);
    const accumulator = new StatisticsAccumulator();
    accumulator.add(c);
    this.statistics = QPXLogData.statisticsOf(accumulator, [c], (j) => this.timeOf(j));
  }

  /**
   * The statistics from figures gathered over `parts` (the samples in order);
   * `timeOf(j)` gives the time of sample j, the sample a limit's position names.
   */
  static statisticsOf(
    accumulator: StatisticsAccumulator,
    parts: readonly SampleColumns[],
    timeOf: (j: number) => BclDateTime,
  ): ChannelStatistic[] {
    return accumulator.figures(parts).map((f) => {
      const now = BclDateTime.now();
      return new ChannelStatistic({
        index: f.index,
        startValue: f.startValue,
        endValue: f.endValue,
        maxValue: f.maxValue,
        minValue: f.minValue,
        avgValue: f.avgValue,
        peakValue: f.peakValue,
        standardDeviation: f.standardDeviation,
        maxTime: f.maxAt >= 0 ? timeOf(f.maxAt) : now,
        minTime: f.minAt >= 0 ? timeOf(f.minAt) : now,
      });
    });
  }

  /** The time of sample j of columns given in parts: its own, or the computed one of a log with this start and interval. */
  static timeInParts(
    parts: readonly SampleColumns[],
    j: number,
    startTime: BclDateTime | undefined,
    intervalMilliseconds: number,
  ): BclDateTime {
    let i = j;
    for (const c of parts) {
      if (i < c.count) {
        const e = c.times.entryOf(i);
        if (e >= 0) return entryTime(c, e);
        break;
      }
      i -= c.count;
    }
    return new QPXLogData('', [], { startTime, intervalMilliseconds }, false).calculateIntervalTime(j);
  }

  /** The time of sample j: its own, or its computed one. */
  private timeOf(j: number): BclDateTime {
    const rows = this.#rows;
    if (rows) return rows[j]?.time ?? this.calculateIntervalTime(j);
    const c = this.#columns!;
    const e = c.times.entryOf(j);
    return e >= 0 ? entryTime(c, e) : this.calculateIntervalTime(j);
  }

  /** The population standard deviation over all values (NaN when any value is NaN). */
  static calculateStandardDeviation(values: ArrayLike<number>): number {
    const count = values.length;
    let sum = 0;
    for (let i = 0; i < count; i++) sum += values[i]!;
    const mean = sum / count;
    let squares = 0;
    for (let i = 0; i < count; i++) {
      const d = values[i]! - mean;
      squares += d * d;
    }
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

/** The values of samples that do not fit the columns as a whole, times left out (statistics only need values). */
function valueColumns(samples: readonly QPXTimingChannelData[]): SampleColumns {
  const b = valueBuilder(samples);
  for (const s of samples) addValues(b, s);
  return b.finish();
}

// The statistics and the codec run on logs made per record: one stays alive (see keepShape).
keepShape(new QPXLogData('', new SampleColumnsBuilder(1, 1, true).finish()));
