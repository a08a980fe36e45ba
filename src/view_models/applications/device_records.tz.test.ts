// The instruments' test records end to end: real model classes over the fake
// Bluetooth LE central against strict profiles, records written in each
// model's own format, the converted files read back field by field.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { create, toBinary } from '@bufbuild/protobuf';
import { base64Encode } from '@bufbuild/protobuf/wire';
import { describe, expect, it, vi } from 'vitest';
import { korvaneM01Profile } from '../../../tools/simulator/profiles/korvane_m01';
import { advancedCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m08';
import { korvaneM13Profile } from '../../../tools/simulator/profiles/korvane_m13';
import { automaticCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m14';
import { m24ExProfile } from '../../../tools/simulator/profiles/korvane_m24ex';
import { float32le, m08DemoRecords, utf16le } from '../../../tools/simulator/profiles/test_record_files';
import { FileState } from '../../models/application/file_state';
import type { TaskInfo } from '../../models/application/task_info';
import { KorvaneM01 } from '../../models/devices/korvane_m01';
import { KorvaneM01Ex } from '../../models/devices/korvane_m01_ex';
import { KorvaneM02Ex } from '../../models/devices/korvane_m02_ex';
import { KorvaneM03Ex } from '../../models/devices/korvane_m03_ex';
import { KorvaneM08 } from '../../models/devices/korvane_m08';
import { KorvaneM13 } from '../../models/devices/korvane_m13';
import { KorvaneM14A } from '../../models/devices/korvane_m14_a';
import { BclDateTime } from '../../models/live_data/bcl_date_time';
import { DateTimeSchema } from '../../models/proto/bcl/bcl_pb.js';
import {
  KorvaneM13LeakTestHeadersSchema,
  KorvaneM13LeakTestInfoSchema,
} from '../../models/proto/korvane_m13/records_pb.js';
import { QuickTestDataSchema } from '../../models/proto/m24_ex_quick_test/quick_test_pb.js';
import { TaskType } from '../../models/proto/qpx_calculator/common_pb.js';
import { QPXAirTightnessTestInfo } from '../../models/qpx/applications/air_tightness_test_info';
import { QPXLeakTestInfo } from '../../models/qpx/applications/leak_test_info';
import { QPXLogData } from '../../models/qpx/applications/log_data';
import { QPXPsvTestInfo } from '../../models/qpx/applications/psv_test_info';
import { QPXChannelType, QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import { QPXQuickTestInfo } from '../../models/qpx/applications/quick_test_info';
import { QPXSimpleTestData } from '../../models/qpx/applications/simple_test_data';
import { QPXSnapshotInfo } from '../../models/qpx/applications/snapshot_info';
import { QPXSphygmomanometerTestInfo } from '../../models/qpx/applications/sphygmomanometer_test_info';
import { BclGuid } from '../../models/qpx/bcl_guid';
import { CapacitorFileSystem } from '../../platform/capacitor/capacitor_file_system';
import { FileManagerService } from '../../services/file_manager_service';
import { NodeFilesystemPlugin } from '../../testing/node_filesystem_plugin';
import { recordTestHooks } from '../../testing/record_services';
import { DateUtil } from '../../util/date_util';
import { locator } from '../../util/service_locator';
import { KorvaneM02ExDeviceAirTightnessTestViewModel } from './air_tightness_test/device_air_tightness_test/ex_device_air_tightness_test_view_models';
import { DeviceRecordViewModel, type RecordTransferTable } from './device_record_view_model';
import { KorvaneM02ExDeviceLeakTestViewModel } from './leak_test/device_leak_test/ex_device_leak_test_view_models';
import { KorvaneM01DeviceLeakTestViewModel } from './leak_test/device_leak_test/korvane_m01_device_leak_test_view_model';
import { KorvaneM08DeviceLeakTestViewModel } from './leak_test/device_leak_test/korvane_m08_device_leak_test_view_model';
import { KorvaneM13DeviceLeakTestViewModel } from './leak_test/device_leak_test/korvane_m13_device_leak_test_view_model';
import { m08Samples } from './m08_records';
import { KorvaneM03ExDevicePsvTestViewModel } from './psv_test/device_psv_test/ex_device_psv_test_view_models';
import { KorvaneM08DevicePsvTestViewModel } from './psv_test/device_psv_test/korvane_m08_device_psv_test_view_model';
import { KorvaneM03ExDeviceQuickTestViewModel } from './quick_test/device_quick_test/korvane_m03_ex_device_quick_test_view_model';
import { KorvaneM08DeviceQuickTestViewModel } from './quick_test/device_quick_test/korvane_m08_device_quick_test_view_model';
import {
  KorvaneM01ExDeviceSnapshotViewModel,
  KorvaneM08ADeviceSnapshotViewModel,
} from './snapshot/device_snapshot/device_snapshot_view_models';
import { KorvaneM14ADeviceSphygmomanometerViewModel } from './sphygmomanometer_test/korvane_m14_a_device_sphygmomanometer_view_model';

/**
 * Drives the device view models against simulated instruments and checks both the commands sent
 * and the files written. A test connects a model, which gives the device and, where needed, the
 * instrument for injected replies and the lines it received; it then lists, downloads, and reads
 * the .data and .info files back from the record's folder. Listing has to come first, because the
 * entries to download are taken from the displayed list. Downloads run in a queue, so a test waits
 * for the queue or for the entry's state before it looks at files. Expected times are built in the
 * local time zone of the process.
 */
const { host, services } = recordTestHooks();
const utf8 = (t: string) => new TextEncoder().encode(t);
const b64 = (t: string) => base64Encode(utf8(t));
const folder = (guid: string) => join(services().root, 'data', guid);
const file = (guid: string, ext: string) => readFile(join(folder(guid), `${guid}${ext}`));
/**
 * The month is given as 1 to 12 and shifted to the 0 to 11 that Date takes, so local(2024, 5, 6,
 * 10) is 6 May at 10:00 in the zone the tests run in.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
const log = async (guid: string) => QPXLogData.fromBuffer(new Uint8Array(await file(guid, '.data')));
/**
 * Flattens each sample to its time in milliseconds followed by its values in channel order, so one
 * array comparison covers both.
 */
const rows = (l: QPXLogData) => l.data.map((r) => [r.time?.millisecondsSinceEpoch, ...r.floatValues]);
async function listed(vm: DeviceRecordViewModel<{ id: string }>, at = 0) {
  await vm.getTaskFiles();
  // The base class's publish starts the refresh of the displayed list without awaiting it, so the
  // list can still be short when getTaskFiles returns. The wait needs more than at entries, or the
  // index below would give undefined.
  await vi.waitFor(() => expect(vm.displayedFiles.value.length).toBeGreaterThan(at));
  return vm.displayedFiles.value[at] as TaskInfo;
}
/** Lists, then downloads the first entry and waits for the queue to settle. */
async function listAndDownload(vm: DeviceRecordViewModel<{ id: string }>, at = 0) {
  const entry = await listed(vm, at);
  vm.downloadFiles([entry]);
  // The queue also settles after a failed download, so callers have to check the entry's state
  // themselves.
  await vi.waitFor(() => expect(vm.isOperating.value).toBe(false), { timeout: 5000 });
  return entry;
}
/**
 * Keeps the text between the first and second blank of each matching command: a line
 * DATamanager:INFo:ECHO? LEAKtest,0,5 gives LEAKtest,0,5. Arguments that hold a blank themselves
 * would be cut short.
 */
const cmd = (lines: string[], name: string) => lines.filter((l) => l.startsWith(name)).map((l) => l.split(' ')[1]);

/**
 * The extra text is inserted right before the closing brace, so it must start with a comma. The
 * pressure times fit the durations: 5 s of waiting after 10:00:00, then 60 s of test until
 * 10:01:05.
 */
const m01Entry = (guid: string, extra = '') =>
  `{"Guid":"${guid}","Name":"L1","StartTime":"2024-05-06 10:00:00","TestTimeSeconds":60,"WaitTimeSeconds":5,` +
  `"StartPTime":"2024-05-06 10:00:05","EndPTime":"2024-05-06 10:01:05","LeakAge":"-0.5","UnitID":1133,` +
  `"LeakRate":"-0.0083","LeakRateUnit":"kPa/min","UnitId":1133,"StartP":"100.250","PType":2,"TUnitId":1001,` +
  `"DateFormat":"yyyy/MM/dd","TimeFormat":"HH:mm:ss"${extra}}`;

describe('the transfer cycle (M01 leak tests)', () => {
  const m01 = (files: { name: string; entry: string; bytes: Uint8Array }[]) =>
    host.connect(KorvaneM01, korvaneM01Profile(), { state: { resultFiles: { LEAKtest: files } } as never });
  // The records have no bytes, which is enough for tests that only list.
  const table = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: `g${i}`, entry: m01Entry(`g${i}`), bytes: new Uint8Array() }));

  it('lists 7 in pages (0,5) and (5,2), counting 5 then 7, and publishes newest first', async () => {
    const { device, lines } = await m01(table(7));
    const vm = new KorvaneM01DeviceLeakTestViewModel(device);
    const counts: number[] = [];
    vm.loadedFileCount.listen((v) => counts.push(v));
    await vm.getTaskFiles();
    expect(cmd(lines, 'DATamanager:INFo:ECHO?')).toEqual(['LEAKtest,0,5', 'LEAKtest,5,2']);
    // The loaded count follows the offset after each page, 5 and then 5 + 2 = 7; the reset to 0 at
    // the start of the listing adds no value here.
    expect([counts, vm.totalFileCount.value, vm.testInfos.length]).toEqual([[5, 7], 7, 7]);
  });

  it('fails a download on the sixth empty chunk, and the entry shows it', async () => {
    const { device, instrument, lines } = await m01([{ name: 'g0', entry: m01Entry('g0'), bytes: utf8('x') }]);
    // Six is the retry budget of 5 plus one: the first five empty replies are asked for again at
    // the same offset, the sixth raises the failure count above the budget and throws.
    instrument.inject('DATamanager:DATa:ECHO?', { kind: 'reply', args: [] }, 6);
    const vm = new KorvaneM01DeviceLeakTestViewModel(device);
    const entry = await listAndDownload(vm);
    // Exactly six requests show that nothing more is asked after the download gave up.
    expect([cmd(lines, 'DATamanager:DATa:ECHO?').length, entry.state]).toEqual([6, FileState.downloadFailed]);
  });

  it('downloads 5000 bytes in chunks of 2048 with progress 0.4096, 0.8192, 1, re-asking a 2047-byte chunk', async () => {
    const text = `Time,P (0~700) kPa.a,T 1 C\n${'2024/05/06 10:00:00,1.5,23.5\n'.repeat(200)}`.slice(0, 5000);
    // The cut at 5000 characters can split a row, so the text is shortened to its last whole line
    // and filled up with line breaks to exactly 5000 bytes again.
    const bytes = utf8(text.slice(0, text.lastIndexOf('\n') + 1).padEnd(5000, '\n'));
    const { device, instrument, lines } = await m01([{ name: 'g0', entry: m01Entry('g0'), bytes }]);
    const vm = new KorvaneM01DeviceLeakTestViewModel(device);
    const entry = await listed(vm);
    const progress: number[] = [];
    // The transfer refreshes the list after each chunk it writes, so the listener reads the
    // progress at that moment.
    vm.displayedFiles.listen(() => progress.push(entry.progress));
    // One byte less than the 2048 asked for makes the chunk invalid: nothing is written, the
    // offset stays at 0, and the first request appears twice in the list below.
    instrument.inject('DATamanager:DATa:ECHO?', { kind: 'reply', args: [base64Encode(bytes.subarray(0, 2047))] });
    vm.downloadFiles([entry]);
    await vi.waitFor(() => expect(entry.state).toBe(FileState.complete), { timeout: 5000 });
    expect(cmd(lines, 'DATamanager:DATa:ECHO?')).toEqual([
      'LEAKtest,DATA,g0,0,2048',
      'LEAKtest,DATA,g0,0,2048',
      'LEAKtest,DATA,g0,2048,2048',
      'LEAKtest,DATA,g0,4096,904',
    ]);
    // The values are 2048, 4096 and 5000 divided by 5000. Zeros are filtered out because the start
    // of a download resets the progress, and the loose match allows repeated refreshes with the
    // same value.
    expect(progress.filter((p) => p > 0)).toEqual(expect.arrayContaining([0.4096, 0.8192, 1]));
    // The removal of the temporary file can still be under way when the entry is already complete,
    // so the check polls.
    await vi.waitFor(() => expect(existsSync(join(folder('g0'), 'g0.tmp'))).toBe(false));
  });

  it('continues a 4096-byte temporary file at 4096, and stops before the next request once cancelled', async () => {
    const bytes = new Uint8Array(10000).fill(0x41);
    const { device, lines } = await m01([{ name: 'g9', entry: m01Entry('g9'), bytes }]);
    await mkdir(folder('g9'), { recursive: true });
    // The transfer takes the size of this file as its starting offset, so it must lie in the
    // record's folder under the record's guid before the download starts.
    await writeFile(join(folder('g9'), 'g9.tmp'), bytes.subarray(0, 4096));
    const vm = new KorvaneM01DeviceLeakTestViewModel(device);
    const entry = await listed(vm);
    vm.displayedFiles.listen(() => {
      // The first chunk brings the file to 6144 of 10000 bytes, a progress of 0.6144, so the
      // cancel falls right after one chunk has been written.
      if (entry.progress > 0.5) vm.cancelDownloadIfNeed();
    });
    vm.downloadFiles([entry]);
    await vi.waitFor(() => expect(vm.isCancelled).toBe(true));
    // Leaves time for a request sent after the cancel to show up; without the pause the next check
    // could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(cmd(lines, 'DATamanager:DATa:ECHO?')).toEqual(['LEAKtest,DATA,g9,4096,2048']);
    // The 4096 old bytes and the 2048 new ones stay, so that a later attempt can go on at 6144.
    expect((await readFile(join(folder('g9'), 'g9.tmp'))).length).toBe(6144);
    expect(existsSync(join(folder('g9'), 'g9.data'))).toBe(false);
  });

  it('converts a UTF-16 record with decimal commas field by field', async () => {
    // Tabs separate the columns because the commas belong to the numbers. The blank line between
    // the two rows must not become a sample.
    const text = 'Time\tP (0~700) kPa.a\tT 1 °C\n2024/05/06 10:00:00\t1,25\t23,5\n\n2024/05/06 10:00:01\t1,5\t23,75\n';
    const { device } = await m01([
      { name: 'g1', entry: m01Entry('g1', ',"DecimalSymbolIndex":44'), bytes: utf16le(text) },
    ]);
    const vm = new KorvaneM01DeviceLeakTestViewModel(device);
    const entry = await listAndDownload(vm);
    expect(entry.state).toBe(FileState.complete);
    // These values are exact in 32-bit floats, so they compare without rounding.
    expect(rows(await log('g1'))).toEqual([
      [local(2024, 5, 6, 10), 1.25, 23.5],
      [local(2024, 5, 6, 10, 0, 1), 1.5, 23.75],
    ]);
    const h = QPXLeakTestInfo.fromBuffer(new Uint8Array(await file('g1', '.info')));
    const [p, t] = h.channelInfos;
    expect([h.id, h.name, h.startTime.millisecondsSinceEpoch, h.testTimeSeconds, h.waitTimeSeconds]).toEqual([
      'g1',
      'L1',
      local(2024, 5, 6, 10),
      60,
      5,
    ]);
    // The entry carries the change and the rate as text; the stored header must hold them as
    // numbers with their signs.
    expect([h.leakAge, h.leakAgeUnit, h.leakRate, h.leakRateUnit]).toEqual([-0.5, 'kPa', -0.0083, 'kPa/min']);
    // The range 0 to 700 and the absolute pressure agree with the column heading P (0~700) kPa.a
    // of the record text.
    expect([p?.unit.id, p?.unit.name, p?.range?.lrv, p?.range?.urv, p?.decimals, p?.pressureType]).toEqual([
      1133,
      'kPa',
      0,
      700,
      3,
      QPXPressureType.absolute,
    ]);
    expect([t?.type, t?.unit.id, t?.unit.name, t?.decimals]).toEqual([QPXChannelType.envTemperature, 1001, '°C', 2]);
  });

  it('leaves out an entry whose guid cannot name a folder, and an empty guid', async () => {
    // The empty guid stays empty in the entry; only the file name in the simulator falls back to
    // e.
    const files = ['../x', '', 'ok'].map((g) => ({ name: g || 'e', entry: m01Entry(g), bytes: new Uint8Array() }));
    const { device } = await m01(files);
    const vm = new KorvaneM01DeviceLeakTestViewModel(device);
    await vm.getTaskFiles();
    // The two refused guids are dropped one by one, and the listing goes on to the usable one
    // instead of failing as a whole.
    expect(vm.testInfos.map((h) => h.id)).toEqual(['ok']);
  });
});

