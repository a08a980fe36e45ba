import { convertUnitValue } from '../../services/unit_convert';
import { enumTextOf, enumValues } from '../../util/enums';
import type { QPXUnit } from '../qpx_unit';

/** The kind of a calibration point; the executor maps it to the instrument's point numbers. */
export enum PressurePointType {
  single = 0,
  zero,
  mid,
  full,
}

export const pressurePointTypeValues: readonly PressurePointType[] = enumValues(PressurePointType);

export const pressurePointTypeText = enumTextOf<PressurePointType>('PressurePointType', PressurePointType);

/** The catalogue id of kPa, the unit every value goes to the instrument in. */
export const kPaUnitId = 1133;

/**
 * Whether a value can stand as a calibration value: a finite number. NaN and
 * the infinities pass every comparison with a bound or a tolerance, so they
 * are refused by name.
 */
export const isCalibrationValue = (value: number): boolean => Number.isFinite(value);

/** One point of an on-device pressure calibration: the reference to set, the reading taken there, and their unit. */
export class PressureCalibrationPoint {
  /** The instrument's reading at this reference; absent until collected or typed. */
  measureValue: number | undefined;

  constructor(
    readonly type: PressurePointType,
    /** The reference value; the point entry sheet and the point rows edit it in place. */
    public settingPointValue: number,
    readonly unit: QPXUnit,
    options: { measureValue?: number } = {},
  ) {
    this.measureValue = options.measureValue;
  }

  /** The reference value, or else the measured value when there is one, that is no finite number; none when both are. */
  invalidValue(): number | undefined {
    if (!isCalibrationValue(this.settingPointValue)) return this.settingPointValue;
    if (this.measureValue !== undefined && !isCalibrationValue(this.measureValue)) return this.measureValue;
    return undefined;
  }

  /** The reference value in kPa. */
  getKpaSettingPointValue(): number {
    return this.toKpa(this.settingPointValue);
  }

  /** The measured value (0 when there is none) in kPa. */
  getKpaMeasureValue(): number {
    return this.toKpa(this.measureValue ?? 0);
  }

  /**
   * A converted value keeps 12 significant digits: the binary conversion's
   * noise (0.7 MPa as 699.9999999999999 kPa) never reaches the instrument.
   */
  private toKpa(value: number): number {
    if (this.unit.id === kPaUnitId) return value;
    const kPa = convertUnitValue(value, this.unit.id, kPaUnitId);
    return Number.isFinite(kPa) ? Number(kPa.toPrecision(12)) : kPa;
  }
}
