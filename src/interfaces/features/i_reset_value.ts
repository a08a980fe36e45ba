import { hasBrand } from '../brand';

/** Zeroes a channel: its present reading becomes zero. */
export const IResetValue: unique symbol = Symbol('IResetValue');
export interface IResetValue {
  readonly [IResetValue]: true;
  /** `channelId` names the channel word where one command zeroes several channels. */
  resetValue(options?: { channelId?: string }): Promise<void>;
}
export const isIResetValue = (x: unknown): x is IResetValue => hasBrand(x, IResetValue);
