import { Range } from '../util/range';
import { TValue } from './live_data/t_value';

/** The set-point cut-off temperature (soft shut-off) of a furnace, with its allowed range. */
export class SoftShutoffConfig {
  constructor(
    readonly enable: boolean,
    readonly value: TValue,
    readonly range: Range,
  ) {}

  /** Nothing set: off, an empty value and range. */
  static empty(): SoftShutoffConfig {
    return new SoftShutoffConfig(false, TValue.empty, Range.empty);
  }
}
