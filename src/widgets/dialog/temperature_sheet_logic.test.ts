/*
 * Checks which typed set points are accepted and how the rate sheet scales, rounds and labels its
 * numbers. The ranges are built while the tests are collected; the unit catalogue is registered
 * afterwards, before the first test runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TValue } from '../../models/live_data/t_value';
import { MyUnits } from '../../models/qpx/my_units';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { Range } from '../../util/range';
import { RateChoice, setPointOf } from './temperature_sheet_logic';

beforeAll(() => registerUnitCatalogue());

describe('the set-point and rate sheets', () => {
  // Both ends belong to the range, so 20 and 150 pass while 19.99 and 150.01 give null.
  const range = new Range(new TValue(20, 0, MyUnits.C), new TValue(150, 0, MyUnits.C));
  it.each([
    ['150', 150],
    ['20', 20],
    [' 1.5e2 ', 150],
    ['+20.0', 20],
    ['150.01', null],
    ['19.99', null],
    ['', null],
    ['-', null],
    ['Infinity', null],
    ['NaN', null],
  ])('takes the set point %j as %s', (text, value) => expect(setPointOf(text, range)).toBe(value));

  const fahrenheit = new Range(new TValue(0.1, 1, MyUnits.F), new TValue(10, 1, MyUnits.F));
  it('runs a °F slider from 0.18 to 18; Max yields 18', () => {
    // The factor 1.8 turns 0.1 to 10 into 0.18 to 18. The rate 18 reaches the upper end, hence
    // startsAtMax, and result(true, 1) ignores the custom 1.
    const c = new RateChoice(18, 3, fahrenheit);
    expect([c.sliderMin, c.sliderMax, c.startsAtMax, c.result(true, 1)]).toEqual([0.18, 18, true, 18]);
  });

  it('rounds a custom rate to the sheet’s decimals; a rate below the slider shows at its lower end', () => {
    const celsius = new Range(new TValue(0.1, 1, MyUnits.C), new TValue(10, 1, MyUnits.C));
    // 0.01 lies below the slider's 0.1 and is raised to it.
    const c = new RateChoice(0.01, 2, celsius);
    expect([c.startsAtMax, c.initialCustom, c.label(c.initialCustom)]).toEqual([false, 0.1, '0.10 ℃ / min']);
    expect(c.result(false, 3.14259)).toBe(3.14);
    expect(new RateChoice(0.05, 2, fahrenheit).label(0.18)).toBe('0.180 ℉ / min');
  });
});
