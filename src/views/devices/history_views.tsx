// The cloud reading history of one instrument: the chart (curves over the
// last 1 to 24 hours with the readings of one moment on a card) and the grid
// (a table over a range of whole hours, edited with the date-time picker).
import { memo, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { onCrashed } from '../../app/start_up';
import { useViewModel } from '../../app/view_model_state';
import { translateChartType } from '../../l10n/translations';
import { ChartType } from '../../models/chart_type';
import { HTTP_SERVICE } from '../../services/http/http_service';
import { queryUnitName } from '../../services/unit_convert';
import { color, textStyle } from '../../styles/theme';
import type { DartDateTime } from '../../util/dart_date_time';
import { ObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';
import { buildChartModel, ChartViewModel, chartColors } from '../../view_models/devices/chart_view_model';
import {
  calendarPage,
  hourLabels,
  hourPage,
  isAtSameDayAs,
  monthTitle,
  pickDay,
  pickHour,
  stepMonth,
  weekdayLabels,
} from '../../view_models/devices/date_time_picker_logic';
import {
  durationText,
  type HistoryGridCells,
  type HistoryGridColumn,
  type HistoryGridRows,
  HistoryGridViewModel,
  TimeEditMode,
} from '../../view_models/devices/history_grid_view_model';
import { type ChartRecord, localTimeText, plainNumberText } from '../../view_models/devices/history_records';
import { CupertinoActivityIndicator } from '../../widgets/activity_indicator';
import { MyBackButton } from '../../widgets/avatars';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../widgets/kit_context';
import { showModalBottomSheet } from '../../widgets/modal/bottom_sheet';
import { AppBar } from '../widgets/shell_widgets';
import { Tap } from './device_kit';
import { echarts, historyChartOption } from './history_chart_option';
import {
  columnWidth,
  firstRowInView,
  gridTextWidth,
  gridWindow,
  historyGridCellPadding,
  historyGridLoadMoreMargin,
  historyGridRowHeight,
  nearEnd,
} from './history_grid_logic';

/** A label filled with a colour that reports taps. */
export function MyChip({
  label,
  color: fill,
  onTap,
  on,
}: {
  label: string;
  color: string;
  onTap: () => void;
  /**
   * Sets the label's colour and the `data-chip-on` mark, but not the fill: the caller has to pass
   * a `color` that fits the same state.
   */
  on: boolean;
}) {
  return (
    <Tap
      name={`chip-${label}`}
      onTap={onTap}
      style={{
        height: 28,
        padding: '0 12px',
        borderRadius: 14,
        background: fill,
        ...textStyle('bodySmall', { color: on ? color('onPrimary') : color('onSurfaceVariant') }),
      }}
    >
      <span data-chip-on={String(on)}>{label}</span>
    </Tap>
  );
}

/**
 * One load at a time: `start` runs the load unless one runs, and `busy` shows
 * while it does; its failure goes to `onError`.
 */
function useSingleLoad(
  load: () => Promise<void>,
  onError: (error: unknown) => void,
): { busy: boolean; start: () => void } {
  // Drives the spinner. It changes with the next render, too late to hold back a second call in
  // the same tick; `running` does that.
  const [busy, setBusy] = useState(false);
  // A ref, because it changes at once: of two taps handled before the next render, the second
  // already finds it true and starts nothing.
  const running = useRef(false);
  const latest = useRef(load);
  // Renewed on each render, so a `start` kept from an earlier render still runs the newest `load`.
  latest.current = load;
  const start = () => {
    // A call during a load is dropped, not queued, so callers may call `start` as often as their
    // events fire.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    latest
      .current()
      .catch(onError)
      .finally(() => {
        // Runs after success and failure alike; without it, one failed load would block its own
        // retry for good. It comes after `catch`, so the failure has been reported by the time the
        // spinner goes.
        running.current = false;
        setBusy(false);
      });
  };
  return { busy, start };
}

function unitName(id: number | undefined): string {
  // A record without a unit id gets no unit text, and the lookup is not asked for an id that does
  // not exist.
  return id === undefined ? '' : queryUnitName(id);
}

function ReadingCard({ type, record }: { type: ChartType; record: ChartRecord | undefined }) {
  // All three quantities are laid out in one shape, so the card can pick its large value and its
  // two side lines by type. Without a record every value and unit is undefined, and the dashes
  // below take their place.
  const quantities = {
    [ChartType.pressure]: { value: record?.pressure, unit: record?.pressure_unit_id, label: '压力：' },
    [ChartType.temperature]: { value: record?.temperature, unit: record?.temperature_unit_id, label: '温度：' },
    [ChartType.atmos]: { value: record?.atmos, unit: record?.atmos_unit_id, label: '大气压：' },
  };
  // The two quantities that are not the card's own, in the cycle pressure, temperature, atmos: a
  // temperature card has atmos on the left and pressure on the right.
  const order =
    type === ChartType.pressure
      ? [ChartType.temperature, ChartType.atmos]
      : type === ChartType.temperature
        ? [ChartType.atmos, ChartType.pressure]
        : [ChartType.pressure, ChartType.temperature];
  // Tests for undefined rather than for a falsy value, so a reading of 0 is still shown as a
  // reading. The dashes stand without a unit.
  const line = (q: (typeof quantities)[ChartType], name: string) => (
    <span data-card-line={name} style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
      {q.label}
      {record && q.value !== undefined ? `${plainNumberText(q.value)}${unitName(q.unit)}` : '------'}
    </span>
  );
  const main = quantities[type];
  return (
    <div data-reading-card="" style={{ margin: '0 15px', padding: 16, borderRadius: 16, background: color('surface') }}>
      <div data-card-time="" style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
        {record ? localTimeText(record.time, 'yyyy/MM/dd HH:mm:ss') : '----/--/-- --:--:--'}
      </div>
      <div data-card-value="" style={{ ...textStyle('titleLarge', { size: 36, weight: 700 }), margin: '6px 0' }}>
        {record && main.value !== undefined ? plainNumberText(main.value) : '------'}
        {record && main.value !== undefined && (
          <span style={{ fontSize: 16, marginLeft: 0 }}>{unitName(main.unit)}</span>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {line(quantities[order[0]!], 'left')}
        {line(quantities[order[1]!], 'right')}
      </div>
    </div>
  );
}

/** Over an empty chart or table: the latest load of the range failed, with a retry. */
function HistoryLoadFailure({ onRetry }: { onRetry: () => void }) {
  // Fills its nearest positioned parent, so whoever renders it needs `position: relative`, as the
  // chart's box and the grid's scroller have. The layer takes no pointer events, so drags and
  // scrolls reach what lies below; the retry button turns them on again for itself.
  return (
    <div
      data-history-failed=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 16,
        pointerEvents: 'none',
      }}
    >
      <LoadFailureNotice retry="history-retry" onRetry={onRetry} />
    </div>
  );
}

/** The failure text of a load, then its retry button (named `retry`). */
function LoadFailureNotice({ retry, onRetry }: { retry: string; onRetry: () => void }) {
  // Returns a fragment, so the text and the button are laid out by the parent's flex column and
  // spaced by its gap. `pointerEvents: 'auto'` on the button is needed inside
  // `HistoryLoadFailure`, whose layer switches them off.
  const kit = useKit();
  return (
    <>
      <div
        style={{
          ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }),
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
        }}
      >
        {kit.texts.kitLoadFailed}
      </div>
      <Tap
        name={retry}
        onTap={onRetry}
        style={{
          pointerEvents: 'auto',
          height: 34,
          padding: '0 20px',
          borderRadius: 17,
          justifyContent: 'center',
          background: color('primary'),
          ...textStyle('bodyMedium', { color: color('onPrimary') }),
        }}
      >
        {kit.texts.kitRetry}
      </Tap>
    </>
  );
}

