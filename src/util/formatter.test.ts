/*
 * Pins the exact texts of the number formatters and holds the byte writers to them. The text
 * functions are checked first against literal results, then serve as the reference for the
 * writers, which take faster paths for common values and must still give the same characters. The
 * later groups cover axis labels and the decimals that a pressure range leaves after a unit
 * conversion, with a small stand-alone catalogue supplying the one conversion needed.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '../l10n/app_localizations';
import { TValue } from '../models/live_data/t_value';
import { MyUnits } from '../models/qpx/my_units';
import { QPXUnit } from '../models/qpx_unit';
import {
  formatByFractionAndDisplayDigits,
  formatByFractionDigits,
  formatByWidth,
  formatChartYDisplayText,
  formatMaxValue,
  getKpaValue,
  maxFixedTextLength,
  pressureUnitGetResolution,
  pressureUnitResolution,
  pressureUnitResolutionWithRange,
  writeByWidth,
  writeFractionDigits,
} from './formatter';
import { Range } from './range';
import type { UnitCatalogue } from './unit_catalogue';

describe('formatByFractionDigits', () => {
  it.each([
    [1.005, 2, '1.00'], // the exact binary value, no bias
    [-0.0001, 2, '0.00'],
    [-0.4, 0, '0'],
    [-0, 1, '0.0'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [-1.25, 1, '-1.3'],
    [Number.MAX_VALUE, 2, '------'],
    [-Number.MAX_VALUE, 2, '------'],
    [Number.NaN, 2, '------'],
    [Number.NEGATIVE_INFINITY, 2, '------'],
    // decimal counts from a damaged message: at most 20, at least 0
    [0.5, 90, '0.50000000000000000000'],
    [2.5, -3, '3'],
    [1e300, 366, '1e+300'],
  ])('%s with %i decimals → %s', (x, d, text) => {
    expect(formatByFractionDigits(x, d)).toBe(text);
  });

  // The display width counts digits only, so the point adds one: -1.5 with 1 decimal and width 4
  // is padded to five characters, "001.5", before the minus goes in front. The huge width is cut
  // to 41 digits plus the point, 42 characters, of which "1.5" takes three and zeros the other 39.
  it.each([
    [-1.5, 1, 4, '-001.5'],
    [1.5, 1, 4, '001.5'],
    [7, 0, 3, '007'],
    [12345, 0, 3, '12345'],
    [Number.NaN, 1, 4, '------'],
    [1.5, 1, 0x7fffffff, `${'0'.repeat(39)}1.5`], // a display width from a damaged message
  ])('%s with %i decimals and %i display digits → %s', (x, fd, dd, text) => {
    expect(formatByFractionAndDisplayDigits(x, fd, dd)).toBe(text);
  });
});

describe('the byte writers', () => {
  // Room for the longest text plus one guard byte on either side.
  const bytes = new Uint8Array(2 + maxFixedTextLength);
  // the text between the bytes before and after, which must stay as they were
  const written = (write: (b: Uint8Array, at: number) => number) => {
    bytes.fill(0);
    bytes[0] = 0x2c;
    const end = write(bytes, 1);
    // A comma must survive before the text and a zero right after it. The zero catches a writer
    // that stores a whole four-byte word and leaves its tail beyond the end it returns.
    return bytes[0] === 0x2c && bytes[end] === 0 ? String.fromCharCode(...bytes.subarray(1, end)) : 'overwritten';
  };

  // The cases reach different paths. 0.0625 scales to exactly 62.5 and 1.005 to just under 100.5,
  // both too near a half to round directly, so they go through the text; 0.000001 with 9 decimals
  // is written digit by digit; 1e12 with 3 decimals scales past 2^40 and falls back to the text.
  it.each([
    [0.0625, 3, '0.063'], // an exact half, away from zero
    [-0.0625, 3, '-0.063'],
    [1.005, 2, '1.00'],
    [-0.0001, 2, '0.00'],
    [-0, 0, '0'],
    [-2.5, 0, '-3'],
    [123456789.125, 2, '123456789.13'],
    [0.000001, 9, '0.000001000'],
    [1e12, 3, '1000000000000.000'],
    [-1.7976931348623157e308, 20, '------'],
    [-1e21, 3, '-1e+21'],
  ])('writes %s with %i decimals as %j', (x, d, text) => {
    expect(written((b, at) => writeFractionDigits(b, at, x, d))).toBe(text);
  });

  it('writes what the text formatters give, for values of every size and any decimal count', () => {
    // A fixed seed repeats the same values on every run, so a mismatch can be reproduced.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const wrong: string[] = [];
    for (let k = 0; k < 20_000; k++) {
      const magnitude = 10 ** Math.floor(random() * 30 - 10);
      const v = (random() - 0.5) * magnitude;
      // A third of the values are rounded to single precision, a third end in 0.0005 so that three
      // decimals land on or beside a half, and the rest stay as drawn.
      const x = k % 3 === 0 ? Math.fround(v) : k % 3 === 1 ? Math.round(v * 1000) / 1000 + 0.0005 : v;
      // 0 to 11 decimals, which goes past the 9 that the direct paths handle.
      const d = Math.floor(random() * 12);
      const fixed = written((b, at) => writeFractionDigits(b, at, x, d));
      if (fixed !== formatByFractionDigits(x, d)) wrong.push(`${x} with ${d}: ${fixed}`);
      const width = written((b, at) => writeByWidth(b, at, x));
      if (width !== formatByWidth(x)) wrong.push(`${x} by width: ${width}`);
    }
    expect(wrong).toEqual([]);
  });

  it('writes through a view of the same bytes given with them, also into a part of a larger buffer', () => {
    const whole = new Uint8Array(40).fill(0x7e);
    const part = whole.subarray(5, 35);
    // The view must start at the same byte as `part`; without `byteOffset` the digits would land
    // five bytes too early.
    const view = new DataView(part.buffer, part.byteOffset, part.byteLength);
    let at = writeFractionDigits(part, 0, -123.4567, 3, view);
    at = writeFractionDigits(part, at, 99.95, 1, view);
    at = writeFractionDigits(part, at, 5.25, 2, view);
    at = writeByWidth(part, at, 101.3, view);
    // One digit and one decimal take three bytes, so a four-byte word would spill into the byte
    // after the text; this last value shows that it does not.
    at = writeFractionDigits(part, at, 7.3, 1, view);
    expect(String.fromCharCode(...part.subarray(0, at))).toBe('-123.457100.05.25101.3007.3');
    // nothing before or after the text is touched
    expect([...whole.subarray(0, 5), ...whole.subarray(5 + at)].every((b) => b === 0x7e)).toBe(true);
  });

  // Values on both sides of the limits 1e-6 and 1e15, outside which the writer uses the text, and
  // some that round up to another digit: 999999.9 gets no decimals and becomes 1000000.
  it.each([
    101.325,
    0.5,
    -0.25,
    1e-7,
    99999.5,
    123456.789,
    1e16,
    -0,
    0,
    9.99999,
    Number.NaN,
    1e-6,
    0.0000015,
    999999.9,
  ])('writes %d by width as formatByWidth does', (x) => {
    expect(written((b, at) => writeByWidth(b, at, x))).toBe(formatByWidth(x));
  });
});

describe('formatByWidth and chart labels', () => {
  it.each([
    [123.456, '123.456'],
    [123456.7, '123457'],
    [-1.23456789, '-1.23457'],
    [1e-7, '0'], // the default text has no point
    [5, '5.00000'],
    [-0.0000004, '0'],
    [Number.NaN, '------'],
  ])('formatByWidth(%s) → %s', (x, text) => {
    expect(formatByWidth(x)).toBe(text);
  });

  // For 0.0012 the first count that shows a non-zero digit is 3 ("0.001"), so the label has 4
  // decimals. The search stops at 7, so 1.23e-7 gets 8 decimals, while 1e-9 is still zero there
  // and becomes "0".
  it.each([
    [0.0012, '0.0012'],
    [25, '25.00'],
    [1e-9, '0'],
    [0, '0.0'],
    [-0.5, '-0.50'],
    [1.23e-7, '0.00000012'],
    [Number.POSITIVE_INFINITY, '------'],
    [Number.MAX_VALUE, '------'],
  ])('formatChartYDisplayText(%s) → %s', (x, text) => {
    expect(formatChartYDisplayText(x)).toBe(text);
  });
});

describe('module pressure units', () => {
  it('converts by the table, unknown names as Pa', () => {
    expect(getKpaValue('MPa', 1)).toBe(1000);
    expect(getKpaValue('KPA', 5)).toBe(5);
    expect(getKpaValue('furlong', 1000)).toBe(1);
  });

  it('keeps the digit count of the range in the chosen unit', () => {
    // 100 kPa is 1000 mbar: four integer digits leave two of six.
    expect(pressureUnitGetResolution(6, 100, 'kPa', 'mbar')).toBe(2);
    // 0.1 MPa counts one integer digit, the zero, which leaves five of six.
    expect(pressureUnitGetResolution(6, 100, 'kPa', 'MPa')).toBe(5); // 0.1
    // 100000 kPa is 100000000 Pa, nine digits against three, so the count stops at 0 instead of
    // going negative.
    expect(pressureUnitGetResolution(3, 100000, 'kPa', 'Pa')).toBe(0);
    expect(pressureUnitResolution(12.3456, 6, 100, 'kPa', 'mbar')).toBe('12.35');
  });
});

const bar = new QPXUnit(1137, 'bar');
const catalogue: UnitCatalogue = {
  // Converts only from id 1133 to 1137 and returns other values unchanged.
  convertUnitValue: (value, from, to) => (from === 1133 && to === 1137 ? value / 100 : value),
  getPressureModuleLargeUnits: () => [],
};

describe('unit-aware formatting', () => {
  const range = new Range(new TValue(0, 0, MyUnits.kPa), new TValue(2000, 0, MyUnits.kPa));

  it('keeps six digits for the upper end in the given unit', () => {
    // The upper end 2000 has four integer digits, leaving two decimals.
    expect(pressureUnitResolutionWithRange(1.23456, range, MyUnits.kPa, catalogue)).toBe('1.23');
    expect(pressureUnitResolutionWithRange(1.23456, range, bar, catalogue)).toBe('1.2346'); // 20 bar
    expect(pressureUnitResolutionWithRange(1.23456, range, QPXUnit.empty)).toBe('1.23'); // no unit: no conversion
  });

  // The limit is a rate, so °F scales by 1.8 with no offset of 32: 10 ℃ / min is 18 ℉ / min.
  // Reaching the limit exactly already counts as maximum, and 17.9 is still written out.
  it('shows the word for maximum from the upper end, times 1.8 in °F', () => {
    const rate = new Range(new TValue(0, 0, MyUnits.C), new TValue(10, 0, MyUnits.C));
    const en = new AppLocalizationsEn();
    const zh = new AppLocalizationsZh();
    expect(formatMaxValue(rate, en, MyUnits.F, 18)).toBe('Max');
    expect(formatMaxValue(rate, zh, MyUnits.F, 18)).toBe('最大');
    expect(formatMaxValue(rate, en, MyUnits.F, 17.9)).toBe('17.900 ℉ / min');
    expect(formatMaxValue(rate, en, MyUnits.C, 10)).toBe('Max');
    expect(formatMaxValue(rate, en, MyUnits.C, 2.5)).toBe('2.500 ℃ / min');
  });
});
