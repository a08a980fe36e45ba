import type { PowerFrequency, PowerVoltage } from '../../models/furnace/temperature_control_configs';
import { hasBrand } from '../brand';

/** The mains supply settings of a bath. */
export const IPower: unique symbol = Symbol('IPower');
export interface IPower {
  readonly [IPower]: true;
  getSupportedVoltage(): PowerVoltage[];
  getSupportedPowerFrequency(): PowerFrequency[];
  /** The voltage (110 or 220) and the frequency (50 or 60). */
  getAcParams(): Promise<[voltage: number, frequency: number]>;
  updateAcParams(voltage: number, frequency: number): Promise<void>;
}
export const isIPower = (x: unknown): x is IPower => hasBrand(x, IPower);
