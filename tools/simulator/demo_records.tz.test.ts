// The records `npm start`'s instruments hold, read by the app's own model
// classes and application view models over the fake Bluetooth LE central:
// each lists under its name, downloads, and converts into the figures the
// instrument stored.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { FileFilterType } from '../../src/models/application/file_filter_type';
import { FileState } from '../../src/models/application/file_state';
import type { TaskInfo } from '../../src/models/application/task_info';
import type { Device } from '../../src/models/devices/device';
import { KorvaneM01 } from '../../src/models/devices/korvane_m01';
import { KorvaneM01Ex } from '../../src/models/devices/korvane_m01_ex';
import { KorvaneM02Ex } from '../../src/models/devices/korvane_m02_ex';
import { KorvaneM03Ex } from '../../src/models/devices/korvane_m03_ex';
import { KorvaneM05 } from '../../src/models/devices/korvane_m05';
import { KorvaneM08 } from '../../src/models/devices/korvane_m08';
import { KorvaneM09A } from '../../src/models/devices/korvane_m09_a';
import { KorvaneM11 } from '../../src/models/devices/korvane_m11';
import { KorvaneM13 } from '../../src/models/devices/korvane_m13';
import { KorvaneM14A } from '../../src/models/devices/korvane_m14_a';
import { ZeltaM22A1 } from '../../src/models/devices/zelta_m22_a1';
import type { LiveData as M22A1LiveData } from '../../src/models/live_data/zelta_m22_a1/live_data';
import { TestItemResultState } from '../../src/models/proto/qpx_calculator/results_pb.js';
import { TaskResultSchema } from '../../src/models/proto/qpx_calculator/test_data_pb.js';
import { QPXAirTightnessTestInfo } from '../../src/models/qpx/applications/air_tightness_test_info';
import { applicationHeadFromBuffer } from '../../src/models/qpx/applications/application_head';
import { QPXDataRecordInfo } from '../../src/models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../../src/models/qpx/applications/leak_test_info';
import { QPXLogData } from '../../src/models/qpx/applications/log_data';
import { QPXPsvTestInfo } from '../../src/models/qpx/applications/psv_test_info';
import { QPXChannelType } from '../../src/models/qpx/applications/qpx_enums';
import { QPXQuickTestInfo } from '../../src/models/qpx/applications/quick_test_info';
import { QPXSimpleTestData } from '../../src/models/qpx/applications/simple_test_data';
import { QPXSphygmomanometerTestInfo } from '../../src/models/qpx/applications/sphygmomanometer_test_info';
import { recordTestHooks } from '../../src/testing/record_services';
import {
  KorvaneM01ExDeviceAirTightnessTestViewModel,
  KorvaneM02ExDeviceAirTightnessTestViewModel,
} from '../../src/view_models/applications/air_tightness_test/device_air_tightness_test/ex_device_air_tightness_test_view_models';
import { GaugeDeviceDataRecordsViewModel } from '../../src/view_models/applications/data_logger/gauge_device_data_records_view_model';
import {
  KorvaneM01DeviceDataRecordViewModel,
  KorvaneM05DeviceDataRecordViewModel,
} from '../../src/view_models/applications/data_logger/korvane_m01_device_data_record_view_model';
import { KorvaneM02ExDeviceDataRecordViewModel } from '../../src/view_models/applications/data_logger/korvane_m02_ex_device_data_record_view_model';
import { KorvaneM08DeviceDataRecordsViewModel } from '../../src/view_models/applications/data_logger/korvane_m08_device_data_records_view_model';
import { KorvaneM13DeviceDataRecordViewModel } from '../../src/view_models/applications/data_logger/korvane_m13_device_data_record_view_model';
import { KorvaneM14ADeviceDataRecordViewModel } from '../../src/view_models/applications/data_logger/korvane_m14_a_device_data_record_view_model';
import { ZeltaM22A1ADeviceDataRecordViewModel } from '../../src/view_models/applications/data_logger/zelta_m22_a1_device_data_record_view_model';
import type { DeviceRecordViewModel } from '../../src/view_models/applications/device_record_view_model';
import {
  KorvaneM01ExDeviceLeakTestViewModel,
  KorvaneM02ExDeviceLeakTestViewModel,
  KorvaneM03ExDeviceLeakTestViewModel,
} from '../../src/view_models/applications/leak_test/device_leak_test/ex_device_leak_test_view_models';
import { KorvaneM01DeviceLeakTestViewModel } from '../../src/view_models/applications/leak_test/device_leak_test/korvane_m01_device_leak_test_view_model';
import { KorvaneM08DeviceLeakTestViewModel } from '../../src/view_models/applications/leak_test/device_leak_test/korvane_m08_device_leak_test_view_model';
import { KorvaneM13DeviceLeakTestViewModel } from '../../src/view_models/applications/leak_test/device_leak_test/korvane_m13_device_leak_test_view_model';
import { KorvaneM14ADeviceLeakTestViewModel } from '../../src/view_models/applications/leak_test/device_leak_test/korvane_m14_a_device_leak_test_view_model';
import {
  KorvaneM01ExDevicePsvTestViewModel,
  KorvaneM02ExDevicePsvTestViewModel,
  KorvaneM03ExDevicePsvTestViewModel,
} from '../../src/view_models/applications/psv_test/device_psv_test/ex_device_psv_test_view_models';
import { KorvaneM01DevicePsvTestViewModel } from '../../src/view_models/applications/psv_test/device_psv_test/korvane_m01_device_psv_test_view_model';
import { KorvaneM08DevicePsvTestViewModel } from '../../src/view_models/applications/psv_test/device_psv_test/korvane_m08_device_psv_test_view_model';
import { KorvaneM03ExDeviceQuickTestViewModel } from '../../src/view_models/applications/quick_test/device_quick_test/korvane_m03_ex_device_quick_test_view_model';
import { KorvaneM08DeviceQuickTestViewModel } from '../../src/view_models/applications/quick_test/device_quick_test/korvane_m08_device_quick_test_view_model';
import { KorvaneM14ADeviceSphygmomanometerViewModel } from '../../src/view_models/applications/sphygmomanometer_test/korvane_m14_a_device_sphygmomanometer_view_model';
import { KorvaneM14ADeviceTaskViewModel } from '../../src/view_models/applications/task/device_task/device_task_view_models';
import type { InstrumentState, Profile } from './profile';
import { demoTaskId } from './profiles/demo_calibration_tasks';
import { holdDemoRecords } from './profiles/demo_records';
import { gaugeProfile } from './profiles/gauge';
import { korvaneM01Profile } from './profiles/korvane_m01';
import { hygrometerProfile } from './profiles/korvane_m04';
import { advancedCalibratorProfile } from './profiles/korvane_m08';
import { korvaneM13Profile } from './profiles/korvane_m13';
import { automaticCalibratorProfile } from './profiles/korvane_m14';
import { m24ExProfile } from './profiles/korvane_m24ex';
import { zeltaM22A1Profile } from './profiles/zelta_m22a1';

