import type { ColdType } from '../../models/cold_type';
import type { QPXUnit } from '../../models/qpx_unit';
import type { Sensor, TCSensorConfig } from '../../models/sensor';
import type { WireType } from '../../models/wire_type';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';
import type { Offer } from '../offer';

/**
 * The thermocouple setting of one channel and what the setting screen may
 * offer for it. The screens take the last entry of a list as the default after
 * a change, so the order of each list is part of its answer.
 */
export const ITCConfig: unique symbol = Symbol('ITCConfig');
export interface ITCConfig {
  readonly [ITCConfig]: true;
  getTCSensorConfig(): Promise<TCSensorConfig>;
  getSupportTcSensors(): Promise<Sensor[]>;
  getSupportTcColdType(config: TCSensorConfig): Promise<ColdType[]>;
  getSupportTcUnits(config: TCSensorConfig): Promise<QPXUnit[]>;
  getSuppoTCDecimals(config: TCSensorConfig): Promise<number[]>;
  /** The range of the fixed cold-junction temperature. */
  getTcColdEndRange(config: TCSensorConfig): Promise<Range>;
  getSupportTCColdEndWireTypes(config: TCSensorConfig): Promise<Offer<WireType[]>>;
  getSupportTCColdEndSensors(config: TCSensorConfig): Promise<Offer<Sensor[]>>;
  updateTCSensorConfig(config: TCSensorConfig): Promise<void>;
}
export const isITCConfig = (x: unknown): x is ITCConfig => hasBrand(x, ITCConfig);