/**
 * The ECharts instance lives outside React's rendering, in a ref. One effect creates and disposes
 * it with the view model, a second hands it a new option whenever the model changes. Effects run
 * in the order they are written, so on mount the instance exists before the second one looks for
 * it.
 */
function HistoryChart({ vm }: { vm: ChartViewModel }) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ReturnType<typeof echarts.init> | undefined>(undefined);
  const page = useValue(vm.historyPage);
  const failed = useValue(vm.loadFailed);
  const pressure = useValue(vm.pressureVisible);
  const temperature = useValue(vm.temperatureVisible);
  const atmos = useValue(vm.atmosVisible);
  // a failed load keeps what the chart shows and goes to the log of uncaught errors
  const more = useSingleLoad(() => vm.loadMoreHistories(), onCrashed);
  // The chart's handlers are registered once per view model, while `start` is a new function on
  // each render; the ref lets the old handler reach the current one.
  const startMore = useRef(more.start);
  startMore.current = more.start;
  // Rebuilt only for a new page or a curve switched on or off. A render caused by the spinner or
  // the failure notice keeps the same model, so the option effect does not run and the chart is
  // not drawn anew.
  const model = useMemo(
    () => buildChartModel(page, { pressure, temperature, atmos }),
    [page, pressure, temperature, atmos],
  );
  const modelRef = useRef(model);
  modelRef.current = model;

  // Creation and cleanup of the chart belong to one view model. Handlers in here must not close
  // over values of a single render, as they stay registered through later renders.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const c = echarts.init(el, undefined, { renderer: 'canvas' });
    chart.current = c;
    // the oldest end of the data reached by panning asks for the next page
    c.on('datazoom', (event: unknown) => {
      // the window's start, in percent of the axis: 0 at the oldest end
      const e = event as { start?: number; batch?: { start?: number }[] };
      // ECharts puts the window's start in the first batch entry or on the event itself, depending
      // on what moved the window, so both places are read.
      const start = e.batch?.[0]?.start ?? e.start;
      // The value is a percentage, and panning may stop a hair short of 0: 0.005 asks for the next
      // page, 3 does not. An event without a percentage is ignored.
      if (start === undefined || start > 0.01) return;
      // Panning at the oldest end fires many events; `useSingleLoad` drops those that come while a
      // page is loading.
      startMore.current();
    });
    c.on('updateAxisPointer', (event: unknown) => {
      // The event may carry no axis information, for example with no axis under the pointer; then
      // the moment selected before stays.
      const value = (event as { axesInfo?: { value: number }[] }).axesInfo?.[0]?.value;
      // The chart only reports the moment. The card is drawn by `HistoryChartView` from
      // `vm.selectedRecord`, so moving the pointer needs no new chart option.
      if (typeof value === 'number') vm.selectTime(value);
    });
    // ECharts does not follow the size of its element by itself; without this call the canvas
    // would keep its old size after the window changed.
    const resize = () => c.resize();
    window.addEventListener('resize', resize);
    // The listener goes first, so no resize reaches a disposed chart. Clearing the ref makes the
    // option effect return early instead of using the disposed instance.
    return () => {
      window.removeEventListener('resize', resize);
      c.dispose();
      chart.current = undefined;
    };
  }, [vm]);

  useEffect(() => {
    const c = chart.current;
    if (!c) return;
    // Has to be read before `setOption` below replaces the option. On the first run the chart has
    // no option yet, so `previous` is undefined and the new option's own window stands.
    const previous = (c.getOption()?.dataZoom as { startValue?: number; endValue?: number }[] | undefined)?.[0];
    // A canvas cannot resolve a CSS variable, so the theme's primary colour is read here as text.
    const triplet = getComputedStyle(document.documentElement).getPropertyValue('--ox-primary').trim();
    // The property holds the channels separated by spaces: "30 111 217" becomes `rgb(30,111,217)`.
    // The fixed colour serves where the property is not set, as in a page without the theme's
    // styles.
    const option = historyChartOption(model, triplet === '' ? '#1E6FD9' : `rgb(${triplet.split(/\s+/).join(',')})`);
    // a next page keeps the window where the finger left it
    if (previous?.startValue !== undefined && previous.endValue !== undefined && model.records.length > 0) {
      // The window is carried over as axis values, not percentages: older records added at one end
      // shift every percentage, while the values still name the same stretch of time.
      const zoom = (option.dataZoom as Record<string, unknown>[])[0]!;
      zoom.startValue = previous.startValue;
      zoom.endValue = previous.endValue;
    }
    // `notMerge` replaces the whole option, so the series of a curve switched off does not linger
    // from the option before. It also discards the zoom window, which is why that was copied
    // above.
    c.setOption(option, { notMerge: true });
  }, [model]);

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 220 }}>
      <div
        ref={box}
        data-history-chart={model.records.length}
        // the finger pans the chart, never the page or the browser's history
        style={{ position: 'absolute', inset: 0, touchAction: 'none', overscrollBehavior: 'contain' }}
      />
      {failed && <HistoryLoadFailure onRetry={() => void vm.updateHistories().catch(onCrashed)} />}
      {more.busy && (
        <div data-chart-loading="" style={{ position: 'absolute', left: 8, top: '45%' }}>
          <CupertinoActivityIndicator radius={10} color={color('primary')} />
        </div>
      )}
    </div>
  );
}

