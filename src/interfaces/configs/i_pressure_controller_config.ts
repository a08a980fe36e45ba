/*
 * Groups the control mode, vent pressure, set-point limit and rate limit, each with its own read
 * and write. The last three also have a Range to consult before writing.
 */
import type { TValue } from '../../models/live_data/t_value';
import type { ControlRateLimitConfig, SetpointLimitConfig } from '../../models/pressure_control_configs';
import type { PressureControllerControlMode } from '../../models/pressure_controller_control_mode';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';

/** The controller settings of the device parameter page. */
export const IPressureControllerConfig: unique symbol = Symbol('IPressureControllerConfig');
export interface IPressureControllerConfig {
  readonly [IPressureControllerConfig]: true;
  getControlMode(): Promise<PressureControllerControlMode>;
  updateControlMode(mode: PressureControllerControlMode): Promise<void>;
  getVentPressure(): Promise<TValue>;
  updateVentPressure(pressure: TValue): Promise<void>;
  /**
   * Arrives asynchronously, so a caller has to await it before comparing a value meant for
   * updateVentPressure.
   */
  getVentPressureLimitRange(): Promise<Range>;
  getSetpointRangeLimitConfig(): Promise<SetpointLimitConfig>;
  updateSetpointRangeLimitConfig(config: SetpointLimitConfig): Promise<void>;
  getSetpointRangeLimitRange(): Promise<Range>;
  getPressureRateLimitConfig(): Promise<ControlRateLimitConfig>;
  /**
   * Takes a complete config, so to change one field start from the result of
   * getPressureRateLimitConfig and carry the others over.
   */
  updatePressureRateLimitConfig(config: ControlRateLimitConfig): Promise<void>;
  getPressureRateLimitRange(): Promise<Range>;
}
export const isIPressureControllerConfig = (x: unknown): x is IPressureControllerConfig =>
  hasBrand(x, IPressureControllerConfig);
