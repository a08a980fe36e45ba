// Unit conversions for code that has no catalogue at hand: each fetches the
// registered `UnitService`, except where the answer needs no catalogue.

import type { EquivalentAlgorithm } from '../models/qpx_unit';
import { locator } from '../util/service_locator';
import { customUnitId, noUnitId, UnitService } from './unit_service';

/** The value in the target unit; equal ids return the value without touching the catalogue. */
export function convertUnitValue(value: number, sourceUnitId: number, targetUnitId: number): number {
  if (sourceUnitId === targetUnitId) return value;
  return locator.get(UnitService).convertUnitValue(value, sourceUnitId, targetUnitId);
}

/** The catalogue name of a unit id; "UNKNOWN" for an id the catalogue lacks. */
export function queryUnitName(id: number, options: { customizedName?: string | null } = {}): string {
  if (id === customUnitId) return options.customizedName ?? 'UNKNOWN';
  if (id === noUnitId) return '';
  return locator.get(UnitService).queryUnitName(id, options);
}

/** The relation of a unit to the base unit at the end of its reference chain. */
export function equivalentToBase(equivalence: EquivalentAlgorithm): EquivalentAlgorithm {
  return locator.get(UnitService).equivalentToBase(equivalence);
}
