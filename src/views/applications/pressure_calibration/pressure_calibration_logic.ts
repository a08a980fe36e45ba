import type { PressureCalibrationPoint } from '../../../models/pressure_tools/pressure_calibration_point';
import { PressureCalibrationType } from '../../../models/pressure_tools/pressure_calibration_type';
import type { QPXUnit } from '../../../models/qpx_unit';
import { DartDateTime } from '../../../util/dart_date_time';
import { DartDuration } from '../../../util/dart_duration';
import { dartDoubleToString, dartDoubleTryParse } from '../../../util/dart_number';
import { formatByFractionDigits } from '../../../util/formatter';
import type { Range } from '../../../util/range';
import { TextConverter } from '../../../util/text_converter';
import { convertUnitValueWith, type UnitCatalogue } from '../../../util/unit_catalogue';

/** A point's value as its field shows it: shortest form with at least one decimal (100 → "100.0"). */
export const pointText = (v: number) => dartDoubleToString(v);

/** The setting value a field's text stands for: the number it reads as, or 0. */
export const pointValue = (text: string) => dartDoubleTryParse(text) ?? 0;

/** A value written with `decimals` and read back. */
const rounded = (v: number, decimals: number) => Number(formatByFractionDigits(v, decimals));

/**
 * The check of the point entry sheet over the points whose rows were built, in
 * that order: every value within the range's bounds (converted to the sheet's
 * unit and rounded to the range's decimals); in multiple mode with more than
 * one point, no value twice. Yields (true, 0) or (false, the offending value).
 */
export function checkSettingPoint(
  points: readonly PressureCalibrationPoint[],
  mode: PressureCalibrationType,
  range: Range,
  unit: QPXUnit,
  units?: UnitCatalogue,
): [boolean, number] {
  const from = range.lower.unit.id;
  const lower = rounded(convertUnitValueWith(range.lower.value, from, unit.id, units), range.decimals);
  const upper = rounded(convertUnitValueWith(range.upper.value, from, unit.id, units), range.decimals);
  for (const p of points) {
    const v = p.settingPointValue;
    if (Number.isNaN(v) || v > upper || v < lower) return [false, v];
  }
  if (mode !== PressureCalibrationType.single && points.length > 1) {
    const sorted = points.map((p) => p.settingPointValue).sort((a, b) => a - b);
    for (let i = 1; i < sorted.length; i++) if (sorted[i] === sorted[i - 1]) return [false, sorted[i]!];
  }
  return [true, 0.0];
}

/** The reference cell of the history sheet: in the sheet's unit, rounded, trailing zeros cut (100.50 → 100.5). */
export function historyReferenceText(
  p: PressureCalibrationPoint,
  unit: QPXUnit,
  decimals: number,
  units?: UnitCatalogue,
): string {
  const v = rounded(convertUnitValueWith(p.settingPointValue, p.unit.id, unit.id, units), decimals);
  return TextConverter.textConverterFormat(v, decimals, false);
}

/** The measured cell: in the sheet's unit with the measured decimals, trailing zeros kept; 0 without a value. */
export function historyMeasuredText(
  p: PressureCalibrationPoint,
  unit: QPXUnit,
  decimals: number,
  units?: UnitCatalogue,
): string {
  return formatByFractionDigits(convertUnitValueWith(p.measureValue ?? 0, p.unit.id, unit.id, units), decimals);
}

/** The date sheet's defaults: now, and now plus `days` × 24 h. */
export function getCurrentTime(days = 365, now: DartDateTime = DartDateTime.now()): [DartDateTime, DartDateTime] {
  return [now, now.add(new DartDuration({ hours: days * 24 }))];
}

/** The days the date picker offers: from today to today plus 3650 days. */
export function selectableDays(today: DartDateTime): [DartDateTime, DartDateTime] {
  const first = DartDateTime.local(today.year, today.month, today.day);
  return [first, DartDateTime.local(today.year, today.month, today.day + 3650)];
}