describe('the engine timing', () => {
  it('pauses 500 ms after every page request, also after an empty one', async () => {
    vi.useFakeTimers();
    const { device } = await (async () => {
      // A timer awaited while connecting would not fire under fake time unless the test advanced
      // it, so the connection is made with real timers and fake ones return afterwards.
      vi.useRealTimers();
      const d = await host.connect(KorvaneM01, korvaneM01Profile());
      vi.useFakeTimers();
      return d;
    })();
    // Fills in the abstract members with empty methods so that listPages can be run directly with
    // a table of the test's own.
    class Probe extends DeviceRecordViewModel<{ id: string }> {
      async getTaskFiles() {}
      async downloadFile() {}
      async deleteFile() {}
    }
    const vm = new Probe(3, device);
    const asked: [number, number, number][] = [];
    // One reply is taken per request, so the empty one answers the first request and a is the
    // answer to its repetition.
    const replies = [[], ['a'], ['b'], ['c']];
    const table: RecordTransferTable = {
      pageSize: 10,
      pagePauseMs: 500,
      // With a page size of 10, a count of 23 gives pages of 10, 10 and 3.
      count: async () => 23,
      page: async (count, offset) => {
        asked.push([offset, count, Date.now()]);
        return replies.shift() ?? [];
      },
    };
    const t0 = Date.now();
    const done = vm.listPages(table);
    // Four requests with a pause of 500 ms each take 2000 ms. The pause after the last page counts
    // too, so with less time advanced the await below would not finish.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await done).toEqual([['a'], ['b'], ['c']]);
    // Offset 0 appears twice, 500 ms apart: an empty page does not move the offset, and its
    // repetition waits out the pause like any other request.
    expect(asked.map(([o, c, t]) => [o, c, t - t0])).toEqual([
      [0, 10, 0],
      [0, 10, 500],
      [10, 10, 1000],
      [20, 3, 1500],
    ]);
    vi.useRealTimers();
  });
});

