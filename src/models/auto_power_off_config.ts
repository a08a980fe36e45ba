import { type JsonMap, readIndex, readInt } from '../serialization/json_reader';
import type { JsonValue } from '../serialization/json_writer';
import { FormatException } from '../util/dart';
import { RangeDataType } from './range_data_type';

/** The automatic power-off: on or off and the idle seconds before the instrument switches off. */
export class AutoPowerOffConfig {
  constructor(
    readonly enable: boolean,
    readonly time: number,
    readonly rangeDataType: RangeDataType = RangeDataType.continuous,
  ) {}

  static empty(): AutoPowerOffConfig {
    return new AutoPowerOffConfig(false, 0, RangeDataType.continuous);
  }

  get isEmpty(): boolean {
    return !this.enable && this.time === 0;
  }

  /** Both fields replaced; the range kind is kept. */
  copyWith(enable: boolean, time: number): AutoPowerOffConfig {
    return new AutoPowerOffConfig(enable, time, this.rangeDataType);
  }

  /** "enable" as the text "true" or "false". */
  toJson(): { [key: string]: JsonValue } {
    return { enable: this.enable ? 'true' : 'false', time: this.time, rangeDataType: this.rangeDataType };
  }

  /** "enable" must be the text "true" or "false"; "time" and "rangeDataType" default to 0. */
  static fromJson(map: JsonMap): AutoPowerOffConfig {
    const enable = map.enable;
    if (enable !== 'true' && enable !== 'false') {
      throw new FormatException('"enable" is not "true" or "false"', String(enable));
    }
    return new AutoPowerOffConfig(enable === 'true', readInt(map, 'time', 0), readIndex(map, 'rangeDataType', 2, 0));
  }
}
