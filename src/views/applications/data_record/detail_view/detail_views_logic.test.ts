/*
 * Checks the option object handed to the chart and the helpers behind it, without rendering
 * anything. Samples are built from plain millisecond times and number lists, and each legend is
 * wrapped in fresh ChartChips because chartOption takes the number of value axes from them. The
 * cases cover how one value is rounded or replaced, the order and range of the time axis, the time
 * zone, and the choice of axis.
 */
import { describe, expect, it } from 'vitest';
import { BclDateTime } from '../../../../models/live_data/bcl_date_time';
import { QPXTimingChannelData } from '../../../../models/qpx/applications/log_data';
import { QPXPressureType } from '../../../../models/qpx/applications/qpx_enums';
import { MyUnits } from '../../../../models/qpx/my_units';
import { DartDateTime } from '../../../../util/dart_date_time';
import { ChartChips, CommonItemColorInfo } from './chart_chips';
import { chartOption, chartValue, timeAxisRange } from './detail_views_logic';

const entry = (position: number, decimals = 2, unit = MyUnits.kPa) =>
  new CommonItemColorInfo(position, decimals, `c${position}`, 0xff3a61ff, unit, QPXPressureType.gauge, true);
/**
 * The doubles count only when the float list is empty; a single float is enough for them to be
 * ignored.
 */
const at = (ms: number, floats: number[], doubles: number[] = []) =>
  new QPXTimingChannelData(floats, doubles, BclDateTime.fromDataTimeMs(ms));

describe('the record chart', () => {
  it.each([
    ['rounded to the decimals', [1.23456], [], 1.23],
    ['the doubles when a sample has no floats', [], [7.129], 7.13],
    ['a gap where the sample has no value', [], [], null],
    ['zero for NaN', [Number.NaN], [], 0],
    ['zero for an infinity', [Number.NEGATIVE_INFINITY], [], 0],
    ['zero for the largest double (the missing-value marker)', [-1.7976931348623157e308], [], 0],
  ])('a value: %s', (_what, floats, doubles, value) => {
    // Entry 1 reads index 0 of the list. The largest double is finite, so it needs its own check
    // besides the one for NaN and infinities.
    expect(chartValue(at(0, floats, doubles), entry(1))).toBe(value);
  });

  it('draws a record of only missing values as a flat line at zero', () => {
    const legend = [entry(1)];
    // The samples start with the latest time; chartOption sorts a copy, so the line runs from 1000
    // to 3000.
    const points = [at(3000, [Number.NaN]), at(1000, [Number.POSITIVE_INFINITY]), at(2000, [Number.NaN])];
    const option = chartOption(legend, points, new ChartChips(legend));
    expect(option.series[0]?.data).toEqual([
      [1000, 0],
      [2000, 0],
      [3000, 0],
    ]);
  });

  it('leaves a tenth of the span free before the first sample and after the last', () => {
    const legend = [entry(1)];
    const points = [at(11_000, [2]), at(1000, [1])];
    // The span is 11000 - 1000 = 10000, so a tenth is 1000: the axis runs from 1000 - 1000 = 0 to
    // 11000 + 1000 = 12000.
    expect(chartOption(legend, points, new ChartChips(legend)).xAxis).toMatchObject({ min: 0, max: 12_000 });
    // A single moment has a span of zero, so both ends fall on it.
    expect(timeAxisRange(5000, 5000)).toEqual({ min: 5000, max: 5000 });
    expect(timeAxisRange(undefined, undefined)).toEqual({ min: undefined, max: undefined });
  });

  it('reads the times as the record keeps them: a record of UTC times in UTC, one of local times in the phone’s zone', () => {
    const legend = [entry(1)];
    const utc = BclDateTime.fromDataTime(DartDateTime.fromMillisecondsSinceEpoch(1000, { isUtc: true }));
    expect(chartOption(legend, [new QPXTimingChannelData([1], [], utc)], new ChartChips(legend)).useUTC).toBe(true);
    expect(chartOption(legend, [at(1000, [1])], new ChartChips(legend)).useUTC).toBe(false);
  });

  it('puts a channel of another unit than the first shown one on the second axis', () => {
    const legend = [entry(1), entry(2, 1, MyUnits.C)];
    const option = chartOption(legend, [at(0, [1, 2])], new ChartChips(legend));
    // The first shown entry sets the main unit, kPa; °C differs from it and goes to axis 1.
    expect(option.series.map((s) => s.yAxisIndex)).toEqual([0, 1]);
    expect(option.yAxis).toHaveLength(2);
  });
});
