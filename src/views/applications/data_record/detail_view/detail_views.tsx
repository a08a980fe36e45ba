// The "Statistic", "Chart" and "Data" pages of the record detail screens.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { QPXChannelInfo } from '../../../../models/qpx/applications/data_record_info';
import type { ChannelStatistic, QPXTimingChannelData } from '../../../../models/qpx/applications/log_data';
import { color, textStyle } from '../../../../styles/theme';
import type { ReadonlyObservableValue } from '../../../../util/observable_value';
import type { CommonItemColorInfo } from '../../../../view_models/applications/data_record/chart_legend';
import { getColumnName } from '../../../../view_models/applications/data_record/record_columns';
import { CupertinoActivityIndicator } from '../../../../widgets/activity_indicator';
import { useValue } from '../../../../widgets/hooks/use_value';
import { useKit } from '../../../../widgets/kit_context';
import { echarts } from '../../../devices/history_chart_option';
import { ChartChips } from './chart_chips';
import { argb, chartOption } from './detail_views_logic';
import { buildStatisticRows, columnWidths, ResultPointDataSource } from './grid_rows';

const headerTone = '#DDE1EB';
const oddTone = '#F3F5F8';

function Grid({ columns, rows, name }: { columns: readonly string[]; rows: readonly string[][]; name: string }) {
  // The grid is laid out for the window width, capped at 600 and less 30 for margins: a 390 px
  // window gives 360, a 1200 px one 570. The width is read on render, not followed on resize.
  const widths = columnWidths(columns.length, Math.min(window.innerWidth, 600) - 30);
  // Header and body cells go through this one function, and that is what keeps the columns
  // aligned, since the rows are separate flex boxes and not a table. An 'auto' column grows into
  // the free space but does not shrink below 90 px; past that the grid scrolls sideways.
  const cell = (text: string, i: number, head = false) => (
    <div
      key={i}
      style={{
        width: widths[i] === 'auto' ? undefined : widths[i],
        flex: widths[i] === 'auto' ? '1 0 90px' : undefined,
        padding: '6px 4px',
        whiteSpace: 'pre-line',
        textAlign: 'center',
        ...textStyle('bodySmall', { color: head ? color('onSurfaceVariant') : color('onSurface') }),
      }}
    >
      {text}
    </div>
  );
  return (
    <div data-grid={name} style={{ overflowX: 'auto' }}>
      <div style={{ display: 'flex', background: headerTone }}>{columns.map((c, i) => cell(c, i, true))}</div>
      {rows.map((r, k) => (
        // rows only ever grow at the end, so a row keeps its position
        // biome-ignore lint/suspicious/noArrayIndexKey: the position is the row's identity
        <div key={k} data-grid-row={k} style={{ display: 'flex', background: k % 2 ? oddTone : color('surface') }}>
          {r.map((c, i) => cell(c, i))}
        </div>
      ))}
    </div>
  );
}

export function DataLoggerStatistView(p: {
  columns: ReadonlyObservableValue<readonly QPXChannelInfo[]>;
  statistics: ReadonlyObservableValue<readonly ChannelStatistic[]>;
  intervalMs: number;
}) {
  const kit = useKit();
  const columns = useValue(p.columns);
  const statistics = useValue(p.statistics);
  // Both observed lists and the interval are dependencies, so the rows are rebuilt when a new list
  // is published; changing a list in place would leave the old rows on screen.
  const rows = useMemo(
    () => buildStatisticRows(kit.texts, statistics, columns, p.intervalMs),
    [kit.texts, statistics, columns, p.intervalMs],
  );
  return <Grid name="statistic" columns={columns.map((c) => getColumnName(kit.texts, c))} rows={rows} />;
}

