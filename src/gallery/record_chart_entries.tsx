// A data-logger record of a million samples, written as a record's data file,
// read back by the record reader and drawn in the record detail frame: the
// chart must show the record's one high and one low sample.
import { useEffect, useState } from 'react';
import { DataSourceType } from '../models/application/data_source_type';
import { BclDateTime } from '../models/live_data/bcl_date_time';
import { QPXLogData } from '../models/qpx/applications/log_data';
import { SampleColumns } from '../models/qpx/applications/sample_columns';
import { MemoryFileSystem } from '../platform/fake/memory_file_system';
import { parseQPXLogDataFile } from '../services/logger_data/logger_data_readers';
import { BaseAppDetailAppBarView } from '../views/applications/base/base_app_detail_app_bar_view';
import { channelValues, RecordChart } from '../widgets/charts/record_chart';
import type { GalleryApi, GalleryEntry } from './gallery_entry';

export const millionSamples = 1_000_000;
/** The record's extremes, one sample each. */
export const recordHigh = { index: 777_777, value: 150.5 };
export const recordLow = { index: 333_333, value: -42.25 };
const intervalMs = 1000;

/** One channel of a slow wave between -10 and 10, with one spike up and one down. */
function millionSampleBytes(): Uint8Array {
  const floats = new Float32Array(millionSamples);
  for (let i = 0; i < millionSamples; i++) floats[i] = 10 * Math.sin(i / 5000);
  floats[recordHigh.index] = recordHigh.value;
  floats[recordLow.index] = recordLow.value;
  const starts = Int32Array.from({ length: millionSamples + 1 }, (_, i) => i);
  const columns = new SampleColumns(millionSamples, starts, floats, undefined, new Float64Array(0));
  return new QPXLogData('million', columns).toBuffer();
}

function MillionSampleRecord({ api }: { api: GalleryApi }) {
  const [log, setLog] = useState<QPXLogData | undefined>();
  const start = BclDateTime.fromDataTimeMs(Date.UTC(2024, 0, 1));
  useEffect(() => {
    const fs = new MemoryFileSystem();
    const began = performance.now();
    void (async () => {
      await fs.writeBytes('/data/million/million.data', millionSampleBytes());
      const read = await parseQPXLogDataFile(start, '/data/million', intervalMs, { fileSystem: fs });
      api.log('read', { samples: read.sampleCount, ms: performance.now() - began });
      setLog(read);
    })();
  }, []);
  const [series] = useState(() => ({ current: undefined as { name: string; values: Float64Array }[] | undefined }));
  if (log && !series.current) series.current = [{ name: 'CH1', values: channelValues(log, 0) }];
  return (
    <BaseAppDetailAppBarView
      title="Million samples"
      dataSourceType={DataSourceType.local}
      onDelete={() => {}}
      onExport={() => {}}
      onUpload={() => {}}
      content={
        series.current ? (
          <RecordChart
            series={series.current}
            startMs={start.millisecondsSinceEpoch}
            intervalMs={intervalMs}
            onFinished={() => api.log('finished')}
          />
        ) : (
          <div data-record-loading="">…</div>
        )
      }
    />
  );
}

export const recordChartEntries: readonly GalleryEntry[] = [
  { name: 'record-chart', page: (_ctx, api) => <MillionSampleRecord api={api} /> },
];
