// The calibration task detail: the instrument under test and the results as
// two swiped pages under their tabs; the results as cards, and for the chosen
// result its conditions, error summaries and the data grid of each test item
// (two items as swiped pages again); upload, export and delete from the app
// bar's menu.
import { type CSSProperties, useEffect, useMemo, useState } from 'react';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import { translateQPXAdjustType } from '../../../l10n/translations';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { TestItemResultState } from '../../../models/proto/qpx_calculator/results_pb.js';
import type { TaskResult } from '../../../models/proto/qpx_calculator/test_data_pb.js';
import { color, textStyle } from '../../../styles/theme';
import { DateUtil } from '../../../util/date_util';
import { ObservableValue } from '../../../util/observable_value';
import { GeneralTaskDetailViewModel } from '../../../view_models/applications/task/general_task_detail_view_model';
import {
  getTaskInfoData,
  getTaskResultData,
  getTestItemName,
  type TestItemData,
  unitText,
} from '../../../view_models/applications/task/task_detail_view_helper';
import { useValue } from '../../../widgets/hooks/use_value';
import { useKit } from '../../../widgets/kit_context';
import { RecordDetailFrame, TabPager, useDetailLoading, useDetailTitle } from '../base/record_detail_parts';
import { recordDetailArgs } from '../base/record_detail_parts_logic';
import { gridColumnWidths, gridHeaderLines } from '../base/result_grid_logic';

/**
 * Renders nothing until the instrument is loaded. The label of a row is also its key, so labels
 * have to differ from each other.
 */
