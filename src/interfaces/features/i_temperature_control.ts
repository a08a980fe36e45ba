import type { StableFurnaceTemperatureControlConfig } from '../../models/furnace/temperature_control_configs';
import type { QPXUnit } from '../../models/qpx_unit';
import type { Resolution } from '../../models/resolution';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';

/**
 * How a dry-block furnace or the temperature and humidity source controls its
 * temperature: the control options with their ranges, the set point, the
 * switch back to measuring and the temperature unit.
 */
export const ITemperatureControl: unique symbol = Symbol('ITemperatureControl');
export interface ITemperatureControl {
  readonly [ITemperatureControl]: true;
  /** The options, with the slew-rate limits read in their unit. */
  getTemperatureControlConfig(): Promise<StableFurnaceTemperatureControlConfig>;
  updateTemperatureControlConfig(config: StableFurnaceTemperatureControlConfig): Promise<void>;
  getTemperatureControlRange(unit: QPXUnit): Promise<Range>;
  getDeviationRange(unit: QPXUnit): Promise<Range>;
  getStabilityRange(unit: QPXUnit): Promise<Range>;
  getLimitRange(unit: QPXUnit): Promise<Range>;
  /** The display resolutions of the control temperature (`isExt` false) or of the reference sensor. No command. */
  getSupportResolution(isExt: boolean): Resolution[];
  /** Starts control at the set point, or changes the set point while controlling. */
  controlTemperatureValue(value: number, unitId: number): Promise<string[]>;
  /** Stops control. */
  measureTemperatureValue(): Promise<string[]>;
  updateTemperatureUnit(unit: QPXUnit): Promise<string[]>;
}
export const isITemperatureControl = (x: unknown): x is ITemperatureControl => hasBrand(x, ITemperatureControl);