/**
 * The chart screen: the reading card, the curve and range switches, and the chart, all fed by one
 * view model. The switches change observables of the view model, and the `useValue` hooks here and
 * in `HistoryChart` render both parts again.
 */
export function HistoryChartView({ viewModelFactory }: { viewModelFactory: () => ChartViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const record = useValue(vm.selectedRecord);
  const hours = useValue(vm.hours);
  const pressure = useValue(vm.pressureVisible);
  const temperature = useValue(vm.temperatureVisible);
  const atmos = useValue(vm.atmosVisible);
  const name = translateChartType(kit.texts, vm.type);
  // The first load. It runs again only for another view model; later loads come from the range
  // buttons, the reload button and the retry.
  useEffect(() => {
    vm.updateHistories().catch(onCrashed);
  }, [vm]);
  // `flag` is the observable the tap flips, `on` its value as of this render. Both are passed
  // because the hooks that read the values have to run at the top of the component, not in this
  // helper.
  const chip = (label: string, flag: ObservableValue<boolean>, on: boolean, fill: string) => (
    <MyChip
      label={label}
      on={on}
      color={on ? fill : color('primaryContainer')}
      onTap={() => (flag.value = !flag.value)}
    />
  );
  const primary = color('primary');
  return (
    <div
      data-screen="HistoryChartView"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: color('background') }}
    >
      <AppBar leading={<MyBackButton />} title={name} background="transparent" />
      <ReadingCard type={vm.type} record={record} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: 15,
          padding: 12,
          borderRadius: 16,
          background: color('surface'),
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, ...textStyle('titleSmall') }}>{`${name}曲线`}</span>
          <Tap
            name="history-grid"
            onTap={() => void context.navigator.push('/history-grid', { deviceId: vm.deviceId })}
            style={textStyle('bodyMedium', { color: color('primary') })}
          >
            历史数据
          </Tap>
          <Tap
            name="reload"
            onTap={() => void vm.updateHistories().catch(onCrashed)}
            style={{ width: 32, height: 32, justifyContent: 'center' }}
          >
            <IconGlyph codePoint={Glyphs.reload} size={20} color={color('primary')} />
          </Tap>
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          {chip(kit.isZh ? '压力' : 'Pressure', vm.pressureVisible, pressure, primary)}
          {chip('温度', vm.temperatureVisible, temperature, chartColors.temperature)}
          {chip(kit.isZh ? '大气压' : 'ATM', vm.atmosVisible, atmos, chartColors.atmos)}
        </div>
        <div
          data-range-segments=""
          style={{ display: 'flex', borderRadius: 8, background: color('background'), padding: 2 }}
        >
          {[1, 4, 8, 24].map((h) => (
            <Tap
              key={h}
              name={`range-${h}`}
              onTap={() => {
                // `updateHistories` takes no argument, so the chosen span has to be in the view
                // model before the call.
                vm.hours.value = h;
                // The tap handler does not wait for the load, so its failure is caught here;
                // otherwise it would end as an unhandled rejection.
                vm.updateHistories().catch(onCrashed);
              }}
              style={{
                flex: 1,
                height: 30,
                justifyContent: 'center',
                borderRadius: 6,
                transition: 'background 200ms',
                background: h === hours ? color('primary') : 'transparent',
                ...textStyle('bodySmall', { color: h === hours ? color('onPrimary') : color('onSurface') }),
              }}
            >
              {`${h}小时`}
            </Tap>
          ))}
        </div>
        <HistoryChart vm={vm} />
      </div>
    </div>
  );
}

