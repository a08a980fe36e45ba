import type { JsonValue } from '../../serialization/json_writer';
import { dartDoubleParse } from '../../util/dart';

/** One reading of the USB pressure module as the service publishes it. */
export class ReadDataInfo {
  constructor(
    private readonly pressure: string | undefined,
    /** The temperature with its two decimals; "------" after a time-out, empty after the overload. */
    readonly temperatureValue: string,
    /** The pressure unit's name. */
    readonly unit: string,
    /** Milliseconds since 1970: the tick the reading belongs to, not the time it arrived. */
    readonly createTime: number,
  ) {
    Object.freeze(this);
  }

  /** The pressure as decimal text; empty when absent. */
  get value(): string {
    return this.pressure ?? '';
  }

  /**
   * The temperature in the unit: −1000 when there is none; the text read as a
   * real (a text that is not a number fails), given as it is for "°C", plus
   * 273.15 for "K", and in °F for any other name.
   */
  getTemperatureValue(unitName: string): number {
    if (this.temperatureValue === '') return -1000;
    const celsius = dartDoubleParse(this.temperatureValue);
    if (unitName === '°C') return celsius;
    if (unitName === 'K') return celsius + 273.15;
    return (celsius * 9) / 5 + 32;
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      id: null,
      command: null,
      value: this.pressure ?? null,
      temperatureValue: this.temperatureValue,
      unit: this.unit,
      createTime: this.createTime,
    };
  }
}
