// What a test-record download leaves on the phone when the storage fails at
// any step: the record before it or the record after it, never the new data
// under the old header.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault, FaultMatch } from '../../../tools/simulator/instrument';
import { resultFilesOf, type StoredResultFile } from '../../../tools/simulator/profiles/data_manager';
import { korvaneM01Profile } from '../../../tools/simulator/profiles/korvane_m01';
import { advancedCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m08';
import { m08DemoRecords, m08LeakCsv, m08QuickCsv } from '../../../tools/simulator/profiles/test_record_files';
import { FileState } from '../../models/application/file_state';
import { KorvaneM01 } from '../../models/devices/korvane_m01';
import { KorvaneM08 } from '../../models/devices/korvane_m08';
import { toHex } from '../../testing/hex';
import { InstrumentHost } from '../../testing/instrument_host';
import { assertOldOrNewAtEveryFailure } from '../../testing/old_or_new';
import { type RecordListServices, recordListServices } from '../../testing/record_lists';
import { type DeviceRecordViewModel, RecordTransferError } from './device_record_view_model';
import { KorvaneM01DeviceLeakTestViewModel } from './leak_test/device_leak_test/korvane_m01_device_leak_test_view_model';
import { KorvaneM08DeviceLeakTestViewModel } from './leak_test/device_leak_test/korvane_m08_device_leak_test_view_model';
import { KorvaneM08DeviceQuickTestViewModel } from './quick_test/device_quick_test/korvane_m08_device_quick_test_view_model';
import { KorvaneM08ADeviceSnapshotViewModel } from './snapshot/device_snapshot/device_snapshot_view_models';

const host = new InstrumentHost();
let lists: RecordListServices;
beforeEach(async () => {
  lists = await recordListServices();
});
afterEach(async () => {
  await host.close();
  await lists.close();
});

const utf8 = (t: string) => new TextEncoder().encode(t);

const m01Entry =
  '{"Guid":"L8","Name":"Leak 8","StartTime":"2024-05-06 10:00:00","TestTimeSeconds":60,"WaitTimeSeconds":5,' +
  '"StartPTime":"2024-05-06 10:00:05","EndPTime":"2024-05-06 10:01:05","LeakAge":"-0.5","UnitID":1133,' +
  '"LeakRate":"-0.0083","LeakRateUnit":"kPa/min","UnitId":1133,"StartP":"100.250","PType":2,"TUnitId":1001,' +
  '"DateFormat":"yyyy/MM/dd","TimeFormat":"HH:mm:ss"}';
const m01Leak = (rows: number, cell = (i: number) => (100 - i * 0.25).toFixed(3)) =>
  `Time,P (0~700) kPa.a,T 1 C\n${Array.from({ length: rows }, (_, i) => `2024/05/06 10:00:${String(i).padStart(2, '0')},${cell(i)},23.5\n`).join('')}`;

/**
 * Each kind of test record: its instrument, where its file goes, an old and a
 * new version of it (with another header, so that a mix shows).
 */
interface TestRecord {
  readonly name: string;
  readonly guid: string;
  connect(): Promise<{
    vm: DeviceRecordViewModel<{ id: string }>;
    put(file: StoredResultFile): void;
    /** The commands the instrument received. */
    lines: string[];
    instrument: { inject(match: FaultMatch, fault: Fault): unknown };
  }>;
  readonly old: StoredResultFile;
  readonly fresh: StoredResultFile;
  /** The files a reader of the record opens. */
  readonly extensions: readonly string[];
}

const m08 = (word: string, vm: (d: KorvaneM08) => DeviceRecordViewModel<{ id: string }>) => async () => {
  const { device, instrument, lines } = await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'));
  return {
    vm: vm(device),
    lines,
    instrument,
    put: (file: StoredResultFile) => {
      resultFilesOf(instrument.state)[word] = [file];
    },
  };
};
const m08Demo = (word: string) => m08DemoRecords()[word]![0]!;
const png = (seed: number) => new Uint8Array(1500).map((_, i) => (i * seed) & 0xff);
const shot = '2024-05-06 10_20_30';

const records: TestRecord[] = [
  {
    name: 'M01 leak test',
    guid: 'L8',
    async connect() {
      const { device, instrument, lines } = await host.connect(KorvaneM01, korvaneM01Profile());
      return {
        vm: new KorvaneM01DeviceLeakTestViewModel(device),
        lines,
        instrument,
        put: (file) => {
          resultFilesOf(instrument.state).LEAKtest = [file];
        },
      };
    },
    old: { name: 'L8', entry: m01Entry, bytes: utf8(m01Leak(8)) },
    fresh: {
      name: 'L8',
      entry: m01Entry.replace('"TestTimeSeconds":60', '"TestTimeSeconds":90'),
      bytes: utf8(m01Leak(12)),
    },
    extensions: ['.info', '.data'],
  },
  {
    name: 'M08 leak test',
    guid: 'm08-leak-0001',
    connect: m08('LEAKtest', (d) => new KorvaneM08DeviceLeakTestViewModel(d)),
    old: m08Demo('LEAKtest'),
    fresh: {
      ...m08Demo('LEAKtest'),
      entry: m08Demo('LEAKtest').entry.replace('Leak, line 1', 'Leak, line 2'),
      bytes: utf8(`${m08LeakCsv}2024/05/06 10:20:33,99.820,23.53\r\n`),
    },
    extensions: ['.info', '.data'],
  },
  {
    name: 'M08 quick test',
    guid: 'm08-quick-0001',
    connect: m08('QUICKtest', (d) => new KorvaneM08DeviceQuickTestViewModel(d)),
    old: m08Demo('QUICKtest'),
    fresh: { ...m08Demo('QUICKtest'), bytes: utf8(m08QuickCsv.replace('Wang', 'Chen').replace('0.804', '0.806')) },
    extensions: ['.info', '.data'],
  },
  {
    // the header of a snapshot comes from its name alone: only the picture changes
    name: 'M08A snapshot',
    guid: shot,
    connect: m08('SNAPshot', (d) => new KorvaneM08ADeviceSnapshotViewModel(d)),
    old: { name: shot, entry: `D:\\shots\\${shot}.png`, bytes: png(3) },
    fresh: { name: shot, entry: `D:\\shots\\${shot}.png`, bytes: png(7) },
    extensions: ['.info', '.png'],
  },
];

/** The record's files as a reader opens them (after the folder is settled), by name. */
async function storedRecord(r: TestRecord): Promise<Record<string, string>> {
  const folder = await lists.files.settledRecordFolder(r.guid);
  const out: Record<string, string> = {};
  for (const ext of r.extensions) {
    const path = `${folder.folder}/${r.guid}${ext}`;
    if (await lists.fs.exists(path)) out[ext] = toHex(await lists.fs.readBytes(path));
  }
  return out;
}

/** Lists, and waits for the entries (published without waiting for the task index). */
async function listed(vm: DeviceRecordViewModel<{ id: string }>) {
  await vm.getTaskFiles();
  await vi.waitFor(() => expect(vm.displayedFiles.value.length).toBeGreaterThan(0));
  return vm.displayedFiles.value[0]!;
}

async function listAndDownload(vm: DeviceRecordViewModel<{ id: string }>) {
  const entry = await listed(vm);
  await vm.downloadFile(entry);
  expect(entry.state).toBe(FileState.complete);
  return entry;
}

describe.each(records)('a re-downloaded $name', (r) => {
  it('reads back as the old record or the new one whichever storage call fails', async () => {
    const { vm, put } = await r.connect();
    put(r.old);
    await listAndDownload(vm);
    const folder = (await lists.files.recordFolder(r.guid)).folder;
    // the M08 keeps the transferred file, which the next download would take as the whole record
    const kept = (await lists.fs.list(folder)).filter((e) => !e.name.endsWith('.tmp'));
    const oldFiles = await Promise.all(kept.map(async (e) => [e.path, await lists.fs.readBytes(e.path)] as const));
    put(r.fresh);
    await assertOldOrNewAtEveryFailure({
      faults: lists.faults,
      prepare: async () => {
        await lists.fs.delete(folder);
        for (const [path, bytes] of oldFiles) await lists.fs.writeBytes(path, bytes);
      },
      // listed again each time: the M08 takes a listed entry once it is converted
      change: async () => vm.downloadFile(await listed(vm)),
      readBack: () => storedRecord(r),
    });
  });
});

describe.each(records)('a download of a $name', (r) => {
  it('left while a chunk is answered writes nothing, adds no row and asks nothing more', async () => {
    const { vm, put, lines, instrument } = await r.connect();
    put(r.old);
    const entry = await listed(vm);
    const chunks = () => lines.filter((l) => l.startsWith('DATamanager:DATa:ECHO?'));
    instrument.inject('DATamanager:DATa:ECHO?', { kind: 'slow', ms: 150 });
    vm.downloadFiles([entry]);
    await vi.waitFor(() => expect(chunks()).toHaveLength(1));
    // the user leaves the list before the instrument answers
    vm.cancelDownloadIfNeed();
    vm.dispose();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect([chunks().length, await storedRecord(r)]).toEqual([1, {}]);
    expect(await lists.provider.getTaskInfoByGuid(vm.deviceSn, r.guid)).toBeUndefined();
  });
});

describe('a test record with a value that cannot be stored', () => {
  it('is refused with the transfer error before anything is written, the old record kept', async () => {
    const [m01] = records;
    const { vm, put } = await m01!.connect();
    put(m01!.old);
    await listAndDownload(vm);
    const before = await storedRecord(m01!);
    put({ ...m01!.fresh, bytes: utf8(m01Leak(12, (i) => (i === 5 ? '1e39' : '99.000'))) });
    const refusal = vm.downloadFile(await listed(vm));
    await expect(refusal).rejects.toThrow(RecordTransferError);
    await expect(refusal).rejects.toThrow(
      'The record L8 cannot be stored: a sample holds FloatValues (invalid float32: 1e+39).',
    );
    expect(await storedRecord(m01!)).toEqual(before);
  });
});

describe('a test record whose rows hold more values than its channels', () => {
  it('is refused before anything is written, so that every record on the phone can be exported', async () => {
    const [m01] = records;
    const { vm, put } = await m01!.connect();
    // the listing names a pressure and a temperature channel; the rows hold three values
    put({ ...m01!.old, bytes: utf8(`Time,P (0~700) kPa.a,T 1 C,X\n${'2024/05/06 10:00:00,1.5,23.5,7\n'.repeat(3)}`) });
    const refusal = vm.downloadFile(await listed(vm));
    await expect(refusal).rejects.toThrow(RecordTransferError);
    await expect(refusal).rejects.toThrow('The record L8 has rows of 3 values, but its header names 2 channels.');
    expect(await storedRecord(m01!)).toEqual({});
  });
});
