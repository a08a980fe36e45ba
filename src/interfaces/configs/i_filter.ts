import type { FilterConfig } from '../../models/filter_config';
import type { SettingType } from '../../models/setting_type';
import type { Range } from '../../util/range';
import { hasBrand } from '../brand';

/** The digital filter of one channel. */
export const IFilter: unique symbol = Symbol('IFilter');
export interface IFilter {
  readonly [IFilter]: true;
  getFilterConfig(): Promise<FilterConfig>;
  /** Completes when the device has acknowledged every command. */
  updateFilterConfig(config: FilterConfig): Promise<void>;
  /** The values a filter parameter may take; absent when the channel has no such parameter. No command. */
  getRangeBySettingType(type: SettingType): Range | undefined;
}
export const isIFilter = (x: unknown): x is IFilter => hasBrand(x, IFilter);
