import { describe, expect, it } from 'vitest';
import { TValue } from '../../../models/live_data/t_value';
import { PressureCalibrationPoint, PressurePointType } from '../../../models/pressure_tools/pressure_calibration_point';
import { PressureCalibrationType } from '../../../models/pressure_tools/pressure_calibration_type';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { Range } from '../../../util/range';
import type { UnitCatalogue } from '../../../util/unit_catalogue';
import {
  checkSettingPoint,
  historyMeasuredText,
  historyReferenceText,
  PressureCalibrationDates,
  PressureCalibrationPointEntry,
  pointText,
  pointValue,
} from './pressure_calibration_logic';

const kPa = new QPXUnit(1, 'kPa');
const bar = new QPXUnit(3, 'bar');
// 1 bar = 100 kPa
const units: UnitCatalogue = {
  convertUnitValue: (v, from, to) => (from === 3 && to === 1 ? v * 100 : from === 1 && to === 3 ? v / 100 : v),
  getPressureModuleLargeUnits: () => [],
};
const range = (lo: number, hi: number, decimals: number, unit = kPa) =>
  new Range(new TValue(lo, decimals, unit), new TValue(hi, decimals, unit), undefined, decimals);
const pts = (...values: number[]) => values.map((v) => new PressureCalibrationPoint(PressurePointType.single, v, kPa));
const { multiple, single } = PressureCalibrationType;

describe('calibration point check', () => {
  it.each<[string, number[], Range, PressureCalibrationType, [boolean, number]]>([
    ['the bounds pass', [0, 100], range(0, 100, 3), multiple, [true, 0]],
    ['above the rounded upper bound', [100.0004], range(0, 100, 3), multiple, [false, 100.0004]],
    ['below the lower bound', [-0.001], range(0, 100, 3), multiple, [false, -0.001]],
    ['a range in bar checked in kPa: 100 passes', [100], range(0, 1, 2, bar), multiple, [true, 0]],
    ['a range in bar checked in kPa: 100.5 fails', [100.5], range(0, 1, 2, bar), multiple, [false, 100.5]],
    ['a repeated value in multiple mode', [50, 10, 50], range(0, 100, 0), multiple, [false, 50]],
    ['single mode does not look for repeats', [50, 50], range(0, 100, 0), single, [true, 0]],
    [
      'an emptied field counts as 0: fails when the range starts above zero',
      [pointValue('')],
      range(1, 100, 0),
      multiple,
      [false, 0],
    ],
    ['one point alone is never a repeat', [50], range(0, 100, 0), multiple, [true, 0]],
    ['"-NaN" typed is no number', [50, pointValue('-NaN')], range(0, 100, 0), multiple, [false, Number.NaN]],
  ])('%s', (_what, values, r, mode, want) => {
    expect(checkSettingPoint(pts(...values), mode, r, kPa, units)).toEqual(want);
  });

  it('a text that does not read as a number counts as 0; fields show at least one decimal', () => {
    expect(['', '-', 'abc', '12.5', '1e2'].map(pointValue)).toEqual([0, 0, 0, 12.5, 100]);
    expect([100, 0.5, 0, -0.001].map(pointText)).toEqual(['100.0', '0.5', '0.0', '-0.001']);
  });
});

describe('history cells', () => {
  it('reference with trailing zeros cut, measured with its decimals kept; no measure shows 0', () => {
    const p = new PressureCalibrationPoint(PressurePointType.single, 100.5, kPa, { measureValue: 100.4567 });
    expect(historyReferenceText(p, kPa, 2, units)).toBe('100.5');
    expect(historyMeasuredText(p, kPa, 3, units)).toBe('100.457');
    expect(historyReferenceText(new PressureCalibrationPoint(PressurePointType.single, 100, kPa), kPa, 2, units)).toBe(
      '100',
    );
    expect(historyMeasuredText(new PressureCalibrationPoint(PressurePointType.single, 1, kPa), kPa, 3, units)).toBe(
      '0.000',
    );
    expect(
      historyReferenceText(new PressureCalibrationPoint(PressurePointType.single, 1.005, bar), kPa, 1, units),
    ).toBe('100.5');
    // a stored value the instrument did not give as a number shows as unreadable in either cell
    const unreadable = new PressureCalibrationPoint(PressurePointType.full, Number.NaN, bar, {
      measureValue: Number.NaN,
    });
    expect([historyReferenceText(unreadable, kPa, 2, units), historyMeasuredText(unreadable, kPa, 3, units)]).toEqual([
      '------',
      '------',
    ]);
  });
});

describe('the point entry sheet', () => {
  const entry = (type: QPXPressureType, multiplePoints = pts(10, 20), singlePoints = pts(30)) =>
    new PressureCalibrationPointEntry(type, kPa, range(0, 100, 0), multiplePoints, singlePoints, () => {}, units);

  it('offers the single-point mode except for gauge pressure, and lists the points of the mode shown', () => {
    const absolute = entry(QPXPressureType.absolute);
    expect([entry(QPXPressureType.gauge).showsModeSwitch, absolute.showsModeSwitch]).toEqual([false, true]);
    const values = (mode: PressureCalibrationType) => absolute.pointsOf(mode).map((p) => p.settingPointValue);
    expect([values(single), values(multiple)]).toEqual([[30], [10, 20]]);
  });

  it('on Confirm reads each built field into its point and checks only those; an emptied field counts as 0', async () => {
    // the third point is out of range, but its row was never built
    const [a, b, c] = pts(10, 20, 300);
    const sheet = entry(QPXPressureType.absolute, [a!, b!, c!]);
    sheet.controllerFor(a!).text = '';
    sheet.controllerFor(b!).text = '250';
    expect(sheet.controllerFor(a!)).toBe(sheet.fieldMap.get(a!));
    expect(await sheet.confirmPoints()).toEqual([false, 250]);
    expect([a!.settingPointValue, b!.settingPointValue, c!.settingPointValue]).toEqual([0, 250, 300]);
    sheet.controllerFor(b!).text = '0';
    expect(await sheet.confirmPoints()).toEqual([false, 0]);
    sheet.controllerFor(b!).text = '6';
    expect(await sheet.confirmPoints()).toEqual([true, 0]);
    sheet.disposeFields();
    expect(sheet.fieldMap.size).toBe(0);
  });
});

describe('the calibration date sheet', () => {
  it('opens on now and a year on, and answers neither date after Cancel', () => {
    const dates = new PressureCalibrationDates();
    dates.open();
    const [last, next] = [dates.lastTime.value!, dates.nextTime.value!];
    expect(next.difference(last).inHours).toBe(365 * 24);
    dates.cancel();
    expect([dates.lastTime.value, dates.nextTime.value]).toEqual([undefined, undefined]);
  });
});
