import type { DartDateTime } from '../../util/dart_date_time';
import { hasBrand } from '../brand';
import type { IAutoPowerOff } from '../configs/i_auto_power_off';
import type { IBacklight } from '../configs/i_backlight';
import type { ITimeCalibration } from '../features/i_time_calibration';
import type { ITemperature, PressureSensorModule } from './pressure_sensor_module';

/** The instrument-wide settings of a gauge: backlight, automatic power-off and clock. */
export const PressureGaugeModule: unique symbol = Symbol('PressureGaugeModule');
export interface PressureGaugeModule extends IBacklight, IAutoPowerOff, ITimeCalibration {
  readonly [PressureGaugeModule]: true;
  /** Switches the backlight on or off. */
  enableBacklight(enable: boolean): Promise<void>;
  getDeviceSystemTime(): Promise<DartDateTime>;
}
export const isPressureGaugeModule = (x: unknown): x is PressureGaugeModule => hasBrand(x, PressureGaugeModule);

/**
 * The device-level interface of the digital pressure gauges and their offline
 * templates: what the gauge screens and the parameter pages hold a gauge by.
 * The gauge model classes and the templates stamp it.
 */
export const DigitalPressureGauge: unique symbol = Symbol('DigitalPressureGauge');
export interface DigitalPressureGauge
  extends PressureSensorModule,
    ITemperature,
    IBacklight,
    IAutoPowerOff,
    ITimeCalibration {
  readonly [DigitalPressureGauge]: true;
  getDeviceSystemTime(): Promise<DartDateTime>;
}
export const isDigitalPressureGauge = (x: unknown): x is DigitalPressureGauge => hasBrand(x, DigitalPressureGauge);
