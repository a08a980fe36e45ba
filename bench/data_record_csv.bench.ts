// The data-logger CSV of 1 000 000 two-channel samples against writing the
// same bytes through the same writer in 64 KiB pieces (the least any export
// of this file does), with the share of formatting the sample rows (straight
// into UTF-8 bytes: there is no separate encoding step); the rest is writing.
import { BclDateTime } from '../src/models/live_data/bcl_date_time';
import { QPXChannelInfo, QPXDataRecordInfo } from '../src/models/qpx/applications/data_record_info';
import { QPXLogData, QPXTimingChannelData } from '../src/models/qpx/applications/log_data';
import { QPXChannelType } from '../src/models/qpx/applications/qpx_enums';
import { QPXUnit } from '../src/models/qpx_unit';
import { MemoryFileSystem } from '../src/platform/fake/memory_file_system';
import { target } from '../src/testing/bench';
import { registerUnitCatalogue } from '../src/testing/unit_catalogue';
import { CsvBytes, csvChunkBytes, writeCsvRows } from '../src/util/export_csv_util';
import { dataRecordRows } from '../src/view_models/file_manager/data_record_csv_export';

await registerUnitCatalogue();
const count = 1_000_000;
const start = 1_714_953_600_000;
const header = new QPXDataRecordInfo({
  id: 'B',
  name: 'Bench',
  startTime: BclDateTime.fromDataTimeMs(start),
  testTimeSeconds: count,
  intervalMilliseconds: 1000,
  channelInfos: [
    new QPXChannelInfo({ type: QPXChannelType.pressure, unit: new QPXUnit(1133, 'kPa', ''), decimals: 3 }),
    new QPXChannelInfo({ type: QPXChannelType.atm, unit: new QPXUnit(1133, 'kPa', ''), decimals: 2 }),
  ],
});
// as the export reads it: decoded from the record's bytes, every sample timed
const log = QPXLogData.fromBufferAndTime(
  header.startTime,
  1000,
  new QPXLogData(
    'B',
    Array.from({ length: count }, (_, i) => new QPXTimingChannelData([100 + Math.sin(i / 50), 101.3])),
  ).toBuffer(),
);
const values = log.samples!.floats;
const fs = new MemoryFileSystem();
const l = undefined;

await writeCsvRows(fs, '/b/ref.csv', dataRecordRows(l, header, log));
const bytes = await fs.readBytes('/b/ref.csv');
const mb = (bytes.length / 1e6).toFixed(1);

target(`data-logger CSV of ${count} two-channel samples (${mb} MB)`, {
  figure: () => writeCsvRows(fs, '/b/out.csv', dataRecordRows(l, header, log)),
  baseline: [
    `writing the same ${mb} MB through the file writer in 64 KiB pieces`,
    async () => {
      const w = await fs.openWriter('/b/raw.csv');
      for (let at = 0; at < bytes.length; at += csvChunkBytes) await w.write(bytes.slice(at, at + csvChunkBytes));
      await w.close();
    },
  ],
  // A regression guard, not a goal: both sides spend most of their time in the page faults of the file's growing
  // buffer, whose cost moves with the machine (1.18× to 1.38× on unchanged code), so the bound sits above that.
  atMost: 1.5,
  warmup: 1,
});

target('of which formatting the rows into bytes', {
  figure: () => {
    const out = new CsvBytes();
    for (const rows of dataRecordRows(l, header, log)) {
      if (!('writeRows' in rows)) continue;
      for (let i = 0; i < rows.count; ) {
        i = rows.writeRows(out, i, csvChunkBytes);
        out.length = 0;
      }
    }
    return out.length;
  },
  baseline: [
    'one pass over the samples reading both values',
    () => {
      let sum = 0;
      for (let i = 0; i < values.length; i++) sum += values[i]!;
      return sum;
    },
  ],
  // A regression guard, not a goal: a bare sum of the values is no job a user could pick instead, and the ratio to
  // it moves with the process (7.0× to 8.0× on unchanged code), so the bound sits above that.
  atMost: 10,
  warmup: 1,
});
