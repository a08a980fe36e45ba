import type { TValue } from '../../models/live_data/t_value';
import type { PressureControllerModuleInfo } from '../../models/pressure_controller_module_info';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';

/** The permitted set points: each bound absent when the device's text is not a number. */
export type SetPointRange = readonly [lower: number | undefined, upper: number | undefined];

/** The control-rate setting: rate limiting on, the rate, and the permitted rates (empty when unreadable). */
export type PressureControlRateConfig = readonly [enabled: boolean, rate: TValue, rateRange: Range];

/** How the automatic calibrator screens hold an M14A or M15. */
export const AutomaticPressureCalibrator: unique symbol = Symbol('AutomaticPressureCalibrator');
export interface AutomaticPressureCalibrator {
  readonly [AutomaticPressureCalibrator]: true;
  /** In the unit the device reports the internal pressure channel in. */
  updatePressureSetPoint(point: number): Promise<void>;
  getPressureSetPointRange(): Promise<SetPointRange>;
  /** In the unit of the active electrical source channel. */
  updateSourceOutputValue(value: number): Promise<void>;
  /** `module` is the module number ("2" internal or internal high, "3" internal low, "4" A, "5" B). */
  getModuleInfo(module: string): Promise<PressureControllerModuleInfo>;
  isAutoZero(): Promise<boolean>;
  updateAutoZero(on: boolean): Promise<void>;
  getPressureControlRateConfig(): Promise<PressureControlRateConfig>;
  /** Without a rate only the switch is sent. */
  updatePressureControlRateConfig(enable: boolean, options?: { rate?: TValue }): Promise<void>;
}
export const isAutomaticPressureCalibrator = (x: unknown): x is AutomaticPressureCalibrator =>
  hasBrand(x, AutomaticPressureCalibrator);
