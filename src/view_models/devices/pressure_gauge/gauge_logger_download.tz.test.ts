// The download of the gauge's newest logger record from the strict M11
// profile's file store into real temp folders, converted into the record's
// files and indexed; the record's times are local, so this runs in both zones.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { type GaugeLoggerFile, gaugeProfile } from '../../../../tools/simulator/profiles/gauge';
import { TaskInfoProvider } from '../../../database/task_info_provider';
import { ApplicationFileType } from '../../../models/application/application_file_type';
import { DataSourceType } from '../../../models/application/data_source_type';
import type { TaskInfo } from '../../../models/application/task_info';
import { KorvaneM11 } from '../../../models/devices/korvane_m11';
import { QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXLogData } from '../../../models/qpx/applications/log_data';
import { QPXChannelType } from '../../../models/qpx/applications/qpx_enums';
import { RecordDeletedError } from '../../../models/qpx/applications/record_files';
import { BetterSqliteDatabaseFactory } from '../../../platform/node/better_sqlite_database';
import { FILE_SYSTEM } from '../../../platform/ports/file_system';
import { ports } from '../../../platform/ports/ports';
import { until } from '../../../testing/eventually';
import { gaugeTestHooks } from '../../../testing/gauge_test_hooks';
import { TestGauge } from '../../../testing/test_gauges';
import { Logger } from '../../../util/logger';
import {
  downloadedSyncIndex,
  downloadProgressTexts,
  GaugeLoggerDownload,
  openDownloadedRecord,
} from './gauge_operations';

/**
 * Drives GaugeLoggerDownload against a simulated gauge: newest() asks for the file count and lists
 * one entry, run() copies that file, converts it and returns an index row, and
 * openDownloadedRecord passes the row on to the index and the detail page. The tests judge them by
 * the commands recorded in lines, by the job's progress and by what the file store holds
 * afterwards. A reply is injected before the call that sends its command, to force an empty count,
 * a wrong size or silence. The closing suite has the gauge log a run itself instead of serving
 * made-up files.
 */
const { host, services } = gaugeTestHooks();

/** A text header of seventeen fields: id, name, size and the stream offset of the first byte. */
const textRecord = (id: string, size: number, offset: number) => [
  '0',
  '2024-03-01',
  '13-05-09',
  '3600',
  '500',
  'x',
  '1133',
  'Pressure+Temperature+ATM',
  'x',
  'x',
  id,
  '1001',
  'Run',
  '0',
  String(size),
  '3',
  String(offset),
];

/** Whole rows of a logger file (pressure, temperature, atmosphere per sample). */
const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) & 0xff);
/**
 * The size and offset go into both the header text and the served file, so the listing and the
 * bytes agree. A row is three 4-byte floats, so a record that is to be converted needs a size
 * divisible by 12: 120 gives 10 rows and 1200 gives 100.
 */
const file = (id: string, size: number, offset = 0): GaugeLoggerFile => ({
  text: textRecord(id, size, offset),
  bytes: bytesOf(size),
  startOffset: offset,
});

async function rig(files: GaugeLoggerFile[], firstFile = 0) {
  const hosted = await host.connect(TestGauge, gaugeProfile('korvaneM11', { firstFile, files }));
  const s = services();
  const job = new GaugeLoggerDownload(
    { device: hosted.device, serialNumber: 'M11X0001', type: hosted.device.deviceInfo.type, logger: Logger.root },
    s.files,
    async (path) => {
      // An empty header file counts as nothing stored: undefined makes newest() report a stored
      // sync of 0 instead of trying to parse zero bytes.
      const bytes = await ports.get(FILE_SYSTEM).readBytes(path);
      return bytes.length === 0 ? undefined : QPXDataRecordInfo.fromBuffer(bytes);
    },
  );
  // Drops what connecting put on the link, so that lines[0] is the first command of the job
  // itself.
  hosted.clear();
  return { ...hosted, job };
}

