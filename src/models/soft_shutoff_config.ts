import type { Range } from '../util/range';
import type { TValue } from './live_data/t_value';

/** The set-point cut-off temperature (soft shut-off) of a furnace, with its allowed range. */
export class SoftShutoffConfig {
  constructor(
    readonly enable: boolean,
    readonly value: TValue,
    readonly range: Range,
  ) {}
}
