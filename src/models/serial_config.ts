import { type JsonMap, readInt } from '../serialization/json_reader';
import type { JsonValue } from '../serialization/json_writer';

/** The wired serial interface of a gauge: its address (1 to 112) and baud rate. */
export class SerialConfig {
  constructor(
    readonly port: number,
    readonly baudRate: number,
  ) {}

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
