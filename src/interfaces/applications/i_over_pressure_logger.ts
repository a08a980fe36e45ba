import { hasBrand } from '../brand';

/** A gauge that keeps a log of its sensor's over-pressure events. */
export const IOverPressureLogger: unique symbol = Symbol('IOverPressureLogger');
export interface IOverPressureLogger {
  readonly [IOverPressureLogger]: true;
  /** One event text per reply argument, unchanged (the last three fields: pressure in kPa, date, time of day). */
  getOverVoltageRecords(): Promise<string[]>;
}
export const isIOverPressureLogger = (x: unknown): x is IOverPressureLogger => hasBrand(x, IOverPressureLogger);
