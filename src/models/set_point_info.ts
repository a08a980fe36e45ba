import { formatByFractionDigits } from '../util/formatter';

/** The set point of a source channel as a device card and the temperature screens show it. */
export class SetPointInfo {
  constructor(
    readonly setPoint: number,
    readonly decimals: number,
    readonly unitName: string,
    /** The set point is held at its limit. */
    readonly isLimited: boolean,
  ) {
    Object.freeze(this);
  }

  /** The set point with its own decimals; "------" for NaN, an infinite value or the largest real number. */
  get setPointStr(): string {
    return formatByFractionDigits(this.setPoint, this.decimals);
  }
}
