import type { DartDateTime } from '../../util/dart_date_time';
import { hasBrand } from '../brand';

/** Sets the instrument's clock (a local date-time, to the second). */
export const ITimeCalibration: unique symbol = Symbol('ITimeCalibration');
export interface ITimeCalibration {
  readonly [ITimeCalibration]: true;
  updateSystemDateTime(dateTime: DartDateTime): Promise<void>;
}
export const isITimeCalibration = (x: unknown): x is ITimeCalibration => hasBrand(x, ITimeCalibration);
