// The data-logger CSV of 1 000 000 two-channel samples against writing the
// same bytes through the same writer in 64 KiB pieces (the least any export
// of this file does), with the split into formatting the rows, encoding the
// text and writing.
import { BclDateTime } from '../../models/live_data/bcl_date_time';
import { QPXChannelInfo, QPXDataRecordInfo } from '../../models/qpx/applications/data_record_info';
import { QPXLogData, QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import { QPXChannelType } from '../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../models/qpx_unit';
import { MemoryFileSystem } from '../../platform/fake/memory_file_system';
import { target } from '../../testing/bench';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { csvChunkBytes, csvRow, writeCsvRows } from '../../util/export_csv_util';
import { dataRecordRows } from './data_record_csv_export';

await registerUnitCatalogue();
const count = 1_000_000;
const start = 1_714_953_600_000;
/**
 * An interval of 1000 ms is not below 1 s, so the times are written without milliseconds. The
 * atmospheric channel takes its decimals from the value's width, not from its 2: 101.3 is written
 * with three.
 */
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
/**
 * The first value moves between 99 and 101 while the second never changes, so the run covers both
 * making a new text and reusing the last one.
 */
const log = new QPXLogData(
  'B',
  Array.from(
    { length: count },
    (_, i) =>
      new QPXTimingChannelData(
        [Math.fround(100 + Math.sin(i / 50)), Math.fround(101.3)],
        [],
        BclDateTime.fromDataTimeMs(start + i * 1000),
      ),
  ),
);
// Read once before the timing, so that any work done on first access is not counted in a figure.
log.data;
const fs = new MemoryFileSystem();
const l = undefined;

// This first export supplies the bytes that the baselines write and copy, so both sides handle the
// same amount.
await writeCsvRows(fs, '/b/ref.csv', dataRecordRows(l, header, log));
const bytes = await fs.readBytes('/b/ref.csv');
const mb = (bytes.length / 1e6).toFixed(1);

target(`data-logger CSV of ${count} two-channel samples (${mb} MB)`, {
  // A generator can be run through only once, so each run makes its rows anew.
  figure: () => writeCsvRows(fs, '/b/out.csv', dataRecordRows(l, header, log)),
  baseline: [
    `writing the same ${mb} MB through the file writer in 64 KiB pieces`,
    async () => {
      const w = await fs.openWriter('/b/raw.csv');
      // The last piece may be shorter, as slice stops at the end of the bytes.
      for (let at = 0; at < bytes.length; at += csvChunkBytes) await w.write(bytes.slice(at, at + csvChunkBytes));
      await w.close();
    },
  ],
  atMost: 2,
  warmup: 1,
});

target('of which formatting the rows into text', {
  figure: () => {
    // Only the lengths are added up, which leaves the file writer out of this figure.
    let n = 0;
    for (const row of dataRecordRows(l, header, log)) n += csvRow(row).length;
    return n;
  },
  baseline: [
    'one pass over the samples reading both values',
    () => log.data.reduce((a, s) => a + s.floatValues[0]! + s.floatValues[1]!, 0),
  ],
  warmup: 1,
});

target('of which encoding the text as UTF-8', {
  figure: () => new TextEncoder().encode(new TextDecoder().decode(bytes)),
  baseline: ['copying the bytes', () => bytes.slice()],
  warmup: 1,
});
