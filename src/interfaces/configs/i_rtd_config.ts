import type { QPXUnit } from '../../models/qpx_unit';
import type { RtdOhmRange, RtdSensorConfig, Sensor } from '../../models/sensor';
import { hasBrand } from '../brand';

/**
 * The resistance-thermometer setting of one channel and what the setting
 * screen may offer for it. After a sensor change the screen takes the last
 * entry of each list that is not empty, so the order is part of the answer.
 */
export const IRtdConfig: unique symbol = Symbol('IRtdConfig');
export interface IRtdConfig {
  readonly [IRtdConfig]: true;
  getRtdSensorConfig(): Promise<RtdSensorConfig>;
  getSupportRtdSensors(): Promise<Sensor[]>;
  getSupportRtdWireSystems(config: RtdSensorConfig): Promise<number[]>;
  getSupportRtdUnits(config: RtdSensorConfig): Promise<QPXUnit[]>;
  getSupportRtdDecimals(config: RtdSensorConfig): Promise<number[]>;
  getSupportRtdOhmRanges(config: RtdSensorConfig): Promise<RtdOhmRange[]>;
  updateRtdSensorConfig(config: RtdSensorConfig): Promise<void>;
}
export const isIRtdConfig = (x: unknown): x is IRtdConfig => hasBrand(x, IRtdConfig);
