/**
 * The date-time record of instrument messages and QPX result records: a signed
 * 64-bit count of `scale` units since 1970-01-01 00:00:00 UTC and a kind that
 * says whether the calendar time is UTC, local or unspecified (read as UTC).
 *
 * The count stays a bigint throughout: tick counts of present-day dates lie far
 * above 2^53 and must convert to milliseconds exactly.
 */
import { create, isFieldSet } from '@bufbuild/protobuf';
import { DartDateTime } from '../../util/dart';
import { enumTextOf } from '../../util/enums';
import {
  type DateTime as BclDateTimeMessage,
  DateTimeSchema as BclDateTimeMessageSchema,
} from '../proto/bcl/bcl_pb.js';
import {
  type DateTime as QpxDateTime,
  type DateTime_DateTimeKind as QpxDateTimeKind,
  DateTimeSchema as QpxDateTimeSchema,
  type DateTime_TimeSpanScale as QpxTimeSpanScale,
} from '../proto/qpx/application/common_pb.js';
import {
  type DateTime as QpxLibDateTime,
  DateTime_DateTimeKind as QpxLibDateTimeKind,
  DateTimeSchema as QpxLibDateTimeSchema,
  type DateTime_TimeSpanScale as QpxLibTimeSpanScale,
} from '../proto/qpx_calculator/common_pb.js';

export enum TimeSpanScale {
  days = 0,
  hours,
  minutes,
  seconds,
  milliseconds,
  ticks,
  minmax,
}

export enum DateTimeType {
  unspecified = 0,
  utc,
  local,
}

export const timeSpanScaleText = enumTextOf<TimeSpanScale>('TimeSpanScale', TimeSpanScale);
export const dateTimeTypeText = enumTextOf<DateTimeType>('DateTimeType', DateTimeType);

/** Wire number of each scale, by member index (every schema numbers them alike; `minmax` is 15). */
const scaleWireNumbers: readonly number[] = [0, 1, 2, 3, 4, 5, 15];

export const TimeSpanScaleFactory = {
  fromValue(value: number): TimeSpanScale {
    const index = scaleWireNumbers.indexOf(value);
    if (index < 0) throw new Error(`Unknown TimeSpanScale: ${value}`);
    return index as TimeSpanScale;
  },
  /** The wire number of a scale. */
  toValue(scale: TimeSpanScale): number {
    return scaleWireNumbers[scale] ?? 0;
  },
} as const;

export const DateTimeTypeFactory = {
  /** 0 `unspecified`, 1 `utc`, 2 `local` (the wire numbers equal the member indices). */
  fromValue(value: number): DateTimeType {
    if (value !== 0 && value !== 1 && value !== 2) throw new Error(`Unknown DateTimeType: ${value}`);
    return value as DateTimeType;
  },
} as const;

/**
 * Any of the three-field date-time messages: bcl, the record schema's and the
 * calculator library's QPX copies, and the documenting calibrator's task schemas.
 */
export interface DateTimeFieldsMessage {
  readonly value: bigint;
  readonly scale: number;
  readonly kind: number;
}

const millisecondsPerUnit: Readonly<Record<TimeSpanScale, bigint>> = {
  [TimeSpanScale.days]: 86_400_000n,
  [TimeSpanScale.hours]: 3_600_000n,
  [TimeSpanScale.minutes]: 60_000n,
  [TimeSpanScale.seconds]: 1000n,
  [TimeSpanScale.milliseconds]: 1n,
  [TimeSpanScale.ticks]: 1n, // divided instead, see millisecondsBig
  [TimeSpanScale.minmax]: 1n, // the count is taken as milliseconds
};

const ticksPerMillisecond = 10_000n;
const maxMilliseconds = 8_640_000_000_000_000n;
/** The absent-message stand-in: the message defaults (value 0, days, unspecified). */
const emptyFields: DateTimeFieldsMessage = { value: 0n, scale: 0, kind: 0 };

export class BclDateTime {
  constructor(
    readonly value: bigint,
    readonly scale: TimeSpanScale,
    readonly type: DateTimeType,
  ) {}

  /**
   * From the instruments' bcl message. A given `type` wins over the message's
   * kind; a message that does not carry the kind field is local.
   */
  static fromProto(message: BclDateTimeMessage, options: { type?: DateTimeType } = {}): BclDateTime {
    let type = options.type;
    if (type === undefined) {
      type = isFieldSet(message, BclDateTimeMessageSchema.field.kind)
        ? DateTimeTypeFactory.fromValue(message.kind)
        : DateTimeType.local;
    }
    return new BclDateTime(message.value, TimeSpanScaleFactory.fromValue(message.scale), type);
  }

