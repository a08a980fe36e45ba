import type { QPXUnit } from '../qpx_unit';

/** One point of an on-device pressure calibration: the value to set, the value measured, and their unit. */
export class PressureCalibrationPoint {
  constructor(
    /** The setting (reference) value; the point entry sheet edits it in place. */
    public settingValue: number,
    readonly unit: QPXUnit,
    public measureValue?: number,
  ) {}
}
