/*
 * Reads and writes the alarm as one AlarmConfig and supplies a Range asynchronously; isIAlarm
 * narrows an unknown object before these methods are used.
 */
import type { Range } from '../../util/range';
import type { AlarmConfig } from '../../util/setting_models';
import { hasBrand } from '../brand';

/** The pressure alarm: a switch and two limits. */
export const IAlarm: unique symbol = Symbol('IAlarm');
export interface IAlarm {
  readonly [IAlarm]: true;
  getAlarmConfig(): Promise<AlarmConfig>;
  getAlarmRange(): Promise<Range>;
  updateAlarmConfig(config: AlarmConfig): Promise<void>;
}
export const isIAlarm = (x: unknown): x is IAlarm => hasBrand(x, IAlarm);
