/**
 * What the value formatters need of the unit catalogue. The catalogue service
 * implements it and start-up provides it here; callers may also pass one in.
 */
import type { QPXUnit } from '../models/qpx_unit';

export interface UnitCatalogue {
  /** The value expressed in the target unit; may fail with "base unit not found". */
  convertUnitValue(value: number, sourceUnitId: number, targetUnitId: number): number;
  /** The unit list of the USB pressure module's large-unit menu. */
  getPressureModuleLargeUnits(): QPXUnit[];
}

let provider: (() => UnitCatalogue) | undefined;

/** Start-up hands in how to reach the registered catalogue. */
export function provideUnitCatalogue(get: (() => UnitCatalogue) | undefined): void {
  provider = get;
}

/** The given catalogue, or the one provided at start-up. */
export function unitCatalogue(given?: UnitCatalogue): UnitCatalogue {
  if (given) return given;
  if (!provider) throw new Error('The unit catalogue has not been provided');
  return provider();
}

/** Converts only when the ids differ, so equal units never need the catalogue. */
export function convertUnitValueWith(
  value: number,
  sourceUnitId: number,
  targetUnitId: number,
  units?: UnitCatalogue,
): number {
  if (sourceUnitId === targetUnitId) return value;
  return unitCatalogue(units).convertUnitValue(value, sourceUnitId, targetUnitId);
}