const { host, services } = recordTestHooks();

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
const file = (guid: string, ext: string) =>
  readFile(join(services().root, 'data', guid, `${guid}${ext}`)).then((b) => new Uint8Array(b));
const rows = async (guid: string) =>
  QPXLogData.fromBuffer(await file(guid, '.data')).data.map((r) => [
    r.time?.millisecondsSinceEpoch,
    ...r.floatValues.map((v) => Math.round(v * 1000) / 1000),
  ]);

/** The instrument of `serialNumber` with its demo records, connected to the app's model class. */
async function demoInstrument<D extends Device<unknown>>(
  Model: new (...a: never[]) => D | Device<unknown>,
  profile: Profile<InstrumentState>,
  serialNumber: string,
): Promise<D> {
  const instrument = host.instrument(profile, { state: { serialNumber } });
  expect(holdDemoRecords(instrument.state)).toBe(true);
  return (await host.connect(Model as never, instrument)).device as D;
}

/** Lists the instrument's records, downloads the one named `name` and waits for its download to end. */
async function download(vm: DeviceRecordViewModel<{ id: string }>, name: string): Promise<TaskInfo> {
  // as the list screen starts: every entry shown
  vm.selectedFilterItems.value = [FileFilterType.all];
  await vm.getTaskFiles();
  await vi.waitFor(() => expect(vm.displayedFiles.value.map((e) => e.name)).toContain(name));
  const entry = vm.displayedFiles.value.find((e) => e.name === name) as TaskInfo;
  vm.downloadFiles([entry]);
  await vi.waitFor(() => expect(vm.isOperating.value).toBe(false), { timeout: 10_000 });
  expect(entry.state).toBe(FileState.complete);
  return entry;
}

