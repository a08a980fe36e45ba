/*
 * Describes how a control temperature's display resolution is listed, read and written, and how
 * the ranges for its options are obtained. The resolutions on offer come back at once; everything
 * else is awaited.
 */
import type { QPXUnit } from '../../models/qpx_unit';
import type { Resolution } from '../../models/resolution';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';

/** The display resolution of a bath's or the standard furnace's control temperature, and the limits of its options. */
export const ThermostatTemperatureSensorModule: unique symbol = Symbol('ThermostatTemperatureSensorModule');
export interface ThermostatTemperatureSensorModule {
  readonly [ThermostatTemperatureSensorModule]: true;
  getTemperatureResolution(): Promise<Resolution>;
  setTemperatureResolution(resolution: Resolution): Promise<void>;
  getSupportTemperatureResolutions(): Resolution[];
  /**
   * Asked for per unit, so a range read for one unit cannot be assumed to hold after a unit
   * change.
   */
  getDeviationRange(unit: QPXUnit): Promise<Range>;
  getStabilityRange(unit: QPXUnit): Promise<Range>;
  getLimitRange(unit: QPXUnit): Promise<Range>;
}
export const isThermostatTemperatureSensorModule = (x: unknown): x is ThermostatTemperatureSensorModule =>
  hasBrand(x, ThermostatTemperatureSensorModule);
