import { toBinary } from '@bufbuild/protobuf';
import { gaugeLoggerRows } from '../src/interfaces/implements/data_records_scpi_impl';
import { ApplicationFileType } from '../src/models/application/application_file_type';
import { BclDateTime } from '../src/models/live_data/bcl_date_time';
import { DataLogDataSchema } from '../src/models/proto/qpx/application/data_log_pb.js';
import { QPXChannelInfo, QPXDataRecordInfo } from '../src/models/qpx/applications/data_record_info';
import { QPXLogData } from '../src/models/qpx/applications/log_data';
import { QPXChannelType } from '../src/models/qpx/applications/qpx_enums';
import { FILE_SYSTEM } from '../src/platform/ports/file_system';
import { ports } from '../src/platform/ports/ports';
import { target } from '../src/testing/bench';
import { registerGaugeServices } from '../src/testing/gauge_services';
import { InstrumentHost } from '../src/testing/instrument_host';
import { TestGauge } from '../src/testing/test_gauges';
import { setDebugPrintSink } from '../src/util/debug_print';
import { Level, Logger } from '../src/util/logger';
import { type GaugeLoggerFile, gaugeProfile } from '../tools/simulator/profiles/gauge';

// A gauge's logger files: downloading one over Bluetooth LE (the fake central,
// 20-byte notifications, the strict gauge profile behind it) should take time in
// proportion to its size, so 4 MiB is held against 1 MiB (ratio about 4). The
// conversion of 1 MiB of raw logger bytes into a record piece (rows, statistics,
// encoding, the piece file and the header) is held against the bare encoding of
// a log of the same rows.

setDebugPrintSink(() => undefined);
Logger.root.level = Level.SEVERE;

const services = await registerGaugeServices();
const MiB = 1 << 20;
const bytesOf = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 13) & 0xff);
const loggerFile = (id: string, size: number): GaugeLoggerFile => ({
  text: ['0', '2024-03-01', '13-05-09', '0', '1000', 'x', '1133', 'Pressure', 'x', 'x', id, '1001'],
  bytes: bytesOf(size),
  startOffset: 0,
});

const host = new InstrumentHost();
const { device } = await host.connect(
  TestGauge,
  gaugeProfile('korvaneM11', { firstFile: 1, files: [loggerFile('one', MiB), loggerFile('four', 4 * MiB)] }),
);
device.downloadFileLength = 10240;
const fs = ports.get(FILE_SYSTEM);

/** A download from the file's first byte: the temporary file of the last one is dropped first. */
async function download(id: string, fileName: string): Promise<number> {
  await fs.delete(await services.files.createTaskDataFile(ApplicationFileType.temp, id));
  await device.downloadFile(id, fileName, 0, () => undefined, 0);
  return (await fs.stat(await services.files.createTaskDataFile(ApplicationFileType.temp, id)))!.size;
}

target('downloading a 4 MiB logger file over Bluetooth LE in 10 kB pieces', {
  figure: () => download('four', '2'),
  baseline: ['the same download of a 1 MiB file', () => download('one', '1')],
  atMost: 4.8,
  repetitions: 3,
  warmup: 1,
});

// Two channels, a time block before every 100th cell: 1 MiB of raw bytes.
const cellsPerBlock = 100;
const raw: number[] = [];
for (let block = 0; raw.length < MiB; block++) {
  const head = new DataView(new ArrayBuffer(8));
  head.setUint32(0, 0xffffffff, true);
  head.setInt32(4, 1000 + block * cellsPerBlock, true);
  raw.push(...new Uint8Array(head.buffer));
  const cells = new DataView(new ArrayBuffer(8 * cellsPerBlock));
  for (let i = 0; i < 2 * cellsPerBlock; i++) cells.setFloat32(4 * i, Math.sin(i / 7) * 100, true);
  raw.push(...new Uint8Array(cells.buffer));
}
const rawBytes = Uint8Array.from(raw);
const header = new QPXDataRecordInfo({
  id: 'convert',
  startTime: BclDateTime.fromDataTimeMs(Date.UTC(2024, 0, 1)),
  intervalMilliseconds: 1000,
  channelInfos: [0, 1].map((index) => new QPXChannelInfo({ index, type: QPXChannelType.pressure })),
});
const temp = await services.files.createTaskDataFile(ApplicationFileType.temp, header.id);
await fs.writeBytes(temp, rawBytes);
const { rows } = gaugeLoggerRows(rawBytes, 2, header.startTime.millisecondsSinceEpoch, 1000);
const log = new QPXLogData(header.id, rows, { startTime: header.startTime, intervalMilliseconds: 1000 });

target(`converting 1 MiB of raw logger bytes (${rows.length} rows) into a record piece`, {
  figure: async () => {
    await (await services.files.recordFolder(header.id)).delete();
    await fs.writeBytes(temp, rawBytes);
    return device.switchToPbFile(header, temp);
  },
  baseline: ['bare encoding of a log of the same rows', () => toBinary(DataLogDataSchema, log.toProto())],
  atMost: 2,
  repetitions: 7,
});

export async function afterTargets(): Promise<void> {
  await host.close();
  await services.close();
}