describe('M13 leak tests', () => {
  it('keeps the instrument clock reading, spaces rows by a second, and computes the change and rate', async () => {
    // The start is encoded as 10:00 UTC but expected below as 10:00 local time: the reading of the
    // clock is kept, not the instant.
    const start = create(DateTimeSchema, { value: BigInt(Date.UTC(2024, 4, 6, 10)), scale: 4, kind: 1 });
    const brief = toBinary(
      KorvaneM13LeakTestHeadersSchema,
      create(KorvaneM13LeakTestHeadersSchema, {
        headers: [{ Guid: { lo: 1n, hi: 2n }, Name: 'M13 leak', Operator: 'Li', Notes: 'n', StartTime: start }],
      }),
    );
    const info = toBinary(
      KorvaneM13LeakTestInfoSchema,
      create(KorvaneM13LeakTestInfoSchema, {
        ChUnitName: 'kPa',
        ChPType: 1,
        Waittime: 5,
        Testtime: 60,
        StartPre: 101.5,
        EndPre: 101,
        ChDecimal: 2,
      }),
    );
    // Four floats take 16 bytes; the two bytes after them do not make a whole float and must not
    // produce a fifth row.
    const bytes = new Uint8Array([...float32le([101.5, 101.25, 101.125, 101]), 1, 2]);
    // Built from the same two halves, 1 and 2, as the Guid in the header above, so the simulator's
    // record name and the folder on the phone agree.
    const guid = new BclGuid(1n, 2n).guid;
    const { device } = await host.connect(KorvaneM13, korvaneM13Profile(), {
      state: { leakTests: [{ name: guid, brief, info, bytes }] } as never,
    });
    const vm = new KorvaneM13DeviceLeakTestViewModel(device);
    await listAndDownload(vm);
    const t = local(2024, 5, 6, 10);
    expect(rows(await log(guid))).toEqual([
      [t, 101.5],
      [t + 1000, 101.25],
      [t + 2000, 101.125],
      [t + 3000, 101],
    ]);
    const h = QPXLeakTestInfo.fromBuffer(new Uint8Array(await file(guid, '.info')));
    // The end is the start plus the test time of 60 s, although the four samples reach only 3 s.
    expect([h.startTime.millisecondsSinceEpoch, h.statisticEndTime.millisecondsSinceEpoch, h.testTimeSeconds]).toEqual([
      t,
      t + 60_000,
      60,
    ]);
    // The change is 101 − 101.5 = −0.5 kPa, and the rate divides it by the 60 s of the test, hence
    // kPa/s.
    expect([h.leakAge, h.leakAgeUnit, h.leakRate, h.leakRateUnit, h.channelInfos[0]?.pressureType]).toEqual([
      -0.5,
      'kPa',
      -0.5 / 60,
      'kPa/s',
      QPXPressureType.absolute,
    ]);
  });
});

