import type { HzConfig } from '../../models/hz_config';
import type { HzIndicatingType } from '../../models/hz_indicating_type';
import type { WaveType } from '../../models/wave_type';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';
import type { Offer } from '../offer';

/** The signal of a frequency output. */
export const IHzConfig: unique symbol = Symbol('IHzConfig');
export interface IHzConfig {
  readonly [IHzConfig]: true;
  getHzConfig(): Promise<HzConfig>;
  updateHzConfig(config: HzConfig): Promise<void>;
  getWaveTypeConfigInfo(): Offer<WaveType[]>;
  getIndicatingConfigInfo(): Offer<HzIndicatingType[]>;
  /** In volts; may depend on the wave of the setting. */
  getAmplitudeRange(config: HzConfig): Range;
}
export const isIHzConfig = (x: unknown): x is IHzConfig => hasBrand(x, IHzConfig);
