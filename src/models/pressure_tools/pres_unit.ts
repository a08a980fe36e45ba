/**
 * The pressure units of the USB pressure module and the pressure helper, and the
 * rule by which a unit text finds its entry (an unknown text is taken as Pa).
 */
import { formatedUnitName } from '../../util/unit_format';
import type { QPXUnit } from '../qpx_unit';

export class PresUnit {
  constructor(
    /** The unit's name in the system, e.g. "kPa". */
    readonly name: string,
    /** The upper-case code by which the module may name the unit. */
    readonly code: string,
    /** The name with its reference temperature, where the unit has one. */
    readonly label: string,
    /** How many of this unit make 1 kPa. */
    readonly value: number,
    /** The module's own number for the unit. */
    readonly number: number,
  ) {}

  /** A lookup key: all three texts equal to `text`. */
  static empty(text: string): PresUnit {
    return new PresUnit(text, text, text, 0, 0);
  }

  /** Equal when the names, the codes or the labels are equal (exactly). */
  equals(other: PresUnit): boolean {
    return this.name === other.name || this.code === other.code || this.label === other.label;
  }

  /**
   * The display name as the module lists show it: that of the unit with the same
   * name in the module's large-unit list, else the display form of the name.
   */
  displayName(largeUnits: readonly QPXUnit[]): string {
    const unit = largeUnits.find((u) => u.name === this.name);
    return unit && unit.displayName !== '' ? unit.displayName : formatedUnitName(this.name);
  }
}

/** The module's units in table order; entry 0 (Pa) stands for every text that names none. */
export const presUnitItems: readonly PresUnit[] = Object.freeze([
  new PresUnit('Pa', 'PA', 'Pa', 1000, 1),
  new PresUnit('kPa', 'KPA', 'kPa', 1, 2),
  new PresUnit('MPa', 'MPA', 'MPa', 0.001, 3),
  new PresUnit('mbar', 'MBAR', 'mbar', 10, 4),
  new PresUnit('bar', 'BAR', 'bar', 0.01, 5),
  new PresUnit('psi', 'PSI', 'psi', 0.1450377, 6),
  // The label holds a digit zero ("H20"), as the module lists show it.
  new PresUnit('inH2O', 'INH2O', 'inH20 4℃', 4.01463, 11),
  new PresUnit('mmHg', 'HG', 'mmHg 0℃', 7.500615758, 8),
  new PresUnit('kgf/cm2', 'KGF', 'kgf/cm2', 0.010197, 10),
  new PresUnit('mmH2O', 'H2O', 'mmH2O 4℃', 101.9716213, 7),
  new PresUnit('inHg', 'INHG', 'inHg 0℃', 0.2952998, 12),
]);

/** The first entry whose name, code or label is the text; entry 0 ("Pa") when none is. */
export function presUnitEntry(text: string): PresUnit {
  const key = PresUnit.empty(text);
  return presUnitItems.find((u) => u.equals(key)) ?? presUnitItems[0]!;
}
