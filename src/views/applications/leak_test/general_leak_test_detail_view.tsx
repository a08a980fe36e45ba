// The leak-test detail screen: the header facts above three pages
// (statistics, chart, data), with upload, CSV export and delete in its menu.
import { type ReactNode, useEffect, useState } from 'react';
import { useAppContext } from '../../../app/my_app';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import { ApplicationType } from '../../../models/application/application_type';
import type { DataSourceType } from '../../../models/application/data_source_type';
import type { ReportTemplateInfo } from '../../../models/application/report_template_info';
import type { TaskInfo } from '../../../models/application/task_info';
import type { QPXChannelInfo } from '../../../models/qpx/applications/data_record_info';
import type { QPXLeakTestInfo } from '../../../models/qpx/applications/leak_test_info';
import { FILE_SYSTEM } from '../../../platform/ports/file_system';
import { ports } from '../../../platform/ports/ports';
import { SHARE_SHEET } from '../../../platform/ports/share_sheet';
import { color, textStyle } from '../../../styles/theme';
import { DateUtil } from '../../../util/date_util';
import { ObservableValue } from '../../../util/observable_value';
import { TextConverter } from '../../../util/text_converter';
import { formatedUnitName } from '../../../util/unit_format';
import { registerCsvExporter } from '../../../view_models/applications/file_list/local_app_files_view_model';
import {
  GeneralLeakTestDetailViewModel,
  type SampleRecordDetailViewModel,
} from '../../../view_models/applications/leak_test/leak_test_detail_view_model';
import type {
  RecordDetailArgs,
  RecordDetailViewModel,
} from '../../../view_models/applications/record_detail_view_model';
import { getCsvFileFromLeakTest } from '../../../view_models/file_manager/test_record_csv_exports';
import { useValue } from '../../../widgets/hooks/use_value';
import { type KitContext, useKit } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { LoadingStatus, LoadingViewController } from '../../../widgets/loading_status';
import { buildDefaultEmptyView, LoadingView } from '../../../widgets/loading_view';
import { Toast } from '../../../widgets/toast';
import { BaseAppDetailAppBarView } from '../base/base_app_detail_app_bar_view';
import {
  DataLoggerDetailChartView,
  DataLoggerDetailGridView,
  DataLoggerStatistView,
} from '../data_record/detail_view/detail_views';

/** The route's argument map of a record detail screen. */
export function recordDetailArgs(values: Readonly<Record<string, unknown>>): RecordDetailArgs {
  return {
    keyTaskInfo: values.keyTaskInfo as TaskInfo,
    keyFileInfoId: values.keyFileInfoId as string | undefined,
    keyReportTemplateInfos: values.keyReportTemplateInfos as ReportTemplateInfo[] | undefined,
    dataSourceType: values.dataSourceType as DataSourceType | undefined,
  };
}

/** The app bar's upload, export and delete of any record detail screen. */
export function detailActions<H>(vm: RecordDetailViewModel<H>, leave: () => void, afterShare?: (file: string) => void) {
  return {
    onUpload: (kit: KitContext) => {
      Toast.showInCenter(kit, kit.isZh ? '文件开始上传' : 'File Start Upload');
      vm.uploadFile().then(
        () => Toast.showInCenter(kit, kit.isZh ? '操作成功 !' : 'Operation Success !'),
        () => Toast.showInCenter(kit, kit.isZh ? '操作失败 !' : 'Operation Fail!'),
      );
    },
    onExport: (kit: KitContext) => {
      const dialog = new LoadingDialog(kit);
      void dialog.show();
      vm.exportCsv().then(
        async (file) => {
          dialog.dismiss();
          if (!file) return;
          await ports.get(SHARE_SHEET).shareFiles([file], {
            text: '',
            subject: '',
            anchor: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
          });
          afterShare?.(file);
        },
        () => {
          dialog.dismiss();
          Toast.showInCenter(kit, kit.isZh ? '操作失败 !' : 'Operation Fail!');
        },
      );
    },
    onDelete: (kit: KitContext) => {
      void vm.deleteFile().then(() => {
        Toast.showInCenter(kit, kit.isZh ? '删除成功' : 'Delete Successfully');
        leave();
      });
    },
  };
}

const format = (value: number, decimals: number) => TextConverter.textConverterFormat(value, decimals, false);

export function InfoTile({ label, value, name }: { label: string; value: string; name: string }) {
  return (
    <div data-info={name} style={{ ...textStyle('bodyMedium', { color: color('onSurface') }), padding: '2px 0' }}>
      {`${label}：${value}`}
    </div>
  );
}

