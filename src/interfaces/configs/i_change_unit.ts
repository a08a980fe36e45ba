import type { ChangeUnitConfig } from '../../models/change_unit_config';
import type { QPXUnit } from '../../models/qpx_unit';
import { hasBrand } from '../brand';

/** The unit a channel shows. Only some families answer `getChangeUnitConfig`. */
export const IChangeUnit: unique symbol = Symbol('IChangeUnit');
export interface IChangeUnit {
  readonly [IChangeUnit]: true;
  /** The units the channel can be switched to, in display order. */
  getSupportUnits(): Promise<QPXUnit[]>;
  updateUnit(unit: QPXUnit): Promise<void>;
  getChangeUnitConfig?(): Promise<ChangeUnitConfig>;
}
export const isIChangeUnit = (x: unknown): x is IChangeUnit => hasBrand(x, IChangeUnit);
