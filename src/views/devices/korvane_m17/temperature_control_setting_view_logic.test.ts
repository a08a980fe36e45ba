/*
 * Pins the digits an entered criterion is stored with: in both cases the larger count of field and
 * range wins.
 */
import { describe, expect, it } from 'vitest';
import { TValue } from '../../../models/live_data/t_value';
import { QPXUnit } from '../../../models/qpx_unit';
import { closedRange } from '../../../util/range';
import { criterionOf } from './temperature_control_setting_view_logic';

describe('criterionOf', () => {
  const unit = new QPXUnit(1001, '°C', '℃');
  const field = new TValue(0.01, 2, unit);

  it('keeps an entered 0.005 whole where the range has more digits than the field', () => {
    // The field has two digits and the range three, so three are kept; with two, 0.005 could not
    // be held exactly.
    const entered = criterionOf(field, 0.005, closedRange(0.005, 1, 3, unit));
    expect([entered.value, entered.decimals, entered.unit.id]).toEqual([0.005, 3, 1001]);
  });

  it('keeps the field’s own digits where the range has fewer', () => {
    const entered = criterionOf(field, 0.5, closedRange(0, 1, 1, unit));
    expect([entered.value, entered.decimals]).toEqual([0.5, 2]);
  });
});
