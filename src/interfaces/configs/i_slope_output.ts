import type { SlopSourceConfig, SlopSourceStatus } from '../../models/slop_source_config';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';

/** The ramp (slope) output of the electrical source channel. */
export const ISlopeOutput: unique symbol = Symbol('ISlopeOutput');
export interface ISlopeOutput {
  readonly [ISlopeOutput]: true;
  getSlopSourceStatus(): Promise<SlopSourceStatus>;
  updateSlopSourceStatus(status: SlopSourceStatus): Promise<void>;
  /** The status of the result is always `idle`: it comes from `getSlopSourceStatus`. */
  getSlopSourceConfig(): Promise<SlopSourceConfig>;
  /** The device takes the setting and runs the ramp. */
  updateSlopSourceConfigsAndRunning(config: SlopSourceConfig): Promise<void>;
  /** The allowed start and end values. */
  getSourceRangeLimit(config: SlopSourceConfig): Promise<Range>;
  getStayTimeRange(): Range;
  getTravelTimeRange(): Range;
  getRepeatTimeRange(): Range;
}
export const isISlopeOutput = (x: unknown): x is ISlopeOutput => hasBrand(x, ISlopeOutput);
