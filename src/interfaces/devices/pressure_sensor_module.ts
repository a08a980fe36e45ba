/*
 * Describes a gauge's pressure sensor and its temperature unit as two separately branded
 * capabilities. The sensor interface gathers resolution, pressure type, filter and unit change,
 * and adds readings, zeroing and the sampling rate. The temperature unit stands apart, so code
 * holding one of the two has to pass the other's guard before using it.
 */
import type { TValue } from '../../models/live_data/t_value';
import type { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import type { QPXUnit } from '../../models/qpx_unit';
import type { RateData } from '../../util/setting_models';
import { hasBrand } from '../brand';
import type { IChangeUnit } from '../configs/i_change_unit';
import type { IFilter } from '../configs/i_filter';
import type { IPressureType } from '../configs/i_pressure_type';
import type { IResolution } from '../configs/i_resolution';

/** The pressure sensor of a gauge: reading, unit, resolution, type, zero, full scale, rate and filter. */
export const PressureSensorModule: unique symbol = Symbol('PressureSensorModule');
export interface PressureSensorModule extends IResolution, IPressureType, IFilter, IChangeUnit {
  readonly [PressureSensorModule]: true;
  getPressureValue(): Promise<TValue>;
  getPressureUnit(): Promise<QPXUnit>;
  getFullScale(): Promise<TValue>;
  pressureZero(): Promise<void>;
  getPressureType(): Promise<QPXPressureType>;
  /** The sampling rates offered, in offering order. */
  getSupportPressureReadTimes(): RateData[];
  /**
   * The rate in use is awaited, while the offered rates above come back at once.
   */
  getPressureRateConfig(): Promise<RateData>;
  updatePressureRateConfig(rate: RateData): Promise<void>;
}
export const isPressureSensorModule = (x: unknown): x is PressureSensorModule => hasBrand(x, PressureSensorModule);

/** The temperature unit of a gauge. */
export const ITemperature: unique symbol = Symbol('ITemperature');
export interface ITemperature {
  readonly [ITemperature]: true;
  getTemperatureUnit(): Promise<QPXUnit>;
  /**
   * Returned directly rather than as a promise, so an implementation cannot wait for an
   * instrument's answer here.
   */
  getSupportTemperatureUnits(): QPXUnit[];
  updateTemperatureUnit(unit: QPXUnit): Promise<void>;
}
export const isITemperature = (x: unknown): x is ITemperature => hasBrand(x, ITemperature);