function LeakInfo({ header, zh }: { header: QPXLeakTestInfo; zh: boolean }) {
  const d = header.channelInfos[0]?.decimals ?? 0;
  const t = (c: string, e: string) => (zh ? c : e);
  return (
    <div style={{ padding: '8px 15px' }}>
      <InfoTile
        name="start"
        label={t('起始时间', 'Start Time')}
        value={DateUtil.formatDate(header.startTime.dateTime.toLocal(), { format: 'yyyy-MM-dd HH:mm:ss' })}
      />
      <InfoTile
        name="duration"
        label={t('记录时长', 'Duration')}
        value={`${format(header.testTimeSeconds, d)} ${t('秒', 'Seconds')}`}
      />
      <InfoTile
        name="variation"
        label={t('压力变化量', 'Pressure Variation')}
        value={`${format(header.leakAge, d)} ${formatedUnitName(header.leakAgeUnit)}`}
      />
      <InfoTile
        name="rate"
        label={t('压力变化率', 'Pressure ChangeRate')}
        value={`${format(header.leakRate, d + 1)} ${formatedUnitName(header.leakRateUnit)}`}
      />
      <InfoTile name="note" label={t('备注', 'Note')} value={header.note} />
      <InfoTile name="operator" label={t('操作人', 'Operator')} value={header.operator} />
    </div>
  );
}

/** The leak and safety-valve detail screens: facts above the statistics, chart and data pages. */
export function SampleRecordDetailScreen<H extends { readonly name: string }>(p: {
  screen: string;
  factory: () => SampleRecordDetailViewModel<
    H & { readonly channelInfos: readonly QPXChannelInfo[]; readonly testTimeSeconds: number }
  >;
  info: (header: H, zh: boolean) => ReactNode;
  /** The pages show the empty view for a record without samples (the leak test). */
  emptyWhenNoSamples: boolean;
  /** What happens to the exported file once shared (the data logger's is removed). */
  afterShare?: (file: string) => void;
}) {
  const vm = useViewModel(p.factory);
  const kit = useKit();
  const context = useAppContext();
  const header = useValue(vm.header);
  const samples = useValue(vm.samples);
  const [loading] = useState(() => new LoadingViewController(LoadingStatus.loading));
  const [tab, setTab] = useState(0);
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
  const tabs = kit.isZh ? ['统计', '曲线', '数据'] : ['Statistic', 'Chart', 'Data'];
  const interval = vm.intervalMs;
  const page =
    p.emptyWhenNoSamples && samples.length === 0 ? (
      buildDefaultEmptyView(kit)
    ) : tab === 0 ? (
      <DataLoggerStatistView columns={vm.statisticColumns} statistics={vm.statistics} intervalMs={interval} />
    ) : tab === 1 ? (
      <DataLoggerDetailChartView legend={vm.legend} chartPoints={vm.chartPoints} refresh={() => vm.refreshListType()} />
    ) : (
      <DataLoggerDetailGridView samples={vm.samples} columns={vm.gridColumns} intervalMs={interval} />
    );
  return (
    <div
      data-screen="GeneralLeakTestDetailView"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <BaseAppDetailAppBarView
        title=""
        titleNotifier={title}
        dataSourceType={vm.dataSourceType}
        {...detailActions(vm, () => void context.navigator.pop(), p.afterShare)}
        content={
          <LoadingView
            controller={loading}
            onRetry={init}
            child={
              <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
                {header && p.info(header as H, kit.isZh)}
                <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${color('outline')}` }}>
                  {tabs.map((name, i) => (
                    <button
                      key={name}
                      type="button"
                      role="tab"
                      data-tab={i}
                      aria-selected={tab === i}
                      onClick={() => setTab(i)}
                      style={{
                        flex: 1,
                        height: 44,
                        background: 'transparent',
                        border: 'none',
                        borderBottom: tab === i ? `2px solid ${color('primary')}` : '2px solid transparent',
                        ...textStyle('bodyMedium', { color: tab === i ? color('primary') : color('onSurfaceVariant') }),
                      }}
                    >
                      {name}
                    </button>
                  ))}
                </div>
                <div data-page={tab} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
                  {page}
                </div>
              </div>
            }
          />
        }
      />
    </div>
  );
}

export function GeneralLeakTestDetailView({ factory }: { factory: () => GeneralLeakTestDetailViewModel }) {
  return (
    <SampleRecordDetailScreen<QPXLeakTestInfo>
      screen="GeneralLeakTestDetailView"
      factory={factory}
      info={(header, zh) => <LeakInfo header={header} zh={zh} />}
      emptyWhenNoSamples
    />
  );
}

registerRouteScreen('GeneralLeakTestDetailView', (args) => (
  <GeneralLeakTestDetailView factory={() => new GeneralLeakTestDetailViewModel(recordDetailArgs(args.values))} />
));

registerCsvExporter(ApplicationType.pressureLeakTest, (_record, header, dataPath) =>
  getCsvFileFromLeakTest(ports.get(FILE_SYSTEM), header as QPXLeakTestInfo, dataPath),
);
