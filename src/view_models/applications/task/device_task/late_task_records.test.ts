// A calibration task is stored with its own instrument record, never another
// task's, though the calibrator's replies name only their command: when the
// reply to a record comes after its time-out or never (over Bluetooth LE and
// over the cloud relay: the calibrator takes 6.5 s over Gauge PG-1's record,
// past the app's 5 s, or never answers it, and the download queue asks for
// Gauge PG-3's at once), and when
// two lists of one calibrator download at once (the root's and a folder's
// opened over it).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import type { CalibrationTask } from '../../../../../tools/simulator/profiles/calibrator_records';
import { demoTaskId, idBytes } from '../../../../../tools/simulator/profiles/demo_calibration_tasks';
import { automaticCalibratorProfile } from '../../../../../tools/simulator/profiles/korvane_m14';
import { FileState } from '../../../../models/application/file_state';
import type { TaskFolder } from '../../../../models/application/task/task_folder';
import { KorvaneM14A } from '../../../../models/devices/korvane_m14_a';
import { FolderListSchema } from '../../../../models/proto/korvanem14a_folder/korvanem14a_folder_pb.js';
import { DIInstrumentSchema } from '../../../../models/proto/korvanem14a_instrument/korvanem14a_instrument_pb.js';
import { InstrumentCategory, TaskListSchema } from '../../../../models/proto/korvanem14a_task/korvanem14a_task_pb.js';
import { TaskInstrumentInfoSchema } from '../../../../models/proto/qpx_calculator/instrument_feature_pb.js';
import { until as eventually } from '../../../../testing/eventually';
import { recordTestHooks } from '../../../../testing/record_services';
import { relayOutages } from '../../../../testing/relay_outages';
import { KorvaneM14ADeviceTaskViewModel } from './device_task_view_models';

/**
 * host is used as it stands, but services and provider are functions: a test calls them while it
 * runs, so it gets what the hooks hold for that test.
 */
const { host, services, provider } = recordTestHooks();

/** A gauge task without results, at the root or in folder 0xf0, whose record gives its range in MPa. */
function gaugeTask(n: number, upperMpa: number, inFolder = false): CalibrationTask {
  // The header is a whole list message with a single entry. GroupID carries the folder's id bytes
  // and stays empty for a task at the root, so it must agree with the folder given in the returned
  // task.
  const header = create(TaskListSchema, {
    List: [
      {
        ID: idBytes(n),
        Name: `Gauge PG-${n}`,
        SN: `PG-${n}`,
        Model: 'G1',
        Category: InstrumentCategory.PressureDigitalGauge,
        CreateTime: { value: 19_850n, scale: 0, kind: 1 },
        GroupID: inFolder ? idBytes(0xf0) : new Uint8Array(),
      },
    ],
  });
  // Nothing in this message names its task. Between two tasks made here just URV differs, so the
  // stored upper range is what tells whose record was kept: 1.6 for PG-1, 25 for PG-2 or PG-3.
  const instrument = create(DIInstrumentSchema, {
    InputRange: { LRV: 0, URV: upperMpa, Unit: { Id: 1132 }, Digits: 3 },
    OutputRange: { Decimals: 3 },
    TError: { Errors: [{ Tolerace: { DISpanErrorTolerance: { Accuracy: 0.25 } } }] },
    DIPressureInstrument: { DIPressureDigitalGauge: { SetpointDecimals: 3 } },
  });
  return {
    name: demoTaskId(n),
    folder: inFolder ? demoTaskId(0xf0) : '',
    header: toBinary(TaskListSchema, header),
    instrument: toBinary(DIInstrumentSchema, instrument),
    results: [],
  };
}

/**
 * Reads the header file on disk, not the view model, so it shows what a download really stored. It
 * rejects when the file is missing and gives undefined when the header holds no feature.
 */
const rangeOf = async (n: number) =>
  fromBinary(
    TaskInstrumentInfoSchema,
    await readFile(join(services().root, 'data', demoTaskId(n), `${demoTaskId(n)}.info`)),
  ).Feature?.Feature.value;

