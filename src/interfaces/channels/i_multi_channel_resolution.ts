import { hasBrand } from '../brand';
import type { IResolution } from '../configs/i_resolution';

/**
 * The display resolution of each channel. The map operation answers at once with a new insertion-ordered map
 * of new per-channel objects at every call; a key missing from it means the
 * device has no such channel.
 */
export const IMultiChannelResolution: unique symbol = Symbol('IMultiChannelResolution');
export interface IMultiChannelResolution {
  readonly [IMultiChannelResolution]: true;
  getResolutionImplsMap(): Map<string, IResolution>;
}
export const isIMultiChannelResolution = (x: unknown): x is IMultiChannelResolution =>
  hasBrand(x, IMultiChannelResolution);
