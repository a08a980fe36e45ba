import type { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import { hasBrand } from '../brand';

/** Gauge or absolute (or differential) pressure. Devices that can read it back also give `getPressureType`. */
export const IPressureType: unique symbol = Symbol('IPressureType');
export interface IPressureType {
  readonly [IPressureType]: true;
  /** The types offered, in offering order; await it, some devices ask whether they can switch. */
  getSupportPressureTypes(): readonly QPXPressureType[] | Promise<readonly QPXPressureType[]>;
  updatePressureType(type: QPXPressureType): Promise<void>;
  getPressureType?(): Promise<QPXPressureType>;
}
export const isIPressureType = (x: unknown): x is IPressureType => hasBrand(x, IPressureType);