const until = (done: () => boolean, what: string) => eventually(done, () => what);

describe.each(['bluetooth', 'relay'] as const)('an instrument record not answered in time over %s', (link) => {
  // Run for both links, this makes four tests. A reply after 6500 ms arrives 1.5 s after the app
  // gave up on it, which is the case where it could be taken for the answer to the next record.
  it.each([
    ['comes late', { kind: 'slow', ms: 6500 } as const],
    ['is lost', { kind: 'noReply' } as const],
  ])('stores the next task with its own record when the reply of the one before %s', async (_, fault) => {
    const { device, instrument, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
      link,
      state: { tasks: [gaugeTask(1, 1.6), gaugeTask(3, 25)] } as never,
    });
    const vm = new KorvaneM14ADeviceTaskViewModel(device);
    await vm.getTaskFiles();
    // The tests pick the tasks by position, so the names are checked first: with another order the
    // later checks would speak of the wrong gauge.
    const [pg1, pg3] = vm.displayedFiles.value;
    expect([pg1?.name, pg3?.name]).toEqual(['Gauge PG-1', 'Gauge PG-3']);
    const record = 'TASK:INSTrument:ECHO?';
    // Injected after the list is loaded, and meant for PG-1's request alone: PG-3 uses the same
    // command and is expected to complete.
    instrument.inject(record, fault);
    // Just the time-outs are faked, and only once the link is up and the list read. Sockets and
    // file access go on in real time while the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vm.downloadFiles([pg1!, pg3!]);
    // The clock must not move before the command is out, or the 5 s could be spent before the wait
    // for PG-1's record has begun.
    await until(() => lines.includes(`${record} ${demoTaskId(1)}`), "PG-1's record asked");
    // 5000 ms ends the app's wait for PG-1, and 1500 more make 6500, when the slow reply is due.
    // The two steps let the queue move on to PG-3 in between.
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(1500);
    // Either end state ends the wait, so a failed PG-3 shows up in the comparison of states below
    // and not as a wait that runs out.
    await until(() => pg3!.state === FileState.complete || pg3!.state === FileState.downloadFailed, 'PG-3 downloaded');
    expect([pg1!.state, pg3!.state]).toEqual([FileState.downloadFailed, FileState.complete]);
    // An upper range of 1.6 here would mean that PG-1's late reply was stored under PG-3.
    expect(await rangeOf(3)).toMatchObject({ Range: { Lrv: 0, Urv: 25, UnitId: 1132 } });
    expect(await provider().getTaskInfoByGuid(device.deviceInfo.sn, demoTaskId(3))).toBeDefined();
    // A failed download must leave no task row either, or the app would list a task whose record
    // it never got.
    expect(await provider().getTaskInfoByGuid(device.deviceInfo.sn, demoTaskId(1))).toBeUndefined();
    // PG-3's record asked once the calibrator had proved the link in step again
    expect(lines.filter((l) => l.startsWith(record))).toEqual([
      `${record} ${demoTaskId(1)}`,
      `${record} ${demoTaskId(3)}`,
    ]);
  });
});

