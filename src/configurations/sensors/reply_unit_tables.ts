// The unit numbers that the temperature replies of the process calibrators and
// the intrinsically safe data logger carry, per family.
import { MyUnits } from '../../models/qpx/my_units';
import { QPXUnit } from '../../models/qpx_unit';

const ohm400 = () => new QPXUnit(0, '400');
const ohm4000 = () => new QPXUnit(1, '4000');
const ohm = () => new QPXUnit(1281, 'Ω');

/** The M01's reply units. */
export const m01ReplyUnits = (): ReadonlyMap<number, QPXUnit> =>
  new Map([
    [0, ohm400()],
    [1, ohm4000()],
    [1243, MyUnits.mV],
    [1281, ohm()],
    [1000, MyUnits.K],
    [1002, MyUnits.F],
    [1001, MyUnits.C],
  ]);

/** The M01Ex's reply units (no Ω). */
export const m01ExReplyUnits = (): ReadonlyMap<number, QPXUnit> =>
  new Map([
    [0, ohm400()],
    [1, ohm4000()],
    [1243, MyUnits.mV],
    [1000, MyUnits.K],
    [1002, MyUnits.F],
    [1001, MyUnits.C],
  ]);

/**
 * The data logger's reply units. Its °C is the standard °C (not a unit named
 * "℃"), so a setting read from the logger matches the units it offers.
 */
export const m02ExReplyUnits = (): ReadonlyMap<number, QPXUnit> =>
  new Map([
    [1281, ohm()],
    [1000, MyUnits.K],
    [1002, MyUnits.F],
    [1001, MyUnits.C],
  ]);

/** The temperature units the TC and RTD channels offer, in this order (the screens take the last as default). */
export const temperatureChoiceUnits = (): QPXUnit[] => [MyUnits.K, MyUnits.F, MyUnits.C];
