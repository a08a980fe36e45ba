import type { JsonValue } from '../../serialization/json_writer';

/** One over-pressure event of a gauge's sensor: the pressure in kPa and when it happened. */
export class OverPressureInfo {
  constructor(
    readonly pressureValue: number | undefined,
    /** "yyyy-MM-dd HH:mm:ss"; empty when the gauge's time was unreadable. */
    readonly createTime: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Equal events share both fields; a set keys them by this text. */
  get key(): string {
    return `${this.pressureValue ?? ''}\u0000${this.createTime ?? ''}`;
  }

  toJson(): { [key: string]: JsonValue } {
    return { pressureValue: this.pressureValue ?? null, createTime: this.createTime ?? null };
  }
}