describe('the newest logger record', () => {
  it('finds none when the count query answers 3 and 3', async () => {
    const { job, lines, instrument } = await rig([file('a', 120)]);
    instrument.inject('DATalogger:FILE:ECHO?', { kind: 'reply', args: ['3', '3'] });
    expect(await job.newest()).toBeUndefined();
    expect(lines).toEqual(['DATalogger:FILE:ECHO?']);
  });

  it('lists entry 4 alone when the count query answers 0 and 5', async () => {
    const files = ['a', 'b', 'c', 'd', 'e'].map((id) => file(id, 120));
    const { job, lines } = await rig(files);
    const newest = await job.newest();
    expect(newest?.header.id).toBe('e');
    expect(newest?.fileName).toBe('4');
    // newest() asks for entries from 0 + 5 − 1 = 4 up to but not including 5; the command takes
    // both ends inclusive, hence 4,4. The count query is lines[0].
    expect(lines[1]).toBe('DATalogger:LISTinfo:ECHO? 4,4');
  });
});

describe('the download', () => {
  // New bytes are counted on from the later of the two ends: max(120, 100) + 40 = 160 and max(120,
  // 200) + 40 = 240. With nothing stored only the instrument's index counts, 100 + 40 = 140.
  it.each([
    [120, 100, 40, 160],
    [120, 200, 40, 240],
    [0, 100, 40, 140],
  ])('stored sync %i, instrument sync %i, %i new bytes: header sync %i', (stored, sync, length, expected) => {
    expect(downloadedSyncIndex(stored, sync, length)).toBe(expected);
  });

  it('copies the record in, converts it and gives its index row; the raw file is gone', async () => {
    const { job } = await rig([file('rec1', 1200)]);
    const newest = (await job.newest())!;
    const row = await job.run(newest);
    expect(job.progress.value).toBe(1);
    expect(row?.id).not.toBe('');
    const s = services();
    const fs = ports.get(FILE_SYSTEM);
    const header = QPXDataRecordInfo.fromBuffer(
      await fs.readBytes(await s.files.createTaskDataFile(ApplicationFileType.header, 'rec1')),
    );
    expect(header.syncDataIndex).toBe(newest.syncIndex + 1200);
    const temp = await s.files.createTaskDataFile(ApplicationFileType.temp, 'rec1');
    expect((await fs.stat(temp))?.size ?? 0).toBe(0);
  });

  it('opens the detail page on the row built from the header; the index takes a copy, not waited for', async () => {
    const { job } = await rig([file('rec2', 1200)]);
    const row = (await job.run((await job.newest())!))!;
    const pushed: [string, Record<string, unknown>][] = [];
    const inserted: TaskInfo[] = [];
    // an insert that never completes holds nothing up
    openDownloadedRecord(
      row,
      {
        insert: (r) => {
          inserted.push(r);
          return new Promise(() => {});
        },
      },
      (route, args) => pushed.push([route, args]),
      Logger.root,
    );
    expect(pushed).toEqual([
      ['/general-data-record-detail', { keyTaskInfo: row, dataSourceType: DataSourceType.device }],
    ]);
    // The row handed to the page keeps the record id as its own id; only the indexed copy gets the
    // time in milliseconds, 13 digits, and it still points to the record through originalTaskId.
    expect([row.id, row.originalTaskId]).toEqual(['rec2', 'rec2']);
    expect(inserted.map((r) => [r.originalTaskId, /^\d{13}$/.test(r.id)])).toEqual([['rec2', true]]);
    // the page finds the downloaded record's files through that row
    const header = QPXDataRecordInfo.fromBuffer(await ports.get(FILE_SYSTEM).readBytes(await row.getHeadFile()));
    expect(header.id).toBe('rec2');
    // a failing insert is only logged
    openDownloadedRecord(row, { insert: () => Promise.reject(new Error('full')) }, () => {}, Logger.root);
    // One turn of the event loop lets the rejection reach the catch inside openDownloadedRecord
    // before the test ends.
    await new Promise((r) => setImmediate(r));
  });

  it('indexes no row of a record deleted between its conversion and the detail page', async () => {
    const { job } = await rig([file('gone', 1200)]);
    const row = (await job.run((await job.newest())!))!;
    // run() has already taken the folder object kept in job.recordFolder, so this deletion comes
    // after it and has to win over the insert.
    expect(await services().files.deleteTaskDataFile('gone')).toBe(true);
    const dir = await mkdtemp(join(tmpdir(), 'orvex-gauge-index-'));
    const provider = new TaskInfoProvider(services().memory, new BetterSqliteDatabaseFactory(dir));
    await provider.open();
    try {
      // openDownloadedRecord returns nothing and swallows the insert's failure, so the promise is
      // kept here to see how it ended.
      let inserting: Promise<unknown> | undefined;
      openDownloadedRecord(
        row,
        { insert: (...args) => (inserting = provider.insert(...args)) },
        () => {},
        Logger.root,
        job.recordFolder,
      );
      await expect(inserting).rejects.toBeInstanceOf(RecordDeletedError);
      expect(await provider.getTaskInfoByGuid('M11X0001', 'gone')).toBeUndefined();
    } finally {
      await provider.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('stops at 0.99: no conversion and no row', async () => {
    const { job, instrument } = await rig([file('short', 1200)]);
    const newest = (await job.newest())!;
    // the instrument answers the size query one byte long: the copy ends short of the whole
    instrument.inject('DATalogger:FILEsize:ECHO?', { kind: 'reply', args: ['1212'] });
    // Whether the copy ends short or throws, progress is not 1, so run() returns undefined before
    // the conversion.
    expect(await job.run(newest)).toBeUndefined();
    expect(job.progress.value).toBeLessThan(1);
  });

  it('cancelled while its piece goes unanswered, asks the gauge for no piece after it', async () => {
    const { job, instrument, lines } = await rig([file('cut', 8192)]);
    const newest = (await job.newest())!;
    instrument.inject('DATalogger:FILeDATa:ECHO?', { kind: 'noReply' });
    // setImmediate stays real, because the file and link work between two timers needs real turns
    // of the event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
    // Moves the fake clock on by 100 ms and then gives one real turn, so a 5 s timeout takes about
    // 50 steps.
    const clockStep = async () => {
      await vi.advanceTimersByTimeAsync(100);
      await new Promise<void>((resolve) => setImmediate(resolve));
    };
    const running = job.run(newest);
    await until(
      () => lines.some((l) => l.startsWith('DATalogger:FILeDATa')),
      () => lines.join('\n'),
      clockStep,
    );
    // the piece times out at 5 s and the shorter piece goes out at once, itself unanswered;
    // the cancel lands while that one waits, however many turns the link took to show it
    await until(
      () => lines.some((l) => l === 'DATalogger:FILeDATa:ECHO? 0,0,1024'),
      () => lines.join('\n'),
      clockStep,
    );
    job.cancel();
    const cancelled = lines.length;
    let result: unknown = 'running';
    // Awaiting the run here would hang if it waits on a timer, since only the test moves the
    // clock; the marker value 'running' tells a pending run from one that resolved with undefined.
    void running.then((r) => {
      result = r;
    });
    await until(
      () => result !== 'running',
      () => lines.join('\n'),
      clockStep,
    );
    // Twenty seconds more outlast the 5 s timeout, so a retry still scheduled would show up in
    // lines.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(result).toBeUndefined();
    expect(lines.slice(cancelled)).toEqual([]);
    expect(lines.filter((l) => l.startsWith('DATalogger:FILeDATa'))).toEqual([
      'DATalogger:FILeDATa:ECHO? 0,0,2048',
      'DATalogger:FILeDATa:ECHO? 0,0,1024',
    ]);
  });

  it('cancelled, it goes no further', async () => {
    const { job } = await rig([file('cut', 40960)]);
    const newest = (await job.newest())!;
    const running = job.run(newest);
    // run() is already waiting for the download turn, so there is no turn to stop yet; the flag
    // set here is read once the turn is granted, and run() then releases it without asking for the
    // file.
    job.cancel();
    expect(await running).toBeUndefined();
  });
});

// Copied bytes are cut to whole ones first: 0.123456 × 2048 gives 252, which is 0.25 KB. Each side
// picks its unit by its own size, so a quarter of 3 MB shows as 768.00 KB.
it('the download dialog shows the bytes copied of the whole and the share with two decimals', () => {
  expect([
    downloadProgressTexts(0.123456, 2048),
    downloadProgressTexts(0.25, 3 * 1048576),
    downloadProgressTexts(1, 512),
  ]).toEqual([
    { sizes: '0.25 KB / 2.00 KB', percent: '12.35' },
    { sizes: '768.00 KB / 3.00 MB', percent: '25.00' },
    { sizes: '0.50 KB / 0.50 KB', percent: '100.00' },
  ]);
});

describe('a run the gauge logged', () => {
  it('is its newest record, listed in both forms, downloaded and converted into its samples', async () => {
    // npm start's M11 firmware: the start sequence and the text listing; the Protocol Buffers listing alike
    const hosted = await host.connect(KorvaneM11, gaugeProfile('korvaneM11', { mainVersion: '2.0.4.10' }));
    const { device, instrument } = hosted;
    const s = services();
    instrument.state.reading = '250.5000';
    const config = await device.getStartRecordConfig(device);
    await device.startDataLogger(
      device,
      config.copyWith({
        recordName: 'Bench 1',
        intervalSeconds: 0.1,
        recordChannelTypeList: [QPXChannelType.pressure, QPXChannelType.temperature, QPXChannelType.atm],
      }),
    );
    // the run began 0.95 s ago: ten samples, one at its start and one each 100 ms
    const run = instrument.state.logger.run!;
    // 950 lies midway between the samples at 900 and 1000 ms, which leaves about 50 ms for the
    // stop to arrive before an eleventh is due.
    run.startMs -= 950;
    await device.stopDataLogger();
    expect(await device.dataManagerGetFilesCount()).toEqual([0, 1]);

    const [[pb]] = device.parserDataRecordFileInfoDataPB(await device.dataManagerGetFileInfoWithPb(1, 0)) as [
      [QPXDataRecordInfo, unknown],
    ];
    const job = new GaugeLoggerDownload(
      { device, serialNumber: 'M11D0001', type: device.deviceInfo.type, logger: Logger.root },
      s.files,
      async (path) => {
        const bytes = await ports.get(FILE_SYSTEM).readBytes(path);
        return bytes.length === 0 ? undefined : QPXDataRecordInfo.fromBuffer(bytes);
      },
    );
    const newest = (await job.newest())!;
    for (const h of [newest.header, pb]) {
      // actualSamples holds a byte count here: ten rows of three 4-byte floats, 120, plus 8, makes
      // 128.
      expect([h.id, h.name, h.intervalMilliseconds, h.actualSamples]).toEqual([pb.id, 'Bench 1', 100, 8 + 10 * 12]);
      expect(h.channelInfos.map((c) => c.unit.id)).toEqual([1133, 1001, 1133]);
      // The start times are read as local time, so a zone mistake would be off by far more than
      // this second of tolerance.
      expect(Math.abs(h.startTime.millisecondsSinceEpoch - run.startMs)).toBeLessThan(1000);
    }
    expect(await job.run(newest)).toBeDefined();
    const [piece] = await s.files.getTaskDataList(newest.header.id, ApplicationFileType.data);
    const rows = QPXLogData.fromBuffer(await ports.get(FILE_SYSTEM).readBytes(piece!.path)).data;
    // the sensor's reading, the room's temperature and air pressure, in the run's units
    expect(rows.map((r) => r.floatValues.map((v) => v.toFixed(2)))).toEqual(
      Array.from({ length: 10 }, () => ['250.50', '23.45', '101.32']),
    );
    // the next run is the gauge's next file
    await device.startDataLogger(device, config);
    await device.stopDataLogger();
    expect(await device.dataManagerGetFilesCount()).toEqual([0, 2]);
  });
});
