// A data-logger record of a million samples, written as a record's data file,
// read back by the record reader and drawn in the record detail frame: the
// chart must show the record's one high and one low sample.
import { useEffect, useRef, useState } from 'react';
import { DataSourceType } from '../models/application/data_source_type';
import { BclDateTime } from '../models/live_data/bcl_date_time';
import { QPXLogData } from '../models/qpx/applications/log_data';
import { SampleColumns } from '../models/qpx/applications/sample_columns';
import { MemoryFileSystem } from '../platform/fake/memory_file_system';
import { parseQPXLogDataFile } from '../services/logger_data/logger_data_readers';
import { BaseAppDetailAppBarView } from '../views/applications/base/base_app_detail_app_bar_view';
import { RecordChart } from '../widgets/charts/record_chart';
import { type ChartSeries, channelValues } from '../widgets/charts/record_chart_logic';
import type { GalleryApi, GalleryEntry } from './gallery_entry';

export const millionSamples = 1_000_000;
/** The record's extremes, one sample each. */
export const recordHigh = { index: 777_777, value: 150.5 };
export const recordLow = { index: 333_333, value: -42.25 };
const intervalMs = 1000;
const start = BclDateTime.fromDataTimeMs(Date.UTC(2024, 0, 1));

/** One channel of a slow wave between -10 and 10, with one spike up and one down where the record is long enough. */
function recordBytes(count: number): Uint8Array {
  const floats = new Float32Array(count);
  for (let i = 0; i < count; i++) floats[i] = 10 * Math.sin(i / 5000);
  floats[Math.min(recordHigh.index, count - 1)] = recordHigh.value;
  floats[Math.min(recordLow.index, count - 2)] = recordLow.value;
  const starts = Int32Array.from({ length: count + 1 }, (_, i) => i);
  const columns = new SampleColumns(count, starts, floats, undefined, new Float64Array(0));
  return new QPXLogData('million', columns).toBuffer();
}

/**
 * The record's length, from the page address ("?samples=1000000" for the
 * million-sample record); a short record by default, so that opening the
 * gallery page by page stays quick.
 */
function sampleCount(): number {
  const asked = Number(new URLSearchParams(location.search).get('samples'));
  return Number.isSafeInteger(asked) && asked >= 2 && asked <= millionSamples ? asked : 20_000;
}

function MillionSampleRecord({ api }: { api: GalleryApi }) {
  const [series, setSeries] = useState<ChartSeries[] | undefined>();
  const read = useRef(0);
  useEffect(() => {
    const fs = new MemoryFileSystem();
    const began = performance.now();
    void (async () => {
      await fs.writeBytes('/data/million/million.data', recordBytes(sampleCount()));
      const log = await parseQPXLogDataFile(start, '/data/million', intervalMs, { fileSystem: fs });
      read.current = performance.now();
      api.log('read', { samples: log.sampleCount, ms: read.current - began });
      setSeries([{ name: 'CH1', values: channelValues(log, 0) }]);
    })();
  }, [api]);
  const [finished] = useState(() => () => api.log('finished', { ms: performance.now() - read.current }));
  return (
    <BaseAppDetailAppBarView
      title="Data Logger"
      dataSourceType={DataSourceType.local}
      onDelete={() => {}}
      onExport={() => {}}
      onUpload={() => {}}
      content={
        series ? (
          <RecordChart
            series={series}
            startMs={start.millisecondsSinceEpoch}
            intervalMs={intervalMs}
            onFinished={finished}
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
