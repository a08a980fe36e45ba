import type { Resolution } from '../../models/resolution';
import { hasBrand } from '../brand';

/** The display resolution of a reading (digits after the point). */
export const IResolution: unique symbol = Symbol('IResolution');
export interface IResolution {
  readonly [IResolution]: true;
  getCurrentResolution(): Promise<Resolution>;
  /** The resolutions the channel can be set to, in offering order. */
  getSupportResolutions(): readonly Resolution[];
  updateResolution(resolution: Resolution): Promise<void>;
}
export const isIResolution = (x: unknown): x is IResolution => hasBrand(x, IResolution);
