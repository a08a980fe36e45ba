import type {
  ControlValueInfo,
  ThermostatTemperatureControlConfig,
} from '../../models/furnace/temperature_control_configs';
import type { QPXUnit } from '../../models/qpx_unit';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';

/** The control options of a bath, its control sensor reading and the switch between control and measure. */
export const IThermostatConfig: unique symbol = Symbol('IThermostatConfig');
export interface IThermostatConfig {
  readonly [IThermostatConfig]: true;
  getTemperatureControlConfig(): Promise<ThermostatTemperatureControlConfig>;
  updateTemperatureControlConfig(config: ThermostatTemperatureControlConfig): Promise<void>;
  getRateRange(unit: QPXUnit): Promise<Range>;
  getControlInfo(): Promise<ControlValueInfo>;
  /** Starts control at the set point (or changes it while controlling). */
  setStatusToControl(value: number, unitId: number): Promise<string[]>;
  setStatusToMeasure(): Promise<string[]>;
}
export const isIThermostatConfig = (x: unknown): x is IThermostatConfig => hasBrand(x, IThermostatConfig);
