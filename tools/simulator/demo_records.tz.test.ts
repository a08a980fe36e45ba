// The records `npm start`'s instruments hold, read by the app's own model
// classes and application view models over the fake Bluetooth LE central:
// each lists under its name, downloads, and converts into the figures the
// instrument stored.
import { readdir, readFile } from 'node:fs/promises';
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
import { KorvaneM09A } from '../../src/models/devices/korvane_m09_a';
import { KorvaneM11 } from '../../src/models/devices/korvane_m11';
import { KorvaneM13 } from '../../src/models/devices/korvane_m13';
import { KorvaneM14A } from '../../src/models/devices/korvane_m14_a';
import { ZeltaM22A1 } from '../../src/models/devices/zelta_m22_a1';
import type { LiveData as M22A1LiveData } from '../../src/models/live_data/zelta_m22_a1/live_data';
import { TestItemResultState } from '../../src/models/proto/qpx_calculator/results_pb.js';
import { TaskResultSchema } from '../../src/models/proto/qpx_calculator/test_data_pb.js';
import { QPXDataRecordInfo } from '../../src/models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../../src/models/qpx/applications/leak_test_info';
import { QPXLogData } from '../../src/models/qpx/applications/log_data';
import { QPXPsvTestInfo } from '../../src/models/qpx/applications/psv_test_info';
import { QPXChannelType } from '../../src/models/qpx/applications/qpx_enums';
import { QPXQuickTestInfo } from '../../src/models/qpx/applications/quick_test_info';
import { QPXSimpleTestData } from '../../src/models/qpx/applications/simple_test_data';
import { QPXSphygmomanometerTestInfo } from '../../src/models/qpx/applications/sphygmomanometer_test_info';
import { recordTestHooks } from '../../src/testing/record_services';
import { GaugeDeviceDataRecordsViewModel } from '../../src/view_models/applications/data_logger/gauge_device_data_records_view_model';
import {
  KorvaneM01DeviceDataRecordViewModel,
  KorvaneM05DeviceDataRecordViewModel,
} from '../../src/view_models/applications/data_logger/korvane_m01_device_data_record_view_model';
import { KorvaneM02ExDeviceDataRecordViewModel } from '../../src/view_models/applications/data_logger/korvane_m02_ex_device_data_record_view_model';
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
import { KorvaneM13DeviceLeakTestViewModel } from '../../src/view_models/applications/leak_test/device_leak_test/korvane_m13_device_leak_test_view_model';
import { KorvaneM14ADeviceLeakTestViewModel } from '../../src/view_models/applications/leak_test/device_leak_test/korvane_m14_a_device_leak_test_view_model';
import {
  KorvaneM01ExDevicePsvTestViewModel,
  KorvaneM02ExDevicePsvTestViewModel,
  KorvaneM03ExDevicePsvTestViewModel,
} from '../../src/view_models/applications/psv_test/device_psv_test/ex_device_psv_test_view_models';
import { KorvaneM01DevicePsvTestViewModel } from '../../src/view_models/applications/psv_test/device_psv_test/korvane_m01_device_psv_test_view_model';
import { KorvaneM03ExDeviceQuickTestViewModel } from '../../src/view_models/applications/quick_test/device_quick_test/korvane_m03_ex_device_quick_test_view_model';
import { KorvaneM14ADeviceSphygmomanometerViewModel } from '../../src/view_models/applications/sphygmomanometer_test/korvane_m14_a_device_sphygmomanometer_view_model';
import { KorvaneM14ADeviceTaskViewModel } from '../../src/view_models/applications/task/device_task/device_task_view_models';
import type { InstrumentState, Profile } from './profile';
import { demoTaskId } from './profiles/demo_calibration_tasks';
import { holdDemoRecords } from './profiles/demo_records';
import { gaugeProfile } from './profiles/gauge';
import { korvaneM01Profile } from './profiles/korvane_m01';
import { hygrometerProfile } from './profiles/korvane_m04';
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

  it('logger run: 90 samples of the internal module and the atmosphere', async () => {
    const entry = await download(any(new KorvaneM14ADeviceDataRecordViewModel(await m14a())), 'Set points 0-350-700');
    const h = QPXDataRecordInfo.fromBuffer(await file(entry.guid, '.info'));
    expect([h.actualSamples, h.channelInfos.length]).toEqual([90, 2]);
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

describe('the other demo records', () => {
  it.each([
    [
      'M01P0002 leak test',
      () => demoInstrument(KorvaneM01, korvaneM01Profile() as never, 'M01P0002'),
      KorvaneM01DeviceLeakTestViewModel,
      'Leak, transmitter PT-3',
    ],
    [
      'M01P0002 safety-valve test',
      () => demoInstrument(KorvaneM01, korvaneM01Profile() as never, 'M01P0002'),
      KorvaneM01DevicePsvTestViewModel,
      'PSV, boiler SV-1',
    ],
    [
      'M01P0002 logger run',
      () => demoInstrument(KorvaneM01, korvaneM01Profile() as never, 'M01P0002'),
      KorvaneM01DeviceDataRecordViewModel,
      'Loop PT-3',
    ],
    [
      'M05T0001 logger run',
      () => demoInstrument(KorvaneM05, hygrometerProfile('korvaneM05') as never, 'M05T0001'),
      KorvaneM05DeviceDataRecordViewModel,
      'Store room',
    ],
    [
      'M02X0001 logger run',
      () => demoInstrument(KorvaneM02Ex, m24ExProfile('korvaneM02Ex') as never, 'M02X0001'),
      KorvaneM02ExDeviceDataRecordViewModel,
      'LOG0001',
    ],
    [
      'M13H0001 leak test',
      () => demoInstrument(KorvaneM13, korvaneM13Profile() as never, 'M13H0001'),
      KorvaneM13DeviceLeakTestViewModel,
      'Leak, hose H-2',
    ],
    [
      'M13H0001 logger run',
      () => demoInstrument(KorvaneM13, korvaneM13Profile() as never, 'M13H0001'),
      KorvaneM13DeviceDataRecordViewModel,
      'Hold 500 kPa',
    ],
    [
      'M11D0001 logger run',
      () => demoInstrument(KorvaneM11, gaugeProfile('korvaneM11') as never, 'M11D0001'),
      GaugeDeviceDataRecordsViewModel,
      'Pump to 600 kPa',
    ],
    [
      'M09A0001 logger run',
      () => demoInstrument(KorvaneM09A, gaugeProfile('korvaneM09A') as never, 'M09A0001'),
      GaugeDeviceDataRecordsViewModel,
      'Pump to 600 kPa',
    ],
  ] as const)('%s lists under its name and downloads', async (_, connect, Vm, name) => {
    const entry = await download(any(new Vm((await connect()) as never)), name);
    const names = await readdir(join(services().root, 'data', entry.guid));
    expect(names.some((n) => n.endsWith('.info')) && names.some((n) => n.endsWith('.data'))).toBe(true);
  });
});
