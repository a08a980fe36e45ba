import { hasBrand } from '../brand';

/** A 24 V output that is only switched. */
export const IVoltage24: unique symbol = Symbol('IVoltage24');
export interface IVoltage24 {
  readonly [IVoltage24]: true;
  setVoltage24Enable(enable: boolean): Promise<void>;
}
export const isIVoltage24 = (x: unknown): x is IVoltage24 => hasBrand(x, IVoltage24);
