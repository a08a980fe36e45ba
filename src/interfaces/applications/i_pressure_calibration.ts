import type { TValue } from '../../models/live_data/t_value';
import type { PressureCalibrationPoint } from '../../models/pressure_tools/pressure_calibration_point';
import type { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';

/** The measuring range a measuring module reports, and whether it measures absolute pressure. */
export class PressureRange {
  constructor(
    readonly range: Range,
    readonly pressureType: QPXPressureType,
  ) {}
}

/** On-device pressure calibration of a gauge's sensor board or a USB pressure module. */
export const IPressureCalibration: unique symbol = Symbol('IPressureCalibration');
export interface IPressureCalibration {
  readonly [IPressureCalibration]: true;
  getCalibrationEnable(): Promise<boolean>;
  startCalibration(): Promise<void>;
  /** The points the module holds for the planned ones, in kPa. */
  getCalibrationInfo(points: readonly PressureCalibrationPoint[]): Promise<PressureCalibrationPoint[]>;
  writeCalibrationPoint(point: PressureCalibrationPoint): Promise<void>;
  submitCalibration(): Promise<void>;
  cancelLastCalibration(): Promise<void>;
  exitCalibration(): Promise<void>;
  cancelSetZero(): Promise<void>;
  updatePressureModuleUnit(code: number): Promise<void>;
  calibrationGetPressureRange(): Promise<PressureRange>;
  /** The pressure (4 decimals) and the temperature in °C (2 decimals). */
  calibrationGetPressureAndTemperature(): Promise<[TValue, TValue]>;
  supportWriteCalibrationPoint(): Promise<boolean>;
  /**
   * Whether the instrument's link is up now; a carrier that cannot tell
   * leaves it out, and its readings count as coming from a connected one.
   */
  calibrationLinkConnected?(): boolean;
}
export const isIPressureCalibration = (x: unknown): x is IPressureCalibration => hasBrand(x, IPressureCalibration);