function TimeBox({
  time,
  highlighted,
  onTap,
  name,
}: {
  time: DartDateTime;
  /**
   * Marks the end of the range being edited in the sheet. The two boxes below the grid pass false,
   * since nothing is edited there until the sheet opens.
   */
  highlighted: boolean;
  onTap: () => void;
  name: string;
}) {
  const tint = highlighted ? color('primary') : color('onSurfaceVariant');
  return (
    <Tap
      name={name}
      onTap={onTap}
      style={{
        flexDirection: 'column',
        padding: '6px 12px',
        borderRadius: 8,
        border: `1px solid ${highlighted ? color('primary') : color('outline', 0.26)}`,
        gap: 2,
      }}
    >
      <span style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
        {localTimeText(time, 'MM月dd日')}
      </span>
      <span data-time-box={localTimeText(time, 'yyyy-MM-dd HH')} style={textStyle('titleMedium')}>
        {localTimeText(time, 'MM/dd')}
      </span>
      <IconGlyph codePoint={Glyphs.marker} size={12} color={tint} />
    </Tap>
  );
}

/**
 * Shows the length of the range between the two time boxes. The callers pass end minus begin in
 * epoch milliseconds; nothing is clamped here, so keeping begin before end is up to the limits in
 * `RangeSheet`.
 */
function DurationView({ milliseconds }: { milliseconds: number }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 4, padding: '0 6px' }}>
      <div style={{ flex: 1, height: 1, background: color('outline', 0.3) }} />
      <span
        data-duration=""
        style={{
          ...textStyle('bodySmall'),
          padding: '2px 6px',
          borderRadius: 4,
          background: color('primaryContainer'),
        }}
      >
        {durationText(milliseconds)}
      </span>
      <div style={{ flex: 1, height: 1, background: color('outline', 0.3) }} />
    </div>
  );
}

