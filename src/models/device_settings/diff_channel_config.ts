import { type JsonMap, readBool, readInt, readMap } from '../../serialization/json_reader';
import type { JsonValue } from '../../serialization/json_writer';
import { MyUnits } from '../qpx/my_units';
import { QPXUnit } from '../qpx_unit';

/** A multi-channel instrument's differential-channel setting, kept as JSON text in the settings store. */
export class DiffChannelConfig {
  static readonly empty = new DiffChannelConfig(false, 0, MyUnits.C, 2);

  constructor(
    readonly enable: boolean,
    readonly diffType: number,
    readonly unit: QPXUnit,
    readonly decimals: number,
  ) {
    Object.freeze(this);
  }

  toJson(): { [key: string]: JsonValue } {
    return { enable: this.enable, diffType: this.diffType, unit: this.unit.toJson(), decimals: this.decimals };
  }

  static fromJson(map: JsonMap): DiffChannelConfig {
    return new DiffChannelConfig(
      readBool(map, 'enable'),
      readInt(map, 'diffType'),
      QPXUnit.fromJson(readMap(map, 'unit')),
      readInt(map, 'decimals'),
    );
  }
}
