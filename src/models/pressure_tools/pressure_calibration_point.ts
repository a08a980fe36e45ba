import { convertUnitValue } from '../../services/unit_convert';
import { enumTextOf, enumValues } from '../../util/enums';
import type { QPXUnit } from '../qpx_unit';

/** The kind of a calibration point. */
export enum PressurePointType {
  single = 0,
  zero,
  mid,
  full,
}

export const pressurePointTypeValues: readonly PressurePointType[] = enumValues(PressurePointType);

export const pressurePointTypeText = enumTextOf<PressurePointType>('PressurePointType', PressurePointType);

const kPaId = 1133;

/** One point of an on-device pressure calibration: the value to set, the value measured, and their unit. */
export class PressureCalibrationPoint {
  constructor(
    /** The setting (reference) value; the point entry sheet edits it in place. */
    public settingValue: number,
    readonly unit: QPXUnit,
    public measureValue?: number,
    readonly type: PressurePointType = PressurePointType.single,
  ) {}

  /** The setting value in kPa. */
  getKpaSettingPointValue(): number {
    return convertUnitValue(this.settingValue, this.unit.id, kPaId);
  }

  /** The measured value (0 when there is none) in kPa. */
  getKpaMeasureValue(): number {
    return convertUnitValue(this.measureValue ?? 0, this.unit.id, kPaId);
  }
}
