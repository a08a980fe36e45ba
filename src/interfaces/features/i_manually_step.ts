/*
 * Covers stepping a set point by hand. The step size is written as a value of its own, and the up
 * and down calls take no argument, so they depend on the step already configured.
 */
import type { TValue } from '../../models/live_data/t_value';
import type { ManuallyStepConfig } from '../../models/pressure_control_configs';
import { hasBrand } from '../brand';

/** The manual step of a controller's set point. */
export const IManuallyStep: unique symbol = Symbol('IManuallyStep');
export interface IManuallyStep {
  readonly [IManuallyStep]: true;
  getManuallyStepConfig(): Promise<ManuallyStepConfig>;
  setManuallyStepValue(step: TValue): Promise<void>;
  manuallyStepUp(): Promise<void>;
  manuallyStepDown(): Promise<void>;
}
export const isIManuallyStep = (x: unknown): x is IManuallyStep => hasBrand(x, IManuallyStep);
