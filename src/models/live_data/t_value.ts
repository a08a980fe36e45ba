/**
 * A reading as settings, ranges and templates keep it: a real value, the decimals
 * it is shown with and its unit. Immutable; equality is identity.
 */
import { type JsonMap, readInt, readMap, readReal } from '../../serialization/json_reader';
import { type JsonValue, jsonReal } from '../../serialization/json_writer';
import { TextConverter } from '../../util/text_converter';
import { QPXUnit } from '../qpx_unit';

export class TValue {
  static readonly empty = new TValue(0, 0, QPXUnit.empty);

  constructor(
    readonly value: number,
    readonly decimals: number,
    readonly unit: QPXUnit,
  ) {}

  /** "value" written as a real ("100.0"), "decimals" as an integer, "unit" as the unit's map. */
  toJson(): { [key: string]: JsonValue } {
    return { value: jsonReal(this.value), decimals: this.decimals, unit: this.unit.toJson() };
  }

  /**
   * "value" any number (0.0 when missing or null), "decimals" an integer (1 when
   * missing or null), "unit" read from its map (the empty unit when missing or null).
   */
  static fromJson(map: JsonMap): TValue {
    return new TValue(
      readReal(map, 'value', 0),
      readInt(map, 'decimals', 1),
      QPXUnit.fromJson(readMap(map, 'unit', {})),
    );
  }

  copyWith(changes: { value?: number | null; decimals?: number | null; unit?: QPXUnit | null }): TValue {
    return new TValue(changes.value ?? this.value, changes.decimals ?? this.decimals, changes.unit ?? this.unit);
  }

  /** Value 0, decimals 0, unit id 0 and an empty unit name. */
  get isEmpty(): boolean {
    return this.value === 0 && this.decimals === 0 && this.unit.id === 0 && this.unit.name === '';
  }

  /** The value with its decimals, in the reading format (trailing zeros cut when not fixed). */
  valueWithDecimals(options: { isDecimalsTextFixed?: boolean } = {}): string {
    return TextConverter.textConverterFormat(this.value, this.decimals, options.isDecimalsTextFixed ?? true);
  }
}
