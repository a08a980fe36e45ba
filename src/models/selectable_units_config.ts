import { asJsonMap, type JsonMap, readBool, readList } from '../serialization/json_reader';
import type { JsonValue } from '../serialization/json_writer';
import { QPXUnit } from './qpx_unit';

/** The short list of pressure units a gauge keeps ("optional units" on the screens). */
export class SelectableUnitsConfig {
  constructor(
    readonly enable: boolean,
    /** In the instrument's order. */
    readonly units: readonly QPXUnit[],
  ) {}

  static empty(): SelectableUnitsConfig {
    return new SelectableUnitsConfig(false, []);
  }

  get isEmpty(): boolean {
    return !this.enable && this.units.length === 0;
  }

  copyWith(changes: { enable?: boolean | null; units?: readonly QPXUnit[] | null }): SelectableUnitsConfig {
    return new SelectableUnitsConfig(changes.enable ?? this.enable, changes.units ?? this.units);
  }

  toJson(): { [key: string]: JsonValue } {
    return { enable: this.enable, units: this.units.map((u) => u.toJson()) };
  }

  /** Both keys required: "enable" a flag, "units" a list of unit maps. */
  static fromJson(map: JsonMap): SelectableUnitsConfig {
    return new SelectableUnitsConfig(
      readBool(map, 'enable'),
      readList(map, 'units').map((u) => QPXUnit.fromJson(asJsonMap(u, 'unit'))),
    );
  }
}
