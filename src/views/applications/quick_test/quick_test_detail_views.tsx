// The quick-test and sphygmomanometer detail screens: information rows above
// a grid of set-point results.
import type { ReactNode } from 'react';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import type { QPXQuickTestInfo } from '../../../models/qpx/applications/quick_test_info';
import type { QPXSphygmomanometerTestInfo } from '../../../models/qpx/applications/sphygmomanometer_test_info';
import { color, textStyle } from '../../../styles/theme';
import type { ReadonlyObservableValue } from '../../../util/observable_value';
import { TextConverter } from '../../../util/text_converter';
import {
  buildQuickTestRows,
  GeneralQuickTestDetailViewModel,
  quickTestInfoRows,
} from '../../../view_models/applications/quick_test/quick_test_detail_view_model';
import type { RecordDetailViewModel } from '../../../view_models/applications/record_detail_view_model';
import { GeneralSphygmomanometerTestDetailViewModel } from '../../../view_models/applications/sphygmomanometer_test/sphygmomanometer_test_detail_view_model';
import { sphygmomanometerRows } from '../../../view_models/file_manager/test_record_csv_exports';
import { useValue } from '../../../widgets/hooks/use_value';
import { useKit } from '../../../widgets/kit_context';
import { InfoTile, InfoTiles, RecordDetailFrame, useDetailLoading, useDetailTitle } from '../base/record_detail_parts';
import { recordDetailArgs, startTimeText } from '../base/record_detail_parts_logic';

/**
 * The cell renderer comes in from the grid, so body cells and header cells share one layout. The
 * position only drives the stripe: row 0 lies on the surface colour, row 1 on the grey, row 2 on
 * the surface again.
 */
function ResultRow(p: { row: readonly string[]; position: number; cell: (text: string, i: number) => ReactNode }) {
  return (
    <div
      data-grid-row={p.position}
      style={{ display: 'flex', minHeight: 30, background: p.position % 2 ? '#F3F5F8' : color('surface') }}
    >
      {p.row.map((c, i) => p.cell(c, i))}
    </div>
  );
}

/**
 * The header and each row are separate flex lines with no widths in common. Columns line up
 * because the cells all start from the same 80px and grow equally, which holds while each row has
 * as many cells as there are heads; a shorter row would stretch its cells out of line.
 */
function ResultGrid({ heads, rows }: { heads: readonly string[]; rows: readonly string[][] }) {
  // rows only change as a whole: a row is known by its position
  const rowKeys = rows.map((_, k) => `row${k}`);
  // With pre-line a line break inside the text is kept, which puts a head's unit under its name,
  // while long text still wraps.
  const cell = (text: string, i: number, head = false) => (
    <div
      key={i}
      style={{
        flex: '1 0 80px',
        padding: '6px 4px',
        whiteSpace: 'pre-line',
        textAlign: 'center',
        ...textStyle('bodySmall', { color: head ? color('onSurfaceVariant') : color('onSurface') }),
      }}
    >
      {text}
    </div>
  );
  // minHeight 0 lets the box be shorter than its rows inside a flex column, so the rows scroll
  // here instead of pushing the layout taller.
  return (
    <div data-grid="results" style={{ overflow: 'auto', flex: 1, minHeight: 0 }}>
      <div style={{ display: 'flex', minHeight: 40, background: '#DDE1EB' }}>
        {heads.map((h, i) => cell(h, i, true))}
      </div>
      {rows.map((r, k) => (
        <ResultRow key={rowKeys[k]} row={r} position={k} cell={cell} />
      ))}
    </div>
  );
}

/**
 * The shell both detail screens share. It asks only for a name in the header and leaves the rest
 * to the caller: info turns a loaded header into label and value pairs, and grid arrives as a
 * finished node.
 */