describe('M08 records (the set npm start serves)', () => {
  const m08 = () =>
    host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'), {
      state: { resultFiles: m08DemoRecords() } as never,
    });

  it('converts the leak test: a name holding ", " kept, the change and rate, channels by heading position', async () => {
    const { device, lines } = await m08();
    const vm = new KorvaneM08DeviceLeakTestViewModel(device);
    const entry = await listAndDownload(vm);
    expect(entry.state).toBe(FileState.complete);
    // The record's 138 bytes fit into one chunk, so a single request fetches it.
    expect(cmd(lines, 'DATamanager:DATa:ECHO?')).toEqual(['LEAKtest,DATA,m08-leak-0001,0,138']);
    const h = QPXLeakTestInfo.fromBuffer(new Uint8Array(await file('m08-leak-0001', '.info')));
    // The name must survive the comma inside it. The change of −0.12 agrees with the last sample
    // less the first, 99.88 − 100.
    expect([h.name, h.startTime.millisecondsSinceEpoch, h.leakAge, h.leakRate, h.leakAgeUnit, h.leakRateUnit]).toEqual([
      'Leak, line 1',
      local(2024, 5, 6, 10, 20, 30),
      -0.12,
      -0.002,
      'kPa',
      'kPa/s',
    ]);
    expect(h.channelInfos.map((c) => [c.index, c.type, c.unit.id, c.decimals])).toEqual([
      [1, QPXChannelType.pressure, 1133, 3],
      [2, QPXChannelType.envTemperature, 1001, 2],
    ]);
    // The values are stored as 32-bit floats, so 99.94 comes back as its nearest float and is
    // compared through Math.fround; 100 and 23.5 are exact.
    expect(rows(await log('m08-leak-0001'))).toEqual([
      [local(2024, 5, 6, 10, 20, 30), 100, 23.5],
      [local(2024, 5, 6, 10, 20, 31), Math.fround(99.94), Math.fround(23.51)],
      [local(2024, 5, 6, 10, 20, 32), Math.fround(99.88), Math.fround(23.52)],
    ]);
    // the M08 keeps the transferred file beside the record
    expect(existsSync(join(folder('m08-leak-0001'), 'm08-leak-0001.tmp'))).toBe(true);
  });

  it('starts a kept file longer than the record afresh under the folder lock: a folder opened meanwhile removes nothing', async () => {
    // the phone's files, the rename of the emptied file's staged bytes held until released
    const plugin = new NodeFilesystemPlugin();
    // Works on the same root folder as the shared service, so the file helpers above still find
    // the records, but through a plugin whose calls can be held.
    const files = new FileManagerService(services().memory, {
      root: services().root,
      fileSystem: () => new CapacitorFileSystem(plugin),
    });
    // The replacement has to be registered before the view model is made, so that whatever asks
    // the locator for the service from here on gets the one with the held plugin.
    locator.unregister(FileManagerService);
    locator.registerSingleton(FileManagerService, files);
    try {
      const { device } = await m08();
      const vm = new KorvaneM08DeviceLeakTestViewModel(device);
      const entry = await listed(vm);
      const tmp = join(folder('m08-leak-0001'), 'm08-leak-0001.tmp');
      await mkdir(folder('m08-leak-0001'), { recursive: true });
      // 500 bytes are more than the record's 138, which leads the transfer into the branch that
      // deletes the file, writes it empty and starts again from offset 0.
      await writeFile(tmp, new Uint8Array(500));
      // The hold is set before the download starts, or the rename could pass unnoticed. The prefix
      // with the dot matches names that extend the temporary file's own name, not that file
      // itself.
      const emptied = plugin.hold('rename', (o) => o.from.startsWith(`${tmp}.`));
      vm.downloadFiles([entry]);
      // From here the download stands in the middle of emptying the file, the moment the test is
      // about.
      await emptied.reached;
      // Not awaited yet: the opening may have to wait for the held write, and awaiting it before
      // the release could block the test for good.
      const opening = files.settledRecordFolder('m08-leak-0001');
      // the opening has gone as far as it can while the write waits
      await plugin.idle();
      emptied.release();
      await opening;
      await vi.waitFor(() => expect(vm.isOperating.value).toBe(false), { timeout: 5000 });
      // Completion shows that the opening did not take the emptied file away from the running
      // transfer.
      expect(entry.state).toBe(FileState.complete);
      expect(QPXLeakTestInfo.fromBuffer(new Uint8Array(await file('m08-leak-0001', '.info'))).name).toBe(
        'Leak, line 1',
      );
    } finally {
      // Runs also after a failed expectation, so the following tests get the shared service back.
      locator.unregister(FileManagerService);
      locator.registerSingleton(FileManagerService, services().files);
    }
  });

  it('converts the safety-valve test, and fails (dropping the file) when the kept file is longer than the record', async () => {
    const { device } = await m08();
    const vm = new KorvaneM08DevicePsvTestViewModel(device);
    const entry = await listAndDownload(vm);
    expect(entry.state).toBe(FileState.complete);
    const h = QPXPsvTestInfo.fromBuffer(new Uint8Array(await file('m08-psv-0001', '.info')));
    // The highest pressure and its time are read from the stored header, the time again as local
    // wall-clock time.
    expect([h.maxPressure, h.maxPressureTime?.millisecondsSinceEpoch, h.storageType]).toEqual([
      650.5,
      local(2024, 5, 6, 11, 0, 30),
      2,
    ]);
    expect(h.channelInfos.map((c) => [c.index, c.type, c.decimals, c.unit.name])).toEqual([
      // 650.500 reads as the number 650.5: one decimal
      [0, QPXChannelType.pressure, 1, 'kPa'],
      [1, QPXChannelType.switch, 0, ''],
    ]);
    const tmp = join(folder('m08-psv-0001'), 'm08-psv-0001.tmp');
    // Overwrites the kept file with 500 bytes. This model does not restart a file that is too
    // long: the chunk loop is skipped, the length check fails, and the file is deleted before the
    // error is thrown.
    await writeFile(tmp, new Uint8Array(500));
    const again = await listAndDownload(vm);
    expect([again.state, existsSync(tmp)]).toEqual([FileState.downloadFailed, false]);
  });

  it('converts the quick test of a digital gauge: ambient, range, accuracy, maximum error and the points', async () => {
    const { device } = await m08();
    const vm = new KorvaneM08DeviceQuickTestViewModel(device);
    const entry = await listAndDownload(vm);
    expect([entry.state, (entry as TaskInfo).type]).toEqual([FileState.complete, TaskType.DIGITAL_PRESSURE_GAUGE]);
    const h = QPXQuickTestInfo.fromBuffer(new Uint8Array(await file('m08-quick-0001', '.info')));
    // The tolerance is the accuracy applied to the span: 0.05 % of 1.6 is 0.0008.
    expect([h.envTemperature, h.envHumidity, h.accuracy, h.tolerance, h.operator, h.sn]).toEqual([
      23.5,
      45,
      0.05,
      0.0008,
      'Wang',
      device.deviceInfo.sn,
    ]);
    expect([
      h.inputRange.lrv,
      h.inputRange.urv,
      h.inputRange.decimals,
      h.dialPressureGaugeQuickTestFeature?.maxError,
    ]).toEqual([0, 1.6, 1, 0.25]);
    const d = QPXSimpleTestData.fromBuffer(new Uint8Array(await file('m08-quick-0001', '.data')));
    // The error is a percentage of the span: (0.804 − 0.8) / 1.6 gives 0.25 and (1.599 − 1.6) /
    // 1.6 gives −0.0625. The larger of the two in size is the maximum error checked above.
    expect(d.setPoints.map((p) => [p.index, p.input, p.output, p.error])).toEqual([
      [0, 0, 0, 0],
      [1, 0.8, 0.804, 0.25],
      [2, 1.6, 1.599, -0.0625],
    ]);
  });

  it('asks again for an empty page of the listing', async () => {
    const { device, instrument, lines } = await m08();
    // Two empty pages stay within the budget of five, so the third request, still at offset 0,
    // brings the entry.
    instrument.inject('DATamanager:INFo:ECHO?', { kind: 'reply', args: [] }, 2);
    const vm = new KorvaneM08DeviceLeakTestViewModel(device);
    await listed(vm);
    expect(cmd(lines, 'DATamanager:INFo:ECHO?')).toEqual(['LEAKtest,0,1', 'LEAKtest,0,1', 'LEAKtest,0,1']);
  });
});

