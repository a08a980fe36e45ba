/*
 * Defines three independent contracts, each with its own symbol and guard, so an object can
 * implement one without the others. Each pairs an asynchronous read with an asynchronous write of
 * the same type.
 */
import type { SerialConfig } from '../../models/serial_config';
import type { SoftShutoffConfig } from '../../models/soft_shutoff_config';
import type { SubValueType } from '../../models/sub_value_type';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';

/** The wired serial interface. */
export const ISerialConfig: unique symbol = Symbol('ISerialConfig');
export interface ISerialConfig {
  /**
   * The key is the symbol constant, not the interface of the same name; a class without this
   * property does not type-check as an implementation.
   */
  readonly [ISerialConfig]: true;
  getSerialConfig(): Promise<SerialConfig>;
  updateSerialConfig(config: SerialConfig): Promise<void>;
  /** The allowed addresses; no command. */
  getSerialRange(): Range;
  /**
   * Await the result: an implementation may return the list directly or as a promise.
   */
  getSupportBaudRates(): number[] | Promise<number[]>;
}
export const isISerialConfig = (x: unknown): x is ISerialConfig => hasBrand(x, ISerialConfig);

/** The set-point cut-off temperature of a furnace. */
export const ISoftShutOff: unique symbol = Symbol('ISoftShutOff');
export interface ISoftShutOff {
  readonly [ISoftShutOff]: true;
  getSoftShutOff(): Promise<SoftShutoffConfig>;
  setSoftShutOff(config: SoftShutoffConfig): Promise<void>;
}
export const isISoftShutOff = (x: unknown): x is ISoftShutOff => hasBrand(x, ISoftShutOff);

/** The secondary value beside a gauge's reading. */
export const ISubValue: unique symbol = Symbol('ISubValue');
export interface ISubValue {
  readonly [ISubValue]: true;
  getSubValueType(): Promise<SubValueType>;
  updateSubValueType(type: SubValueType): Promise<void>;
  getSupportSubValueTypes(): SubValueType[];
}
export const isISubValue = (x: unknown): x is ISubValue => hasBrand(x, ISubValue);
