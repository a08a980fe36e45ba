/**
 * Setting records that many instruments share: alarm limits, tare, stability,
 * backlight, device password, sampling rate and pressure range mode. All are
 * immutable; each has an empty value used before the instrument has answered.
 * The template JSON groups write flags as the texts "true" and "false".
 */
import { TValue } from '../models/live_data/t_value';
import { PasswordType } from '../models/password_type';
import { PressureRangeInfo } from '../models/pressure_range_info';
import { PressureRangeMode } from '../models/pressure_range_mode';
import { PressureSensorWorkMode } from '../models/pressure_sensor_work_mode';
import { StabilityValueType } from '../models/stability_value_type';
import { type JsonMap, JsonTypeError, readIndex, readInt, readMap, readString } from '../serialization/json_reader';
import type { JsonValue } from '../serialization/json_writer';
import { FormatException } from './dart';

const flagText = (flag: boolean): string => (flag ? 'true' : 'false');

/** A flag written as text: exactly "true" or "false"; a missing or null key reads as false. */
function readFlagText(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'string') throw new JsonTypeError(`"${key}" is not a flag text: ${JSON.stringify(v)}`);
  if (v === 'true') return true;
  if (v === 'false') return false;
  throw new FormatException(`"${key}" is not "true" or "false"`, v);
}

export class AlarmConfig {
  static readonly empty = new AlarmConfig(false, TValue.empty, TValue.empty);

  constructor(
    readonly enable: boolean,
    readonly upper: TValue,
    readonly lower: TValue,
  ) {}

  get isEmpty(): boolean {
    return !this.enable && this.upper.isEmpty && this.lower.isEmpty;
  }

  copyWith(changes: { enable?: boolean | null; lower?: TValue | null; upper?: TValue | null }): AlarmConfig {
    return new AlarmConfig(changes.enable ?? this.enable, changes.upper ?? this.upper, changes.lower ?? this.lower);
  }

  toJson(): { [key: string]: JsonValue } {
    return { enable: flagText(this.enable), upper: this.upper.toJson(), lower: this.lower.toJson() };
  }

  static fromJson(map: JsonMap): AlarmConfig {
    return new AlarmConfig(
      readFlagText(map, 'enable'),
      TValue.fromJson(readMap(map, 'upper', {})),
      TValue.fromJson(readMap(map, 'lower', {})),
    );
  }
}

export class TareConfig {
  static readonly empty = new TareConfig(false, TValue.empty);

  constructor(
    readonly enable: boolean,
    /** The value subtracted from readings. */
    readonly tareValue: TValue,
  ) {}

  get isEmpty(): boolean {
    return !this.enable && this.tareValue.isEmpty;
  }

  copyWith(changes: { enable?: boolean | null; tareValue?: TValue | null }): TareConfig {
    return new TareConfig(changes.enable ?? this.enable, changes.tareValue ?? this.tareValue);
  }
}

/** The criterion by which an instrument calls a reading stable. */
export class StabilityConfig {
  static readonly empty = new StabilityConfig(false, 0, 0, StabilityValueType.percent);

  constructor(
    readonly enable: boolean,
    /** How long the reading must stay within the criterion, as the instrument counts it. */
    readonly time: number,
    readonly percentStability: number,
    readonly valueType: StabilityValueType,
    /** The unit text shown after the percentage, for example "%FS". */
    readonly percentStabilityUnit?: string,
    readonly fluctuationValue?: TValue,
  ) {}

  /** Each given field replaces its own; the unit text is always kept. */
  copyWith(changes: {
    enable?: boolean | null;
    fluctuationValue?: TValue | null;
    percentStability?: number | null;
    time?: number | null;
    valueType?: StabilityValueType | null;
  }): StabilityConfig {
    return new StabilityConfig(
      changes.enable ?? this.enable,
      changes.time ?? this.time,
      changes.percentStability ?? this.percentStability,
      changes.valueType ?? this.valueType,
      this.percentStabilityUnit,
      changes.fluctuationValue ?? this.fluctuationValue,
    );
  }
}

export class BacklightConfig {
  static readonly empty = new BacklightConfig(false, false, 0, false, 0);

  constructor(
    /** The backlight switch-off timer is on. */
    readonly enable: boolean,
    readonly supportTimeConfig: boolean,
    readonly autoOffTimeSeconds: number,
    readonly supportBrightnessConfig: boolean,
    readonly brightness: number,
  ) {}