const any = (vm: unknown) => vm as DeviceRecordViewModel<{ id: string }>;

describe("the intrinsically safe instruments' leak and safety-valve tests", () => {
  it.each([
    ['M01X0001', 'korvaneM01Ex', KorvaneM01Ex, KorvaneM01ExDeviceLeakTestViewModel, local(2024, 5, 21, 9, 0, 30)],
    ['M03X0002', 'korvaneM03Ex', KorvaneM03Ex, KorvaneM03ExDeviceLeakTestViewModel, local(2024, 5, 22, 14, 0, 10)],
    ['M02X0001', 'korvaneM02Ex', KorvaneM02Ex, KorvaneM02ExDeviceLeakTestViewModel, local(2024, 5, 23, 14, 0, 10)],
  ] as const)('%s: a leak test of a minute, falling one sample a second', async (sn, model, Model, Vm, start) => {
    const device = await demoInstrument(Model, m24ExProfile(model) as never, sn);
    const entry = await download(any(new Vm(device as never)), 'LEAK0001');
    const h = QPXLeakTestInfo.fromBuffer(await file(entry.guid, '.info'));
    expect([h.startTime.millisecondsSinceEpoch, h.testTimeSeconds, h.leakAge, h.leakRateUnit]).toEqual([
      start,
      60,
      model === 'korvaneM01Ex' ? -0.06 : -0.08,
      'kPa/s',
    ]);
    const r = await rows(entry.guid);
    const first = model === 'korvaneM01Ex' ? [start + 1000, 399.999] : [start, 350.08];
    const last = model === 'korvaneM01Ex' ? [start + 60_000, 399.94] : [start + 60_000, 350];
    expect([r.length, r[0], r.at(-1)]).toEqual([model === 'korvaneM01Ex' ? 60 : 61, first, last]);
  });

  it.each([
    ['M01X0001', 'korvaneM01Ex', KorvaneM01Ex, KorvaneM01ExDevicePsvTestViewModel, local(2024, 5, 21, 10, 15)],
    ['M03X0002', 'korvaneM03Ex', KorvaneM03Ex, KorvaneM03ExDevicePsvTestViewModel, local(2024, 5, 22, 15)],
    ['M02X0001', 'korvaneM02Ex', KorvaneM02Ex, KorvaneM02ExDevicePsvTestViewModel, local(2024, 5, 23, 15)],
  ] as const)(
    '%s: a safety valve popping at 652.3 kPa, its samples a second apart',
    async (sn, model, Model, Vm, start) => {
      const device = await demoInstrument(Model, m24ExProfile(model) as never, sn);
      const entry = await download(any(new Vm(device as never)), 'PSV0001');
      const h = QPXPsvTestInfo.fromBuffer(await file(entry.guid, '.info'));
      expect([h.startTime.millisecondsSinceEpoch, h.maxPressure, h.channelInfos[0]?.decimals]).toEqual([
        start,
        652.3,
        3,
      ]);
      const r = await rows(entry.guid);
      expect(Math.max(...r.map((x) => x[1]!))).toBe(652.3);
      // the six numbers before the samples count in their times: the first sample is 6 s in
      expect([r[0]![0], r[1]![0]! - r[0]![0]!]).toEqual([start + 6000, 1000]);
    },
  );
});

describe("the M03Ex's quick test", () => {
  it('converts into five points of a (0 ~ 1.6) MPa gauge, all within its 0.004 MPa', async () => {
    const device = await demoInstrument(KorvaneM03Ex, m24ExProfile('korvaneM03Ex') as never, 'M03X0002');
    const entry = await download(any(new KorvaneM03ExDeviceQuickTestViewModel(device)), 'PG-101 check');
    const h = QPXQuickTestInfo.fromBuffer(await file(entry.guid, '.info'));
    expect([h.sn, h.operator, h.inputRange.urv, h.tolerance, h.startTime.millisecondsSinceEpoch]).toEqual([
      'EPM2405011',
      'Wang',
      1.6,
      0.004,
      local(2024, 5, 22, 15, 30),
    ]);
    const d = QPXSimpleTestData.fromBuffer(await file(entry.guid, '.data'));
    expect(d.setPoints.map((p) => Math.round(p.error * 10_000) / 10_000)).toEqual([
      0.0625, 0.125, 0.0625, 0.1875, -0.125,
    ]);
  });
});

