/**
 * The value range of a setting the user types or picks: two typed ends, values
 * accepted even outside them, the decimals of typed values, the kind of quantity
 * and which ends belong to the range.
 */
import { TValue } from '../models/live_data/t_value';
import { MyUnits } from '../models/qpx/my_units';
import type { QPXUnit } from '../models/qpx_unit';
import { asJsonMap, type JsonMap, readIndex, readInt, readList, readMap } from '../serialization/json_reader';
import type { JsonValue } from '../serialization/json_writer';
import { enumTextOf } from './enums';

/** The kind of quantity of a range; stored by index. */
export enum UnitType {
  unknown = 0,
  pressure = 1,
  temperature = 2,
  atm = 3,
  current = 4,
  voltage = 5,
  resistance = 6,
  textual = 7,
}

/** Which ends belong to a range; stored by index. */
export enum RangeInterval {
  /** Both ends included. */
  closed = 0,
  /** Lower end excluded, upper included. */
  leftHalfOpenInterval = 1,
  /** Lower end included, upper excluded. */
  rightHalfOpenInterval = 2,
  /** Both ends excluded. */
  openInterval = 3,
}

export const unitTypeText = enumTextOf<UnitType>('UnitType', UnitType);

export const rangeIntervalText = enumTextOf<RangeInterval>('RangeInterval', RangeInterval);

export class Range {
  static readonly empty = new Range(TValue.empty, TValue.empty, undefined, 0, UnitType.unknown);

  constructor(
    readonly lower: TValue,
    readonly upper: TValue,
    /** Values accepted even outside the ends; absent when the range has none. */
    readonly whiteList: readonly TValue[] | undefined = undefined,
    readonly decimals = 0,
    readonly unitType: UnitType = UnitType.unknown,
    readonly interval: RangeInterval = RangeInterval.closed,
  ) {}

  /** Both ends empty, no decimals and an unknown unit type; the white list and interval are not looked at. */
  get isEmpty(): boolean {
    return this.lower.isEmpty && this.upper.isEmpty && this.decimals === 0 && this.unitType === UnitType.unknown;
  }

  /**
   * Whether a typed value is acceptable: a white-list value equal to it, or the
   * ends compared by the interval kind, without unit conversion. NaN is refused.
   */
  isValidate(value: number): boolean {
    if (this.whiteList?.some((v) => v.value === value)) return true;
    const lower = this.lower.value;
    const upper = this.upper.value;
    switch (this.interval) {
      case RangeInterval.closed:
        return lower <= value && value <= upper;
      case RangeInterval.leftHalfOpenInterval:
        return lower < value && value <= upper;
      case RangeInterval.rightHalfOpenInterval:
        return lower <= value && value < upper;
      case RangeInterval.openInterval:
        return lower < value && value < upper;
    }
  }

  /** "lower", "upper", "whiteList" (only when present), "decimals", "unitType"; the interval is not written. */
  toJson(): { [key: string]: JsonValue } {
    const json: { [key: string]: JsonValue } = { lower: this.lower.toJson(), upper: this.upper.toJson() };
    if (this.whiteList) json.whiteList = this.whiteList.map((v) => v.toJson());
    json.decimals = this.decimals;
    json.unitType = this.unitType;
    return json;
  }

  /** Both ends are required; the interval read back is always `closed`. */
  static fromJson(map: JsonMap): Range {
    const whiteList =
      map.whiteList == null ? undefined : readList(map, 'whiteList').map((v) => TValue.fromJson(asJsonMap(v)));
    return new Range(
      TValue.fromJson(readMap(map, 'lower')),
      TValue.fromJson(readMap(map, 'upper')),
      whiteList,
      readInt(map, 'decimals', 0),
      readIndex(map, 'unitType', 8, UnitType.unknown),
      RangeInterval.closed,
    );
  }

  /** A copy with new ends or decimals; the white list, unit type and interval are kept. */
  copyWith(changes: { decimals?: number | null; lower?: TValue | null; upper?: TValue | null }): Range {
    return new Range(
      changes.lower ?? this.lower,
      changes.upper ?? this.upper,
      this.whiteList,
      changes.decimals ?? this.decimals,
      this.unitType,
      this.interval,
    );
  }

  /** "(0.0  ~ 100.0) kPa": each end with its own decimals, then the lower end's unit. */
  toRangeString(): string {
    return `(${this.lower.valueWithDecimals()}  ~ ${this.upper.valueWithDecimals()}) ${this.lower.unit.displayName}`;
  }

  /** As `toRangeString`, with trailing zeros and a bare point cut from each end. */
  toRangeStringWithDecimalsFixed(): string {
    const lower = this.lower.valueWithDecimals({ isDecimalsTextFixed: false });
    const upper = this.upper.valueWithDecimals({ isDecimalsTextFixed: false });
    return `(${lower}  ~ ${upper}) ${this.lower.unit.displayName}`;
  }
}

/** A closed range of `decimals` digits in the unit. */
export const closedRange = (lower: number, upper: number, decimals: number, unit: QPXUnit): Range =>
  new Range(new TValue(lower, decimals, unit), new TValue(upper, decimals, unit), undefined, decimals);

/** The atmospheric pressure range, 0 to 150 kPa. */
export const atmRange = new Range(new TValue(0, 0, MyUnits.kPa), new TValue(150, 0, MyUnits.kPa));