  /** From the record schema's message; a missing kind reads as unspecified, an absent message as the defaults. */
  static fromQpxProto(message: QpxDateTime | undefined): BclDateTime {
    return BclDateTime.fromFields(message ?? emptyFields);
  }

  /** From the calculator library's message. */
  static fromQpx(message: QpxLibDateTime | undefined): BclDateTime {
    return BclDateTime.fromFields(message ?? emptyFields);
  }

  /** From the calculator library's message. */
  static fromQpxLibProto(message: QpxLibDateTime | undefined): BclDateTime {
    return BclDateTime.fromFields(message ?? emptyFields);
  }

  /** From the documenting calibrator's task schema. */
  static fromTaskProto(message: DateTimeFieldsMessage | undefined): BclDateTime {
    return BclDateTime.fromFields(message ?? emptyFields);
  }

  /** From the documenting calibrator's task-folder schema. */
  static fromFolderProto(message: DateTimeFieldsMessage | undefined): BclDateTime {
    return BclDateTime.fromFields(message ?? emptyFields);
  }

  private static fromFields(message: DateTimeFieldsMessage): BclDateTime {
    return new BclDateTime(
      message.value,
      TimeSpanScaleFactory.fromValue(message.scale),
      DateTimeTypeFactory.fromValue(message.kind),
    );
  }

  /** Whole milliseconds of the date-time (toward zero); `utc` when it is a UTC date-time, else `local`. */
  static fromDataTime(dateTime: DartDateTime): BclDateTime {
    return new BclDateTime(
      dateTime.microsecondsSinceEpochBig / 1000n,
      TimeSpanScale.milliseconds,
      dateTime.isUtc ? DateTimeType.utc : DateTimeType.local,
    );
  }

  /** The local date-time that many milliseconds after the epoch; a RangeError outside the date range. */
  static fromDataTimeMs(milliseconds: number): BclDateTime {
    return BclDateTime.fromDataTime(DartDateTime.fromMillisecondsSinceEpoch(milliseconds));
  }

  static now(): BclDateTime {
    return BclDateTime.fromDataTime(DartDateTime.now());
  }

  /** Milliseconds since the epoch, exact; a RangeError outside ±8,640,000,000,000,000. */
  get millisecondsBig(): bigint {
    const ms =
      this.scale === TimeSpanScale.ticks
        ? this.value / ticksPerMillisecond // bigint division truncates toward zero
        : this.value * millisecondsPerUnit[this.scale];
    if (ms > maxMilliseconds || ms < -maxMilliseconds) throw new RangeError(`DateTime is out of range: ${ms} ms`);
    return ms;
  }

  get millisecondsSinceEpoch(): number {
    return Number(this.millisecondsBig);
  }

  /** The instant, held as a UTC date-time for `utc` and `unspecified`, as a local one for `local`. */
  get dateTime(): DartDateTime {
    return DartDateTime.fromMillisecondsSinceEpoch(this.millisecondsSinceEpoch, {
      isUtc: this.type !== DateTimeType.local,
    });
  }

  /** The record schema's message, with scale and kind always set (also at their defaults). */
  getQpxDateTime(): QpxDateTime {
    return create(QpxDateTimeSchema, {
      value: this.value,
      scale: TimeSpanScaleFactory.toValue(this.scale) as QpxTimeSpanScale,
      kind: this.type as number as QpxDateTimeKind,
    });
  }

  /** The calculator library's message: the kind is always unspecified. */
  getQpxLibDateTime(): QpxLibDateTime {
    return create(QpxLibDateTimeSchema, {
      value: this.value,
      scale: TimeSpanScaleFactory.toValue(this.scale) as QpxLibTimeSpanScale,
      kind: QpxLibDateTimeKind.UNSPECIFIED,
    });
  }

  /** The same count, scale and kind. */
  equals(other: BclDateTime | null | undefined): boolean {
    return other != null && other.value === this.value && other.scale === this.scale && other.type === this.type;
  }

  toString(): string {
    return `BclDateTime(${this.value}, ${timeSpanScaleText(this.scale)}, ${dateTimeTypeText(this.type)})`;
  }
}
