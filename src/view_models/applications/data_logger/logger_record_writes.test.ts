// What a data-logger download leaves on the phone when the storage fails at
// any step, and which records it refuses before writing anything.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handheldRecordsOf } from '../../../../tools/simulator/profiles/calibrator_records';
import { resultFilesOf, type StoredResultFile } from '../../../../tools/simulator/profiles/data_manager';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { advancedCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m08';
import { korvaneM13Profile } from '../../../../tools/simulator/profiles/korvane_m13';
import { automaticCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m14';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import {
  advancedCalibratorRecord,
  automaticCalibratorRecord,
  exDataLoggerRecord,
  handheldRecord,
  type KnownRecord,
  processCalibratorRecord,
} from '../../../../tools/simulator/profiles/logger_records';
import { ApplicationFileType } from '../../../models/application/application_file_type';
import { FileState } from '../../../models/application/file_state';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { KorvaneM02Ex } from '../../../models/devices/korvane_m02_ex';
import { KorvaneM08 } from '../../../models/devices/korvane_m08';
import { KorvaneM13 } from '../../../models/devices/korvane_m13';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { QPXLogData } from '../../../models/qpx/applications/log_data';
import { maxRecordIdBytes } from '../../../models/qpx/applications/record_files';
import { captureLogs } from '../../../testing/account_services';
import { toHex } from '../../../testing/hex';
import { InstrumentHost } from '../../../testing/instrument_host';
import { assertOldOrNewAtEveryFailure } from '../../../testing/old_or_new';
import { type RecordListServices, recordListServices } from '../../../testing/record_lists';
import type { BaseDeviceFilesViewModel } from '../file_list/base_device_files_view_model';
import { KorvaneM01DeviceDataRecordViewModel } from './korvane_m01_device_data_record_view_model';
import { KorvaneM02ExDeviceDataRecordViewModel } from './korvane_m02_ex_device_data_record_view_model';
import { KorvaneM08DeviceDataRecordsViewModel } from './korvane_m08_device_data_records_view_model';
import { KorvaneM13DeviceDataRecordViewModel } from './korvane_m13_device_data_record_view_model';
import { KorvaneM14ADeviceDataRecordViewModel } from './korvane_m14_a_device_data_record_view_model';
import { RecordTransferError } from './record_transfer';

const host = new InstrumentHost();
let lists: RecordListServices;
beforeEach(async () => {
  lists = await recordListServices();
});
afterEach(async () => {
  await host.close();
  await lists.close();
});

/**
 * The id is the same whatever the size, so putting a second run on the instrument makes the next
 * download replace the first. Values tell rows and columns apart: row 3 is 3.25, 13.25. Width 1
 * drops the second channel together with its column.
 */
const run = (n: number, width: number): KnownRecord => ({
  guid: 'r8',
  name: 'Run 8',
  start: [2024, 3, 1, 8, 30, 0],
  intervalMs: 1000,
  channels: [
    { name: 'PM_ExtA', unit: 'kPa', unitId: 1133, lower: 0, upper: 700, decimals: 3 },
    { name: 'EM_mA', unit: 'mA', unitId: 1209, lower: 0, upper: 20, decimals: 3 },
  ].slice(0, width),
  samples: Array.from({ length: n }, (_, i) => Array.from({ length: width }, (_, c) => i + 0.25 + c * 10)),
});

/** Each reader: how its instrument comes up, and how a record is put on it. */
interface Reader {
  /**
   * The name also selects tests: readers with "listing" in it run the test of rows wider than
   * their listing, so renaming a reader can add or remove that test.
   */
  readonly name: string;
  /**
   * Both functions replace everything the instrument holds with one record, so the first displayed
   * file is always the one just put. putFile takes the file as it is, which lets a test combine an
   * entry and bytes that do not match.
   */
  connect(): Promise<{ vm: BaseDeviceFilesViewModel; put(r: KnownRecord): void; putFile(f: StoredResultFile): void }>;
  /** The instrument's file of a record, for the readers of result files. */
  readonly file?: (r: KnownRecord) => StoredResultFile;
  /** Whether the instrument's file can carry a value beyond the 32-bit float range (a CSV number with an exponent). */
  readonly hugeSample: boolean;
  /** Whether the listing can carry an interval beyond the 32-bit float range (a JSON number). */
  readonly hugeInterval: boolean;
}

/**
 * Hands out the instrument as well, for the test that stores several records at once, which put
 * and putFile cannot do.
 */
async function connectM01() {
  const { device, instrument } = await host.connect(KorvaneM01, korvaneM01Profile());
  return { vm: new KorvaneM01DeviceDataRecordViewModel(device), instrument };
}

const readers: Reader[] = [
  {
    name: 'M01 (CSV with a listing)',
    hugeSample: true,
    hugeInterval: true,
    async connect() {
      const { device, instrument } = await host.connect(KorvaneM01, korvaneM01Profile());
      const putFile = (f: StoredResultFile) => {
        resultFilesOf(instrument.state).DATAlogger = [f];
      };
      return {
        vm: new KorvaneM01DeviceDataRecordViewModel(device),
        put: (r) => putFile(processCalibratorRecord(r)),
        putFile,
      };
    },
    // Having this function is what lets a test change the listing entry and the bytes separately;
    // a reader without it is given whole records through put.
    file: (r) => processCalibratorRecord(r),
  },
  {
    name: 'M02Ex (float32 rows)',
    hugeSample: false,
    hugeInterval: true,
    async connect() {
      const { device, instrument } = await host.connect(KorvaneM02Ex, m24ExProfile('korvaneM02Ex'));
      const putFile = (f: StoredResultFile) => {
        resultFilesOf(instrument.state).DATAlogger = [f];
      };
      return {
        vm: new KorvaneM02ExDeviceDataRecordViewModel(device),
        // Two numbers, one for each channel of the two-channel runs. This reader offers no file
        // function, so its oversized interval comes in through the record itself.
        put: (r) => putFile(exDataLoggerRecord(r, [2, 5])),
        putFile,
      };
    },
  },
  {
    name: 'M08 (CSV with its heading)',
    hugeSample: false,
    hugeInterval: true,
    async connect() {
      const { device, instrument } = await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'));
      const putFile = (f: StoredResultFile) => {
        resultFilesOf(instrument.state).DATAlogger = [f];
      };
      return {
        vm: new KorvaneM08DeviceDataRecordsViewModel(device),
        put: (r) => putFile(advancedCalibratorRecord(r)),
        putFile,
      };
    },
    file: (r) => advancedCalibratorRecord(r),
  },
  {
    name: 'M13 (float32 rows with a channel description)',
    hugeSample: false,
    hugeInterval: false,
    async connect() {
      const { device, instrument } = await host.connect(KorvaneM13, korvaneM13Profile());
      // This instrument keeps its records in a list of their own and not among the result files,
      // so put does not go through putFile.
      const put = (r: KnownRecord) => {
        handheldRecordsOf(instrument.state).dataRecords = [handheldRecord(r)];
      };
      // Not reached by the tests here: the reader sets both huge flags to false, has no file
      // function, and its name lacks "listing". Throwing makes a new test that calls it by mistake
      // fail at once.
      const putFile = () => {
        throw new Error('The M13 keeps no result files');
      };
      return { vm: new KorvaneM13DeviceDataRecordViewModel(device), put, putFile };
    },
  },
  {
    name: 'M14A (CSV with a listing)',
    hugeSample: true,
    hugeInterval: true,
    async connect() {
      const { device, instrument } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
      const putFile = (f: StoredResultFile) => {
        resultFilesOf(instrument.state).DATAlogger = [f];
      };
      return {
        vm: new KorvaneM14ADeviceDataRecordViewModel(device),
        put: (r) => putFile(automaticCalibratorRecord(r)),
        putFile,
      };
    },
    file: automaticCalibratorRecord,
  },
];

/**
 * The record's files as the app finds them, by name: the header's bytes and
 * each data file's samples (its statistics carry the time of the conversion).
 */
async function storedRecord(guid: string): Promise<Record<string, unknown>> {
  // Stays empty when nothing is stored for the id, which is how a test shows that a refused
  // download wrote nothing.
  const out: Record<string, unknown> = {};
  for (const e of await lists.files.getTaskDataList(guid, ApplicationFileType.header)) {
    out[e.name] = toHex(await lists.fs.readBytes(e.path));
  }
  for (const e of await lists.files.getTaskDataList(guid, ApplicationFileType.data)) {
    out[e.name] = QPXLogData.fromBuffer(await lists.fs.readBytes(e.path)).data.map((d) => d.values);
  }
  return out;
}

/**
 * The state check matters for the tests that follow up on this download: without it, a first
 * download that did not complete could pass for the old record.
 */
async function listAndDownload(vm: BaseDeviceFilesViewModel): Promise<void> {
  await vm.getTaskFiles();
  const entry = vm.displayedFiles.value[0]!;
  await vm.downloadFile(entry);
  expect(entry.state).toBe(FileState.complete);
}

describe.each(readers)('a re-download by the $name reader', (reader) => {
  it('leaves the old record or the new one whichever storage call fails', async () => {
    const { vm, put } = await reader.connect();
    put(run(8, 2));
    await listAndDownload(vm);
    const folder = (await lists.files.recordFolder('r8')).folder;
    const old = await lists.fs.list(folder);
    // The old files are held in memory, since the attempts below overwrite or delete those on the
    // storage.
    const oldFiles = await Promise.all(old.map(async (e) => [e.path, await lists.fs.readBytes(e.path)] as const));
    // Twelve rows against the old eight, so the old and the new record cannot be confused when
    // read back.
    put(run(12, 2));
    await vm.getTaskFiles();
    const entry = vm.displayedFiles.value[0]!;
    // The download is repeated with storage calls failing, and after each attempt the stored
    // record must equal the old one or the new one, never a mixture.
    const calls = await assertOldOrNewAtEveryFailure({
      faults: lists.faults,
      // Deleting the whole folder first removes anything a failed attempt left, so every attempt
      // starts from exactly the old files.
      prepare: async () => {
        await lists.fs.delete(folder);
        for (const [path, bytes] of oldFiles) await lists.fs.writeBytes(path, bytes);
      },
      change: () => vm.downloadFile(entry),
      readBack: () => storedRecord('r8'),
    });
    // Guards the test itself: if the download made hardly any storage calls, there would be few
    // failures to survive and the result would mean little.
    expect(calls).toBeGreaterThan(8);
  });

  it('refuses a sample beyond the 32-bit float range, and a listed interval beyond it, keeping the old record', async () => {
    // The M13 can carry neither value, so there is nothing to refuse.
    if (!reader.hugeSample && !reader.hugeInterval) return;
    const { vm, put, putFile } = await reader.connect();
    put(run(8, 2));
    await listAndDownload(vm);
    const before = await storedRecord('r8');
    const huge = run(12, 2);
    // Row 3 gets 1e39, while the largest 32-bit float is about 3.4e38. One bad value among twelve
    // rows must be enough to refuse the whole record.
    put({ ...huge, samples: huge.samples.map((row, i) => (i === 3 ? [1e39, 1] : row)) });
    await vm.getTaskFiles();
    if (reader.hugeSample) {
      await expect(vm.downloadFile(vm.displayedFiles.value[0]!)).rejects.toThrow(
        /"Run 8" cannot be stored: a sample holds FloatValues \(invalid float32: 1e\+39\)/,
      );
      expect(await storedRecord('r8')).toEqual(before);
    }
    if (!reader.hugeInterval) return;
    // in the listing only: a file timed at such an interval could not be read
    const file = reader.file?.(run(12, 2));
    // The entry's interval is rewritten as text and the file's bytes stay sound, so the header
    // alone is at fault. The reader without a file function gets the interval through the record.
    if (file)
      putFile({ ...file, entry: file.entry.replace(/"IntervalMilliSeconds":\d+/, '"IntervalMilliSeconds":1e39') });
    else put({ ...run(12, 2), intervalMs: 1e39 });
    await vm.getTaskFiles();
    // One promise is checked twice, for its class and for its message, so the download runs once.
    const refusal = vm.downloadFile(vm.displayedFiles.value[0]!);
    await expect(refusal).rejects.toThrow(RecordTransferError);
    await expect(refusal).rejects.toThrow(/"Run 8" cannot be stored: its header holds IntervalMilliseconds/);
    expect(await storedRecord('r8')).toEqual(before);
  });
});

// This picks the M01 and the M14A. Both have a file function, which the non-null assertions below
// depend on.
describe.each(readers.filter((r) => r.name.includes('listing')))('the $name reader', (reader) => {
  it('refuses rows with more values than the listing has channels, writing nothing', async () => {
    const { vm, putFile } = await reader.connect();
    // the listing names one channel, the rows hold two values
    putFile({ ...reader.file!(run(4, 1)), bytes: reader.file!(run(4, 2)).bytes });
    await vm.getTaskFiles();
    // The mismatch cannot be seen in the listing, so the record is still shown; the refusal comes
    // with the download, when the rows are read.
    expect(vm.displayedFiles.value).toHaveLength(1);
    await expect(vm.downloadFile(vm.displayedFiles.value[0]!)).rejects.toThrow(
      /"Run 8" has rows of 2 values, but its listing names 1 channels/,
    );
    expect(await storedRecord('r8')).toEqual({});
  });
});

describe('record ids that cannot name a folder', () => {
  it('are left out of the listing with a warning; the longest id that can is listed and downloaded', async () => {
    const { vm, instrument } = await connectM01();
    // The limit counts bytes and not characters. One more "h" goes over it by a single byte, and
    // the 100 Chinese characters take 3 bytes each in UTF-8, 300 in all.
    const longest = 'g'.repeat(maxRecordIdBytes);
    const ids = ['', '../x', `${longest}h`, '测'.repeat(100), longest];
    // All five records share the name "Run 8", so the warnings are found by that name and the ids
    // tell the records apart.
    resultFilesOf(instrument.state).DATAlogger = ids.map((guid) => processCalibratorRecord({ ...run(3, 2), guid }));
    const logs = captureLogs();
    await vm.getTaskFiles();
    logs.stop();
    expect(vm.displayedFiles.value.map((e) => e.guid)).toEqual([longest]);
    const warnings = logs.lines.filter((l) => l.includes('"Run 8" left out: Not a valid file name'));
    // Four of the five ids are refused, each with its own warning and in listing order, so index 2
    // is the id that is one byte too long.
    expect(warnings).toHaveLength(4);
    expect(warnings[2]).toContain(`is ${maxRecordIdBytes + 1} bytes long, more than ${maxRecordIdBytes}`);
    await vm.downloadFile(vm.displayedFiles.value[0]!);
    // An id at the limit must also leave room for the file extensions: both files of the record
    // are stored under the full id.
    expect(Object.keys(await storedRecord(longest)).sort()).toEqual([`${longest}.data`, `${longest}.info`]);
  });
});
