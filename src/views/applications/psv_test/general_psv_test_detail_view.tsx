// The safety-valve detail screen: start, duration and operator above the
// statistics, chart and data pages.
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import type { QPXPsvTestInfo } from '../../../models/qpx/applications/psv_test_info';
import {
  GeneralPsvTestDetailViewModel,
  psvDurationText,
} from '../../../view_models/applications/psv_test/psv_test_detail_view_model';
import { InfoTile, InfoTiles } from '../base/record_detail_parts';
import { recordDetailArgs, startTimeText } from '../base/record_detail_parts_logic';
import { SampleRecordDetailScreen } from '../leak_test/general_leak_test_detail_view';

/**
 * The header tiles of one record. The duration is joined from the formatted seconds and a
 * translated unit word, so the word is not part of what psvDurationText returns.
 */
function PsvInfo({ header, zh }: { header: QPXPsvTestInfo; zh: boolean }) {
  // Chinese comes first and English second; swapped arguments would still compile, as both are
  // strings.
  const t = (c: string, e: string) => (zh ? c : e);
  return (
    <InfoTiles>
      <InfoTile name="start" label={t('起始时间', 'Start Time')} value={startTimeText(header)} />
      <InfoTile
        name="duration"
        label={t('记录时长', 'Duration')}
        value={`${psvDurationText(header.testTimeSeconds)} ${t('秒', 'Seconds')}`}
      />
      <InfoTile name="operator" label={t('操作人', 'Operator')} value={header.operator} />
    </InfoTiles>
  );
}

export function GeneralPsvTestDetailView({ factory }: { factory: () => GeneralPsvTestDetailViewModel }) {
  // The shared sample screen supplies the header and the language flag to the info callback, so
  // this view adds only its own tiles and settings.
  return (
    <SampleRecordDetailScreen<QPXPsvTestInfo>
      screen="GeneralPsvTestDetailView"
      factory={factory}
      info={(header, zh) => <PsvInfo header={header} zh={zh} />}
      emptyWhenNoSamples={false}
    />
  );
}

// The route's values are turned into record arguments inside the factory, so nothing is parsed or
// constructed until the screen calls it, and each call gives a fresh view model.
registerRouteScreen('GeneralPsvTestDetailView', (args) => (
  <GeneralPsvTestDetailView factory={() => new GeneralPsvTestDetailViewModel(recordDetailArgs(args.values))} />
));
