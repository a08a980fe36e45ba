// Readers that the temperature capabilities share: the Fahrenheit factor of
// temperature differences, values rounded the way the settings pages show
// them, the limit replies (lower, upper, then a field that is not read) and
// the catalogue unit of an id.
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import { UnitService } from '../../../services/unit_service';
import { formatByFractionDigits } from '../../../util/formatter';
import { locator } from '../../../util/service_locator';
import { strictReal } from '../scpi_reply_reading';

/** Unit id of degrees Fahrenheit: temperature differences are 1.8 times those in °C or K. */
export const fahrenheitId = MyUnits.F.id;

/** 1.8 for degrees Fahrenheit (id and name, as the range reads test), 1 for any other unit. */
export const factorOfUnit = (unit: QPXUnit): number => (unit.equals(MyUnits.F) ? 1.8 : 1);

/** 1.8 for the unit id of degrees Fahrenheit (as the option reads test), 1 otherwise. */
export const factorOfId = (unitId: number): number => (unitId === fahrenheitId ? 1.8 : 1);

/**
 * The value written with `decimals` decimals (halves away from zero) and read
 * back; a value that is not a finite number fails.
 */
export const roundedTo = (value: number, decimals: number): number =>
  strictReal(formatByFractionDigits(value, decimals));

/** A reply field read as a real and rounded to `decimals`. */
export const roundedField = (text: string, decimals: number): number => roundedTo(strictReal(text), decimals);

/**
 * The lower and upper texts of a limit reply: the last field is not read, the
 * one before it is the upper limit and the one before that the lower.
 */
export function limitFields(args: readonly string[]): [lower: string, upper: string] {
  if (args.length < 3) throw new RangeError(`A limit reply has at least 3 fields, not ${args.length}`);
  return [args[args.length - 3]!, args[args.length - 2]!];
}

/** The catalogue unit of an id (catalogue name, empty display name); the empty unit when the catalogue lacks it. */
export function catalogueUnit(id: number): QPXUnit {
  const unit = locator.get(UnitService).getUnitById(id);
  return unit ?? QPXUnit.empty;
}

/** The decimals 0 to 7 as their resolutions; anything else `unknown`. */
export function resolutionOfNumber(n: number): Resolution {
  return Number.isInteger(n) && n >= 0 && n <= 7 ? (n as Resolution) : Resolution.unknown;
}

/** The display resolutions of the control temperature on most sources: 0 to 3 decimals. */
export const upToThreeDecimals = (): Resolution[] => [
  Resolution.resolution0,
  Resolution.resolution1,
  Resolution.resolution2,
  Resolution.resolution3,
];
