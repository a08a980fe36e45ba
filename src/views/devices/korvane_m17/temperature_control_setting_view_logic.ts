import type { TValue } from '../../../models/live_data/t_value';
import type { Range } from '../../../util/range';

/**
 * The entered criterion in a copy of the field, with the range's digits: the
 * range allows 0.005, which the field's own 2 digits would send as 0.01.
 */
export const criterionOf = (field: TValue, value: number, range: Range): TValue =>
  field.copyWith({ value, decimals: Math.max(field.decimals, range.decimals) });
