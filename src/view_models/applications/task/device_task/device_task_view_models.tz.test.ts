import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { create, fromBinary, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CalibrationTask, calibrationTasksOf } from '../../../../../tools/simulator/profiles/calibrator_records';
import { demoTaskId, idBytes } from '../../../../../tools/simulator/profiles/demo_calibration_tasks';
import { automaticCalibratorProfile } from '../../../../../tools/simulator/profiles/korvane_m14';
import { ApplicationFileType } from '../../../../models/application/application_file_type';
import { FileState } from '../../../../models/application/file_state';
import { TaskFolder } from '../../../../models/application/task/task_folder';
import { TaskInfo } from '../../../../models/application/task_info';
import { DeviceType } from '../../../../models/device_type';
import { KorvaneM14A } from '../../../../models/devices/korvane_m14_a';
import { KorvaneM15 } from '../../../../models/devices/korvane_m15';
import { FolderListSchema } from '../../../../models/proto/korvanem14a_folder/korvanem14a_folder_pb.js';
import {
  DIInstrumentSchema,
  DIStroke,
} from '../../../../models/proto/korvanem14a_instrument/korvanem14a_instrument_pb.js';
import { InstrumentCategory, TaskListSchema } from '../../../../models/proto/korvanem14a_task/korvanem14a_task_pb.js';
import {
  DITResultInfoSchema,
  ResultType,
} from '../../../../models/proto/korvanem14a_task_result/korvanem14a_task_result_pb.js';
import { HeaderListSchema } from '../../../../models/proto/korvanem14a_task_result_header/korvanem14a_task_result_header_pb.js';
import { TaskType } from '../../../../models/proto/qpx_calculator/common_pb.js';
import { TaskInstrumentInfoSchema } from '../../../../models/proto/qpx_calculator/instrument_feature_pb.js';
import { TestItemResultState } from '../../../../models/proto/qpx_calculator/results_pb.js';
import { TaskResultSchema, TestDataAdjustType } from '../../../../models/proto/qpx_calculator/test_data_pb.js';
import { RecordDeletedError } from '../../../../models/qpx/applications/record_files';
import { toHex } from '../../../../testing/hex';
import { assertOldOrNewAtEveryFailure } from '../../../../testing/old_or_new';
import { recordTestHooks } from '../../../../testing/record_services';
import { KorvaneM14ADeviceTaskViewModel, KorvaneM15DeviceTaskViewModel } from './device_task_view_models';

const { host, services, provider } = recordTestHooks();
afterEach(() => vi.useRealTimers());

const idText = demoTaskId;
const folderId = idText(0xf0);

const instrumentBytes = toBinary(
  DIInstrumentSchema,
  create(DIInstrumentSchema, {
    InputRange: { LRV: 0, URV: 10, Unit: { Id: 1 }, Digits: 3 },
    OutputRange: { Decimals: 3 },
    TError: { Errors: [{ Tolerace: { DISpanErrorTolerance: { Accuracy: 0.25 } } }] },
    TestInfo: { IndicationEnable: true, ProcessSetting: { Repeats: 1, ProcessMode: DIStroke.NUp } },
    DIPressureInstrument: { DIPressureDigitalGauge: { SetpointDecimals: 3 } },
  }),
);

const point = (set: number, out: number) => ({
  SetValue: set,
  SetValueDecimals: 3,
  DITResultPoint: {
    DITResultProcessPoint: { InputValue: set, InputValueDecimals: 3, OutputValue: out, OutputValueDecimals: 3 },
  },
});

function result(n: number, type: ResultType, outAtFive: number) {
  const id = { lo: 0n, hi: BigInt(n) << 56n };
  const init: MessageInitShape<typeof DITResultInfoSchema> = {
    ID: id,
    ResultType: type,
    Operator: 'Li',
    Temperature: 21.5,
    TempUnitID: 1001,
    Humidity: 45,
    TestInfo: {
      IndicationEnable: true,
      ProcessSetting: {
        Repeats: 1,
        ProcessMode: DIStroke.NUp,
        TestPointList: [0, 5, 10].map((v) => ({ SetValue: v, SetValueDecimals: 3 })),
      },
    },
    ResultData: { ProcessPointList: { ResultPoints: [point(0, 0), point(5, outAtFive), point(10, 10)] } },
  };
  return {
    id: idText(n),
    header: toBinary(HeaderListSchema, create(HeaderListSchema, { List: [{ ID: id }] })),
    content: toBinary(DITResultInfoSchema, create(DITResultInfoSchema, init)),
  };
}