function InstrumentPage({ vm }: { vm: GeneralTaskDetailViewModel }) {
  const kit = useKit();
  const info = useValue(vm.instrumentInfo);
  if (!info) return null;
  return (
    <div data-page="dut" style={{ overflowY: 'auto', flex: 1 }}>
      {[...getTaskInfoData(info, kit.texts)].map(([label, value]) => (
        <div
          key={label}
          data-row={label}
          style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 15px', ...textStyle('bodyMedium') }}
        >
          <span>{label}</span>
          <span style={{ color: color('onSurfaceVariant') }}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Borders for the error summary table; the data grid below it draws none.
 */
const cell: CSSProperties = { border: `1px solid ${color('outline')}`, padding: '4px 6px', textAlign: 'center' };

/**
 * Used both for working out the column widths and for the padding of the cells. The two have to
 * agree, or the widest text of a column would no longer fit.
 */
const gridCellPadding = 8;
/**
 * The same style is measured and drawn, so a change of type here changes the column widths with
 * it.
 */
const gridText = textStyle('bodySmall');
/**
 * One context shared by all measurements, so that a canvas is not created for each text. Undefined
 * means not asked for yet, null that the page gave none.
 */
let measuring: CanvasRenderingContext2D | null | undefined;

/** The width a text takes in the grid's type; by its length where the page cannot measure. */
function gridTextWidth(text: string): number {
  // Creates the canvas on first use, not on import. A null result is not kept as final: the next
  // call tries again.
  measuring ??= document.createElement('canvas').getContext('2d');
  const context = measuring;
  // A rough 7px per character, so a text of 10 characters counts as 70px.
  if (!context) return text.length * 7;
  // Measuring uses the font set on the context, which starts as the canvas default. It has to be
  // set first, or the widths would belong to another type.
  context.font = `${gridText.fontWeight} ${gridText.fontSize}px ${gridText.fontFamily}`;
  return context.measureText(text).width;
}

/**
 * The data grid of a test item: one column per header ("column0", "column1",
 * …), each as wide as its widest text (a header's unit on a line of its own)
 * and sharing what is left of the screen; a 40-high header row over 30-high
 * striped rows, without grid lines or selection; it scrolls sideways when
 * wider than the screen.
 */
function ResultGrid({ headers, rows }: { headers: readonly string[]; rows: readonly (readonly string[])[] }) {
  // Measuring every text is costly, so it is repeated only when the headers or rows are different
  // arrays. Callers should pass the same arrays while the data is unchanged; new ones on each
  // render would defeat this.
  const widths = useMemo(() => gridColumnWidths(headers, rows, gridTextWidth, gridCellPadding), [headers, rows]);
  // Builds header and body lines alike, so column i has the same starting width in both. Spare
  // room is divided equally: 60px left over for three columns adds 20px to each. The padding
  // counts as part of that starting width because of border-box. Only header texts are split into
  // lines.
  const line = (texts: readonly string[], height: number, header = false) =>
    texts.map((text, i) => (
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: columns are named by position
        key={i}
        data-column={`column${i}`}
        style={{
          // the columns share what the screen leaves beyond their widths
          flex: `1 0 ${widths[i] ?? 0}px`,
          height,
          padding: `0 ${gridCellPadding}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {header ? gridHeaderLines(text).map((l) => <span key={l}>{l}</span>) : text}
      </div>
    ));
  // The inner box is at least as wide as the screen and grows with its columns. Rows therefore
  // stretch to the full scrolled width, and the stripes do not stop at the screen's edge.
  return (
    <div data-grid="" className="ox-no-scrollbar" style={{ overflowX: 'auto', overscrollBehaviorX: 'contain' }}>
      <div style={{ display: 'inline-flex', flexDirection: 'column', minWidth: '100%', ...gridText }}>
        <div data-grid-header="" style={{ display: 'flex', color: color('onSurfaceVariant') }}>
          {line(headers, 40, true)}
        </div>
        {rows.map((r, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
            key={i}
            data-grid-row={i}
            style={{ display: 'flex', background: i % 2 === 1 ? '#F3F5F8' : color('surface') }}
          >
            {line(r, 30)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The percent choice affects only the error summary; the grid shows the same rows either way. An
 * item without errors has no summary table, and a label without a value keeps its row with two
 * blank cells.
 */
function ItemTable({ table, percent }: { table: TestItemData; percent: boolean }) {
  const zh = useKit().isZh;
  return (
    <div data-item={table.type} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {table.errors && (
        <table data-errors style={{ borderCollapse: 'collapse', ...textStyle('bodySmall') }}>
          <tbody>
            <tr>
              <td style={cell} />
              <td style={cell}>{zh ? '允许误差' : 'Tolerance'}</td>
              <td style={cell}>{zh ? '误差' : 'Error'}</td>
            </tr>
            {[...table.errors].map(([label, v]) => (
              <tr key={label} data-error={label}>
                <td style={cell}>{label}</td>
                <td style={cell}>{v ? (percent ? v.tolerance.percent : v.tolerance.value) : ''}</td>
                <td style={cell}>{v ? (percent ? v.error.percent : v.error.value) : ''}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <ResultGrid headers={table.headers} rows={table.rows} />
    </div>
  );
}

/**
 * The choice between value and percentage is handed in, not held here. It thus survives the switch
 * to another result, for which this component is mounted anew.
 */
function ResultDetails({ result, showPercent }: { result: TaskResult; showPercent: ObservableValue<boolean> }) {
  const kit = useKit();
  const percent = useValue(showPercent);
  const data = result.Data;
  // Kept between renders so that pressing value or percentage hands the grids the same header and
  // row arrays, and their column widths are not measured again. Missing data gives an empty list.
  const tables = useMemo(() => (data ? getTaskResultData(data, kit.texts) : []), [data, kit.texts]);
  // Placed after the hooks because React needs them to run in the same order on each render.
  if (!data) return null;
  const env = data.EnvironmentalInfo;
  // The name only labels the element for lookup; what the user sees is label and value.
  const quantity = (label: string, value: string, name: string) => (
    <div data-env={name} style={{ flex: 1, textAlign: 'center' }}>
      <div style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{label}</div>
      <div style={textStyle('titleLarge')}>{value}</div>
    </div>
  );
  // "on" tells whether the button is the pressed one, "value" what a press writes. A press sets a
  // fixed value and does not toggle, so pressing the active button again changes nothing.
  const button = (label: string, on: boolean, value: boolean) => (
    <button
      type="button"
      data-error-type={value ? 'percent' : 'value'}
      aria-pressed={on}
      onClick={() => {
        showPercent.value = value;
      }}
      style={{
        flex: 1,
        height: 32,
        border: 'none',
        borderRadius: 4,
        background: on ? color('primary') : color('outline'),
        color: on ? color('onPrimary') : color('onSurface'),
      }}
    >
      {label}
    </button>
  );
  // Each item page has its own pair of buttons, but all write the same observable, so a choice
  // made on one page holds on the others too.
  const column = (table: TestItemData) => (
    <div data-item-page={table.type} style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 10 }}>
      <div style={{ display: 'flex', gap: 10 }}>
        {button(kit.isZh ? '值' : 'Value', !percent, false)}
        {button(kit.isZh ? '百分比' : 'Percentage', percent, true)}
      </div>
      <ItemTable table={table} percent={percent} />
    </div>
  );
  // A missing temperature or humidity leaves its number blank while the element stays. One test
  // item fills the rest of the height and scrolls by itself; two or more become tabs with one page
  // each, tabs and pages taken from the same list so their order matches. With no items only the
  // environment is shown.
  return (
    <div data-result-details={result.Id} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', padding: '8px 0' }}>
        {quantity(
          kit.isZh ? '环境温度' : 'EnvTemperature',
          `${env?.Temperature ? String(env.Temperature.Lrv) : ''} ${unitText(env?.Temperature?.UnitId ?? 0)}`,
          'temperature',
        )}
        {quantity(
          kit.isZh ? '环境湿度' : 'EnvHumidity',
          `${env?.Humidity ? String(env.Humidity.Lrv) : ''} %RH`,
          'humidity',
        )}
      </div>
      {tables.length === 1 && <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{column(tables[0]!)}</div>}
      {tables.length > 1 && (
        <TabPager
          name="items"
          indicator="box"
          tabs={tables.map((t) => getTestItemName(data.Type, t.type, kit.texts))}
          pages={tables.map(column)}
        />
      )}
    </div>
  );
}

/**
 * The cards write the selection and the details below read it, so the two stay in step without a
 * callback.
 */
function ResultsPage({
  vm,
  selected,
  showPercent,
}: {
  vm: GeneralTaskDetailViewModel;
  /**
   * Created and disposed by the detail view, as is showPercent; this page only reads and writes
   * it.
   */
  selected: ObservableValue<TaskResult | undefined>;
  showPercent: ObservableValue<boolean>;
}) {
  const kit = useKit();
  const results = useValue(vm.results);
  const current = useValue(selected);
  // Also covers the time before loading, when results are still undefined.
  if (!results || results.length === 0) return null;
  return (
    <div data-page="results" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        data-result-cards=""
        className="ox-no-scrollbar"
        style={{
          display: 'flex',
          flex: '0 0 auto',
          gap: 8,
          overflowX: 'auto',
          overscrollBehaviorX: 'contain',
          padding: 10,
        }}
      >
        {results.map((r) => {
          // Only PASS is green. NO_PASS is grey with its own wording, and any other or missing
          // state shows a non-breaking space, which keeps the line's height so that the cards stay
          // equally tall.
          const state = r.Data?.Status?.State;
          // Converted once for both lines below, the date and the time of day.
          const time = BclDateTime.fromQpxLibProto(r.CreatedTime).dateTime;
          // Compared by Id and not by object, so a card stays marked even if the results are
          // loaded again as new objects.
          const on = current?.Id === r.Id;
          return (
            <button
              type="button"
              key={r.Id}
              data-card={r.Id}
              aria-pressed={on}
              onClick={() => {
                // Notifies the subscribers, which marks this card and swaps the details. Those are
                // keyed by the result's Id, so state held inside them starts afresh for another
                // result.
                selected.value = r;
              }}
              style={{
                minWidth: 110,
                padding: 8,
                borderRadius: 6,
                border: on ? `1px solid ${color('primary')}` : '1px solid transparent',
                background: on ? 'transparent' : '#eeeeee',
                textAlign: 'left',
                ...textStyle('bodySmall'),
              }}
            >
              <div>{translateQPXAdjustType(kit.texts, r.AdjustType)}</div>
              <div style={{ color: state === TestItemResultState.PASS ? 'green' : 'grey' }}>
                {state === TestItemResultState.PASS
                  ? kit.isZh
                    ? '合格'
                    : 'Pass'
                  : state === TestItemResultState.NO_PASS
                    ? kit.isZh
                      ? '不合格'
                      : 'Fail'
                    : '\u00a0'}
              </div>
              <div>{DateUtil.formatDate(time, { format: 'yyyy-MM-dd' })}</div>
              <div>{DateUtil.formatDate(time, { format: 'HH:mm:ss' })}</div>
            </button>
          );
        })}
      </div>
      <div style={{ borderTop: `1px solid ${color('outline')}` }} />
      {current && <ResultDetails key={current.Id} result={current} showPercent={showPercent} />}
    </div>
  );
}

/**
 * Holds the selected result and the percent choice above the two pages, so both outlast a change
 * of page or result. Loading fills the view model, and the pages read from there on their own.
 */
export function GeneralTaskDetailView({ factory }: { factory: () => GeneralTaskDetailViewModel }) {
  const vm = useViewModel(factory);
  const kit = useKit();
  // The initializer function makes the observable once per mounted screen; later renders get the
  // same one, so subscriptions stay valid.
  const [selected] = useState(() => new ObservableValue<TaskResult | undefined>(undefined));
  const [showPercent] = useState(() => new ObservableValue(false));
  const info = useValue(vm.instrumentInfo);
  const results = useValue(vm.results);
  const title = useDetailTitle(info?.Name ?? '');
  const { loading, init } = useDetailLoading(() => vm.initData(), {
    failure: ['获取任务信息失败', 'Failed to get task information'],
    // Reads the view model directly, since the results captured by this render may date from
    // before the load. The first result becomes the selection; with an empty list the selection is
    // left as it was.
    loaded: () => {
      const first = vm.results.value?.[0];
      if (first) selected.value = first;
    },
  });
  // The observables belong to this component, so they are disposed of when it is unmounted.
  useEffect(
    () => () => {
      selected.dispose();
      showPercent.dispose();
    },
    [selected, showPercent],
  );
  // Undefined results count as 0. Without results the instrument page stands alone, with no tabs,
  // both while loading and for a task that has none.
  const hasResults = (results?.length ?? 0) > 0;
  return (
    <RecordDetailFrame screen="GeneralTaskDetailView" vm={vm} title={title} loading={loading} onRetry={init}>
      {hasResults ? (
        <TabPager
          name="pages"
          indicator="bar"
          tabs={kit.isZh ? ['被检信息', '结果列表'] : ['Dut', 'Results']}
          pages={[
            <InstrumentPage key="dut" vm={vm} />,
            <ResultsPage key="results" vm={vm} selected={selected} showPercent={showPercent} />,
          ]}
        />
      ) : (
        <InstrumentPage vm={vm} />
      )}
    </RecordDetailFrame>
  );
}

// Takes effect on import of the module; the task to open comes from the route's arguments.
registerRouteScreen('GeneralTaskDetailView', (args) => (
  <GeneralTaskDetailView factory={() => new GeneralTaskDetailViewModel(recordDetailArgs(args.values))} />
));