/** A day and a whole hour between two limits: a month calendar, an hour strip, the caller's header, Confirm. */
export function MyDateTimePicker({
  minDateTime,
  maxDateTime,
  initialDateTime,
  headerBuilder,
  onConfirm,
}: {
  minDateTime: DartDateTime;
  maxDateTime: DartDateTime;
  /**
   * Seeds the picked time and the month shown on mount only; a later change does not move the
   * pick. A caller that wants to start from another time has to mount a new picker, as
   * `RangeSheet` does with its `key`. Confirm stays disabled while the pick equals this value.
   */
  initialDateTime: DartDateTime;
  /**
   * Called on each render with the time picked so far, not yet confirmed, so a header can show the
   * effect of a pick before Confirm.
   */
  headerBuilder: (time: DartDateTime) => ReactNode;
  onConfirm: (time: DartDateTime) => void;
}) {
  const kit = useKit();
  // Created once per mount. The comparison by `equals` is given because two objects for the same
  // moment are not identical, and picking the same moment again is no change.
  const [time] = useState(() => new ObservableValue(initialDateTime, (a, b) => a.equals(b)));
  // The effect does nothing on mount; the inner function is its cleanup and disposes the
  // observable when the picker goes.
  useEffect(() => () => time.dispose(), [time]);
  const picked = useValue(time);
  // Kept apart from the picked time, so leafing through the months changes nothing that Confirm
  // would return.
  const [month, setMonth] = useState(() => ({ year: initialDateTime.year, month: initialDateTime.month }));
  // `labels` are the hours offered for the picked day within the limits, and `page` is the
  // position of the picked hour among them. Both come from the same three values, so the highlight
  // matches the strip; picking another day renews both.
  const labels = hourLabels(picked, minDateTime, maxDateTime);
  const page = hourPage(picked, minDateTime, maxDateTime);
  // `lead` is the number of empty cells before the 1st, which puts it under its weekday: with
  // `lead` 3 the 1st stands in the fourth column. Days outside the limits are still drawn, but
  // faded and disabled.
  const { lead, days } = calendarPage(month, minDateTime, maxDateTime);
  const step = (delta: number) => setMonth(stepMonth(month, delta));
  return (
    <div data-date-time-picker="" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-month="" style={{ flex: 1, ...textStyle('titleSmall') }}>
          {monthTitle(month)}
        </span>
        <Tap name="month-previous" onTap={() => step(-1)} style={{ width: 32, height: 32, justifyContent: 'center' }}>
          <IconGlyph codePoint={Glyphs.back} size={18} />
        </Tap>
        <Tap name="month-next" onTap={() => step(1)} style={{ width: 32, height: 32, justifyContent: 'center' }}>
          <IconGlyph codePoint={Glyphs.arrowRight} size={18} />
        </Tap>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 2, textAlign: 'center' }}>
        {weekdayLabels(kit.isZh).map((w) => (
          <span key={w} style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
            {w}
          </span>
        ))}
        {Array.from({ length: lead }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: empty cells
          <span key={`lead-${i}`} />
        ))}
        {days.map(({ day, enabled }, i) => {
          // Compares the whole date, so after stepping to another month no day there is marked
          // merely for having the same number.
          const selected = isAtSameDayAs(day, picked);
          return (
            <Tap
              // biome-ignore lint/suspicious/noArrayIndexKey: a day of the month is its index
              key={`day-${i + 1}`}
              name={`day-${i + 1}`}
              disabled={!enabled}
              onTap={() => {
                // The tap gives only a day. The time so far and both limits go along, because no
                // limit is checked here and the result is stored as it comes.
                time.value = pickDay(day, time.value, minDateTime, maxDateTime);
              }}
              style={{
                height: 32,
                justifyContent: 'center',
                borderRadius: 16,
                background: selected ? color('primary') : 'transparent',
                ...textStyle('bodyMedium', {
                  color: selected ? color('onPrimary') : enabled ? color('onSurface') : color('onSurface', 0.3),
                }),
              }}
            >
              {i + 1}
            </Tap>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <IconGlyph codePoint={Glyphs.marker} size={14} color={color('primary')} />
      </div>
      <div data-hour-strip="" className="ox-no-scrollbar" style={{ display: 'flex', overflowX: 'auto', gap: 4 }}>
        {labels.map((label, i) => (
          <Tap
            key={label}
            name={`hour-${label}`}
            onTap={() => {
              // `i` is the position in the strip, not the hour itself. `pickHour` therefore needs
              // the same time and limits that `hourLabels` was given; with others the same
              // position could mean another hour.
              time.value = pickHour(time.value, i, minDateTime, maxDateTime);
            }}
            style={{
              flex: '0 0 20%',
              height: 36,
              justifyContent: 'center',
              borderRadius: 6,
              background: i === page ? color('primaryContainer') : 'transparent',
              ...textStyle('bodyMedium', { color: i === page ? color('primary') : color('onSurface') }),
            }}
          >
            {label}
          </Tap>
        ))}
      </div>
      {headerBuilder(picked)}
      <Tap
        name="picker-confirm"
        disabled={picked.equals(initialDateTime)}
        onTap={() => onConfirm(time.value)}
        style={{
          height: 44,
          borderRadius: 22,
          justifyContent: 'center',
          background: picked.equals(initialDateTime) ? color('primary', 0.4) : color('primary'),
          ...textStyle('bodyLarge', { color: color('onPrimary') }),
        }}
      >
        {kit.isZh ? '确定' : 'Confirm'}
      </Tap>
    </div>
  );
}

/**
 * One sheet edits both ends of the range, one at a time. It changes neither end itself: Confirm
 * pops the route with the picked time, and `openSheet` stores it. The edit mode belongs to the
 * grid's view, because `openSheet` still needs it once the sheet has closed.
 */
function RangeSheet({ vm, editMode }: { vm: HistoryGridViewModel; editMode: ObservableValue<TimeEditMode> }) {
  const route = useRoute();
  // The mode is also the picker's `key`, so tapping the other time box mounts a new picker with
  // that end's limits and start value. A pick not confirmed by then is dropped.
  const mode = useValue(editMode);
  const begin = useValue(vm.beginTime);
  const end = useValue(vm.endTime);
  // Each end is limited by the other, so the range cannot be turned round: with a range from 08:00
  // to 12:00, the begin is offered up to 12:00 and the end from 08:00 on.
  const limits =
    mode === TimeEditMode.begin
      ? { min: vm.minTime, max: end, initial: begin }
      : { min: begin, max: vm.maxTime, initial: end };
  return (
    <div data-range-sheet={TimeEditMode[mode]}>
      <div style={{ ...textStyle('titleMedium'), textAlign: 'center', padding: 12 }}>设置开始时间</div>
      <MyDateTimePicker
        key={mode}
        minDateTime={limits.min}
        maxDateTime={limits.max}
        initialDateTime={limits.initial}
        onConfirm={(time) => route?.pop(time)}
        headerBuilder={(picked) => {
          // The end being edited shows the pick as it stands, the other its stored value, so the
          // duration between them follows each tap before Confirm.
          const b = mode === TimeEditMode.begin ? picked : begin;
          const e = mode === TimeEditMode.end ? picked : end;
          return (
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <TimeBox
                name="sheet-begin"
                time={b}
                highlighted={mode === TimeEditMode.begin}
                onTap={() => (editMode.value = TimeEditMode.begin)}
              />
              <DurationView milliseconds={e.millisecondsSinceEpoch - b.millisecondsSinceEpoch} />
              <TimeBox
                name="sheet-end"
                time={e}
                highlighted={mode === TimeEditMode.end}
                onTap={() => (editMode.value = TimeEditMode.end)}
              />
            </div>
          );
        }}
      />
    </div>
  );
}

/**
 * The order is a contract with the view model: position `i` here is position `i` in
 * `vm.columnVisibility` and the argument of `vm.toggleColumn`. Reordering this list alone would
 * make a chip switch another column. The time column is missing because it cannot be hidden.
 */
const hideable: readonly HistoryGridColumn[] = ['pressure', 'temperature', 'atmos', 'batteryCapacity', 'coordinate'];

/** A cell's text whole, on one line per line of it: its column is as wide as the widest line held. */
const cellText = { whiteSpace: 'pre', textAlign: 'center' } as const;

/**
 * The time column stays at the view's left while the table scrolls sideways, so every reading keeps its time
 * beside it; painted, so the cells passing under it do not show through. The header's cells lie above the rows
 * (their time cell above the other header cells, sticking to the top and the left).
 */
const layer = { timeCell: 1, header: 2, headerTime: 3 } as const;
/**
 * While the table is scrolled sideways the time column casts a shadow on the columns passing under it, so the
 * part of a value not yet under it reads as the edge of a column, not as a value of its own.
 */
const timeEdge = '--ox-grid-time-edge';
/**
 * The resting state is a transparent shadow instead of `none`, because the value is also used as
 * one entry of a comma-separated `box-shadow` list. `none` is not valid in such a list and would
 * take the line between rows away with it.
 */
const timeEdgeShadow = (sideways: boolean) => (sideways ? '4px 0 6px -2px rgba(0,0,0,0.18)' : '0 0 0 0 transparent');
/**
 * Yields styles for the time column and undefined for the others, which spreads to nothing. It has
 * to be spread last, so its position and layer win over the cell's own. As it also overrides
 * `boxShadow`, a cell with a shadow of its own passes it in as `shadow` to keep both.
 */
const stuckLeft = (column: HistoryGridColumn, z: number, background: string, shadow?: string) =>
  column === 'time'
    ? ({
        position: 'sticky',
        left: 0,
        zIndex: z,
        background,
        boxShadow: shadow === undefined ? `var(${timeEdge})` : `${shadow}, var(${timeEdge})`,
      } as const)
    : undefined;

/** What stands below the rows, kept within the view (`width` px wide) when the table is scrolled sideways. */
const atTheEnd = (width: number) =>
  ({
    position: 'sticky',
    left: 0,
    width: width > 0 ? width : '100%',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  }) as const;

/** The line between rows, drawn inside the row, so every row keeps the one height the window counts on. */
const rowLine = { boxShadow: `inset 0 -1px 0 ${color('outline', 0.15)}` } as const;

/**
 * `memo` skips a row whose three props are the same objects as before, so a scroll step draws the
 * rows that enter and leaves the others alone. That works while `columns` stays the same list,
 * which `HistoryGridView` sees to, and while `rows.row(i)` gives the same object for the same
 * record.
 */
const GridRow = memo(function GridRow({
  index,
  cells,
  columns,
}: {
  /**
   * The position among all rows held, not among those in the page: the first row drawn may well
   * have index 490.
   */
  index: number;
  cells: HistoryGridCells;
  columns: readonly HistoryGridColumn[];
}) {
  // The spacers are computed from a height of 44 px per row, so no row may grow. The cell
  // therefore has no padding above or below, counts its box with `border-box` and draws its line
  // as an inset shadow. Text of more lines than fit would stretch the row and shift all rows after
  // it.
  return (
    <tr data-row={index} style={{ height: historyGridRowHeight }}>
      {columns.map((c) => (
        <td
          key={c}
          data-cell={c}
          style={{
            ...cellText,
            height: historyGridRowHeight,
            padding: `0 ${historyGridCellPadding}px`,
            boxSizing: 'border-box',
            ...rowLine,
            ...stuckLeft(c, layer.timeCell, color('surface'), rowLine.boxShadow),
          }}
        >
          {cells[c]}
        </td>
      ))}
    </tr>
  );
});

/**
 * The table of the held rows: the header, then only the rows near the view
 * (spacers stand for the others), so a page's cost is that of its own rows
 * however many are held. Each column is as wide as its widest line held (or
 * its header), so every reading, time and unit is drawn whole; the table
 * scrolls sideways where they do not fit, and the header with the units stays
 * above the rows as they scroll, the time column at the left as they scroll
 * sideways. Scrolling within the margin of the end calls
 * `onEnd`; at the end stands the next page's spinner, or its failure with a
 * retry.
 */
function HistoryGridTable({
  rows,
  columns,
  headers,
  units,
  failed,
  busy,
  moreFailed,
  onRetry,
  onRetryMore,
  onEnd,
}: {
  rows: HistoryGridRows;
  columns: readonly HistoryGridColumn[];
  headers: Readonly<Record<HistoryGridColumn, string>>;
  /**
   * A column without an entry here, such as time or coordinate, gets a header of one line; the
   * others have their unit on a second line.
   */
  units: Readonly<Record<string, string>>;
  /**
   * The load of the range itself failed; this is told over the table. `moreFailed` is the failure
   * of a following page, told below the rows.
   */
  failed: boolean;
  busy: boolean;
  moreFailed: boolean;
  onRetry: () => void;
  onRetryMore: () => void;
  /**
   * Called on each scroll event near the end, also repeatedly at the same place, so the handler
   * has to decide itself whether there is a page to ask for.
   */
  onEnd: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Measured on each scroll, as the header stands above the rows in the scrolled content and its
  // height depends on its text and padding.
  const head = useRef<HTMLTableSectionElement>(null);
  // Holds the row index rather than the scroll offset. React skips a render when a state is set to
  // the value it has: with a header of 48 px, all offsets from 0 to 91 give row 0, and the table
  // is rendered again at 92.
  const [first, setFirst] = useState(0);
  // 0 until measured, which makes the first render hold at most 11 rows: one in view and ten
  // beyond it. The layout effect below sets the real height before the browser paints.
  const [viewport, setViewport] = useState(0);
  const [viewWidth, setViewWidth] = useState(0);
  const [sideways, setSideways] = useState(false);
  // A layout effect, so the measured height leads to a second render before anything is painted
  // and the short first window is not seen.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      setViewport(el.clientHeight);
      setViewWidth(el.clientWidth);
    };
    measure();
    // Without `ResizeObserver` the window's resize event has to do; it misses changes of the
    // grid's own height, for instance when the chips above wrap onto another line.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const failedEnd = useRef<HTMLDivElement>(null);
  // While a retry runs, the spinner takes the notice's place even if `moreFailed` is still set.
  // When the retry fails too, this turns from false to true again, so the effect below runs for
  // the second failure as well.
  const failureTold = moreFailed && !busy;
  useLayoutEffect(() => {
    const el = scroller.current;
    const notice = failedEnd.current;
    // The notice is rendered only while `failureTold` holds, so its ref is empty otherwise.
    if (!failureTold || !el || !notice) return;
    // scrolled to where the page was asked for (the spinner below the rows, maybe out of view), the notice comes
    // into view whole; scrolled away meanwhile, the view stays
    const view = el.getBoundingClientRect();
    // Both boxes are measured against the browser window, so they compare directly, whatever the
    // scroll offset.
    const box = notice.getBoundingClientRect();
    // With the view's bottom at 700, a notice from 690 to 790 is within the margin and cut off, so
    // the view scrolls by 90. One starting at 900 means the user has scrolled away, and nothing
    // moves. The scroll set here fires `onScroll` and so `onEnd`, which asks for nothing while
    // `moreFailed` is set.
    if (box.top <= view.bottom + historyGridLoadMoreMargin && box.bottom > view.bottom)
      el.scrollTop += box.bottom - view.bottom;
  }, [failureTold]);
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Before the header is mounted its height counts as 0, which at worst places the window a
    // little further down.
    setFirst(firstRowInView(el.scrollTop, head.current?.offsetHeight ?? 0));
    // A yes or no instead of the offset, so scrolling sideways renders the table again only on
    // leaving or reaching the left edge.
    setSideways(el.scrollLeft > 0);
    if (nearEnd(el.scrollHeight, el.scrollTop, el.clientHeight)) onEnd();
  };
  // With 1000 rows held, `first` 500 and a view of 440 px, the rows are 490 to 520 and the spacers
  // 21560 and 21076 px; with the 31 rows of 44 px that makes 44000, the height of all rows. After
  // a change to a shorter range `first` may lie past the end; `start` and `end` then both equal
  // the number of rows, and the loop adds none.
  const { start, end, before, after } = gridWindow(rows.length, first, viewport);
  const inPage: ReactNode[] = [];
  // Keyed by the index among all rows, so a row that stays in the window while it moves keeps its
  // element. `gridWindow` keeps `end` within `rows.length`, which is what the `!` relies on.
  for (let i = start; i < end; i++) inPage.push(<GridRow key={i} index={i} cells={rows.row(i)!} columns={columns} />);
  // With no rows held the columns get no width and share the view evenly or by their headers. The
  // spacers are table rows too, because a `tbody` may hold nothing else.
  return (
    <div
      ref={scroller}
      data-history-grid={rows.length}
      onScroll={onScroll}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'auto',
        background: color('surface'),
        // (set here, so the rows in the page are not drawn again when it changes)
        [timeEdge as string]: timeEdgeShadow(sideways),
      }}
    >
      {failed && <HistoryLoadFailure onRetry={onRetry} />}
      {/* the widths are the least each column takes: a wider header widens its column, spare room is shared */}
      <table style={{ width: '100%', borderCollapse: 'separate', borderSpacing: 0, ...textStyle('bodySmall') }}>
        <colgroup>
          {columns.map((c) => (
            <col key={c} style={{ width: rows.length === 0 ? undefined : columnWidth(rows.widths[c]) }} />
          ))}
        </colgroup>
        <thead ref={head}>
          <tr>
            {columns.map((c) => (
              <th
                key={c}
                data-column={c}
                style={{
                  ...cellText,
                  position: 'sticky',
                  top: 0,
                  zIndex: layer.header,
                  background: color('primaryContainer'),
                  padding: `8px ${historyGridCellPadding}px`,
                  fontWeight: 500,
                  ...stuckLeft(c, layer.headerTime, color('primaryContainer')),
                }}
              >
                {c in units ? `${headers[c]}\n${units[c]}` : headers[c]}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {before > 0 && <tr data-spacer="before" style={{ height: before }} />}
          {inPage}
          {after > 0 && <tr data-spacer="after" style={{ height: after }} />}
        </tbody>
        {(busy || failureTold) && (
          <tfoot>
            <tr>
              <td colSpan={columns.length} style={{ padding: 0 }}>
                {busy ? (
                  <div data-grid-loading="" style={{ ...atTheEnd(viewWidth), padding: 12 }}>
                    <CupertinoActivityIndicator radius={10} color={color('primary')} />
                  </div>
                ) : (
                  <div
                    ref={failedEnd}
                    data-grid-more-failed=""
                    style={{ ...atTheEnd(viewWidth), padding: 16, gap: 12 }}
                  >
                    <LoadFailureNotice retry="history-more-retry" onRetry={onRetryMore} />
                  </div>
                )}
              </td>
            </tr>
          </tfoot>
        )}
      </table>
    </div>
  );
}

/**
 * These texts label the chips as well as the columns, and `MyChip` builds its action name from the
 * label. Changing a text here therefore changes a name such as `chip-温度` that tests look up.
 */
const columnHeaders = (zh: boolean): Readonly<Record<HistoryGridColumn, string>> => ({
  time: '更新时间',
  pressure: zh ? '压力' : 'Pressure',
  temperature: '温度',
  atmos: zh ? '大气压' : 'ATM',
  batteryCapacity: '电量',
  coordinate: '位置',
});

/**
 * Joins the view model to the table, the column chips and the range sheet. A load of the range
 * goes straight to `vm.loadHistories`; following pages go through `more`, which allows one at a
 * time. The table only reports that its end is near, and whether to ask is decided here.
 */
export function HistoryGridView({ viewModelFactory }: { viewModelFactory: () => HistoryGridViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  // Created here and shared with the sheet, so that it outlives the sheet and can be read after
  // the sheet has closed.
  const [editMode] = useState(() => new ObservableValue(TimeEditMode.begin));
  // Used for the page numbers, the total and the units in the header; the cells themselves come
  // from `vm.rows`.
  const page = useValue(vm.historyPage);
  const rows = useValue(vm.rows);
  const failed = useValue(vm.loadFailed);
  const moreFailed = useValue(vm.loadMoreFailed);
  const visible = useValue(vm.columnVisibility);
  const begin = useValue(vm.beginTime);
  const end = useValue(vm.endTime);
  // a failed load is told on the screen and goes to the log of uncaught errors
  const more = useSingleLoad(() => vm.loadMoreHistories(), onCrashed);
  useEffect(() => {
    // Loads the starting range on mount. This does not go through `more`, so the spinner below the
    // rows stands for following pages only.
    vm.loadHistories().catch(onCrashed);
    return () => editMode.dispose();
  }, [vm, editMode]);

  // Opens the sheet for one end, waits for it to close, stores the time and loads the new range.
  // The mode is set first, because the sheet reads it in its first render.
  const openSheet = async (k: KitContext, mode: TimeEditMode) => {
    editMode.value = mode;
    const time = await showModalBottomSheet<DartDateTime>(k, () => <RangeSheet vm={vm} editMode={editMode} />, {
      scrollControlled: true,
      name: 'range-sheet',
    });
    // Closed without Confirm there is no time; the range stays and nothing is loaded.
    if (!time) return;
    // Reads the mode again instead of using the `mode` argument, since the user may have switched
    // ends in the sheet: opened on the begin and confirmed on the end, the time belongs to
    // `endTime`.
    if (editMode.value === TimeEditMode.begin) vm.beginTime.value = time;
    else vm.endTime.value = time;
    // `loadHistories` takes no argument, so the new time has to be stored before this call.
    vm.loadHistories().catch(onCrashed);
  };

  const data = page?.data ?? [];
  // Its units head the columns for all rows. Without any record the fixed units below stand in the
  // header.
  const firstRecord = data[0];
  const units = {
    pressure: firstRecord ? unitName(numberOrUndefined(firstRecord.p_unit)) : 'MPa',
    temperature: firstRecord ? unitName(numberOrUndefined(firstRecord.amb_temp_unit)) : '℃',
    atmos: firstRecord ? unitName(numberOrUndefined(firstRecord.atm_unit)) : 'MPa',
    batteryCapacity: '%',
  } as Readonly<Record<string, string>>;
  const headers = columnHeaders(kit.isZh);
  // a new list only when a column is shown or hidden, so rows in the page keep their cells
  const columns = useMemo(() => {
    // Time comes first and without a condition, so the table has at least one column even with
    // every chip off, and the sticky column is the leftmost one.
    const shown: HistoryGridColumn[] = ['time'];
    hideable.forEach((c, i) => {
      // `visible` is matched by position with `hideable`, not by name.
      if (visible[i]) shown.push(c);
    });
    return shown;
  }, [visible]);
  return (
    <div
      data-screen="HistoryGridView"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: color('background') }}
    >
      <AppBar leading={<MyBackButton />} title="历史数据" />
      <div style={{ display: 'flex', gap: 8, padding: '8px 15px', flexWrap: 'wrap' }}>
        {hideable.map((c, i) => (
          <MyChip
            key={c}
            label={headers[c]}
            on={visible[i] === true}
            color={visible[i] ? color('primary') : color('primaryContainer')}
            onTap={() => vm.toggleColumn(i)}
          />
        ))}
      </div>
      <HistoryGridTable
        rows={rows}
        columns={columns}
        headers={headers}
        units={units}
        failed={failed}
        busy={more.busy}
        moreFailed={moreFailed}
        onRetry={() => void vm.loadHistories().catch(onCrashed)}
        onRetryMore={more.start}
        onEnd={() => {
          // after a failed page only its retry asks again
          if (!page || page.currentPage >= page.totalPages || moreFailed) return;
          // Reached only when a page is held, it is not the last and no following page has failed:
          // on page 3 of 3 nothing is asked. Repeated scroll events during a load end in
          // `useSingleLoad`. The retry button calls `more.start` directly, since this check would
          // refuse it.
          more.start();
        }}
      />
      <div style={{ padding: '10px 15px', background: color('surface'), boxShadow: '0 -2px 8px rgba(0,0,0,0.06)' }}>
        <div data-total="" style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
          {`共 ${page?.totalCount ?? 0} 条记录`}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 6 }}>
          <TimeBox
            name="range-begin"
            time={begin}
            highlighted={false}
            onTap={() => void openSheet(kit, TimeEditMode.begin)}
          />
          <DurationView milliseconds={end.millisecondsSinceEpoch - begin.millisecondsSinceEpoch} />
          <TimeBox
            name="range-end"
            time={end}
            highlighted={false}
            onTap={() => void openSheet(kit, TimeEditMode.end)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The record's unit fields are not relied on to be numbers: a missing id or a text gives
 * undefined, which `unitName` turns into a header without a unit.
 */
function numberOrUndefined(v: unknown): number | undefined {
  return typeof v === 'number' ? v : undefined;
}

// Runs when the module is imported, so the route has its screen only once this module has been
// loaded. The casts on `args.values` check nothing at run time; whoever opens the route has to
// pass `deviceId` and `type`.
registerRouteScreen('HistoryChartView', (args) => (
  <HistoryChartView
    viewModelFactory={() =>
      ChartViewModel.create(locator.get(HTTP_SERVICE), args.values.deviceId as string, args.values.type as ChartType)
    }
  />
));

// Hands the view model `gridTextWidth` to measure with, so widths are taken in the font the cells
// are drawn in. `columnWidth` then adds the padding to each widest line.
registerRouteScreen('HistoryGridView', (args) => (
  <HistoryGridView
    viewModelFactory={() =>
      HistoryGridViewModel.create(locator.get(HTTP_SERVICE), args.values.deviceId as string, gridTextWidth)
    }
  />
));
