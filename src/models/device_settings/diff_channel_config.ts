// The difference channel of the two-channel thermometer readouts (CH1 − CH2 or
// CH2 − CH1, in a unit and resolution of the user's choice): the phone computes
// it from each record and keeps the setting per instrument as one JSON text.
import { asJsonMap, type JsonMap, readBool, readInt, readMap } from '../../serialization/json_reader';
import type { JsonValue } from '../../serialization/json_writer';
import { MyUnits } from '../qpx/my_units';
import { QPXUnit } from '../qpx_unit';

export interface DiffChannelFields {
  /** The difference card is shown. */
  readonly enable: boolean;
  /** 0 is CH1 − CH2, any other value CH2 − CH1. */
  readonly diffType: number;
  readonly unit: QPXUnit;
  readonly decimals: number;
}

/** The temperature units the sheet offers, whose display names a stored unit gets back. */
const knownUnits = [MyUnits.C, MyUnits.K, MyUnits.F];

export class DiffChannelConfig implements DiffChannelFields {
  declare readonly enable: boolean;
  declare readonly diffType: number;
  declare readonly unit: QPXUnit;
  declare readonly decimals: number;

  constructor(fields: DiffChannelFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Off, CH1 − CH2, °C, 2 decimals. */
  static empty(): DiffChannelConfig {
    return new DiffChannelConfig({ enable: false, diffType: 0, unit: MyUnits.C, decimals: 2 });
  }

  copyWith(changes: Partial<DiffChannelFields>): DiffChannelConfig {
    return new DiffChannelConfig({ ...this, ...changes });
  }

  /** The stored object: its members in this order, the decimals as "decimal". */
  toJson(): { [key: string]: JsonValue } {
    return { enable: this.enable, diffType: this.diffType, unit: this.unit.toJson(), decimal: this.decimals };
  }

  /** The stored text; fails on a text that is not a JSON object of the stored form. */
  static fromJson(text: string): DiffChannelConfig {
    return DiffChannelConfig.fromMap(asJsonMap(JSON.parse(text)));
  }

  /**
   * Missing or null members take the defaults; the decimals come from
   * "decimal", else from "decimals" (as an earlier build stored them). A member
   * of the wrong type, or no "unit" object, fails.
   */
  static fromMap(map: JsonMap): DiffChannelConfig {
    const stored = QPXUnit.fromJson(readMap(map, 'unit'));
    const unit = knownUnits.find((u) => u.id === stored.id && u.name === stored.name) ?? stored;
    return new DiffChannelConfig({
      enable: readBool(map, 'enable', false),
      diffType: readInt(map, 'diffType', 0),
      unit,
      decimals: readInt(map, 'decimal', readInt(map, 'decimals', 2)),
    });
  }
}
