import {
  isCalibrationValue,
  type PressureCalibrationPoint,
} from '../../../models/pressure_tools/pressure_calibration_point';
import { PressureCalibrationType } from '../../../models/pressure_tools/pressure_calibration_type';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import type { QPXUnit } from '../../../models/qpx_unit';
import { DartDateTime } from '../../../util/dart_date_time';
import { DartDuration } from '../../../util/dart_duration';
import { dartDoubleToString, dartDoubleTryParse } from '../../../util/dart_number';
import { formatByFractionDigits } from '../../../util/formatter';
import { ObservableValue } from '../../../util/observable_value';
import type { Range } from '../../../util/range';
import { TextConverter } from '../../../util/text_converter';
import { convertUnitValueWith, type UnitCatalogue } from '../../../util/unit_catalogue';
import { TextEditingController } from '../../../widgets/text_controller';

/** A point's value as its field shows it: shortest form with at least one decimal (100 → "100.0"). */
export const pointText = (v: number) => dartDoubleToString(v);

/** The setting value a field's text stands for: the number it reads as, or 0. */
export const pointValue = (text: string) => dartDoubleTryParse(text) ?? 0;

/** A value written with `decimals` and read back. */
const rounded = (v: number, decimals: number) => Number(formatByFractionDigits(v, decimals));

/**
 * The check of the point entry sheet over the points whose rows were built, in
 * that order: every value a finite number within the range's bounds (converted
 * to the sheet's unit and rounded to the range's decimals); in multiple mode
 * with more than one point, no value twice. Yields (true, 0) or (false, the
 * offending value).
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
    if (!isCalibrationValue(v) || v > upper || v < lower) return [false, v];
  }
  if (mode !== PressureCalibrationType.single && points.length > 1) {
    const sorted = points.map((p) => p.settingPointValue).sort((a, b) => a - b);
    for (let i = 1; i < sorted.length; i++) if (sorted[i] === sorted[i - 1]) return [false, sorted[i]!];
  }
  return [true, 0.0];
}

/** The point entry sheet's state: the mode, one field per point whose row was built, and the check on Confirm. */
export class PressureCalibrationPointEntry {
  readonly mode = new ObservableValue(PressureCalibrationType.multiple);
  /** One controller per point whose row was built since the sheet opened, in the order of first building. */
  readonly fieldMap = new Map<PressureCalibrationPoint, TextEditingController>();

  constructor(
    readonly pressureType: QPXPressureType,
    readonly unit: QPXUnit,
    readonly range: Range,
    readonly multiplePoints: readonly PressureCalibrationPoint[],
    readonly singlePoints: readonly PressureCalibrationPoint[],
    readonly onResult: (mode: PressureCalibrationType) => void,
    /** The unit catalogue for the range's conversion; the registered one when absent. */
    readonly units?: UnitCatalogue,
  ) {}

  /** A gauge-pressure calibration keeps to the multiple points: it offers no choice of mode. */
  get showsModeSwitch(): boolean {
    return this.pressureType !== QPXPressureType.gauge;
  }

  /** The points the sheet lists in a mode. */
  pointsOf(mode: PressureCalibrationType): readonly PressureCalibrationPoint[] {
    return mode === PressureCalibrationType.single ? this.singlePoints : this.multiplePoints;
  }

  controllerFor(point: PressureCalibrationPoint): TextEditingController {
    let c = this.fieldMap.get(point);
    if (!c) {
      c = new TextEditingController();
      this.fieldMap.set(point, c);
    }
    return c;
  }

  async checkSettingPoint(): Promise<[boolean, number]> {
    return checkSettingPoint([...this.fieldMap.keys()], this.mode.value, this.range, this.unit, this.units);
  }

  /** Confirm: every built field's text becomes its point's value, then the check runs over them. */
  confirmPoints(): Promise<[boolean, number]> {
    for (const [point, c] of this.fieldMap) point.settingPointValue = pointValue(c.text);
    return this.checkSettingPoint();
  }

  /** Lets the fields go once the sheet has closed; a later opening builds them anew. */
  disposeFields(): void {
    for (const c of this.fieldMap.values()) c.dispose();
    this.fieldMap.clear();
  }
}

/**
 * The reference cell of the history sheet: in the sheet's unit, rounded,
 * trailing zeros cut (100.50 → 100.5); "------" for a value the instrument's
 * answer did not give as a number.
 */
export function historyReferenceText(
  p: PressureCalibrationPoint,
  unit: QPXUnit,
  decimals: number,
  units?: UnitCatalogue,
): string {
  const v = rounded(convertUnitValueWith(p.settingPointValue, p.unit.id, unit.id, units), decimals);
  return TextConverter.textConverterFormat(v, decimals, false);
}

/**
 * The measured cell: in the sheet's unit with the measured decimals, trailing
 * zeros kept; 0 without a value, "------" for an unreadable one.
 */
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

/** The date sheet's state: the calibration date and the valid-until date. */
export class PressureCalibrationDates {
  readonly lastTime = new ObservableValue<DartDateTime | undefined>(undefined);
  readonly nextTime = new ObservableValue<DartDateTime | undefined>(undefined);

  getCurrentTime(days?: number): [DartDateTime, DartDateTime] {
    return getCurrentTime(days);
  }

  /** The sheet opens on the defaults, whatever it showed before. */
  open(): void {
    const [last, next] = this.getCurrentTime();
    this.lastTime.value = last;
    this.nextTime.value = next;
  }

  /** Cancel answers neither date. */
  cancel(): void {
    this.lastTime.value = undefined;
    this.nextTime.value = undefined;
  }
}

/** The days the date picker offers: from today to today plus 3650 days. */
export function selectableDays(today: DartDateTime): [DartDateTime, DartDateTime] {
  const first = DartDateTime.local(today.year, today.month, today.day);
  return [first, DartDateTime.local(today.year, today.month, today.day + 3650)];
}