describe("the M14A's leak test, sphygmomanometer test and logger run", () => {
  const m14a = () => demoInstrument(KorvaneM14A, automaticCalibratorProfile('korvaneM14A') as never, 'M14A0001');

  it('leak test: 90 s from its start, 0.120 kPa lost over the evaluated minute', async () => {
    const entry = await download(any(new KorvaneM14ADeviceLeakTestViewModel(await m14a())), 'Leak, manifold');
    const h = QPXLeakTestInfo.fromBuffer(await file(entry.guid, '.info'));
    expect([h.testTimeSeconds, h.leakAge, h.leakRate, h.statisticStartTime.millisecondsSinceEpoch]).toEqual([
      90,
      -0.12,
      -0.002,
      local(2024, 5, 20, 10, 0, 30),
    ]);
    const r = await rows(entry.guid);
    expect([r.length, r[30], r[90]]).toEqual([
      91,
      [local(2024, 5, 20, 10, 0, 30), 600.12],
      [local(2024, 5, 20, 10, 1, 30), 600],
    ]);
  });

  it('sphygmomanometer test: seven points in two passes in mmHg, the pressure drop beside', async () => {
    const entry = await download(any(new KorvaneM14ADeviceSphygmomanometerViewModel(await m14a())), 'BP gauge 0001');
    const h = QPXSphygmomanometerTestInfo.fromBuffer(await file(entry.guid, '.info'));
    expect([h.startTime.millisecondsSinceEpoch, h.pressureUnit.id, h.tolerance, h.pressureDropEndValue]).toEqual([
      local(2024, 5, 20, 11),
      1157,
      3,
      246.5,
    ]);
    const d = QPXSimpleTestData.fromBuffer(await file(entry.guid, '.data'));
    expect(d.setPoints.length).toBe(14);
    expect(Math.max(...d.setPoints.map((p) => Math.abs(p.error)))).toBeLessThanOrEqual(3);
  });

  it('logger run: 90 samples of the internal module through 0, 350 and 700 kPa, and the atmosphere', async () => {
    const entry = await download(any(new KorvaneM14ADeviceDataRecordViewModel(await m14a())), 'Set points 0-350-700');
    const h = QPXDataRecordInfo.fromBuffer(await file(entry.guid, '.info'));
    expect([h.actualSamples, h.channelInfos.length]).toEqual([90, 2]);
    expect(await readBack(entry)).toEqual({
      kind: QPXDataRecordInfo,
      rows: [90, [local(2024, 5, 20, 9, 40), 0, 101.325], [local(2024, 5, 20, 9, 41, 29), 700.01, 101.325]],
    });
  });
});

describe("the demo M14A's calibration tasks", () => {
  it('give PG-2 an as-found result that fails: 0.012 MPa off at 0.8 MPa', async () => {
    const device = await demoInstrument(KorvaneM14A, automaticCalibratorProfile('korvaneM14A') as never, 'M14A0001');
    const root = new KorvaneM14ADeviceTaskViewModel(device);
    await root.getTaskFiles();
    await vi.waitFor(() => expect(root.displayedFiles.value.map((e) => e.name)).toContain('Workshop'));
    // PG-2 lies in the Workshop folder
    const vm = new KorvaneM14ADeviceTaskViewModel(
      device,
      root.displayedFiles.value.find((e) => e.name === 'Workshop') as never,
    );
    await vm.getTaskFiles();
    await vi.waitFor(() => expect(vm.displayedFiles.value.map((e) => e.name)).toContain('Gauge PG-2'));
    const task = vm.displayedFiles.value.find((e) => e.name === 'Gauge PG-2')!;
    vm.downloadFiles([task]);
    await vi.waitFor(() => expect(vm.isOperating.value).toBe(false), { timeout: 10_000 });
    const result = fromBinary(
      TaskResultSchema,
      await readFile(join(services().root, 'data', demoTaskId(2), `${demoTaskId(0x21)}.result`)),
    );
    expect(result.Data?.Status?.State).toBe(TestItemResultState.NO_PASS);
  });
});

