// The simulated instruments' clocks as the app reads them through its real
// model classes: a logger run started now is reported as running, counting,
// and started now, in whatever zone the phone is.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { KorvaneM08 } from '../../src/models/devices/korvane_m08';
import { KorvaneM11 } from '../../src/models/devices/korvane_m11';
import { KorvaneM14A } from '../../src/models/devices/korvane_m14_a';
import { BclDateTime } from '../../src/models/live_data/bcl_date_time';
import { TaskResultSchema } from '../../src/models/proto/qpx_calculator/test_data_pb.js';
import { recordTestHooks } from '../../src/testing/record_services';
import { KorvaneM14ADeviceTaskViewModel } from '../../src/view_models/applications/task/device_task/device_task_view_models';
import { demoCalibrationTasks, demoTaskId } from './profiles/demo_calibration_tasks';
import { gaugeProfile } from './profiles/gauge';
import { advancedCalibratorProfile } from './profiles/korvane_m08';
import { automaticCalibratorProfile } from './profiles/korvane_m14';

const { host, services } = recordTestHooks();

describe("a logger run on the simulated instruments' clocks", () => {
  it.each([
    ['M08', () => host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'))],
    ['M11', () => host.connect(KorvaneM11, gaugeProfile('korvaneM11', { mainVersion: '12.0.4.09' }))],
  ])('the %s reports its run as running, counting and started now, and stopped after the stop', async (_, connect) => {
    const { device } = await connect();
    const config = await device.getStartRecordConfig(device);
    const before = Date.now();
    await device.startDataLogger(device, config.copyWith({ intervalSeconds: 0.1 }));
    await new Promise((r) => setTimeout(r, 250));
    const live = await device.getDataLoggerLiveData(device);
    expect(live?.isRunning).toBe(true);
    expect(live?.recordCount).toBeGreaterThanOrEqual(2);
    // the instruments keep whole seconds
    expect(live?.startTimeMs).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(live?.startTimeMs).toBeLessThanOrEqual(Date.now());
    await device.stopDataLogger();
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
    vm.downloadFiles([task]);
    await vi.waitFor(() => expect(vm.isOperating.value).toBe(false), { timeout: 5000 });
    const folder = join(services().root, 'data', demoTaskId(1));
    const created = async (n: number) => {
      const result = fromBinary(TaskResultSchema, await readFile(join(folder, `${demoTaskId(n)}.result`)));
      return BclDateTime.fromQpxLibProto(result.CreatedTime!).dateTime.millisecondsSinceEpoch;
    };
    // the app takes the clock's digits as local time at the phone's present offset
    const wallClock = (minute: number) => Date.UTC(2024, 4, 20, 9, minute) + new Date().getTimezoneOffset() * 60_000;
    expect([await created(0x11), await created(0x12)]).toEqual([wallClock(10), wallClock(20)]);
  });
});