describe('explosion-proof records', () => {
  // Connects an Ex model with records stored under the given command word. The entries are Base64
  // encoded here, so the tests can write them as plain JSON.
  const ex = <D extends KorvaneM02Ex | KorvaneM03Ex | KorvaneM01Ex>(
    Model: new (...a: never[]) => D,
    model: 'korvaneM01Ex' | 'korvaneM02Ex' | 'korvaneM03Ex',
    word: string,
    files: { name: string; entry: string; bytes: Uint8Array }[],
  ) =>
    host.connect(Model as never, m24ExProfile(model), {
      state: { resultFiles: { [word]: files.map((f) => ({ ...f, entry: b64(f.entry) })) } } as never,
    }) as unknown as Promise<{ device: D; lines: string[] }>;

  it('M02Ex leak: drops the waiting floats and spreads the rest; a single float sits at the start', async () => {
    // Both records carry the same Guid, G, so their folders differ only by the name added to it:
    // G_A and G_B.
    const entry = (name: string, wait: number, test: number) =>
      `{"Guid":"G","Name":"${name}","testTimeSeconds":${test},"waitTimeSeconds":${wait},"StartPTime":"2024/05/06 10:00:00",` +
      `"EndPTime":"2024/05/06 10:00:07","startPressureDate":"2024/05/06","startPressureTime":"10:00:00","DateFormat":"yyyy/MM/dd","TimeFormat":"HH:mm:ss","UnitID":1133,"Decimals":2,"LeakAge":0.25}`;
    const { device, lines } = await ex(KorvaneM02Ex, 'korvaneM02Ex', 'LEAKtest', [
      { name: 'A', entry: entry('A', 2, 7), bytes: float32le([9, 9, 0, 1, 2, 3, 4, 5, 6, 7]) },
      { name: 'B', entry: entry('B', 0, 7), bytes: float32le([5]) },
    ]);
    const vm = new KorvaneM02ExDeviceLeakTestViewModel(device);
    await listed(vm, 1);
    vm.downloadFiles([...vm.displayedFiles.value]);
    await vi.waitFor(() => expect(vm.isOperating.value).toBe(false), { timeout: 5000 });
    // The lengths are ten floats and one float of four bytes each, and the record names travel in
    // quotes.
    expect(cmd(lines, 'DATamanager:DATa:ECHO?')).toEqual(['LEAKtest,"A",0,40', 'LEAKtest,"B",0,4']);
    const t = local(2024, 5, 6, 10);
    // The two leading nines belong to the 2 s of waiting and are gone. The other eight values
    // spread over 7 s, which is 7 / (8 − 1) = 1 s apart.
    expect(rows(await log('G_A'))).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((v) => [t + v * 1000, v]));
    // A single value leaves no gap to divide the 7 s by, so it must sit at the start time.
    expect(rows(await log('G_B'))).toEqual([[t, 5]]);
    const h = QPXLeakTestInfo.fromBuffer(new Uint8Array(await file('G_A', '.info')));
    expect([h.leakAge, h.channelInfos[0]?.unit.name, h.channelInfos[0]?.pressureType]).toEqual([
      0.25,
      'kPa',
      QPXPressureType.gauge,
    ]);
  });

  it('M03Ex safety valve: floats 6 on, an interval of T / (n − 7); seven floats stamp the one sample at the start', async () => {
    const entry = (name: string) =>
      `{"RecordFileName":"${name}","Date":"2024-05-06","Time":"10:00:00","testTimeSeconds":20,"maxPressureValue":"1.2500","pressureUnit":"kPa.a"}`;
    const { device } = await ex(KorvaneM03Ex, 'korvaneM03Ex', 'SAFEtyvalvetest', [
      { name: 'P1', entry: entry('P1'), bytes: float32le([0, 0, 0, 0, 0, 0, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]) },
      { name: 'P2', entry: entry('P2'), bytes: float32le([0, 0, 0, 0, 0, 0, 6]) },
    ]);
    const vm = new KorvaneM03ExDevicePsvTestViewModel(device);
    await listed(vm, 1);
    vm.downloadFiles([...vm.displayedFiles.value]);
    await vi.waitFor(() => expect(vm.isOperating.value).toBe(false), { timeout: 5000 });
    const t = local(2024, 5, 6, 10);
    // The folder name joins the record's file name and its start in milliseconds.
    const [g1, g2] = [`P1_${t}`, `P2_${t}`];
    const r = rows(await log(g1));
    // Sixteen floats over 20 s give 20 / 9 = 2.222 s per step. Times count from the first float of
    // the file, also past the six skipped ones, so the first sample lies at 6 × 2.222 = 13.333 s
    // and the tenth at 15 × 2.222 = 33.333 s.
    expect([r[0], r[9]]).toEqual([
      [t + 13333, 6],
      [t + 33333, 15],
    ]);
    // With seven floats the divisor n − 7 is 0, so the one sample takes the start time instead of
    // a computed one.
    expect(rows(await log(g2))).toEqual([[t, 6]]);
    const h = QPXPsvTestInfo.fromBuffer(new Uint8Array(await file(g1, '.info')));
    // The text 1.2500 keeps its trailing zeros and so gives four decimals; the suffix .a of the
    // unit gives the absolute pressure.
    expect([h.maxPressure, h.channelInfos[0]?.decimals, h.channelInfos[0]?.pressureType]).toEqual([
      1.25,
      4,
      QPXPressureType.absolute,
    ]);
  });

  it('air tightness: the nodes of each record by its guid, empty nodes skipped', async () => {
    // The middle node is empty, the last one has only a pressure, and the first has a temperature
    // that is not a number, so one entry covers the three irregular cases.
    const entry = (time: string, p: number) =>
      `{"RecordFileName":"ATT01","Date":"2024-05-06","Time":"${time}","ExpTime":24,"Volume":1.5,"NodeData":[{"Pressure":${p},"Atm":0.101,"Temp":"x","Leakage":0.2},{},{"Pressure":0.3}]}`;
    // Both records have the same file name and differ only by their start time, which therefore
    // has to be part of the guid.
    const { device } = await ex(KorvaneM02Ex, 'korvaneM02Ex', 'ATT', [
      { name: 'ATT01', entry: entry('08:00:00', 0.1), bytes: new Uint8Array() },
      { name: 'ATT01', entry: entry('09:00:00', 0.7), bytes: new Uint8Array() },
    ]);
    const vm = new KorvaneM02ExDeviceAirTightnessTestViewModel(device);
    await listed(vm, 1);
    vm.downloadFiles([...vm.displayedFiles.value]);
    await vi.waitFor(() => expect(vm.isOperating.value).toBe(false), { timeout: 5000 });
    const [g8, g9] = [`ATT01${local(2024, 5, 6, 8)}`, `ATT01${local(2024, 5, 6, 9)}`];
    // Two rows come from three nodes. The unreadable temperature and the fields the last node
    // lacks are stored as 0.
    expect((await log(g8)).data.map((r) => r.floatValues)).toEqual([
      [Math.fround(0.1), Math.fround(0.101), 0, Math.fround(0.2)],
      [Math.fround(0.3), 0, 0, 0],
    ]);
    // 0.7 appears only in the second record's entry, so this fails if the nodes were looked up by
    // the shared name.
    expect((await log(g9)).data[0]!.floatValues[0]).toBe(Math.fround(0.7));
    const h = QPXAirTightnessTestInfo.fromBuffer(new Uint8Array(await file(g8, '.info')));
    expect([h.testTimeHours, h.volume, h.channelInfos.map((c) => c.decimals)]).toEqual([24, 1.5, [3, 3, 3, 3]]);
  });

  it('M03Ex quick test of a transmitter: linear expected output, maximum error with its sign', async () => {
    const record = toBinary(
      QuickTestDataSchema,
      create(QuickTestDataSchema, {
        SaveInfo: { Operator: 'Zhao', Note: 'n' },
        Setting: {
          InputModuleSN: 'IM-1',
          InputRange: { Lrv: 0, Urv: 100, Unit: 1133 },
          OutputRange: { Lrv: 4, Urv: 20, Unit: 1211 },
          TransformMethod: 1,
          Accuracy: 0.05,
          PressType: 2,
        },
        DataList: [
          { Input: 50, Output: 12.08 },
          { Input: 100, Output: 19.95 },
        ],
      }),
    );
    const { device, lines } = await ex(KorvaneM03Ex, 'korvaneM03Ex', 'QUICKtest', [
      {
        name: 'Q1',
        entry: '{"ID":"Q1","Name":"T","SN":"s","CreateDate":"2024/05/06 10:00:00","Category":3}',
        bytes: record,
      },
    ]);
    const vm = new KorvaneM03ExDeviceQuickTestViewModel(device);
    await listAndDownload(vm);
    expect(cmd(lines, 'DATamanager:LENGth:ECHO?')).toEqual(['QUICKtest,"Q1"']);
    const d = QPXSimpleTestData.fromBuffer(new Uint8Array(await file('Q1', '.data')));
    // An input of 50 out of 0 to 100 should give 12 on the 4 to 20 output, so 12.08 is off by 0.08
    // / 16 = 0.5 %. At 100 the expected 20 against 19.95 gives −0.3125 %. Rounding to six places
    // removes floating-point noise.
    expect(d.setPoints.map((p) => [p.cycleIndex, p.index, Number(p.error.toFixed(6))])).toEqual([
      [1, 0, 0.5],
      [2, 1, -0.3125],
    ]);
    const h = QPXQuickTestInfo.fromBuffer(new Uint8Array(await file('Q1', '.info')));
    // The serial number is the input module's from the record, not the s of the listing entry.
    expect([h.sn, h.operator, h.pressureType, h.tolerance, h.pressureTransmitterFeature?.transformMethod]).toEqual([
      'IM-1',
      'Zhao',
      QPXPressureType.differential,
      0.05,
      1,
    ]);
    // The error of the greater size wins and keeps its sign: 0.5 against −0.3125.
    expect(Number(h.pressureTransmitterFeature?.maxError.toFixed(6))).toBe(0.5);
  });

  it('refuses a quoted name holding a comma before anything is sent', async () => {
    const { device, lines } = await ex(KorvaneM01Ex, 'korvaneM01Ex', 'SNAPshot', [
      { name: 'IMG_20240506102030_x,y.bmp', entry: '{"Name":"IMG_20240506102030_x,y.bmp"}', bytes: utf8('BM') },
    ]);
    const vm = new KorvaneM01ExDeviceSnapshotViewModel(device);
    const entry = await listAndDownload(vm);
    // The empty list proves that the refusal comes before the length request, the first step of a
    // transfer; the entry still ends as failed and the queue settles.
    expect([entry.state, cmd(lines, 'DATamanager:LENGth:ECHO?')]).toEqual([FileState.downloadFailed, []]);
  });
});

