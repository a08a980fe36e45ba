import { describe, expect, it } from 'vitest';
import { TValue } from '../../models/live_data/t_value';
import { QPXUnit } from '../../models/qpx_unit';
import { Range, RangeInterval } from '../../util/range';
import {
  acceptInClosedRange,
  acceptNumber,
  confirmRange,
  fixedRangeLine,
  looseRangeLine,
  numberRangeLine,
  rangeHint,
  trimmedText,
} from './input_modal_logic';

const kPa = new QPXUnit(1, 'kPa');
const volt = new QPXUnit(1240, 'V');
const percent = new QPXUnit(5, '%');
const h2o = new QPXUnit(9, 'inH2O');
const range = (lo: number, hi: number, decimals: number, unit: QPXUnit, interval = RangeInterval.closed) =>
  new Range(new TValue(lo, decimals, unit), new TValue(hi, decimals, unit), undefined, decimals, undefined, interval);

describe('range lines and hints', () => {
  it.each<[string, Range, { isFluctuateValue?: boolean; whiteList?: number[] }, string]>([
    ['bounds without trailing zeros', range(0, 100, 3, kPa), {}, '(0 ~ 100) kPa'],
    ['extra values first, then one more comma', range(16, 30, 0, volt), { whiteList: [0] }, '(0,16 ~ 30) V'],
    ['a fluctuation starts with ±', range(0.001, 0.1, 3, percent), { isFluctuateValue: true }, '±(0.001 ~ 0.1) %'],
    ['extra values with the lower decimals', range(1, 5, 2, kPa), { whiteList: [0.5, 0.125] }, '(0.5,0.13,1 ~ 5) kPa'],
    ['unit display form', range(0, 10, 1, h2o), {}, '(0 ~ 10) inH₂O'],
  ])('%s', (_what, r, o, line) => {
    expect(numberRangeLine(r, o)).toBe(line);
  });

  it('hint and titled line keep the fixed decimals; the range field line drops them', () => {
    const r = range(0, 100, 3, kPa);
    expect(rangeHint(r)).toBe('0.000 ~ 100.000');
    expect(fixedRangeLine(r)).toBe('(0.000 ~ 100.000) kPa');
    expect(looseRangeLine(range(-12.5, 12.5, 2, volt))).toBe('(-12.5 ~ 12.5) V');
  });
});

describe('number sheet check', () => {
  const r = range(0, 100, 2, kPa);
  it.each([
    ['', null],
    ['abc', null],
    ['-', null],
    ['1.2.3', null],
    ['NaN', null],
    ['0', 0],
    ['100', 100],
    ['100.01', null],
    // returned as typed, not rounded to the range's decimals
    ['12.3456', 12.3456],
    ['.5', 0.5],
  ])('closed 0..100: %j → %s', (text, want) => {
    expect(acceptNumber(text, r)).toBe(want);
  });

  it('a left half-open range refuses its lower bound and accepts its upper', () => {
    const open = range(0, 100, 0, kPa, RangeInterval.leftHalfOpenInterval);
    expect(acceptNumber('0', open)).toBeNull();
    expect(acceptNumber('100', open)).toBe(100);
  });

  it("extra values are accepted outside the range, and the range's own white list too", () => {
    const v = range(16, 30, 0, volt);
    expect(acceptNumber('0', v, [0])).toBe(0);
    expect(acceptNumber('15', v, [0])).toBeNull();
    const own = new Range(new TValue(16, 0, volt), new TValue(30, 0, volt), [new TValue(-1, 0, volt)]);
    expect(acceptNumber('-1', own)).toBe(-1);
  });

  it('the titled sheet and range fields use the closed interval whatever the kind', () => {
    const open = range(0, 100, 0, kPa, RangeInterval.openInterval);
    expect(acceptInClosedRange('0', open)).toBe(0);
    expect(acceptInClosedRange('100', open)).toBe(100);
    expect(acceptInClosedRange('101', open)).toBeNull();
  });
});

describe('range sheet confirm', () => {
  const r = range(0, 150, 0, kPa);
  const r100 = range(0, 100, 0, kPa);
  it.each<[[string, string], Range, unknown]>([
    [['10', '10'], r, { kind: 'toast', message: 'upperMustExceedLower' }],
    // the order test wins over an out-of-range value
    [['200', '100'], r, { kind: 'toast', message: 'upperMustExceedLower' }],
    [['5', ''], r, { kind: 'stay' }],
    [['x', '5'], r, { kind: 'stay' }],
    [['-5', '50'], r100, { kind: 'toast', message: 'pleaseInputCorrectValue' }],
    [['0', '100'], r100, { kind: 'close', value: [0, 100] }],
  ])('%j', (texts, rr, want) => {
    expect(confirmRange(texts, [rr, rr])).toEqual(want);
  });
});

describe('text sheet', () => {
  it.each([
    ['  SN 001  ', 'SN 001'],
    ['   ', ''],
    ['\u0085x\u0085', 'x'],
  ])('%j → %j', (text, want) => {
    expect(trimmedText(text)).toBe(want);
  });
});
