// The ECharts option of the history chart, built from the chart model: a time
// axis labelled in 24-hour hours and minutes, one value axis shared by the
// curves, smooth curves without markers (a missing value leaves a gap), a
// window of the last 300 s that the finger pans (zoom locked), and an axis
// pointer with the tooltips of every shown curve.
import { LineChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent, TooltipComponent } from 'echarts/components';
import type { EChartsCoreOption } from 'echarts/core';
import * as echarts from 'echarts/core';
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers';
import { type ChartModel, chartColors, type SeriesName } from '../../view_models/devices/chart_view_model';

echarts.use([LineChart, GridComponent, DataZoomComponent, TooltipComponent, CanvasRenderer, SVGRenderer]);

export { echarts };

const pad = (n: number) => String(n).padStart(2, '0');
/** "HH:mm" of a time in local time. */
export const hourMinute = (ms: number) => {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

export function historyChartOption(model: ChartModel, primary: string): EChartsCoreOption {
  const colors: Readonly<Record<SeriesName, string>> = {
    pressure: primary,
    temperature: chartColors.temperature,
    atmos: chartColors.atmos,
  };
  let oldest = model.windowStart;
  for (const r of model.records) oldest = Math.min(oldest, r.time.millisecondsSinceEpoch);
  return {
    animation: false,
    grid: { left: 44, right: 16, top: 16, bottom: 28 },
    xAxis: {
      type: 'time',
      min: oldest,
      max: model.windowEnd,
      axisLabel: { formatter: (value: number) => hourMinute(value), hideOverlap: true },
      splitLine: { show: false },
    },
    yAxis: { type: 'value', scale: true },
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: 0,
        filterMode: 'none',
        startValue: model.windowStart,
        endValue: model.windowEnd,
        zoomLock: true,
        zoomOnMouseWheel: false,
        moveOnMouseMove: true,
        moveOnMouseWheel: false,
        preventDefaultMouseMove: true,
      },
    ],
    tooltip: {
      trigger: 'axis',
      triggerOn: 'click',
      alwaysShowContent: true,
      axisPointer: { type: 'line', snap: true },
      confine: true,
    },
    series: model.series.map((s) => ({
      name: s.name,
      type: 'line',
      smooth: true,
      showSymbol: false,
      connectNulls: false,
      color: colors[s.name],
      data: s.points,
    })),
  };
}
