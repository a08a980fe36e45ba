import type { ACMChannelType, ACMConfig } from '../../models/acm_config';
import { hasBrand } from '../brand';

/** Which quantities the AC/DC measure channel shows as primary and secondary value. */
export const IACMConfig: unique symbol = Symbol('IACMConfig');
export interface IACMConfig {
  readonly [IACMConfig]: true;
  getPrimaryChannels(): ACMChannelType[];
  getACMConfig(): Promise<ACMConfig>;
  updateACMConfig(config: ACMConfig): Promise<void>;
}
export const isIACMConfig = (x: unknown): x is IACMConfig => hasBrand(x, IACMConfig);