  get isEmpty(): boolean {
    return (
      !this.enable &&
      !this.supportTimeConfig &&
      !this.supportBrightnessConfig &&
      this.autoOffTimeSeconds === 0 &&
      this.brightness === 0
    );
  }

  /** The enable flag is always given; the support flags and the brightness are kept. */
  copyWith(enable: boolean, changes: { autoOffTimeSeconds?: number | null } = {}): BacklightConfig {
    return new BacklightConfig(
      enable,
      this.supportTimeConfig,
      changes.autoOffTimeSeconds ?? this.autoOffTimeSeconds,
      this.supportBrightnessConfig,
      this.brightness,
    );
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      enable: flagText(this.enable),
      supportTimeConfig: flagText(this.supportTimeConfig),
      autoOffTimeSeconds: this.autoOffTimeSeconds,
      supportBrightnessConfig: flagText(this.supportBrightnessConfig),
      brightness: this.brightness,
    };
  }

  static fromJson(map: JsonMap): BacklightConfig {
    return new BacklightConfig(
      readFlagText(map, 'enable'),
      readFlagText(map, 'supportTimeConfig'),
      readInt(map, 'autoOffTimeSeconds', 0),
      readFlagText(map, 'supportBrightnessConfig'),
      readInt(map, 'brightness', 0),
    );
  }
}

/** The password that protects an instrument's settings. */
export class PasswordInfo {
  static readonly empty = new PasswordInfo(PasswordType.number, 4, '');

  constructor(
    readonly passwordType: PasswordType,
    readonly passwordLength: number,
    readonly password: string,
  ) {}

  equals(other: PasswordInfo): boolean {
    return (
      this.passwordType === other.passwordType &&
      this.passwordLength === other.passwordLength &&
      this.password === other.password
    );
  }

  toJson(): { [key: string]: JsonValue } {
    return { passwordType: this.passwordType, passwordLength: this.passwordLength, password: this.password };
  }

  static fromJson(map: JsonMap): PasswordInfo {
    return new PasswordInfo(
      readIndex(map, 'passwordType', 2, PasswordType.number),
      readInt(map, 'passwordLength', 4),
      readString(map, 'password', ''),
    );
  }
}

/** The pressure sampling rate of a gauge. */
export class RateData {
  static readonly empty = new RateData(PressureSensorWorkMode.unknown, 0, 0);

  constructor(
    readonly workMode: PressureSensorWorkMode,
    readonly interval: number,
    readonly count: number,
    /** The entry's place in a list of offered rates; 0 for a rate made, read from a gauge or read from JSON. */
    readonly position = 0,
  ) {}

  get isEmpty(): boolean {
    return this.workMode === PressureSensorWorkMode.unknown && this.interval === 0 && this.count === 0;
  }

  /** Equal in every field, the position included. */
  equals(other: RateData): boolean {
    return this.sameRate(other) && this.position === other.position;
  }

  /** The same work mode, interval and count, wherever the two stand in a list. */
  sameRate(other: RateData): boolean {
    return this.workMode === other.workMode && this.interval === other.interval && this.count === other.count;
  }

  withPosition(position: number): RateData {
    return new RateData(this.workMode, this.interval, this.count, position);
  }

  toJson(): { [key: string]: JsonValue } {
    return { workMode: this.workMode, interval: this.interval, count: this.count };
  }

  static fromJson(map: JsonMap): RateData {
    return new RateData(
      readIndex(map, 'workMode', 3, PressureSensorWorkMode.unknown),
      readInt(map, 'interval', 0),
      readInt(map, 'count', 0),
    );
  }
}

export const PressureSensorWorkModeParams = {
  /** The instrument's text of a work mode: normal "1", low energy "2"; any other mode throws. */
  toScpiWorkModeParams(workMode: PressureSensorWorkMode): string {
    switch (workMode) {
      case PressureSensorWorkMode.normal:
        return '1';
      case PressureSensorWorkMode.lowEnergy:
        return '2';
      default:
        throw new Error('unknown work mode');
    }
  },
};

export class PressureRangeConfig {
  static readonly empty = new PressureRangeConfig(PressureRangeMode.auto, PressureRangeInfo.empty());

  constructor(
    readonly mode: PressureRangeMode,
    readonly rangeInfo: PressureRangeInfo,
  ) {}

  copyWith(mode: PressureRangeMode): PressureRangeConfig {
    return new PressureRangeConfig(mode, this.rangeInfo);
  }
}
