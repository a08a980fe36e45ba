// What the record detail chart draws: one line per shown channel over a time
// axis that leaves a tenth of the record's span free on either side, values
// rounded to their channel's decimals, and a flat line at zero where a value
// cannot be drawn (so a record of only missing values still shows its line),
// with times read as the record keeps them (UTC or local).
import type { LineSeriesOption } from 'echarts/charts';
import type { QPXTimingChannelData } from '../../../../models/qpx/applications/log_data';
import { dartDoubleTryParse } from '../../../../util/dart';
import { formatByFractionDigits, formatChartYDisplayText } from '../../../../util/formatter';
import type { CommonItemColorInfo } from '../../../../view_models/applications/data_record/chart_legend';
import type { ChartChips } from './chart_chips';

/** A legend colour (0xAARRGGBB) as a CSS colour. */
export const argb = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

/** A chart value rounded to the entry's decimals; 0 for values the chart cannot draw, a gap when missing. */
export function chartValue(sample: QPXTimingChannelData, entry: CommonItemColorInfo): number | null {
  const values = sample.floatValues.length > 0 ? sample.floatValues : sample.doubleValues;
  const v = values[entry.position - 1];
  if (v === undefined) return null;
  if (!Number.isFinite(v) || Math.abs(v) === 1.7976931348623157e308) return 0;
  return dartDoubleTryParse(formatByFractionDigits(v, entry.decimals)) ?? 0;
}

/** The ends of the time axis: a tenth of the span before the first sample and after the last; none without samples. */
export function timeAxisRange(
  firstMs: number | undefined,
  lastMs: number | undefined,
): { min: number | undefined; max: number | undefined } {
  const span = firstMs !== undefined && lastMs !== undefined ? lastMs - firstMs : 0;
  return {
    min: firstMs !== undefined ? firstMs - span * 0.1 : undefined,
    max: lastMs !== undefined ? lastMs + span * 0.1 : undefined,
  };
}

/** The chart's whole option for the legend, the samples and the chips' axes; a sample without a time sits at `now`. */
export function chartOption(
  legend: readonly CommonItemColorInfo[],
  points: readonly QPXTimingChannelData[],
  chips: ChartChips,
  now = Date.now(),
) {
  const x = (s: QPXTimingChannelData) => (s.time ? s.time.millisecondsSinceEpoch : now);
  const sorted = [...points].sort((a, b) => a.getX() - b.getX());
  const main = legend.find((e) => e.isShow) ?? legend[0];
  const two = chips.shownUnits.length >= 2;
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  const label = (decimals: number) => (value: number) => {
    const text = formatByFractionDigits(value, decimals + 1);
    return Number(text) === 0 && value !== 0 ? formatChartYDisplayText(value) : text;
  };
  const series: LineSeriesOption[] = legend
    .filter((e) => e.isShow)
    .map((e) => ({
      type: 'line',
      id: String(e.position),
      name: e.name,
      showSymbol: false,
      lineStyle: { width: 2, color: argb(e.color) },
      itemStyle: { color: argb(e.color) },
      yAxisIndex: main && e.unit.equals(main.unit) ? 0 : 1,
      data: sorted.map((s) => [x(s), chartValue(s, e)]),
    }));
  return {
    animation: false,
    // The axis and its tooltip give the times as the grid does: a record kept in UTC (a unit that stores its
    // wall clock so) reads in UTC, not in the phone's zone.
    useUTC: first?.time?.dateTime.isUtc ?? false,
    grid: { left: 5, right: two ? 0 : 15, top: 10, bottom: 10, containLabel: true },
    tooltip: { trigger: 'axis' },
    xAxis: {
      type: 'time',
      ...timeAxisRange(first && x(first), last && x(last)),
      splitNumber: 4,
      axisLabel: { hideOverlap: true },
      splitLine: { show: false },
    },
    yAxis: [
      { type: 'value', name: '', scale: true, axisLabel: { formatter: label(chips.mainDecimals) } },
      ...(two
        ? [{ type: 'value', position: 'right', scale: true, axisLabel: { formatter: label(chips.secondaryDecimals) } }]
        : []),
    ],
    series,
  };
}
