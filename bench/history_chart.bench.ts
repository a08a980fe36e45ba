import type { EChartsCoreOption } from 'echarts/core';
import { DeviceHistoryPage } from '../src/models/device_history_page';
import { target } from '../src/testing/bench';
import { buildChartModel } from '../src/view_models/devices/chart_view_model';
import { echarts, historyChartOption } from '../src/views/devices/history_chart_option';

// The history chart drawn by ECharts' server-side SVG renderer: 20,000 readings
// against 2,000. The chart's cost grows with the points; about ten times the
// points should cost about ten times, not more.

function optionOf(n: number) {
  const start = Date.parse('2024-05-01T00:00:00.000Z');
  const data = Array.from({ length: n }, (_, i) => ({
    time: new Date(start + (n - i) * 5_000).toISOString(),
    press: 1 + Math.sin(i / 40),
    amb_temp: 20 + Math.cos(i / 60),
  }));
  const model = buildChartModel(new DeviceHistoryPage(1, n, 1, n, data), {
    pressure: true,
    temperature: true,
    atmos: false,
  });
  // the whole range in view, so that every point is drawn
  return { ...historyChartOption(model, '#1E6FD9'), dataZoom: [] };
}

function render(option: EChartsCoreOption): string {
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 360, height: 450 });
  chart.setOption(option);
  const svg = chart.renderToSVGString();
  chart.dispose();
  return svg;
}

const large = optionOf(20_000);
const small = optionOf(2_000);

target('history chart, SVG of 20,000 readings', {
  figure: () => render(large),
  baseline: ['the same chart of 2,000 readings', () => render(small)],
  atMost: 14,
  repetitions: 7,
});
