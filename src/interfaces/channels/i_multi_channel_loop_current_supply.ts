import { hasBrand } from '../brand';
import type { ILoopCurrentSupply } from '../features/i_loop_current_supply';

/**
 * The loop power of each electrical channel. The map operation answers at once with a new insertion-ordered map
 * of new per-channel objects at every call; a key missing from it means the
 * device has no such channel.
 */
export const IMultiChannelLoopCurrentSupply: unique symbol = Symbol('IMultiChannelLoopCurrentSupply');
export interface IMultiChannelLoopCurrentSupply {
  readonly [IMultiChannelLoopCurrentSupply]: true;
  getMultiChannelLoopCurrentSupplyImpls(): Map<string, ILoopCurrentSupply>;
}
export const isIMultiChannelLoopCurrentSupply = (x: unknown): x is IMultiChannelLoopCurrentSupply =>
  hasBrand(x, IMultiChannelLoopCurrentSupply);
