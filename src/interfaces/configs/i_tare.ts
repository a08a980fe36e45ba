import type { Range } from '../../util/range';
import type { TareConfig } from '../../util/setting_models';
import { hasBrand } from '../brand';

/** A fixed value subtracted from the reading. */
export const ITare: unique symbol = Symbol('ITare');
export interface ITare {
  readonly [ITare]: true;
  getTareConfig(): Promise<TareConfig>;
  /** `tareValue` is the caller's number text, sent as given once checked to be a finite number. */
  updateTare(enable: boolean, options?: { tareValue?: string }): Promise<void>;
  /** The values the tare editor accepts; no command. */
  getTareRange(config: TareConfig): Range;
}
export const isITare = (x: unknown): x is ITare => hasBrand(x, ITare);