describe.each(relayOutages)('a late instrument record across %s', (_, outage) => {
  it('stores the next task with its own record, not the late one of the task before it', async () => {
    const hosted = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
      link: 'relay',
      state: { tasks: [gaugeTask(1, 1.6), gaugeTask(3, 25)] } as never,
    });
    // Kept whole as well as taken apart, because the outage step needs the complete connection.
    const { device, instrument, lines } = hosted;
    const vm = new KorvaneM14ADeviceTaskViewModel(device);
    await vm.getTaskFiles();
    const [pg1, pg3] = vm.displayedFiles.value;
    const record = 'TASK:INSTrument:ECHO?';
    // PG-1's record comes after 7 s, past the app's 5 s
    instrument.inject(record, { kind: 'slow', ms: 7000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // PG-1 is queued alone, so that the outage falls between its failure and the first command for
    // PG-3.
    vm.downloadFiles([pg1!]);
    await until(() => lines.includes(`${record} ${demoTaskId(1)}`), "PG-1's record asked");
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => pg1!.state === FileState.downloadFailed, 'PG-1 failed');
    await outage(host, hosted);
    // the calibrator takes PG-3's commands after it answered PG-1's record, 7 s after it was asked
    vm.downloadFiles([pg3!]);
    // With the 5000 ms above this reaches 7000, so PG-1's reply falls due while PG-3's download is
    // already waiting.
    await vi.advanceTimersByTimeAsync(2000);
    await until(() => pg3!.state === FileState.complete || pg3!.state === FileState.downloadFailed, 'PG-3 downloaded');
    expect(pg3!.state).toBe(FileState.complete);
    expect(await rangeOf(3)).toMatchObject({ Range: { Lrv: 0, Urv: 25, UnitId: 1132 } });
    // One request for each task: the failed record is not asked for again, and PG-3 succeeds at
    // its first attempt.
    expect(lines.filter((l) => l.startsWith(record))).toEqual([
      `${record} ${demoTaskId(1)}`,
      `${record} ${demoTaskId(3)}`,
    ]);
  });
});

describe('two lists of one calibrator', () => {
  it('store each task with its own record when both download at once', async () => {
    const folder = toBinary(
      FolderListSchema,
      create(FolderListSchema, { List: [{ ID: idBytes(0xf0), Name: 'Workshop', ChildTaskCount: 1 }] }),
    );
    const { device, instrument, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
      state: {
        tasks: [gaugeTask(1, 1.6), gaugeTask(2, 25, true)],
        folders: [{ id: demoTaskId(0xf0), parent: '', header: folder }],
      } as never,
    });
    const root = new KorvaneM14ADeviceTaskViewModel(device);
    await root.getTaskFiles();
    // The folder comes before the root's task in the list, and the task inside it is not shown at
    // this level.
    const [workshop, pg1] = root.displayedFiles.value;
    // A second view model over the same device: the two lists have separate downloads but share
    // one link to the calibrator.
    const inFolder = new KorvaneM14ADeviceTaskViewModel(device, workshop as TaskFolder);
    await inFolder.getTaskFiles();
    const [pg2] = inFolder.displayedFiles.value;
    expect([pg1?.name, pg2?.name]).toEqual(['Gauge PG-1', 'Gauge PG-2']);
    const record = 'TASK:INSTrument:ECHO?';
    // One second is well inside the app's 5 s, so nothing times out. It keeps PG-1's reply open
    // long enough for the other list to want the link.
    instrument.inject(record, { kind: 'slow', ms: 1000 });
    // the folder list's download has taken its task's folder: its next step is the record's command
    const files = inFolder.fileManagerService;
    // Bound before the spy is set, since the replacement calls it; looked up later, it would call
    // itself.
    const recordFolder = files.recordFolder.bind(files);
    let folderTaken = false;
    vi.spyOn(files, 'recordFolder').mockImplementation(async (guid, company) => {
      const taken = await recordFolder(guid, company);
      if (guid === demoTaskId(2)) folderTaken = true;
      return taken;
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    root.downloadFiles([pg1!]);
    await until(() => lines.includes(`${record} ${demoTaskId(1)}`), "PG-1's record asked");
    inFolder.downloadFiles([pg2!]);
    await until(() => folderTaken, "PG-2's folder taken");
    // Moves no time, but lets waiting promise steps run, so that PG-2's download gets to its
    // record command while PG-1's reply is still outstanding.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => [pg1, pg2].every((e) => e!.state === FileState.complete), 'both downloaded');
    // Exchanged replies would give 25 and 1.6 here, even though both downloads report complete.
    expect([await rangeOf(1), await rangeOf(2)]).toMatchObject([{ Range: { Urv: 1.6 } }, { Range: { Urv: 25 } }]);
  });
});
