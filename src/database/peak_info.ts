/*
 * Holds two frozen value objects for the USB pressure module, its peak readings and its own
 * description, each convertible to and from a JSON map. In each class fromJson reads back the keys
 * that toJson writes, so the two must change together. The one optional part differs: a missing
 * average is written as null, a missing range leaves its key out.
 */
import { TValue } from '../models/live_data/t_value';
import { QPXUnit } from '../models/qpx_unit';
import { type JsonMap, readBool, readInt, readMap, readOptMap, readString } from '../serialization/json_reader';
import type { JsonValue } from '../serialization/json_writer';
import { Range } from '../util/range';

/** The peak values of the USB pressure module. */
export class PeakInfo {
  /**
   * One shared instance, created when the class is loaded; the freeze in the constructor stops a
   * holder from reassigning its fields for everyone else.
   */
  static readonly empty = new PeakInfo(
    false,
    new TValue(0, 0, QPXUnit.empty),
    new TValue(0, 0, QPXUnit.empty),
    undefined,
  );

  constructor(
    readonly enable: boolean,
    readonly minimum: TValue,
    readonly maximum: TValue,
    /** The average. */
    readonly avgmum: TValue | undefined,
  ) {
    Object.freeze(this);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      enable: this.enable,
      minimum: this.minimum.toJson(),
      maximum: this.maximum.toJson(),
      avgmum: this.avgmum ? this.avgmum.toJson() : null,
    };
  }

  static fromJson(map: JsonMap): PeakInfo {
    // Without an average the && below hands on the missing value and TValue.fromJson is not
    // called.
    const avg = readOptMap(map, 'avgmum');
    return new PeakInfo(
      readBool(map, 'enable'),
      TValue.fromJson(readMap(map, 'minimum')),
      TValue.fromJson(readMap(map, 'maximum')),
      avg && TValue.fromJson(avg),
    );
  }

  copyWith(changes: { enable?: boolean }): PeakInfo {
    // Since ?? falls back only on null or undefined, { enable: false } does switch it off, while
    // {} keeps the present state. The three values are shared with the old object, not copied.
    return new PeakInfo(changes.enable ?? this.enable, this.minimum, this.maximum, this.avgmum);
  }
}

/** The USB pressure module as last read. */
export class PressureModule {
  constructor(
    readonly name: string,
    readonly serialNumber: string,
    readonly firmwareVersion: string,
    readonly hardwareVersion: string,
    readonly baudRate: number,
    readonly range: Range | undefined,
  ) {
    Object.freeze(this);
  }

  /** "range" only when there is one. */
  toJson(): { [key: string]: JsonValue } {
    const json: { [key: string]: JsonValue } = {
      name: this.name,
      serialNumber: this.serialNumber,
      firmwareVersion: this.firmwareVersion,
      hardwareVersion: this.hardwareVersion,
      baudRate: this.baudRate,
    };
    if (this.range) json.range = this.range.toJson();
    return json;
  }

  static fromJson(map: JsonMap): PressureModule {
    const range = readOptMap(map, 'range');
    return new PressureModule(
      readString(map, 'name'),
      readString(map, 'serialNumber'),
      readString(map, 'firmwareVersion'),
      readString(map, 'hardwareVersion'),
      readInt(map, 'baudRate'),
      range && Range.fromJson(range),
    );
  }
}