function ResultRecordScreen<H extends { readonly name: string }>(p: {
  screen: string;
  vm: RecordDetailViewModel<H>;
  info: (header: H) => [string, string][];
  grid: ReactNode;
  /**
   * Typed unknown because its content is not used here, only its changes.
   */
  version: ReadonlyObservableValue<unknown>;
}) {
  const { vm } = p;
  const header = useValue(vm.header);
  // The value is dropped on purpose of the subscription: a change of the results renders this
  // shell again.
  useValue(p.version);
  // Before the header arrives the record name is an empty string.
  const title = useDetailTitle(header?.name ?? '');
  const { loading, init } = useDetailLoading(() => vm.initialize());
  // The tiles wait for a header, while the grid is placed at once, with whatever rows the caller
  // has. A tile's key joins label and index, so two rows with the same label stay distinct.
  return (
    <RecordDetailFrame screen={p.screen} vm={vm} title={title} loading={loading} onRetry={init}>
      {header && (
        <InfoTiles>
          {p.info(header).map(([label, value], i) => (
            <InfoTile key={label + String(i)} name={String(i)} label={label} value={value} />
          ))}
        </InfoTiles>
      )}
      {p.grid}
      <div style={{ height: 10 }} />
    </RecordDetailFrame>
  );
}

/**
 * Subscribes to set points, columns and header separately, so heads and rows are built again when
 * one of them changes.
 */
export function GeneralQuickTestDetailView({ factory }: { factory: () => GeneralQuickTestDetailViewModel }) {
  const vm = useViewModel(factory);
  const kit = useKit();
  const points = useValue(vm.setPoints);
  const columns = useValue(vm.gridColumns);
  const header = useValue(vm.header);
  // A column named Pressure in kPa gives "Pressure", a line break, then "kPa"; the extra spaces
  // collapse when drawn. A unit with an empty name adds no second line.
  const heads = columns.map((c) => `${c.name} ${c.unit.name === '' ? '' : ` \n ${c.unit.name}`}`);
  return (
    <ResultRecordScreen<QPXQuickTestInfo>
      screen="GeneralQuickTestDetailView"
      vm={vm}
      version={vm.setPoints}
      info={(h) => quickTestInfoRows(kit.texts, h, startTimeText(h))}
      grid={<ResultGrid heads={heads} rows={buildQuickTestRows(header, points)} />}
    />
  );
}

/**
 * The pressure drop is taken as end minus start, so a fall from 200 to 196 goes to the formatter
 * as -4. With the drop test disabled a dash stands there and neither value is read.
 */
export function GeneralSphygmomanometerTestDetailView({
  factory,
}: {
  factory: () => GeneralSphygmomanometerTestDetailViewModel;
}) {
  const vm = useViewModel(factory);
  const groups = useValue(vm.rowsByCycle);
  const columns = useValue(vm.gridColumns);
  const test = useValue(vm.testData);
  // the labels stay Chinese in either language
  const info = (h: QPXSphygmomanometerTestInfo): [string, string][] => [
    ['名称', h.name],
    ['操作员', h.operator],
    ['日期时间', startTimeText(h)],
    ['设备编码', h.sn],
    ['压降测试使能', h.pressureDropEnable ? '是' : '否'],
    [
      '压降',
      h.pressureDropEnable
        ? `${TextConverter.textConverterFormat(h.pressureDropEndValue - h.pressureDropStartValue, 2, false)} ${h.pressureUnit.name}`
        : '-',
    ],
  ];
  // Until the test data is there, the rows are built for one cycle.
  return (
    <ResultRecordScreen<QPXSphygmomanometerTestInfo>
      screen="GeneralSphygmomanometerTestDetailView"
      vm={vm}
      version={vm.rowsByCycle}
      info={info}
      grid={<ResultGrid heads={columns.map((c) => c.name)} rows={sphygmomanometerRows(groups, test?.cycle ?? 1)} />}
    />
  );
}

// Runs when the module is imported, so the import is what makes the route known. The view model is
// built from the route's arguments only when the factory is called.
registerRouteScreen('GeneralQuickTestDetailView', (args) => (
  <GeneralQuickTestDetailView factory={() => new GeneralQuickTestDetailViewModel(recordDetailArgs(args.values))} />
));
registerRouteScreen('GeneralSphygmomanometerTestDetailView', (args) => (
  <GeneralSphygmomanometerTestDetailView
    factory={() => new GeneralSphygmomanometerTestDetailViewModel(recordDetailArgs(args.values))}
  />
));