describe("the M22A1's records of its twelve USB temperature probes", () => {
  const m22a1 = () => demoInstrument(ZeltaM22A1, zeltaM22A1Profile() as never, 'M22SIM0001');
  /** The readings of the twelve USB probes, to their two decimals. */
  const liveLevels = async (device: ZeltaM22A1) =>
    ((await device.getData()) as M22A1LiveData).usbChannels
      .slice(0, 12)
      .map((c) => Number(c.value?.number.toFixed(c.value.fractionDigits)));

  it('lists the warehouse mapping as ended, and converts it into CH1 to CH12 in °C every 30 s for an hour', async () => {
    const device = await m22a1();
    const vm = new ZeltaM22A1ADeviceDataRecordViewModel(device);
    await vm.getTaskFiles();
    expect(vm.displayedFiles.value.map((e) => [e.name, e.state])).toEqual([
      ['Warehouse mapping', FileState.none],
      ['Bench check', FileState.creating],
    ]);
    const entry = await download(any(vm), 'Warehouse mapping');
    const h = QPXDataRecordInfo.fromBuffer(await file(entry.guid, '.info'));
    expect([h.startTime.millisecondsSinceEpoch, h.testTimeSeconds, h.actualSamples, h.intervalMilliseconds]).toEqual([
      local(2024, 5, 21, 9),
      3600,
      121,
      30_000,
    ]);
    expect(h.channelInfos.map((c) => [c.index, c.name, c.type, c.unit.id, c.unit.name, c.decimals])).toEqual(
      Array.from({ length: 12 }, (_, n) => [n, `CH${n + 1}`, QPXChannelType.temperature, 1001, '°C', 2]),
    );
    const r = await rows(entry.guid);
    // the samples keep the unit's wall-clock digits, as UTC
    const t0 = Date.UTC(2024, 4, 21, 9);
    expect([r.length, r[0]?.slice(0, 3), r[60]?.slice(0, 3), r[120]?.[0], r[120]?.[12]]).toEqual([
      121,
      [t0, 22.9, 23.09],
      [t0 + 1_800_000, 23.19, 23.33],
      t0 + 3_600_000,
      25.15,
    ]);
    // it ended at what the probes show now
    expect(r[120]?.slice(1)).toEqual(await liveLevels(device));
  });

  it('records the bench check as time passes, a sample of the probes every 10 s, its live data counting', async () => {
    const device = await m22a1();
    const vm = new ZeltaM22A1ADeviceDataRecordViewModel(device);
    try {
      await vm.getTaskFiles();
      const live = (await device.getData()) as M22A1LiveData;
      expect([vm.dataRecordInfos[1]?.actualSamples, live.logger.running, live.logger.current]).toEqual([61, true, 61]);
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 30_000);
      await vm.getTaskFiles();
      expect([vm.dataRecordInfos[1]?.actualSamples, vm.dataRecordInfos[1]?.testTimeSeconds]).toEqual([64, 630]);
      const [last] = (await device.dataManagerGetFileData(1, 0, 'REC0002', 63)).RecordDataList;
      expect(last?.RecordValueList.map((v) => Math.round(v.Value * 100) / 100)).toEqual(await liveLevels(device));
    } finally {
      vi.useRealTimers();
    }
  });
});

/** A downloaded record as the app reads it back: its header's class, and its samples with their times, to 3 decimals. */
async function readBack(entry: TaskInfo) {
  const head = applicationHeadFromBuffer(entry.type, await file(entry.guid, '.info'));
  const folder = await services().files.recordFolder(entry.guid);
  const data =
    head instanceof QPXDataRecordInfo
      ? await folder.readData(head)
      : QPXLogData.fromBuffer(await file(entry.guid, '.data'));
  const rows = (data?.data ?? []).map((r) => [
    r.time?.millisecondsSinceEpoch,
    ...r.floatValues.map((v) => Math.round(v * 1000) / 1000),
  ]);
  return { kind: head?.constructor, rows: [rows.length, rows[0], rows.at(-1)] };
}

