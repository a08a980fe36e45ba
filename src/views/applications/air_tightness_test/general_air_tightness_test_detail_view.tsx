// The air-tightness detail screen: the header facts above the grid of the
// nodes; no tabs, chart or statistics.
import { useEffect, useState } from 'react';
import { useAppContext } from '../../../app/my_app';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import { ApplicationType } from '../../../models/application/application_type';
import type { QPXAirTightnessTestInfo } from '../../../models/qpx/applications/air_tightness_test_info';
import { FILE_SYSTEM } from '../../../platform/ports/file_system';
import { ports } from '../../../platform/ports/ports';
import { dartDoubleToString } from '../../../util/dart';
import { DateUtil } from '../../../util/date_util';
import { ObservableValue } from '../../../util/observable_value';
import { GeneralAirTightnessTestDetailViewModel } from '../../../view_models/applications/air_tightness_test/air_tightness_test_detail_view_model';
import { registerCsvExporter } from '../../../view_models/applications/file_list/local_app_files_view_model';
import { getCsvFileFromAirTest } from '../../../view_models/file_manager/test_record_csv_exports';
import { useValue } from '../../../widgets/hooks/use_value';
import { useKit } from '../../../widgets/kit_context';
import { LoadingStatus, LoadingViewController } from '../../../widgets/loading_status';
import { LoadingView } from '../../../widgets/loading_view';
import { Toast } from '../../../widgets/toast';
import { BaseAppDetailAppBarView } from '../base/base_app_detail_app_bar_view';
import { DataLoggerDetailGridView } from '../data_record/detail_view/detail_views';
import { detailActions, InfoTile, recordDetailArgs } from '../leak_test/general_leak_test_detail_view';

function AttInfo({
  vm,
  header,
  zh,
}: {
  vm: GeneralAirTightnessTestDetailViewModel;
  header: QPXAirTightnessTestInfo;
  zh: boolean;
}) {
  useValue(vm.samples);
  const t = (c: string, e: string) => (zh ? c : e);
  return (
    <div style={{ padding: '8px 15px' }}>
      <InfoTile name="name" label={t('名称', 'Name')} value={header.name} />
      <InfoTile name="operator" label={t('操作人', 'Operator')} value={header.operator} />
      <InfoTile
        name="start"
        label={t('起始时间', 'Start Time')}
        value={DateUtil.formatDate(header.startTime.dateTime.toLocal(), { format: 'yyyy-MM-dd HH:mm:ss' })}
      />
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
    </div>
  );
}

export function GeneralAirTightnessTestDetailView({
  factory,
}: {
  factory: () => GeneralAirTightnessTestDetailViewModel;
}) {
  const vm = useViewModel(factory);
  const kit = useKit();
  const context = useAppContext();
  const header = useValue(vm.header);
  const [loading] = useState(() => new LoadingViewController(LoadingStatus.loading));
  const [title] = useState(() => new ObservableValue(''));
  useEffect(() => {
    title.value = header?.name ?? '';
  }, [header, title]);
  const init = () => {
    loading.value = LoadingStatus.loading;
    vm.initialize().then(
      () => {
        loading.value = LoadingStatus.success;
      },
      () => {
        Toast.show(kit, kit.isZh ? '获取信息失败 !' : 'Failure to obtain information !');
        loading.value = LoadingStatus.failed;
      },
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the screen is shown
  useEffect(init, []);
  const fs = ports.get(FILE_SYSTEM);
  return (
    <div
      data-screen="GeneralAirTightnessTestDetailView"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <BaseAppDetailAppBarView
        title=""
        titleNotifier={title}
        dataSourceType={vm.dataSourceType}
        {...detailActions(
          vm,
          () => void context.navigator.pop(),
          (file) => void fs.delete(file).catch(() => undefined),
        )}
        content={
          <LoadingView
            controller={loading}
            onRetry={init}
            child={
              <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
                {header && <AttInfo vm={vm} header={header} zh={kit.isZh} />}
                <DataLoggerDetailGridView
                  samples={vm.samples}
                  columns={vm.gridColumns}
                  intervalMs={Math.trunc(vm.intervalMs)}
                />
              </div>
            }
          />
        }
      />
    </div>
  );
}

registerRouteScreen('GeneralAirTightnessTestDetailView', (args) => (
  <GeneralAirTightnessTestDetailView
    factory={() => new GeneralAirTightnessTestDetailViewModel(recordDetailArgs(args.values))}
  />
));

registerCsvExporter(ApplicationType.airTightnessTest, (_record, header, dataPath) =>
  getCsvFileFromAirTest(ports.get(FILE_SYSTEM), header as QPXAirTightnessTestInfo, dataPath),
);
