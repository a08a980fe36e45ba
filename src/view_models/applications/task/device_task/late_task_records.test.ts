// The instrument record of a calibration task whose reply comes after its
// time-out, over Bluetooth LE and over the cloud relay: the calibrator takes
// 6.5 s over Gauge PG-1's record, past the app's 5 s, and the download queue
// asks for Gauge PG-3's at once. PG-1 fails; PG-3 is stored and indexed with
// its own record (0 to 25 MPa), never PG-1's (0 to 1.6 MPa).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import type { CalibrationTask } from '../../../../../tools/simulator/profiles/calibrator_records';
import { demoTaskId, idBytes } from '../../../../../tools/simulator/profiles/demo_calibration_tasks';
import { automaticCalibratorProfile } from '../../../../../tools/simulator/profiles/korvane_m14';
import { FileState } from '../../../../models/application/file_state';
import { KorvaneM14A } from '../../../../models/devices/korvane_m14_a';
import { DIInstrumentSchema } from '../../../../models/proto/korvanem14a_instrument/korvanem14a_instrument_pb.js';
import { InstrumentCategory, TaskListSchema } from '../../../../models/proto/korvanem14a_task/korvanem14a_task_pb.js';
import { TaskInstrumentInfoSchema } from '../../../../models/proto/qpx_calculator/instrument_feature_pb.js';
import { recordTestHooks } from '../../../../testing/record_services';
import { KorvaneM14ADeviceTaskViewModel } from './device_task_view_models';

const { host, services, provider } = recordTestHooks();

/** A gauge task at the root, without results, whose record gives its range in MPa. */
function gaugeTask(n: number, upperMpa: number): CalibrationTask {
  const header = create(TaskListSchema, {
    List: [
      {
        ID: idBytes(n),
        Name: `Gauge PG-${n}`,
        SN: `PG-${n}`,
        Model: 'G1',
        Category: InstrumentCategory.PressureDigitalGauge,
        CreateTime: { value: 19_850n, scale: 0, kind: 1 },
      },
    ],
  });
  const instrument = create(DIInstrumentSchema, {
    InputRange: { LRV: 0, URV: upperMpa, Unit: { Id: 1132 }, Digits: 3 },
    OutputRange: { Decimals: 3 },
    TError: { Errors: [{ Tolerace: { DISpanErrorTolerance: { Accuracy: 0.25 } } }] },
    DIPressureInstrument: { DIPressureDigitalGauge: { SetpointDecimals: 3 } },
  });
  return {
    name: demoTaskId(n),
    folder: '',
    header: toBinary(TaskListSchema, header),
    instrument: toBinary(DIInstrumentSchema, instrument),
    results: [],
  };
}

async function until(done: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 5000;
  while (!done() && performance.now() < end) await new Promise<void>((r) => setImmediate(r));
  if (!done()) throw new Error(`never came: ${what}`);
}

describe.each(['bluetooth', 'relay'] as const)('a late instrument record over %s', (link) => {
  it('stores the next task with its own record, not the record of the task that timed out', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
      link,
      state: { tasks: [gaugeTask(1, 1.6), gaugeTask(3, 25)] } as never,
    });
    const vm = new KorvaneM14ADeviceTaskViewModel(device);
    await vm.getTaskFiles();
    const [pg1, pg3] = vm.displayedFiles.value;
    expect([pg1?.name, pg3?.name]).toEqual(['Gauge PG-1', 'Gauge PG-3']);
    const record = 'TASK:INSTrument:ECHO?';
    instrument.inject(record, { kind: 'slow', ms: 6500 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vm.downloadFiles([pg1!, pg3!]);
    await until(() => lines.includes(`${record} ${demoTaskId(1)}`), "PG-1's record asked");
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(1500);
    await until(() => pg3!.state === FileState.complete || pg3!.state === FileState.downloadFailed, 'PG-3 downloaded');
    expect([pg1!.state, pg3!.state]).toEqual([FileState.downloadFailed, FileState.complete]);
    const info = fromBinary(
      TaskInstrumentInfoSchema,
      await readFile(join(services().root, 'data', demoTaskId(3), `${demoTaskId(3)}.info`)),
    );
    expect(info.Feature?.Feature.value).toMatchObject({ Range: { Lrv: 0, Urv: 25, UnitId: 1132 } });
    expect(await provider().getTaskInfoByGuid(device.deviceInfo.sn, demoTaskId(3))).toBeDefined();
    expect(await provider().getTaskInfoByGuid(device.deviceInfo.sn, demoTaskId(1))).toBeUndefined();
    // PG-3's record asked once PG-1's late one had come
    expect(lines.filter((l) => l.startsWith(record))).toEqual([
      `${record} ${demoTaskId(1)}`,
      `${record} ${demoTaskId(3)}`,
    ]);
  });
});