describe('the other demo records', () => {
  const m01 = () => demoInstrument(KorvaneM01, korvaneM01Profile() as never, 'M01P0002');
  const m13 = () => demoInstrument(KorvaneM13, korvaneM13Profile() as never, 'M13H0001');
  // the gauges' run of 120 s: pumped to 600 kPa a second at a time, held and falling by 2 Pa a second, the room at
  // 23.40 to 23.42 °C; a gauge's first sample is one interval after its start, its last at the end
  const gaugeRun = (start: number) => [120, [start + 1000, 0, 23.4], [start + 120_000, 599.882, 23.42]];
  it.each([
    [
      'M01P0002 leak test: ten seconds of waiting at 250.060 kPa, then 60 s falling by 1 Pa a second',
      m01,
      KorvaneM01DeviceLeakTestViewModel,
      'Leak, transmitter PT-3',
      QPXLeakTestInfo,
      [71, [local(2024, 5, 23, 9), 250.06, 23.4], [local(2024, 5, 23, 9, 1, 10), 250, 23.43]],
    ],
    [
      'M01P0002 safety-valve test: 30 s, from 88 % of its 652.3 kPa pop to its reseat at 575',
      m01,
      KorvaneM01DevicePsvTestViewModel,
      'PSV, boiler SV-1',
      QPXPsvTestInfo,
      [30, [local(2024, 5, 23, 10), 574.024], [local(2024, 5, 23, 10, 0, 29), 575]],
    ],
    [
      'M01P0002 logger run: 4 to 20 mA in quarters, the RTD about 23.4 °C',
      m01,
      KorvaneM01DeviceDataRecordViewModel,
      'Loop PT-3',
      QPXDataRecordInfo,
      [120, [local(2024, 5, 23, 8, 30), 4, 23.4], [local(2024, 5, 23, 8, 31, 59), 20, 23.39]],
    ],
    [
      'M05T0001 logger run: an hour of the store room, a sample a minute',
      () => demoInstrument(KorvaneM05, hygrometerProfile('korvaneM05') as never, 'M05T0001'),
      KorvaneM05DeviceDataRecordViewModel,
      'Store room',
      QPXDataRecordInfo,
      [60, [local(2024, 5, 22, 13), 22.5, 48], [local(2024, 5, 22, 13, 59), 22.44, 47.7]],
    ],
    [
      'M02X0001 logger run: its module swinging about 812 kPa and the current it drives, every 10 s',
      () => demoInstrument(KorvaneM02Ex, m24ExProfile('korvaneM02Ex') as never, 'M02X0001'),
      KorvaneM02ExDeviceDataRecordViewModel,
      'LOG0001',
      QPXDataRecordInfo,
      [60, [local(2024, 5, 23, 7), 812, 10.496], [local(2024, 5, 23, 7, 9, 50), 810.753, 10.486]],
    ],
    [
      'M13H0001 leak test: 300 kPa falling by 2.5 Pa a second for 60 s',
      m13,
      KorvaneM13DeviceLeakTestViewModel,
      'Leak, hose H-2',
      QPXLeakTestInfo,
      [61, [local(2024, 5, 24, 9), 300], [local(2024, 5, 24, 9, 1), 299.85]],
    ],
    [
      'M13H0001 logger run: 500 kPa falling by 4 Pa a second',
      m13,
      KorvaneM13DeviceDataRecordViewModel,
      'Hold 500 kPa',
      QPXDataRecordInfo,
      [60, [local(2024, 5, 24, 8), 500], [local(2024, 5, 24, 8, 0, 59), 499.764]],
    ],
    [
      'M11D0001 logger run',
      () => demoInstrument(KorvaneM11, gaugeProfile('korvaneM11') as never, 'M11D0001'),
      GaugeDeviceDataRecordsViewModel,
      'Pump to 600 kPa',
      QPXDataRecordInfo,
      gaugeRun(local(2024, 5, 22, 10)),
    ],
    [
      'M09A0001 logger run',
      () => demoInstrument(KorvaneM09A, gaugeProfile('korvaneM09A') as never, 'M09A0001'),
      GaugeDeviceDataRecordsViewModel,
      'Pump to 600 kPa',
      QPXDataRecordInfo,
      gaugeRun(local(2024, 5, 22, 10)),
    ],
  ] as const)('%s', async (_, connect, Vm, name, kind, rows) => {
    const entry = await download(any(new Vm((await connect()) as never)), name);
    expect(await readBack(entry)).toEqual({ kind, rows });
  });

  const m08 = () => demoInstrument(KorvaneM08, advancedCalibratorProfile('korvaneM08') as never, 'M08C0001');
  it.each([
    [
      'M08C0001 leak test: three samples falling by 60 Pa a second',
      m08,
      KorvaneM08DeviceLeakTestViewModel,
      'Leak, line 1',
      QPXLeakTestInfo,
      [3, [local(2024, 5, 6, 10, 20, 30), 100, 23.5], [local(2024, 5, 6, 10, 20, 32), 99.88, 23.52]],
    ],
    [
      'M08C0001 safety-valve test: from the atmosphere to its pop at 650.5 kPa, its switch open',
      m08,
      KorvaneM08DevicePsvTestViewModel,
      'PSV 1',
      QPXPsvTestInfo,
      [2, [local(2024, 5, 6, 11), 101.325, 0], [local(2024, 5, 6, 11, 0, 30), 650.5, 1]],
    ],
    [
      'M08C0001 logger run: a ramp of 3.5 kPa a second for 4 min, the atmosphere beside',
      m08,
      KorvaneM08DeviceDataRecordsViewModel,
      'Ramp 700 kPa',
      QPXDataRecordInfo,
      [240, [local(2024, 7, 15, 9, 30), 0, 101.325], [local(2024, 7, 15, 9, 33, 59), 836.5, 101.325]],
    ],
    [
      'M08C0001 short logger run: the same ramp for 30 s',
      m08,
      KorvaneM08DeviceDataRecordsViewModel,
      'Ramp short',
      QPXDataRecordInfo,
      [30, [local(2024, 7, 15, 9, 30), 0, 101.325], [local(2024, 7, 15, 9, 30, 29), 101.5, 101.325]],
    ],
    [
      'M01X0001 air-tightness test: a node an hour for 24 h, 0.4 MPa losing 1.2 kPa',
      () => demoInstrument(KorvaneM01Ex, m24ExProfile('korvaneM01Ex') as never, 'M01X0001'),
      KorvaneM01ExDeviceAirTightnessTestViewModel,
      'ATT0001',
      QPXAirTightnessTestInfo,
      // pressure and atmosphere in MPa, the gas in °C, the leakage in m³ per 24 h
      [25, [undefined, 0.4, 0.101, 18, 0], [undefined, 0.399, 0.101, 18, 0.148]],
    ],
    [
      'M02X0001 air-tightness test: a node an hour for 4 h, 0.25 MPa losing 0.3 kPa',
      () => demoInstrument(KorvaneM02Ex, m24ExProfile('korvaneM02Ex') as never, 'M02X0001'),
      KorvaneM02ExDeviceAirTightnessTestViewModel,
      'ATT0002',
      QPXAirTightnessTestInfo,
      [5, [undefined, 0.25, 0.101, 18, 0], [undefined, 0.25, 0.101, 20.6, 0.057]],
    ],
  ] as const)('%s', async (_, connect, Vm, name, kind, rows) => {
    const entry = await download(any(new Vm((await connect()) as never)), name);
    expect(await readBack(entry)).toEqual({ kind, rows });
  });

  it('M08C0001 quick test: a (0 ~ 1.6) MPa gauge at three points, its errors in % of its span', async () => {
    const entry = await download(any(new KorvaneM08DeviceQuickTestViewModel(await m08())), 'Quick 1');
    const head = applicationHeadFromBuffer(entry.type, await file(entry.guid, '.info'));
    const d = QPXSimpleTestData.fromBuffer(await file(entry.guid, '.data'));
    expect([head?.constructor, d.setPoints.map((p) => Math.round(p.error * 10_000) / 10_000)]).toEqual([
      QPXQuickTestInfo,
      [0, 0.25, -0.0625],
    ]);
  });
});
