import type { SetpointLimitConfig } from '../../models/pressure_control_configs';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';

/** A user limit on the pressure set point. */
export const ISetpointLimit: unique symbol = Symbol('ISetpointLimit');
export interface ISetpointLimit {
  readonly [ISetpointLimit]: true;
  /** The range in which the limit may be set. */
  getSetpointLimitRange(): Promise<Range>;
  getSetpointLimitConfig(): Promise<SetpointLimitConfig>;
  updateSetpointLimitConfig(config: SetpointLimitConfig): Promise<void>;
}
export const isISetpointLimit = (x: unknown): x is ISetpointLimit => hasBrand(x, ISetpointLimit);
