import type { EXTSensorState } from '../../models/furnace/ext_sensor_state';
import type { FurnaceMeasureChannel } from '../../models/furnace/furnace_measure_channel';
import type { Resolution } from '../../models/resolution';
import { hasBrand } from '../brand';

/**
 * The display decimals and the electrical measuring channels of a dry-block
 * furnace. Channels are named "1" to "4".
 */
export const IStableChannelConfig: unique symbol = Symbol('IStableChannelConfig');
export interface IStableChannelConfig {
  readonly [IStableChannelConfig]: true;
  setControlTemperatureDecimal(resolution: Resolution): Promise<void>;
  setEXTTemperatureDecimal(resolution: Resolution): Promise<void>;
  getControlTemperatureDecimal(): Promise<Resolution>;
  getEXTTemperatureDecimal(): Promise<Resolution>;
  /** Whether the reference sensor can serve as control reference. */
  getREFAvailable(): Promise<boolean>;
  getEXTSensorState(): Promise<EXTSensorState>;
  /** A new list at every call: callers may remove entries. */
  getSupportMeasureChannel(): FurnaceMeasureChannel[];
  updateMeasureChannelType(channelId: string, type: FurnaceMeasureChannel): Promise<void>;
  /** `word` is the switch type's word ("DryContact", "NPN", "PNP", "WetContact"). */
  updateSwitchType(channelId: string, word: string): Promise<void>;
  /** True for the (−12 ~ 12) V range, false for (−30 ~ 30) V. */
  updateVoltageRange(channelId: string, is12Volt: boolean): Promise<void>;
  channelClearZero(channelId: string, clear: boolean): Promise<void>;
}
export const isIStableChannelConfig = (x: unknown): x is IStableChannelConfig => hasBrand(x, IStableChannelConfig);
