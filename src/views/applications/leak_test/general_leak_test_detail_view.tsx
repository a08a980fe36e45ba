// The leak-test detail screen: the header facts above three pages
// (statistics, chart, data), with upload, CSV export and delete in its menu.
import { type ReactNode, useState } from 'react';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import type { QPXChannelInfo } from '../../../models/qpx/applications/data_record_info';
import type { QPXLeakTestInfo } from '../../../models/qpx/applications/leak_test_info';
import { TextConverter } from '../../../util/text_converter';
import { formatedUnitName } from '../../../util/unit_format';
import {
  GeneralLeakTestDetailViewModel,
  type SampleRecordDetailViewModel,
} from '../../../view_models/applications/leak_test/leak_test_detail_view_model';
import { useValue } from '../../../widgets/hooks/use_value';
import { useKit } from '../../../widgets/kit_context';
import { buildDefaultEmptyView } from '../../../widgets/loading_view';
import {
  DetailTabs,
  InfoTile,
  InfoTiles,
  RecordDetailFrame,
  useDetailLoading,
  useDetailTitle,
} from '../base/record_detail_parts';
import { recordDetailArgs, startTimeText } from '../base/record_detail_parts_logic';
import {
  DataLoggerDetailChartView,
  DataLoggerDetailGridView,
  DataLoggerStatistView,
} from '../data_record/detail_view/detail_views';

const format = (value: number, decimals: number) => TextConverter.textConverterFormat(value, decimals, false);

function LeakInfo({ header, zh }: { header: QPXLeakTestInfo; zh: boolean }) {
  const d = header.channelInfos[0]?.decimals ?? 0;
  const t = (c: string, e: string) => (zh ? c : e);
  return (
    <InfoTiles>
      <InfoTile name="start" label={t('起始时间', 'Start Time')} value={startTimeText(header)} />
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
    </InfoTiles>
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
  const header = useValue(vm.header);
  const samples = useValue(vm.samples);
  const [tab, setTab] = useState(0);
  const title = useDetailTitle(header?.name ?? '');
  const { loading, init } = useDetailLoading(() => vm.initialize());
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
    <RecordDetailFrame
      screen={p.screen}
      vm={vm}
      title={title}
      loading={loading}
      onRetry={init}
      afterShare={p.afterShare}
    >
      {header && p.info(header as H, kit.isZh)}
      <DetailTabs names={tabs} selected={tab} onSelect={setTab} />
      <div data-page={tab} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {page}
      </div>
    </RecordDetailFrame>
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
