import { describe, expect, it } from 'vitest';
import { TValue } from '../models/live_data/t_value';
import { MyUnits } from '../models/qpx/my_units';
import { QPXUnit } from '../models/qpx_unit';
import { Resolution } from '../models/resolution';
import { TextConverter } from './text_converter';
import type { UnitCatalogue } from './unit_catalogue';

const format = TextConverter.textConverterFormat;

describe('textConverterFormat', () => {
  it.each([
    [1.005, 2, true, '1.01'], // the bias lifts a value stored a hair below the half
    [2.5, 0, true, '3'],
    [-2.5, 0, true, '-3'], // halves go away from zero on negatives too
    [0, 2, true, '0.00'], // zero is biased downwards but shows no sign
    [-0.004, 2, true, '0.00'],
    [-0, 2, true, '0.00'],
    [-0.005, 2, true, '-0.01'],
    [1.2, 3, false, '1.2'],
    [2, 2, false, '2'],
    [100, 0, false, '100'], // no point, nothing cut
    [10.5, 2, false, '10.5'],
    [0.1 + 0.2, 1, true, '0.3'],
    [123456789.125, 2, true, '123456789.13'],
    [null, 2, true, '------'],
    [undefined, 2, true, '------'],
    [Number.NaN, 2, true, '------'],
    [Number.POSITIVE_INFINITY, 0, true, '------'],
    [Number.NEGATIVE_INFINITY, 3, false, '------'],
    [1.5, 15, true, '1.5'], // decimals outside 0..14 give the default text
    [5, -1, true, '5.0'],
    [null, 15, true, '------'],
    [1e300, 14, true, '1e+300'], // scaled beyond the real range: written as it is
    [-2.7791313580398124e305, 3, false, '-2.7791313580398124e+305'],
    [Number.MAX_VALUE, 1, true, '1.7976931348623157e+308'],
    [1.5, Number.NaN, true, '1.5'],
  ])('(%s, %i, %s) → %s', (value, decimals, fixed, text) => {
    expect(format(value, decimals, fixed)).toBe(text);
  });
});

// A catalogue of two pressure units: 1 bar = 100 kPa.
const bar = new QPXUnit(1137, 'bar', 'bar');
const catalogue: UnitCatalogue = {
  convertUnitValue(value, from, to) {
    if (from === to) return value;
    if (from === 1137 && to === 1133) return value * 100;
    if (from === 1133 && to === 1137) return value / 100;
    throw new Error('base unit not found');
  },
  getPressureModuleLargeUnits: () => [],
};

describe('formatValueByResolution', () => {
  it.each([
    [5.5, 100, Resolution.resolution6, '005.500 kPa'], // six digits with a full scale of 100.0
    [-5.5, 100, Resolution.resolution6, '-005.500 kPa'], // the minus stays in front of the padding
    [5.5, 100, Resolution.unknown, '6 kPa'], // `unknown`: no decimals, no padding
    [123.4567, 100, Resolution.resolution3, '123 kPa'],
    [1.23456, 1, Resolution.resolution7, '1.234560 kPa'],
    [Number.NaN, 100, Resolution.resolution6, '------ kPa'],
  ])('%s against %s with resolution %i → %s', (value, reference, resolution, text) => {
    const v = new TValue(value, 1, MyUnits.kPa);
    const r = new TValue(reference, 1, MyUnits.kPa);
    expect(TextConverter.formatValueByResolution(v, r, resolution, catalogue)).toBe(text);
  });

  it('converts the reference into the value unit first', () => {
    // 10 bar is 1000 kPa: four integer digits leave two decimals of six.
    const v = new TValue(5.5, 1, MyUnits.kPa);
    expect(TextConverter.formatValueByResolution(v, new TValue(10, 1, bar), Resolution.resolution6, catalogue)).toBe(
      '0005.50 kPa',
    );
    expect(() =>
      TextConverter.formatValueByResolution(
        v,
        new TValue(10, 1, new QPXUnit(9, 'x')),
        Resolution.resolution6,
        catalogue,
      ),
    ).toThrow('base unit not found');
  });
});