export function DataLoggerDetailGridView(p: {
  samples: ReadonlyObservableValue<readonly QPXTimingChannelData[]>;
  columns: ReadonlyObservableValue<readonly QPXChannelInfo[]>;
  intervalMs: number;
}) {
  const kit = useKit();
  const samples = useValue(p.samples);
  const columns = useValue(p.columns);
  // The source keeps the paging state, so it must outlive re-renders; it is replaced only when the
  // samples, the columns or the interval change.
  const source = useMemo(
    () => new ResultPointDataSource(samples, columns, p.intervalMs),
    [samples, columns, p.intervalMs],
  );
  const [rows, setRows] = useState(source.rows);
  const [busy, setBusy] = useState(false);
  // useState takes its initial value on the first render only, so the rows of a replaced source
  // have to be copied over here.
  useEffect(() => setRows(source.rows), [source]);
  const more = async () => {
    // Scroll events keep coming while a page loads; once busy is set they are dropped, so the
    // pages load one after another. The same flag shows the spinner below the grid.
    if (busy) return;
    setBusy(true);
    await source.handleLoadMoreRows();
    setRows(source.rows);
    setBusy(false);
  };
  return (
    <div
      data-data-grid={rows.length}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      onScroll={(e) => {
        const el = e.currentTarget;
        // The 4 px tolerance is needed because scrollTop can be fractional and may not reach the
        // exact end. With a content height of 2000 and a visible height of 600, loading starts
        // from a scrollTop of 1396.
        if (source.hasMore && el.scrollTop + el.clientHeight >= el.scrollHeight - 4) void more();
      }}
    >
      <Grid name="data" columns={columns.map((c) => getColumnName(kit.texts, c))} rows={rows} />
      {busy && (
        <div data-load-more="" style={{ height: 60, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <CupertinoActivityIndicator radius={10} color={color('primary')} />
        </div>
      )}
    </div>
  );
}

/**
 * A tap changes the legend entries and the chips in place, which React does not notice. The redraw
 * therefore depends on refresh leading to a new legend or points value; the effect that sets the
 * chart option runs only then.
 */
export function DataLoggerDetailChartView(p: {
  legend: ReadonlyObservableValue<readonly CommonItemColorInfo[]>;
  chartPoints: ReadonlyObservableValue<readonly QPXTimingChannelData[]>;
  refresh: () => void;
}) {
  const legend = useValue(p.legend);
  const points = useValue(p.chartPoints);
  // Built once on mount, so the order of the shown units survives re-renders; that order decides
  // which unit leaves when a third comes in.
  const [chips] = useState(() => new ChartChips(p.legend.value));
  const busy = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ReturnType<typeof echarts.init> | undefined>(undefined);
  // This effect must stay above the one that sets the option: effects run in order, so on mount
  // the chart exists before its first option arrives. The canvas does not follow its box by
  // itself, hence the resize listener, and dispose releases the chart on unmount.
  useEffect(() => {
    if (!box.current) return;
    const c = echarts.init(box.current, undefined, { renderer: 'canvas' });
    chart.current = c;
    const resize = () => c.resize();
    window.addEventListener('resize', resize);
    return () => {
      window.removeEventListener('resize', resize);
      c.dispose();
    };
  }, []);
  useEffect(() => {
    // Without notMerge, ECharts would merge the new option into the old one, and the line of a
    // channel just hidden would stay on the chart.
    chart.current?.setOption(chartOption(legend, points, chips), { notMerge: true });
  }, [legend, points, chips]);
  const units = chips.unitTexts();
  const tap = (e: CommonItemColorInfo) => {
    // A ref takes effect at once, where state would wait for a render, so a second tap before the
    // next animation frame is ignored.
    if (busy.current) return;
    busy.current = true;
    // A tap on a locked chip or on the only shown one returns false and changes nothing, so no
    // refresh is needed.
    if (chips.tap(e)) p.refresh();
    requestAnimationFrame(() => {
      busy.current = false;
    });
  };
  const chip = (e: CommonItemColorInfo): ReactNode => (
    <button
      key={e.position}
      type="button"
      data-chip={e.position}
      data-chip-shown={e.isShow}
      onClick={() => tap(e)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        border: `1px solid ${color('outline')}`,
        borderRadius: 8,
        background: 'transparent',
        padding: '4px 8px',
        whiteSpace: 'pre-line',
        ...textStyle('bodySmall'),
      }}
    >
      <span
        style={{
          width: 10,
          height: 10,
          borderRadius: 5,
          background: e.isShow ? argb(e.color) : 'transparent',
          border: e.isShow ? 'none' : `1px solid ${color('outline')}`,
        }}
      />
      {e.name}
    </button>
  );
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 15px' }}>
      <div data-chips="" style={{ height: 50, display: 'flex', gap: 8, overflowX: 'auto', alignItems: 'center' }}>
        {legend.map(chip)}
      </div>
      <div style={{ height: 10 }} />
      {units && (
        <div
          data-chart-units=""
          style={{ display: 'flex', justifyContent: 'space-between', ...textStyle('bodySmall') }}
        >
          <span>{units.main}</span>
          <span>{units.secondary ?? ''}</span>
        </div>
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 220, marginTop: 30, marginBottom: 10 }}>
        <div ref={box} data-record-chart={points.length} style={{ position: 'absolute', inset: 0 }} />
      </div>
    </div>
  );
}
