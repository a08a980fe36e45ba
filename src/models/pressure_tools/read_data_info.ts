import type { JsonValue } from '../../serialization/json_writer';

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