function task(n: number, folder: string, results: CalibrationTask['results'] = []): CalibrationTask {
  const header = create(TaskListSchema, {
    List: [
      {
        ID: idBytes(n),
        Name: `Task ${n}`,
        SN: `DUT-${n}`,
        Model: 'G1',
        Owner: 'Wang',
        Category: InstrumentCategory.PressureDigitalGauge,
        CreateTime: { value: 19_000n, scale: 0, kind: 0 },
        ResultCount: results.length,
        GroupID: folder === '' ? new Uint8Array() : idBytes(0xf0),
      },
    ],
  });
  return { name: idText(n), folder, header: toBinary(TaskListSchema, header), instrument: instrumentBytes, results };
}

const folderHeader = toBinary(
  FolderListSchema,
  create(FolderListSchema, { List: [{ ID: idBytes(0xf0), Name: 'Line 1', ChildTaskCount: 1 }] }),
);
const dataDir = () => join(services().root, 'data');
const catalogue = (lines: string[]) =>
  lines.filter((l) => l.startsWith('TASK:CATalog:ECHO?')).map((l) => l.split(' ')[1]);

describe('calibration task download', () => {
  it('lists root folders and tasks, downloads a task with its results and a folder, and indexes both', async () => {
    const t1 = task(1, '', [
      result(0x11, ResultType.AsFound, 5.02),
      result(0x12, ResultType.AsLeft, 5),
      result(0x13, ResultType.AsLeft, 5.2),
    ]);
    const t2 = task(2, folderId);
    const { device, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
      state: { tasks: [t1, t2], folders: [{ id: folderId, parent: '', header: folderHeader }] } as never,
    });
    const vm = new KorvaneM14ADeviceTaskViewModel(device);
    await vm.getTaskFiles();
    const entries = vm.displayedFiles.value;
    expect(entries.map((e) => e.name)).toEqual(['Line 1', 'Task 1']);
    // Both tasks are counted as read; the one inside the folder is not shown at the root.
    expect([vm.loadedFileCount.value, vm.totalFileCount.value]).toEqual([3, 3]);
    expect(catalogue(lines)).toEqual(['0,2']);

    lines.length = 0;
    vm.downloadFiles([...entries].reverse());
    await vi.waitFor(() => expect(vm.isOperating.value).toBe(false), { timeout: 5000 });
    expect(entries.map((e) => e.state)).toEqual([FileState.complete, FileState.complete]);

    expect((await readdir(join(dataDir(), idText(1)))).sort()).toEqual([
      `${idText(1)}.info`,
      `${idText(0x11)}.result`,
      `${idText(0x12)}.result`,
      `${idText(0x13)}.result`,
    ]);
    expect(await readdir(join(dataDir(), idText(2)))).toEqual([`${idText(2)}.info`]);
    const info = fromBinary(TaskInstrumentInfoSchema, await readFile(join(dataDir(), idText(1), `${idText(1)}.info`)));
    expect([info.Id, info.Name, info.SerialNumber, info.ModelName, info.CreatedBy, info.TestType]).toEqual([
      idText(1),
      'Task 1',
      'DUT-1',
      'G1',
      'Wang',
      TaskType.DIGITAL_PRESSURE_GAUGE,
    ]);
    expect(info.Feature?.Feature.value).toMatchObject({ Resolution: 3 });
    const read = async (n: number) =>
      fromBinary(TaskResultSchema, await readFile(join(dataDir(), idText(1), `${idText(n)}.result`)));
    const [second, third] = [await read(0x12), await read(0x13)];
    expect([second.Id, second.TaskId, second.AdjustType, second.CreatedBy]).toEqual([
      idText(0x12),
      idText(1),
      TestDataAdjustType.AS_LEFT,
      'Li',
    ]);
    expect(second.Data?.Status?.State).toBe(TestItemResultState.PASS);
    expect(third.Data?.Status?.State).toBe(TestItemResultState.NO_PASS);
    expect(second.Data?.EnvironmentalInfo?.Temperature).toMatchObject({ Lrv: 21.5, Urv: 21.5, UnitId: 1001 });

    const row = await provider().getTaskInfoByGuid(device.deviceInfo.sn, idText(1));
    expect([row?.dataCount, row?.name, row?.type]).toEqual([3, 'Task 1', TaskType.DIGITAL_PRESSURE_GAUGE]);
    expect(await provider().getTaskInfoByGuid(device.deviceInfo.sn, idText(2))).toBeDefined();
    expect(lines.filter((l) => l.startsWith('TASK:FOLDER:INSTrument:CATalog:ECHO?'))).toEqual([
      `TASK:FOLDER:INSTrument:CATalog:ECHO? ${folderId},0,1`,
    ]);

    await vm.deleteFile(entries[1]!);
    expect(lines.at(-1)).toBe(`TASK:DELete:ECHO TASK,${idText(1)}`);
    const bad = (id: string) =>
      TaskInfo.task({
        createdTime: 0,
        deviceSn: '',
        deviceType: DeviceType.korvaneM14A,
        id,
        name: '',
        originalTaskId: id,
        type: 0,
        dataCount: 0,
      });
    await expect(vm.deleteFile(bad(''))).rejects.toThrow('Not a task id');
    await expect(vm.deleteFile(bad('../x'))).rejects.toThrow('Not a task id');
  });

  it('leaves a re-downloaded task as it was or as new, header and results alike, whichever storage call fails', async () => {
    const old = task(1, '', [result(0x11, ResultType.AsFound, 5.02), result(0x12, ResultType.AsLeft, 5)]);
    const fresh = task(1, '', [
      result(0x11, ResultType.AsFound, 5.1),
      result(0x12, ResultType.AsLeft, 5.3),
      result(0x13, ResultType.AsLeft, 5),
    ]);
    const { device, instrument } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
      state: { tasks: [old] } as never,
    });
    const vm = new KorvaneM14ADeviceTaskViewModel(device);
    await vm.getTaskFiles();
    await vm.downloadFile(vm.displayedFiles.value[0]!);
    const fs = services().faults.inner;
    const folder = join(dataDir(), idText(1));
    const oldFiles = await Promise.all(
      (await fs.list(folder)).map(async (e) => [e.path, await fs.readBytes(e.path)] as const),
    );
    calibrationTasksOf(instrument.state).tasks = [fresh];
    await vm.getTaskFiles();
    const entry = vm.displayedFiles.value[0]!;
    const files = services().files;
    await assertOldOrNewAtEveryFailure({
      faults: services().faults,
      prepare: async () => {
        await fs.delete(folder);
        for (const [path, bytes] of oldFiles) await fs.writeBytes(path, bytes);
      },
      change: () => vm.downloadFile(entry),
      readBack: async () => {
        const out: Record<string, string> = {};
        for (const type of [ApplicationFileType.header, ApplicationFileType.result]) {
          for (const e of await files.getTaskDataList(idText(1), type)) out[e.name] = toHex(await fs.readBytes(e.path));
        }
        return out;
      },
    });
  });

  it.each([
    ['a result header', 'TASK:INSTrument:RESult:CATalog:ECHO?'],
    ['a result', 'TASK:RESult:ECHO?'],
  ])('fails the download of a task when %s comes without its message: no files, no row', async (_what, command) => {
    const t = task(3, '', [result(0x31, ResultType.AsFound, 5), result(0x32, ResultType.AsLeft, 5)]);
    const { device, instrument } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
      state: { tasks: [t] } as never,
    });
    const vm = new KorvaneM14ADeviceTaskViewModel(device);
    await vm.getTaskFiles();
    const entry = vm.displayedFiles.value[0]!;
    instrument.inject(command, { kind: 'reply', args: ['0'] }, 1);
    vm.downloadFiles([entry]);
    await vi.waitFor(() => expect(vm.isOperating.value).toBe(false), { timeout: 5000 });
    expect(entry.state).toBe(FileState.downloadFailed);
    await expect(readdir(join(dataDir(), idText(3)))).rejects.toThrow();
    expect(await provider().getTaskInfoByGuid(device.deviceInfo.sn, idText(3))).toBeUndefined();
  });

  it.each([
    ['a task', false],
    ['a folder', true],
  ])(
    'stops %s download the list left while a result is answered: nothing more asked, no files, no row',
    async (_what, inFolder) => {
      const t = task(4, inFolder ? folderId : '', [
        result(0x41, ResultType.AsFound, 5),
        result(0x42, ResultType.AsLeft, 5),
      ]);
      const { device, instrument, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
        state: {
          tasks: [t],
          folders: inFolder ? [{ id: folderId, parent: '', header: folderHeader }] : [],
        } as never,
      });
      const vm = new KorvaneM14ADeviceTaskViewModel(device);
      await vm.getTaskFiles();
      const entry = vm.displayedFiles.value[0]!;
      instrument.inject('TASK:RESult:ECHO?', { kind: 'slow', ms: 150 });
      lines.length = 0;
      vm.downloadFiles([entry]);
      await vi.waitFor(() => expect(lines.filter((l) => l.startsWith('TASK:RESult:ECHO?'))).toHaveLength(1));
      const asked = lines.length;
      vm.cancelDownloadIfNeed();
      vm.dispose();
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(lines).toHaveLength(asked);
      await expect(readdir(join(dataDir(), idText(4)))).rejects.toThrow();
      expect(await provider().getTaskInfoByGuid(device.deviceInfo.sn, idText(4))).toBeUndefined();
    },
  );

  it('lets a deletion of the task on the phone win over its download again: no files, no row', async () => {
    const t = task(5, '', [result(0x51, ResultType.AsFound, 5)]);
    const { device } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
      state: { tasks: [t] } as never,
    });
    const vm = new KorvaneM14ADeviceTaskViewModel(device);
    await vm.getTaskFiles();
    const entry = vm.displayedFiles.value[0] as TaskInfo;
    await vm.downloadFile(entry);
    const sn = device.deviceInfo.sn;
    expect(await provider().getTaskInfoByGuid(sn, idText(5))).toBeDefined();
    const ask = device.getTaskInstrumentInfo.bind(device);
    vi.spyOn(device, 'getTaskInstrumentInfo').mockImplementationOnce(async (...args) => {
      const reply = await ask(...args);
      // the phone's copy deleted as its list deletes it, while the instrument answers
      expect(await services().files.deleteTaskDataFile(idText(5))).toBe(true);
      await provider().deleteByGuid(idText(5), sn);
      return reply;
    });
    await expect(vm.downloadFile(entry)).rejects.toBeInstanceOf(RecordDeletedError);
    await expect(readdir(join(dataDir(), idText(5)))).rejects.toThrow();
    expect(await provider().getTaskInfoByGuid(sn, idText(5))).toBeUndefined();
  });

  it('asks for 25 root tasks in batches 200 ms apart, and asks a short batch again', async () => {
    const tasks = Array.from({ length: 25 }, (_, i) => task(i + 1, ''));
    const { device, instrument, lines } = await host.connect(KorvaneM15, automaticCalibratorProfile('korvaneM15'), {
      state: { tasks } as never,
    });
    instrument.inject('TASK:CATalog:ECHO?', { kind: 'reply', args: ['0'] }, 1);
    const vm = new KorvaneM15DeviceTaskViewModel(device);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const t0 = Date.now();
    const times: number[] = [];
    const seen = instrument.events.subscribe((e) => {
      if (e.kind === 'command' && e.name === 'TASK:CATalog:ECHO?') times.push(Date.now() - t0);
    });
    const listing = vm.getTaskFiles();
    await vi.runAllTimersAsync();
    await listing;
    seen.unsubscribe();
    const asked = () => catalogue(lines);
    // Each ask waits 200 ms after the previous reply (the link's own delivery adds a little).
    expect(times.slice(1).map((t, i) => t - times[i]! >= 200 && t - times[i]! < 300)).toEqual([true, true, true]);
    expect(asked()).toEqual(['0,10', '0,10', '10,10', '20,5']);
    expect(vm.displayedFiles.value).toHaveLength(25);
    expect(vm.loadedFileCount.value).toBe(25);
  });

  it('fails a listing after five short catalogue replies', async () => {
    const { device, instrument } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
      state: { folders: [{ id: folderId, parent: '', header: folderHeader }] } as never,
    });
    instrument.inject('TASK:FOLDER:CATalog:ECHO?', { kind: 'reply', args: ['0'] }, 6);
    await expect(new KorvaneM14ADeviceTaskViewModel(device).getTaskFiles()).rejects.toThrow(
      '6 replies without entries',
    );
  });

  it('lists a folder from its own counts and skips a folder already on the path', async () => {
    const loop = toBinary(
      FolderListSchema,
      create(FolderListSchema, {
        List: [{ ID: idBytes(0xf1), ParentGroupID: idBytes(0xf0), Name: 'Loop', ChildGroupCount: 1 }],
      }),
    );
    const { device, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), {
      state: {
        tasks: [task(2, folderId)],
        folders: [{ id: idText(0xf1), parent: folderId, header: loop }],
      } as never,
    });
    const folder = new TaskFolder(folderId, 'Line 1', '', 1, 1, 0);
    const vm = new KorvaneM14ADeviceTaskViewModel(device, folder);
    await vm.getTaskFiles();
    expect(vm.displayedFiles.value.map((e) => e.name)).toEqual(['Loop', 'Task 2']);
    expect(lines.some((l) => l.startsWith('TASK:COUNt') || l.startsWith('TASK:FOLDER:COUNt'))).toBe(false);
    // The sub-folder names the listed folder as its own child: the download must end.
    vm.folders.set(folderId, folder);
    const looped = new TaskFolder(idText(0xf1), 'Loop', folderId, 0, 1, 0);
    vm.folders.set(idText(0xf1), looped);
    vm.folders.set('x', new TaskFolder(folderId, 'Line 1', idText(0xf1), 1, 1, 0));
    await vm.downloadFile(folder);
    expect(folder.state).toBe(FileState.complete);
  });
});
