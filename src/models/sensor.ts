import { enumTextOf, enumValues } from '../util/enums';
import { ColdType, coldTypeText } from './cold_type';
import { TValue } from './live_data/t_value';
import { MyUnits } from './qpx/my_units';
import { QPXUnit } from './qpx_unit';
import { type WireType, wireTypeText } from './wire_type';

/**
 * One selectable thermocouple or resistance-thermometer type. `id` means
 * something only inside the list that produced the value (K is 8 by name and 4
 * in the offered lists); no equality of its own.
 */
export class Sensor {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `Sensor{id: ${this.id}, name: ${this.name}}`;
  }
}

/** Measuring range of a plain resistance channel. */
export enum RtdOhmRange {
  auto = 0,
  ohm400,
  ohm4000,
}

export const rtdOhmRangeValues: readonly RtdOhmRange[] = enumValues(RtdOhmRange);
export const rtdOhmRangeText = enumTextOf<RtdOhmRange>('RtdOhmRange', RtdOhmRange);

/** The setting of one thermocouple channel. */
export class TCSensorConfig {
  constructor(
    /** "mV" for a plain voltage channel. */
    readonly sensor: Sensor,
    readonly coldType: ColdType,
    /** The RTD at the cold junction (external or junction box). */
    readonly coldEndSensor: Sensor | undefined,
    readonly fixedTemperature: TValue,
    readonly unit: QPXUnit,
    readonly decimals: number,
    readonly coldEndWire: WireType | undefined,
  ) {}

  static empty(): TCSensorConfig {
    return new TCSensorConfig(new Sensor(0, ''), ColdType.auto, undefined, TValue.empty, QPXUnit.empty, 0, undefined);
  }

  /** The default of parameter templates: type A, automatic cold junction, °C with one decimal. */
  static template(): TCSensorConfig {
    return new TCSensorConfig(
      new Sensor(1, 'A'),
      ColdType.auto,
      undefined,
      new TValue(0, 1, MyUnits.C),
      MyUnits.C,
      1,
      undefined,
    );
  }

  /** Every given field replaces its own; an absent one (so the cold-end fields too) is kept. */
  copyWith(changes: {
    sensor?: Sensor | null;
    coldType?: ColdType | null;
    coldEndSensor?: Sensor | null;
    fixedTemperature?: TValue | null;
    unit?: QPXUnit | null;
    decimals?: number | null;
    coldEndWire?: WireType | null;
  }): TCSensorConfig {
    return new TCSensorConfig(
      changes.sensor ?? this.sensor,
      changes.coldType ?? this.coldType,
      changes.coldEndSensor ?? this.coldEndSensor,
      changes.fixedTemperature ?? this.fixedTemperature,
      changes.unit ?? this.unit,
      changes.decimals ?? this.decimals,
      changes.coldEndWire ?? this.coldEndWire,
    );
  }

  toString(): string {
    const wire = this.coldEndWire === undefined ? 'null' : wireTypeText(this.coldEndWire);
    return (
      `TCSensorConfig{sensor: ${this.sensor}, coldType: ${coldTypeText(this.coldType)}, ` +
      `coldEndSensor: ${this.coldEndSensor ?? 'null'}, fixedTemperature: ${tValueText(this.fixedTemperature)}, ` +
      `unit: ${this.unit}, decimals: ${this.decimals}, coldEndWire: ${wire}}`
    );
  }
}

/** The setting of one resistance-thermometer channel. */
export class RtdSensorConfig {
  constructor(
    /** Number 0 marks a plain resistance input. */
    readonly sensor: Sensor,
    /** 2, 3 or 4 wires. */
    readonly wireSystem: number,
    readonly unit: QPXUnit,
    readonly decimals: number,
    /** The setting is that of an output (simulation) channel. */
    readonly isSource: boolean,
    /** False in every setting the system builds. */
    readonly isColdEnd: boolean,
    readonly ohmRange: RtdOhmRange,
  ) {}

  static empty(): RtdSensorConfig {
    return new RtdSensorConfig(new Sensor(0, ''), 3, QPXUnit.empty, 0, false, false, RtdOhmRange.auto);
  }

  /** The default of parameter templates: Pt100(385), 3 wires, 3 decimals. */
  static template(): RtdSensorConfig {
    return new RtdSensorConfig(new Sensor(1, 'Pt100(385)'), 3, QPXUnit.empty, 3, false, false, RtdOhmRange.auto);
  }

  /** Every given field replaces its own; the copy is never a cold-end setting. */
  copyWith(changes: {
    sensor?: Sensor | null;
    wireSystem?: number | null;
    unit?: QPXUnit | null;
    decimals?: number | null;
    isSource?: boolean | null;
    ohmRange?: RtdOhmRange | null;
  }): RtdSensorConfig {
    return new RtdSensorConfig(
      changes.sensor ?? this.sensor,
      changes.wireSystem ?? this.wireSystem,
      changes.unit ?? this.unit,
      changes.decimals ?? this.decimals,
      changes.isSource ?? this.isSource,
      false,
      changes.ohmRange ?? this.ohmRange,
    );
  }

  toString(): string {
    return (
      `RtdSensorConfig{sensor: ${this.sensor}, wireSystem: ${this.wireSystem}, unit: ${this.unit}, ` +
      `decimals: ${this.decimals}, isSource: ${this.isSource}, isColdEnd: ${this.isColdEnd}, ` +
      `ohmRange: ${rtdOhmRangeText(this.ohmRange)}}`
    );
  }
}

function tValueText(value: TValue): string {
  return `TValue(${value.value}, ${value.decimals}, ${value.unit})`;
}
