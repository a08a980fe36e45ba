import { type JsonMap, readInt } from '../serialization/json_reader';
import type { JsonValue } from '../serialization/json_writer';

/** The wired serial interface of a gauge: its address (1 to 112) and baud rate. */
export class SerialConfig {
  /** Address 1 at 9600 baud, the gauges' factory setting. */
  static readonly empty = new SerialConfig(1, 9600);

  constructor(
    readonly port: number,
    readonly baudRate: number,
  ) {}

  /** Both numbers 0. */
  get isEmpty(): boolean {
    return this.port === 0 && this.baudRate === 0;
  }

  copyWith(changes: { port?: number | null; baudRate?: number | null }): SerialConfig {
    return new SerialConfig(changes.port ?? this.port, changes.baudRate ?? this.baudRate);
  }

  toJson(): { [key: string]: JsonValue } {
    return { port: this.port, baudRate: this.baudRate };
  }

  /** Both keys required integers. */
  static fromJson(map: JsonMap): SerialConfig {
    return new SerialConfig(readInt(map, 'port'), readInt(map, 'baudRate'));
  }
}