describe('M14A sphygmomanometer tests and M08A snapshots', () => {
  it('writes both passes of each result, the error of the larger difference, at the wall-clock time', async () => {
    // The time is the UTC reading of 10:00 with an offset of +0800. The header is expected at
    // 10:00 local time, so the offset must not shift it.
    const entry = (guid: string) =>
      `{"Guid":"${guid}","Name":"BP","ExecuteTime":"/Date(${Date.UTC(2024, 4, 6, 10)}+0800)/","UnitID":1133,"IndicationResultList":{"$values":[` +
      `{"ResultIndex":1,"Setpoint":100,"RefValue1":100,"DeviceValue1":102,"RefValue2":100,"DeviceValue2":97},` +
      `{"ResultIndex":2,"Setpoint":200,"RefValue1":200,"DeviceValue1":202,"RefValue2":200,"DeviceValue2":198}]}}`;
    // the instrument sends the page's entries as one Base64 text, joined by two blanks
    const tests = ['S1', 'S2'].map((name) => ({ name, entry: entry(name), bytes: new Uint8Array() }));
    const { device, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
      state: { resultFiles: { SPHYgmomanoter: tests } } as never,
    });
    const vm = new KorvaneM14ADeviceSphygmomanometerViewModel(device);
    const e = await listAndDownload(vm);
    // Both guids have to come out of the single page text, in the order the instrument sent them.
    expect(vm.testInfos.map((h) => h.id)).toEqual(['S1', 'S2']);
    expect(cmd(lines, 'DATamanager:INFo:ECHO?')).toEqual(['SPHYgmomanoter,0,2']);
    const d = QPXSimpleTestData.fromBuffer(new Uint8Array(await file(e.guid, '.data')));
    // The first two points are the first pass, the other two the second. Result 1 differs by +2
    // and −3, so both its points carry −3; result 2 differs by +2 and −2, and on this tie the
    // second pass gives −2.
    expect(d.setPoints.map((p) => [p.cycleIndex, p.index, p.input, p.output, p.error])).toEqual([
      [0, 1, 100, 102, -3],
      [0, 2, 200, 202, -2],
      [1, 1, 100, 97, -3],
      [1, 2, 200, 198, -2],
    ]);
    const h = QPXSphygmomanometerTestInfo.fromBuffer(new Uint8Array(await file(e.guid, '.info')));
    expect([h.startTime.millisecondsSinceEpoch, h.pressureUnit.id]).toEqual([local(2024, 5, 6, 10), 1133]);
  });

  it('copies an M08A snapshot beside its header and keeps the transferred file', async () => {
    const png = new Uint8Array(3000).map((_, i) => i & 0xff);
    const name = '2024-05-06 10_20_30';
    // The entry is a full path, while the record is named without folder and extension; the
    // picture format comes out as png.
    const { device, lines } = await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'), {
      state: { resultFiles: { SNAPshot: [{ name, entry: `D:\\shots\\${name}.png`, bytes: png }] } } as never,
    });
    const vm = new KorvaneM08ADeviceSnapshotViewModel(device);
    const e = await listAndDownload(vm);
    // The name holds a blank, at which the cmd helper would cut, so the last two comma-separated
    // parts are taken instead. They are offset and length: 1024 + 1024 + 952 = 3000.
    expect(lines.filter((l) => l.startsWith('DATamanager:DATa')).map((l) => l.split(',').slice(-2).join(','))).toEqual([
      '0,1024',
      '1024,1024',
      '2048,952',
    ]);
    expect(new Uint8Array(await file(name, '.png'))).toEqual(png);
    expect(existsSync(join(folder(name), `${name}.tmp`))).toBe(true);
    const h = QPXSnapshotInfo.fromBuffer(new Uint8Array(await file(name, '.info')));
    // The creation time is the one spelled in the record's name, with underscores between hour,
    // minute and second.
    expect([e.state, h.name, h.pictureFormat, h.creationTime.millisecondsSinceEpoch]).toEqual([
      FileState.complete,
      'snapshot',
      'png',
      local(2024, 5, 6, 10, 20, 30),
    ]);
  });
});

