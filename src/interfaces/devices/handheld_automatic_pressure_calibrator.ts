import { hasBrand } from '../brand';

/** How the handheld calibrator screen holds an M13. */
export const HandheldAutomaticPressureCalibrator: unique symbol = Symbol('HandheldAutomaticPressureCalibrator');
export interface HandheldAutomaticPressureCalibrator {
  readonly [HandheldAutomaticPressureCalibrator]: true;
  updatePressureSetPoint(point: number): Promise<void>;
  /** The sourced loop current, in mA. */
  updateSourceOutputValue(value: number): Promise<void>;
  /** The simulated (sunk) loop current, in mA. */
  updateSimulateSourceOutputValue(value: number): Promise<void>;
  isAutoZero(): Promise<boolean>;
  updateAutoZero(on: boolean): Promise<void>;
}
export const isHandheldAutomaticPressureCalibrator = (x: unknown): x is HandheldAutomaticPressureCalibrator =>
  hasBrand(x, HandheldAutomaticPressureCalibrator);
