import type { PulseConfig } from '../../models/pulse_config';
import type { PulseCountEdge } from '../../models/pulse_count_edge';
import type { WaveType } from '../../models/wave_type';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';
import type { Offer } from '../offer';

/** The pulse train of a source channel, or the counted edge of a measure channel. */
export const IPulseConfig: unique symbol = Symbol('IPulseConfig');
export interface IPulseConfig {
  readonly [IPulseConfig]: true;
  getPulseConfig(): Promise<PulseConfig>;
  updatePulseConfig(config: PulseConfig): Promise<void>;
  getWaveConfig(): Promise<Offer<WaveType[]>>;
  /** The frequency in hertz. */
  getFrequencyConfig(): Promise<Offer<Range>>;
  /** The amplitude in volts. */
  getAmplitudeConfig(): Promise<Offer<Range>>;
  /** May depend on the wave of the setting; the page asks again when the wave changes. */
  getCountEdgeConfig(config: PulseConfig): Promise<Offer<PulseCountEdge[]>>;
}
export const isIPulseConfig = (x: unknown): x is IPulseConfig => hasBrand(x, IPulseConfig);
