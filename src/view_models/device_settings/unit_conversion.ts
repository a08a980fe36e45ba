import { convertUnitValueWith } from '../../util/unit_catalogue';

/** A value in another unit through the unit catalogue; unchanged when the catalogue cannot relate the two. */
export function convertedValue(value: number, fromUnitId: number, toUnitId: number): number {
  try {
    return convertUnitValueWith(value, fromUnitId, toUnitId);
  } catch {
    return value;
  }
}
