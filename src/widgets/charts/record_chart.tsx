// A record's channels over time, drawn by ECharts from the min/max reduction
// (two points per pixel column and series at most), so a million samples
// draw as fast as a thousand and keep every peak.

import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';
import { type ChartSeries, chartPoints } from './record_chart_logic';

echarts.use([LineChart, GridComponent, TooltipComponent, CanvasRenderer]);

export function RecordChart(p: {
  series: readonly ChartSeries[];
  startMs: number;
  intervalMs: number;
  height?: number;
  /** Told once ECharts has drawn the chart. */
  onFinished?: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const chart = echarts.init(el, undefined, { renderer: 'canvas' });
    const columns = Math.max(1, Math.round(el.clientWidth || 360));
    const points = chartPoints(p.series, p.startMs, p.intervalMs, columns);
    let low = Number.POSITIVE_INFINITY;
    let high = Number.NEGATIVE_INFINITY;
    for (const line of points) {
      for (const [, v] of line) {
        if (v < low) low = v;
        if (v > high) high = v;
      }
    }
    el.dataset.points = String(points.reduce((n, l) => n + l.length, 0));
    el.dataset.low = String(low);
    el.dataset.high = String(high);
    chart.on('finished', () => {
      if (el.dataset.finished === 'true') return;
      el.dataset.finished = 'true';
      p.onFinished?.();
    });
    chart.setOption({
      animation: false,
      grid: { left: 50, right: 16, top: 24, bottom: 32 },
      tooltip: { trigger: 'axis' },
      xAxis: { type: 'time' },
      yAxis: { type: 'value', scale: true },
      series: points.map((data, i) => ({
        type: 'line',
        name: p.series[i]!.name,
        data,
        showSymbol: false,
        sampling: undefined,
        lineStyle: { width: 1 },
      })),
    });
    return () => chart.dispose();
  }, [p.series, p.startMs, p.intervalMs, p.onFinished]);
  return <div ref={host} data-record-chart="" style={{ width: '100%', height: p.height ?? 320 }} />;
}
