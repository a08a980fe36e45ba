// What the set-point and rate sheets of the temperature sources decide, apart from drawing.
import { dartDoubleParse, dartDoubleTryParse } from '../../util/dart_number';
import { formatByFractionDigits } from '../../util/formatter';
import type { Range } from '../../util/range';
import { formatedUnitName } from '../../util/unit_format';

/**
 * A typed set point: a finite real number (decimal or exponent form, an
 * optional sign, blanks around ignored) inside the range, ends included; else null.
 */
export function setPointOf(text: string, range: Range): number | null {
  const v = dartDoubleTryParse(text);
  if (v === null || !Number.isFinite(v)) return null;
  return range.lower.value <= v && v <= range.upper.value ? v : null;
}

/** A number written with `decimals` decimals (halves away from zero) and read back. */
export const roundTo = (value: number, decimals: number): number =>
  dartDoubleParse(formatByFractionDigits(value, decimals));

/** The rate sheet's numbers: rates per minute in the range's unit (1.8 times in °F). */
export class RateChoice {
  readonly isFahrenheit: boolean;
  readonly factor: number;
  readonly sliderMin: number;
  readonly sliderMax: number;
  readonly startsAtMax: boolean;
  /** The custom rate the sheet starts with; a rate below the slider shows at its lower end. */
  readonly initialCustom: number;

  constructor(
    rate: number,
    readonly decimals: number,
    readonly range: Range,
  ) {
    this.isFahrenheit = range.lower.unit.id === 1002;
    this.factor = this.isFahrenheit ? 1.8 : 1.0;
    this.sliderMin = roundTo(range.lower.value * this.factor, 3);
    this.sliderMax = range.upper.value * this.factor;
    this.startsAtMax = rate >= this.sliderMax;
    this.initialCustom = Math.min(Math.max(roundTo(rate, 3), this.sliderMin), this.sliderMax);
  }

  get unitName(): string {
    const unit = this.range.lower.unit;
    return unit.storedDisplayName !== '' ? unit.storedDisplayName : formatedUnitName(unit.name);
  }

  /** The label under the slider; at the lower end of a Fahrenheit slider with 3 decimals. */
  label(custom: number): string {
    const decimals = this.isFahrenheit && custom === this.sliderMin ? 3 : this.decimals;
    return `${formatByFractionDigits(custom, decimals)} ${this.unitName} / min`;
  }

  /** What Confirm hands to the callback. */
  result(max: boolean, custom: number): number {
    return roundTo(max ? this.sliderMax : custom, this.decimals);
  }
}