describe('the M08 sample reader', () => {
  // Beside regular dates the cases hold single digits, values out of range such as month 13 and
  // hour 25, a year below 100, and formats that do not fit the text.
  it.each([
    ['2024/05/06 10:20:30', 'yyyy/MM/dd'],
    ['06.05.2024 1:2:3', 'dd.MM.yyyy'],
    ['12/31/2024 23:59:59', 'MM/dd/yyyy'],
    ['2024/13/40 25:61:61', 'yyyy/MM/dd'],
    ['0099/01/02 00:00:00', 'yyyy/MM/dd'],
    ['2024-05-06 10:20:30', 'dd-MM-yyyy'],
    ['2024/05/06 10:20:30', 'HH:mm'],
  ])('reads %s with %s as the date reader does', (text, format) => {
    // The empty first row takes the place of the heading, so the one sample returned comes from
    // the second row.
    const [row] = m08Samples([[], [text, '1']], format);
    // The expected time is computed by the general date reader rather than written out, so the
    // sample reader must agree with it on malformed texts too, whatever that reader makes of them.
    expect(row!.time!.millisecondsSinceEpoch).toBe(
      BclDateTime.fromDataTime(DateUtil.parseDateTimeStr(text, format)).millisecondsSinceEpoch,
    );
  });
});
