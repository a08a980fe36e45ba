/*
 * Checks the language choice, the tone colours and the set-point dialog's input, whose range and
 * subtitle both come from limits that are rounded first, so the bounds shown match the bounds
 * enforced.
 */
import { describe, expect, it } from 'vitest';
import { color } from '../../styles/theme';
import { setPointInput, stableGreen, toneColor, tr } from './temperature_source_parts_logic';

describe('the temperature source screens’ shared rules', () => {
  it('picks the literal of the screen’s language', () => {
    expect([tr({ isZh: false }, ['Control', '控制']), tr({ isZh: true }, ['Control', '控制'])]).toEqual([
      'Control',
      '控制',
    ]);
  });

  it('draws a stable reading green, an overrange one in the error colour, others in the text colour', () => {
    // The green is pinned as a literal, while the other two tones are compared through color() and
    // follow the theme.
    expect(stableGreen).toBe('#52C31A');
    expect([toneColor('stable'), toneColor('overrange'), toneColor('normal')]).toEqual([
      '#52C31A',
      color('error'),
      color('onSurface'),
    ]);
  });

  it('offers the limits rounded to the reading’s digits, as range and subtitle, with the set point as text', () => {
    const input = setPointInput({ lower: 300, upper: 1200, digits: 1, unitId: 1001, unitName: '℃', setpoint: 450.06 });
    expect(input.subtitle).toBe('(300.0~1200.0)℃');
    expect(input.text).toBe('450.1');
    expect([input.range.lower.value, input.range.upper.value, input.range.decimals, input.range.lower.unit.id]).toEqual(
      [300, 1200, 1, 1001],
    );
    expect([input.range.isValidate(1200), input.range.isValidate(1200.1)]).toEqual([true, false]);
    // Rounding can widen the range: -0.046 becomes -0.05 and 99.996 becomes 100. The texts keep
    // trailing zeros that the numbers drop, hence 100.00 beside 100.
    const rounded = setPointInput({
      lower: -0.046,
      upper: 99.996,
      digits: 2,
      unitId: 1000,
      unitName: 'K',
      setpoint: 0,
    });
    expect([rounded.subtitle, rounded.text, rounded.range.lower.value, rounded.range.upper.value]).toEqual([
      '(-0.05~100.00)K',
      '0.00',
      -0.05,
      100,
    ]);
  });
});
