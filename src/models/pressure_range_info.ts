import { Range } from '../util/range';

/** One selectable pressure range of a calibrator or controller. */
export class PressureRangeInfo {
  constructor(
    /** The pressure module or channel the range belongs to. */
    readonly moduleKey: string,
    /** The range within that module (may be empty). */
    readonly rangeKey: string,
    readonly range: Range,
    /** The entry stands for automatic range selection. */
    readonly isAuto: boolean,
  ) {}

  static empty(): PressureRangeInfo {
    return new PressureRangeInfo('', '', Range.empty, false);
  }

  /** Equal when the module and range keys are equal; the range and the flag are not compared. */
  equals(other: unknown): boolean {
    return other instanceof PressureRangeInfo && other.moduleKey === this.moduleKey && other.rangeKey === this.rangeKey;
  }

  get key(): string {
    return `${this.moduleKey}\u0000${this.rangeKey}`;
  }
}
