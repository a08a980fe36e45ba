// The air-tightness detail screen: the header facts above the grid of the
// nodes; no tabs, chart or statistics.
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import type { QPXAirTightnessTestInfo } from '../../../models/qpx/applications/air_tightness_test_info';
import { FILE_SYSTEM } from '../../../platform/ports/file_system';
import { ports } from '../../../platform/ports/ports';
import { dartDoubleToString } from '../../../util/dart';
import { GeneralAirTightnessTestDetailViewModel } from '../../../view_models/applications/air_tightness_test/air_tightness_test_detail_view_model';
import { useValue } from '../../../widgets/hooks/use_value';
import { useKit } from '../../../widgets/kit_context';
import { InfoTile, InfoTiles, RecordDetailFrame, useDetailLoading, useDetailTitle } from '../base/record_detail_parts';
import { recordDetailArgs, startTimeText } from '../base/record_detail_parts_logic';
import { DataLoggerDetailGridView } from '../data_record/detail_view/detail_views';

/**
 * The tiles of header facts, drawn once the header is there.
 */
function AttInfo({
  vm,
  header,
  zh,
}: {
  vm: GeneralAirTightnessTestDetailViewModel;
  header: QPXAirTightnessTestInfo;
  zh: boolean;
}) {
  // The value is dropped on purpose: the subscription re-renders the tiles when the samples
  // change, so the leakage, asked from the view model at render time, is computed anew.
  useValue(vm.samples);
  const t = (c: string, e: string) => (zh ? c : e);
  return (
    <InfoTiles>
      <InfoTile name="name" label={t('名称', 'Name')} value={header.name} />
      <InfoTile name="operator" label={t('操作人', 'Operator')} value={header.operator} />
      <InfoTile name="start" label={t('起始时间', 'Start Time')} value={startTimeText(header)} />
      <InfoTile
        name="volume"
        label={t('充气体积', 'Gas-Filled Volume')}
        value={`${dartDoubleToString(header.volume)} m³`}
      />
      <InfoTile
        name="time"
        label={t('实验时间', 'Experiment Time')}
        value={`${dartDoubleToString(header.testTimeHours)} h`}
      />
      <InfoTile name="leakage" label={t('漏空气量', 'Air Leakage')} value={`${vm.getFormatedLeakAge()} m³/24h`} />
      <InfoTile name="note" label={t('备注', 'Note')} value={header.note} />
    </InfoTiles>
  );
}

/**
 * Loads the record through the view model and shows its header facts above the grid of samples.
 * The frame gets the loading state and `init`, so its retry runs the same `initialize` as the
 * first load.
 */
export function GeneralAirTightnessTestDetailView({
  factory,
}: {
  factory: () => GeneralAirTightnessTestDetailViewModel;
}) {
  const vm = useViewModel(factory);
  const kit = useKit();
  // May be empty before the record is loaded: the title is then made from an empty name and the
  // tiles are left out, while the grid is drawn either way.
  const header = useValue(vm.header);
  const title = useDetailTitle(header?.name ?? '');
  const { loading, init } = useDetailLoading(() => vm.initialize());
  // Used to delete the shared file once sharing is over; a failed deletion is ignored, since the
  // user has nothing to do about it.
  const fs = ports.get(FILE_SYSTEM);
  return (
    <RecordDetailFrame
      screen="GeneralAirTightnessTestDetailView"
      vm={vm}
      title={title}
      loading={loading}
      onRetry={init}
      afterShare={(file) => void fs.delete(file).catch(() => undefined)}
    >
      {header && <AttInfo vm={vm} header={header} zh={kit.isZh} />}
      <DataLoggerDetailGridView samples={vm.samples} columns={vm.gridColumns} intervalMs={Math.trunc(vm.intervalMs)} />
    </RecordDetailFrame>
  );
}

// The view model is built by the factory from the route's values, so the view itself never reads
// them.
registerRouteScreen('GeneralAirTightnessTestDetailView', (args) => (
  <GeneralAirTightnessTestDetailView
    factory={() => new GeneralAirTightnessTestDetailViewModel(recordDetailArgs(args.values))}
  />
));
