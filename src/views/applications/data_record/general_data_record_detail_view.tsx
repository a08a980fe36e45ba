// The data-logger detail screen: the record's facts above its statistics,
// chart and data pages.
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import type { QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { FILE_SYSTEM } from '../../../platform/ports/file_system';
import { ports } from '../../../platform/ports/ports';
import { secondsToDHMSMS } from '../../../util/date_util';
import { formatByFractionDigits } from '../../../util/formatter';
import { DataRecordDetailViewModel } from '../../../view_models/applications/data_record/data_record_detail_view_model';
import { InfoTile, InfoTiles } from '../base/record_detail_parts';
import { recordDetailArgs, startTimeText } from '../base/record_detail_parts_logic';
import { SampleRecordDetailScreen } from '../leak_test/general_leak_test_detail_view';

/**
 * The interval is kept in milliseconds and shown in seconds with one decimal, so 1500 reads "1.5
 * s". The duration goes the other way: seconds become milliseconds, and the fraction is cut off,
 * so 12.3456 s is passed on as 12345.
 */
function DataRecordInfo({ header, zh }: { header: QPXDataRecordInfo; zh: boolean }) {
  // Both wordings stand at the place of use; the flag handed down by the screen picks one.
  const t = (c: string, e: string) => (zh ? c : e);
  return (
    <InfoTiles>
      <InfoTile
        name="interval"
        label={t('记录间隔', 'Intervals')}
        value={`${formatByFractionDigits(header.intervalMilliseconds / 1000, 1)} s`}
      />
      <InfoTile name="count" label={t('记录点数', 'Count')} value={String(header.samples)} />
      <InfoTile name="start" label={t('起始时间', 'Start Time')} value={startTimeText(header)} />
      <InfoTile
        name="duration"
        label={t('记录时长', 'Duration')}
        value={secondsToDHMSMS(Math.trunc(header.testTimeSeconds * 1000))}
      />
      <InfoTile name="note" label={t('备注', 'Note')} value={header.note} />
      <InfoTile name="operator" label={t('操作人', 'Operator')} value={header.operator} />
    </InfoTiles>
  );
}

/**
 * The shared file is deleted through the file system port once the screen calls back after a
 * share. The deletion is not awaited and its failure is swallowed, so a file that cannot be
 * removed raises no error for the user.
 */
export function GeneralDataRecordDetailView({ factory }: { factory: () => DataRecordDetailViewModel }) {
  return (
    <SampleRecordDetailScreen<QPXDataRecordInfo>
      screen="GeneralDataRecordDetailView"
      factory={factory}
      info={(header, zh) => <DataRecordInfo header={header} zh={zh} />}
      emptyWhenNoSamples={false}
      afterShare={(file) =>
        void ports
          .get(FILE_SYSTEM)
          .delete(file)
          .catch(() => undefined)
      }
    />
  );
}

// Runs when the module is imported, so the route name is known only after that import. The route's
// arguments are read inside the factory, when the view model is made.
registerRouteScreen('GeneralDataRecordDetailView', (args) => (
  <GeneralDataRecordDetailView factory={() => new DataRecordDetailViewModel(recordDetailArgs(args.values))} />
));
