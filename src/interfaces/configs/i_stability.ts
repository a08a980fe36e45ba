import type { StabilityValueType } from '../../models/stability_value_type';
import type { Range } from '../../util/range';
import type { StabilityConfig } from '../../util/setting_models';
import { hasBrand } from '../brand';

/** The criterion by which a channel or the control calls a reading stable. */
export const IStability: unique symbol = Symbol('IStability');
export interface IStability {
  readonly [IStability]: true;
  getStabilityConfig(): Promise<StabilityConfig>;
  updateStabilityConfig(config: StabilityConfig): Promise<void>;
  /** The allowed band in %FS. */
  stabilityRange(): Range;
  /** The allowed fluctuation value; the empty range when the device has none. */
  stabilityValueRange(): Promise<Range>;
  /** The allowed stable time. */
  stabilityTimeRange(): Range;
  /** The band kinds to choose between; empty when the band is always in %FS. */
  getSupportValueType(): StabilityValueType[];
  /** Whether the criterion can be switched on and off (else it always applies). */
  readonly supportEnable: boolean;
  /** Whether the criterion has a stable time. */
  readonly supportStableTime: boolean;
}
export const isIStability = (x: unknown): x is IStability => hasBrand(x, IStability);
