// The simulated instruments' clocks as the app reads them through its real
// model classes: a logger run started now is reported as running, counting,
// and started now, in whatever zone the phone is.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { KorvaneM01Ex } from '../../src/models/devices/korvane_m01_ex';
import { KorvaneM08 } from '../../src/models/devices/korvane_m08';
import { KorvaneM11 } from '../../src/models/devices/korvane_m11';
import { KorvaneM14A } from '../../src/models/devices/korvane_m14_a';
import { BclDateTime } from '../../src/models/live_data/bcl_date_time';
import { TaskResultSchema } from '../../src/models/proto/qpx_calculator/test_data_pb.js';
import { QPXAirTightnessTestInfo } from '../../src/models/qpx/applications/air_tightness_test_info';
import { QPXLogData } from '../../src/models/qpx/applications/log_data';
import { recordTestHooks } from '../../src/testing/record_services';
import { KorvaneM01ExDeviceAirTightnessTestViewModel } from '../../src/view_models/applications/air_tightness_test/device_air_tightness_test/ex_device_air_tightness_test_view_models';
import { KorvaneM14ADeviceTaskViewModel } from '../../src/view_models/applications/task/device_task/device_task_view_models';
import { demoCalibrationTasks, demoTaskId } from './profiles/demo_calibration_tasks';
import { gaugeProfile } from './profiles/gauge';
import { advancedCalibratorProfile } from './profiles/korvane_m08';
import { automaticCalibratorProfile } from './profiles/korvane_m14';
import { m24ExProfile } from './profiles/korvane_m24ex';

/**
 * All the suites share this pair. host.connect joins a model class to a simulated profile and
 * yields the device, while services is a function, called inside a test once its download has
 * finished, to find the root the files were written under.
 */
const { host, services } = recordTestHooks();

describe("a logger run on the simulated instruments' clocks", () => {
  // Each row holds a function, not a device, so connecting happens inside the running test and not
  // while the table is being built.
  it.each([
    ['M08', () => host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'))],
    ['M11', () => host.connect(KorvaneM11, gaugeProfile('korvaneM11', { mainVersion: '12.0.4.09' }))],
  ])('the %s reports its run as running, counting and started now, and stopped after the stop', async (_, connect) => {
    const { device } = await connect();
    const config = await device.getStartRecordConfig(device);
    const before = Date.now();
    // Only the interval is overridden in the config the device itself offers. At 0.1 s, the 250 ms
    // wait below spans two full intervals, hence the demand for at least two records.
    await device.startDataLogger(device, config.copyWith({ intervalSeconds: 0.1 }));
    await new Promise((r) => setTimeout(r, 250));
    const live = await device.getDataLoggerLiveData(device);
    expect(live?.isRunning).toBe(true);
    expect(live?.recordCount).toBeGreaterThanOrEqual(2);
    // the instruments keep whole seconds
    expect(live?.startTimeMs).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    // A start at 10.7 s may read back as 10.0 s, so the lower bound is floored. The upper one
    // needs no rounding, since dropping a fraction only moves the time back. A zone slip of even a
    // quarter hour falls outside this window.
    expect(live?.startTimeMs).toBeLessThanOrEqual(Date.now());
    await device.stopDataLogger();
    // Polled because the stop may show up a little later. Absent live data gives undefined, which
    // does not pass as false.
    await expect.poll(async () => (await device.getDataLoggerLiveData(device))?.isRunning).toBe(false);
  });
});

describe("the demo M14A's calibration tasks", () => {
  it("date their results as the instrument's clock took them, 2024-05-20 09:10 and 09:20", async () => {
    const { device } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
      state: demoCalibrationTasks() as never,
    });
    const vm = new KorvaneM14ADeviceTaskViewModel(device);
    await vm.getTaskFiles();
    const task = vm.displayedFiles.value.find((e) => e.name === 'Gauge PG-1')!;
    // The call is not awaited; its end is seen through isOperating, which must already be true
    // when waitFor makes its immediate first check.
    vm.downloadFiles([task]);
    await vi.waitFor(() => expect(vm.isOperating.value).toBe(false), { timeout: 5000 });
    const folder = join(services().root, 'data', demoTaskId(1));
    // The folder carries the task's id, but each file in it carries its own result's id, so n
    // numbers a result.
    const created = async (n: number) => {
      const result = fromBinary(TaskResultSchema, await readFile(join(folder, `${demoTaskId(n)}.result`)));
      return BclDateTime.fromQpxLibProto(result.CreatedTime!).dateTime.millisecondsSinceEpoch;
    };
    // the app takes the clock's digits as local time at the phone's present offset
    const wallClock = (minute: number) => Date.UTC(2024, 4, 20, 9, minute) + new Date().getTimezoneOffset() * 60_000;
    // Month 4 is May. At UTC+8 the offset is -480 minutes, so 09:10 becomes 01:10 UTC, which that
    // zone shows as 09:10 again.
    expect([await created(0x11), await created(0x12)]).toEqual([wallClock(10), wallClock(20)]);
  });
});

describe("the M01Ex's air-tightness records", () => {
  it('list two runs whose nodes download as hourly rows of pressure, atmosphere, temperature and leakage', async () => {
    const { device } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    const vm = new KorvaneM01ExDeviceAirTightnessTestViewModel(device);
    await vm.getTaskFiles();
    await vi.waitFor(() => expect(vm.displayedFiles.value.length).toBe(2));
    const entry = vm.displayedFiles.value.find((e) => e.name === 'ATT0001')!;
    vm.downloadFiles([entry]);
    await vi.waitFor(() => expect(vm.isOperating.value).toBe(false), { timeout: 5000 });
    // The folder name joins the record's name to its start in milliseconds. This constructor reads
    // 08:00 as local time with the offset valid in May, unlike wallClock above, which uses
    // today's.
    const guid = `ATT0001${new Date(2024, 4, 20, 8, 0, 0).getTime()}`;
    const folder = join(services().root, 'data', guid);
    const log = QPXLogData.fromBuffer(new Uint8Array(await readFile(join(folder, `${guid}.data`))));
    // A 24-hour run with hourly rows has 25 of them, as both ends count.
    expect(log.data.length).toBe(25);
    // The values come back in 32-bit precision, where 0.4 is 0.4000000059604645, so the expected
    // numbers are rounded the same way before the exact comparison.
    expect(log.data[0]!.floatValues).toEqual([0.4, 0.1013, 18, 0].map(Math.fround));
    const info = QPXAirTightnessTestInfo.fromBuffer(new Uint8Array(await readFile(join(folder, `${guid}.info`))));
    // 12.5 is exact in binary, so it needs no such rounding.
    expect([info.testTimeHours, info.volume, info.operator]).toEqual([24, 12.5, 'Li']);
  });
});
