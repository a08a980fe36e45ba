/*
 * Reads and writes the power-off setting as one AutoPowerOffConfig, for callers that first narrow
 * an unknown object with isIAutoPowerOff through its symbol.
 */
import type { AutoPowerOffConfig } from '../../models/auto_power_off_config';
import { hasBrand } from '../brand';

/** The automatic power-off. */
export const IAutoPowerOff: unique symbol = Symbol('IAutoPowerOff');
export interface IAutoPowerOff {
  readonly [IAutoPowerOff]: true;
  getAutoPowerOffConfig(): Promise<AutoPowerOffConfig>;
  updateAutoPowerOffConfig(config: AutoPowerOffConfig): Promise<void>;
}
export const isIAutoPowerOff = (x: unknown): x is IAutoPowerOff => hasBrand(x, IAutoPowerOff);
