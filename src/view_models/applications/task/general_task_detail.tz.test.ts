/*
 * Runs the calibration task detail, its CSV export and its upload against real files in a
 * temporary folder and a cloud server started for the tests. A header and two results are built
 * from device messages by the app's own conversion and written to disk; the view model then finds
 * them through a task row that carries the same task id. The services are put in the shared
 * locator anew before each test, while the file system object stays the same throughout, so a spy
 * on it reaches the code under test. Several tests use such spies to place a deletion at one exact
 * point of a read, an export or an upload.
 */
import { mkdtemp, readFile, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CloudHandle, startCloud } from '../../../../tools/cloud/server';
import { configureCloudSettings } from '../../../configurations/cloud_settings';
import { DaoService } from '../../../database/dao_service';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../../l10n/app_localizations';
import { ApplicationFileType } from '../../../models/application/application_file_type';
import { DataSourceType } from '../../../models/application/data_source_type';
import { FileState } from '../../../models/application/file_state';
import { UploadAppFileEvent } from '../../../models/application/result_file_events';
import { provideCurrentTenantId, TaskInfo } from '../../../models/application/task_info';
import { DeviceType } from '../../../models/device_type';
import {
  DIInstrumentSchema,
  DIStroke,
} from '../../../models/proto/korvanem14a_instrument/korvanem14a_instrument_pb.js';
import { DITResultInfoSchema } from '../../../models/proto/korvanem14a_task_result/korvanem14a_task_result_pb.js';
import {
  DateTime_DateTimeKind,
  DateTime_TimeSpanScale,
  DateTimeSchema,
  TaskType,
  TestTaskClassification,
} from '../../../models/proto/qpx_calculator/common_pb.js';
import { TaskInstrumentInfoSchema } from '../../../models/proto/qpx_calculator/instrument_feature_pb.js';
import { TaskResultSchema, TestDataAdjustType } from '../../../models/proto/qpx_calculator/test_data_pb.js';
import {
  ElectricContactTestItemProfileSchema,
  TestItemType,
} from '../../../models/proto/qpx_calculator/test_profile_pb.js';
import { RecordDeletedError } from '../../../models/qpx/applications/record_files';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { NodeHttpTransport } from '../../../platform/node/node_http_transport';
import { FILE_SYSTEM } from '../../../platform/ports/file_system';
import { HTTP_TRANSPORT } from '../../../platform/ports/http_transport';
import { ports } from '../../../platform/ports/ports';
import { FileManagerService } from '../../../services/file_manager_service';
import { HTTP_SERVICE } from '../../../services/http/http_service';
import { MemoryService } from '../../../services/memory_service';
import { signedInDemoClient, type TestClient } from '../../../testing/cloud_client';
import { contactItem, contactReading, DOWN, fv, profile, setPoint, taskData, UP } from '../../../testing/qpx_task_data';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { EventBus } from '../../../util/event_bus';
import { locator, type ServiceKey } from '../../../util/service_locator';
import { getCsvFileFromTask } from '../../file_manager/task_csv_export';
import { RecordFilesMissingError } from '../record_detail_view_model';
import { GeneralTaskDetailViewModel } from './general_task_detail_view_model';
import { TaskConversionError } from './task_counts';
import { getTaskInfoData } from './task_detail_view_helper';
import { TaskHelper } from './task_helper';

const fs = new NodeFileSystem();
/**
 * One id ties the parts together: it names the task's folder and header file, and it stands in the
 * header, in each result and in the row's originalTaskId.
 */
const taskId = '00000000-0000-0000-0000-000000000001';
let cloud: CloudHandle;
let client: TestClient;
let dir: string;
let events: object[];

/**
 * The locator outlives a single test, so the service of the test before is taken out first and
 * each test works with its own.
 */
function put<T>(key: ServiceKey<T>, value: T): void {
  if (locator.isRegistered(key)) locator.unregister(key);
  locator.registerSingleton(key, value);
}

beforeAll(async () => {
  // Port 0 lets the system pick free ports. The storage endpoint is therefore known only after the
  // start, and the cloud settings are made from it afterwards.
  cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0, ossPort: 0 });
  configureCloudSettings({ ossEndpoint: `http://${cloud.ossEndpoint}`, ossRegion: cloud.settings.ossRegion });
  ports.registerSingleton(FILE_SYSTEM, fs);
  ports.registerSingleton(HTTP_TRANSPORT, new NodeHttpTransport());
  await registerUnitCatalogue();
});
afterAll(() => cloud.close());
beforeEach(async () => {
  cloud.reset();
  dir = await mkdtemp(join(tmpdir(), 'orvex-task-detail-'));
  client = await signedInDemoClient(cloud);
  // Given as a function, so the tenant is looked up at the time of use and follows the client of
  // the current test.
  provideCurrentTenantId(() => client.memory.currentTenantId);
  const bus = new EventBus();
  events = [];
  // Subscribed before any service is registered, so that no event of the test is missed.
  bus.on().subscribe((e) => events.push(e));
  put(EventBus, bus);
  put(MemoryService, client.memory);
  put(DaoService, client.dao);
  put(HTTP_SERVICE, client.http);
  // The manager gets the very object the tests spy on. With a file system of its own, the staged
  // deletions would never take place.
  put(FileManagerService, new FileManagerService(client.memory, { root: join(dir, 'files'), fileSystem: () => fs }));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The numbers behind the expected tolerances: 0.25 % of the span 1.6 - 0 is 0.004, which the CSV
 * prints as ±0.004MPa ±0.25%.
 */
const instrument = create(DIInstrumentSchema, {
  InputRange: { LRV: 0, URV: 1.6, Unit: { Id: 1132 } },
  TError: { Errors: [{ Tolerace: { DISpanErrorTolerance: { Accuracy: 0.25 } } }] },
  DIPressureInstrument: { DIPressureDigitalGauge: { SetpointDecimals: 3 } },
});
/**
 * Used for the header and for converting both results, so the tolerance shown and the one the
 * results are judged by come from the same instrument.
 */
const feature = TaskHelper.getInstrumentFeature(TaskType.DIGITAL_PRESSURE_GAUGE, instrument);
const qpxTime = (ms: number) =>
  create(DateTimeSchema, {
    value: BigInt(ms),
    scale: DateTime_TimeSpanScale.MILLISECONDS,
    kind: DateTime_DateTimeKind.UNSPECIFIED,
  });
/**
 * The name is chosen for its slash and its comma: neither may reach the CSV's file name, and the
 * comma forces quotes around the field inside the CSV.
 */
const header = create(TaskInstrumentInfoSchema, {
  Id: taskId,
  Name: 'PG/01, line A',
  SerialNumber: 'DUT-7',
  ModelName: 'G1',
  Location: 'Lab 2',
  Note: 'yearly',
  Classification: TestTaskClassification.PRESSURE,
  TestType: TaskType.DIGITAL_PRESSURE_GAUGE,
  Feature: feature,
  TestProfile: TaskHelper.getInstrumentTestProfile(TaskType.DIGITAL_PRESSURE_GAUGE, instrument),
  CreatedTime: qpxTime(Date.UTC(2024, 4, 6, 8, 0, 0)),
});

/**
 * Builds a result the way a download would give it: a device message goes through the app's
 * conversion and is then wrapped with its ids and times. n needs two digits to fill the last group
 * of the id, and outputs needs one value for each of the three set points.
 */
function result(n: number, adjust: TestDataAdjustType, outputs: number[], at: number) {
  const set = [0, 0.8, 1.6];
  // One upward pass with the input exactly on the set point, so an error comes from the output
  // alone: 0.803 at 0.8 gives 0.003.
  const device = create(DITResultInfoSchema, {
    TestInfo: {
      IndicationEnable: true,
      ProcessSetting: {
        Repeats: 1,
        ProcessMode: DIStroke.NUp,
        TestPointList: set.map((v) => ({ SetValue: v, SetValueDecimals: 3 })),
      },
    },
    ResultData: {
      ProcessPointList: {
        ResultPoints: set.map((v, i) => ({
          SetValue: v,
          SetValueDecimals: 3,
          DITResultPoint: {
            DITResultProcessPoint: {
              InputValue: v,
              InputValueDecimals: 3,
              OutputValue: outputs[i]!,
              OutputValueDecimals: 3,
            },
          },
        })),
      },
    },
  });
  const data = TaskHelper.getTestData(device, feature, undefined);
  // The overall state is worked out from the converted item results, so it can be set only after
  // the conversion. The type name is written by hand because this is a plain object, not one made
  // by create.
  data.Status = {
    $typeName: 'QPX.TestItemResultInfo',
    State: TaskHelper.getState(data.TestItemResults),
    SysNote: '',
  } as never;
  return create(TaskResultSchema, {
    Id: `00000000-0000-0000-0000-0000000000${n}`,
    TaskId: taskId,
    AdjustType: adjust,
    Data: data,
    CreatedTime: qpxTime(at),
    CreatedBy: 'Li',
  });
}

async function writeTask() {
  const files = locator.get(FileManagerService);
  await fs.writeBytes(
    await files.createTaskDataFile(ApplicationFileType.header, taskId),
    toBinary(TaskInstrumentInfoSchema, header),
  );
  // The later result gets the older file: the order follows the files' times, not their names.
  const results = [
    result(12, TestDataAdjustType.AS_LEFT, [0, 0.807, 1.6], Date.UTC(2024, 4, 6, 10, 30, 0)),
    result(11, TestDataAdjustType.AS_FOUND, [0.001, 0.803, 1.601], Date.UTC(2024, 4, 6, 9, 15, 5)),
  ];
  // Filled in the order of writing, so paths[0] belongs to result 12 and paths[1] to result 11.
  const paths: string[] = [];
  for (const r of results) {
    const path = await files.createTaskResultFile(taskId, r.Id);
    await fs.writeBytes(path, toBinary(TaskResultSchema, r));
    paths.push(path);
  }
  // Result 11 is dated 1 January and result 12 a day later, so they are read as 11, 12 although 12
  // was written first. Without fixed times the order would hang on two writes made moments apart.
  // The local time zone does not matter, as both dates shift together.
  await utimes(paths[1]!, new Date(2024, 0, 1), new Date(2024, 0, 1));
  await utimes(paths[0]!, new Date(2024, 0, 2), new Date(2024, 0, 2));
}

/**
 * The app's own row for the task. Its id differs from the id the files are stored under, so
 * finding the files depends on originalTaskId.
 */
const row = () =>
  TaskInfo.task({
    createdTime: 0,
    deviceSn: 'M14A0001',
    deviceType: DeviceType.korvaneM14A,
    id: '1715000000000',
    name: header.Name,
    originalTaskId: taskId,
    type: TaskType.DIGITAL_PRESSURE_GAUGE,
    dataCount: 2,
  });

describe('the calibration task detail', () => {
  it('gives the instrument rows in English and Chinese', () => {
    // Spread into pairs, so the order of the rows is checked together with their texts.
    expect([...getTaskInfoData(header, new AppLocalizationsEn())]).toEqual([
      ['Name', 'PG/01, line A'],
      ['SN', 'DUT-7'],
      ['Model', 'G1'],
      ['Pressure Type', 'Gauge'],
      ['Range', '(0.0 ~ 1.6) MPa'],
      ['Accuracy', '0.25 %FS'],
      ['Resolution', '0.001'],
      ['Location', 'Lab 2'],
      ['Note', 'yearly'],
    ]);
    // Labels and the pressure type are translated; numbers, units and the user's own texts must
    // stay as they are.
    expect([...getTaskInfoData(header, new AppLocalizationsZh())]).toEqual([
      ['名称', 'PG/01, line A'],
      ['序列号', 'DUT-7'],
      ['型号', 'G1'],
      ['压力类型', '表压'],
      ['量程', '(0.0 ~ 1.6) MPa'],
      ['准确度', '0.25 %FS'],
      ['分辨力', '0.001'],
      ['测试部门', 'Lab 2'],
      ['备注', 'yearly'],
    ]);
  });

  it('reads the task back with its results in file-time order and writes the two-result CSV', async () => {
    await writeTask();
    const vm = new GeneralTaskDetailViewModel({ keyTaskInfo: row(), dataSourceType: DataSourceType.local });
    await vm.initData();
    expect(vm.instrumentInfo.value?.Name).toBe('PG/01, line A');
    // The view model is asked for ids in file-time order, the same order in which the CSV lists As
    // Found before As Left.
    expect(vm.results.value?.map((r) => r.Id)).toEqual([
      '00000000-0000-0000-0000-000000000011',
      '00000000-0000-0000-0000-000000000012',
    ]);
    const path = await getCsvFileFromTask(new AppLocalizationsEn(), taskId);
    // The slash and the comma are dropped from the name, and the digits after it are the header's
    // creation time, 2024-05-06 08:00:00.
    expect(path.endsWith(`${taskId}/PG01 line A_20240506080000.csv`)).toBe(true);
    // As Found has errors 0.001, 0.003 and 0.001. The largest is 0.003 / 1.6 = 0.19 %, inside
    // 0.004, so it passes. As Left reaches 0.007 at 0.8, which is 0.44 %, and fails. The span
    // error of As Found is 0 because both ends are off by the same 0.001. Hysteresis stays blank,
    // as there is no downward stroke to compare. The empty last entry makes the text end with a
    // line break.
    const expected = [
      'Dut',
      'Name,"PG/01, line A"',
      'SN,DUT-7',
      'Model,G1',
      'Pressure Type,Gauge',
      'Range,(0.0 ~ 1.6) MPa',
      'Accuracy,0.25 %FS',
      'Resolution,0.001',
      'Location,Lab 2',
      'Note,yearly',
      '',
      'Results',
      'As Found,2024-05-06 09:15:05,Pass',
      '',
      'Indicator',
      ',Tolerance,Error',
      'Max Error,±0.004MPa ±0.25%,0.003MPa 0.19%',
      'Zero Error,±0.004MPa ±0.25%,0.001MPa 0.06%',
      'Span Error,±0.004MPa ±0.25%,0MPa 0%',
      'Hysteresis Error, , ',
      '',
      'Cycle,Index,Set Point (MPa),Input (MPa),Output (MPa),Error (MPa)',
      'Cycle 1,01,0,0,0.001,0.001',
      'Cycle 1,02,0.8,0.8,0.803,0.003',
      'Cycle 1,03,1.6,1.6,1.601,0.001',
      '',
      'As Left,2024-05-06 10:30:00,Fail',
      '',
      'Indicator',
      ',Tolerance,Error',
      'Max Error,±0.004MPa ±0.25%,0.007MPa 0.44%',
      'Zero Error,±0.004MPa ±0.25%,0MPa 0%',
      'Span Error,±0.004MPa ±0.25%,0MPa 0%',
      'Hysteresis Error, , ',
      '',
      'Cycle,Index,Set Point (MPa),Input (MPa),Output (MPa),Error (MPa)',
      'Cycle 1,01,0,0,0,0',
      'Cycle 1,02,0.8,0.8,0.807,0.007',
      'Cycle 1,03,1.6,1.6,1.6,0',
      '',
    ].join('\r\n');
    // The comparison starts at the fourth byte; the three before the text are left out of it.
    expect(new TextDecoder().decode((await readFile(path)).subarray(3))).toBe(expected);
    vm.dispose();
  });

  it('makes no folder again for a task deleted while its CSV is made', async () => {
    await writeTask();
    const files = locator.get(FileManagerService);
    // Asking for the record's folder names the path without making it, so it can be taken now and
    // looked for after the deletion.
    const folder = (await files.recordFolder(taskId)).folder;
    const read = fs.readBytes.bind(fs);
    let deleting: Promise<boolean> | undefined;
    // The bytes are read before the deletion is started, so the export still gets its last result
    // whole and meets the deletion only when it goes on to write.
    const reads = vi.spyOn(fs, 'readBytes').mockImplementation(async (path) => {
      const bytes = await read(path);
      // the task is deleted on the phone once the export has read its last result (the deletion
      // waits for that read, which holds the folder)
      if (path.endsWith('12.result')) deleting = files.deleteTaskDataFile(taskId);
      // Returns without awaiting the deletion. That one waits for this read to end, so awaiting it
      // here would leave both stuck.
      return bytes;
    });
    try {
      await expect(getCsvFileFromTask(new AppLocalizationsEn(), taskId)).rejects.toBeInstanceOf(RecordDeletedError);
    } finally {
      // The file system object is shared by the tests below, so the spy is taken off even when the
      // expectation fails.
      reads.mockRestore();
    }
    // The deletion must have finished before the folder is looked for, or a folder still being
    // removed could be taken for one made again.
    expect(await deleting).toBe(true);
    expect(await fs.exists(folder)).toBe(false);
  });

  it('fails for a task whose folder is gone, or whose header is missing, and makes no header', async () => {
    const files = locator.get(FileManagerService);
    const folder = (await files.recordFolder(taskId)).folder;
    const lost = new GeneralTaskDetailViewModel({ keyTaskInfo: row(), dataSourceType: DataSourceType.local });
    await expect(lost.initData()).rejects.toThrow(RecordFilesMissingError);
    // Neither the header nor the results are set, and the failed read did not create the folder it
    // looked for.
    expect([lost.instrumentInfo.value, lost.results.value, await fs.exists(folder)]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    lost.dispose();

    // a folder without a header (or with the empty one earlier versions made) is no task
    await fs.mkdir(folder);
    // Both rounds use the same folder, so the order counts: first with no file at all, then with a
    // header of zero bytes, which stays there.
    for (const header of [undefined, new Uint8Array()]) {
      if (header) await fs.writeBytes(join(folder, `${taskId}.info`), header);
      const bare = new GeneralTaskDetailViewModel({ keyTaskInfo: row(), dataSourceType: DataSourceType.local });
      await expect(bare.initData()).rejects.toThrow(RecordFilesMissingError);
      // The export must refuse by itself, since it can be called on a page whose loading failed.
      await expect(bare.exportCsv(new AppLocalizationsEn())).rejects.toThrow(RecordFilesMissingError);
      // The listing proves that neither call left anything behind: no file in the first round, and
      // in the second just the empty header, still at size 0.
      expect([bare.instrumentInfo.value, (await fs.list(folder)).map((e) => [e.name, e.size])]).toEqual([
        undefined,
        header ? [[`${taskId}.info`, 0]] : [],
      ]);
      bare.dispose();
    }
  });

  it('fails the page of a task deleted between its check for the folder and its reads, and makes nothing', async () => {
    await writeTask();
    const files = locator.get(FileManagerService);
    const folder = (await files.recordFolder(taskId)).folder;
    const exists = fs.exists.bind(fs);
    // Replaces one call only, the page's check for the folder. Later checks, such as the one at
    // the end of the test, see the real disk again.
    vi.spyOn(fs, 'exists').mockImplementationOnce(async (path) => {
      const found = await exists(path);
      // deleted from another page as this one opens
      expect(await files.deleteTaskDataFile(taskId)).toBe(true);
      // Passes on the answer found before the deletion, so the page goes on to its reads believing
      // that the folder is there.
      return found;
    });
    const vm = new GeneralTaskDetailViewModel({ keyTaskInfo: row(), dataSourceType: DataSourceType.local });
    // The kind of error matters: a folder missing at the check gives RecordFilesMissingError,
    // while one that goes after the check gives RecordDeletedError.
    await expect(vm.initData()).rejects.toBeInstanceOf(RecordDeletedError);
    expect([vm.instrumentInfo.value, vm.results.value, await fs.exists(folder)]).toEqual([undefined, undefined, false]);
    vm.dispose();
  });

  it('fails an export tapped while the page deletes its task, and makes no CSV nor the folder again', async () => {
    await writeTask();
    const files = locator.get(FileManagerService);
    const folder = (await files.recordFolder(taskId)).folder;
    const vm = new GeneralTaskDetailViewModel({ keyTaskInfo: row(), dataSourceType: DataSourceType.local });
    // The page is loaded fully first, so the export fails because of the deletion and not for want
    // of data.
    await vm.initData();
    // the deletion holds the folder until the export was tapped
    const remove = fs.delete.bind(fs);
    // Both are assigned when the promises below are made, since a promise runs its function at
    // once; the mark tells the type checker so.
    let reached!: () => void;
    let release!: () => void;
    const removing = new Promise<void>((r) => {
      reached = r;
    });
    const released = new Promise<void>((r) => {
      release = r;
    });
    // Reports that the deletion has got as far as removing files, then holds it there until the
    // test lets it go.
    vi.spyOn(fs, 'delete').mockImplementationOnce(async (path) => {
      reached();
      await released;
      return remove(path);
    });
    // Not awaited here: it cannot end before release is called further down.
    const deleting = vm.deleteFile();
    await removing;
    // Started while the deletion is known to be under way, and released only afterwards. The other
    // way round, the deletion could be over before the export began, which is another case.
    const exporting = vm.exportCsv(new AppLocalizationsEn());
    release();
    // The export is awaited first and must reject rather than write. The deletion is awaited next,
    // so the check for the folder sees its final state.
    await expect(exporting).rejects.toBeInstanceOf(RecordDeletedError);
    await deleting;
    expect(await fs.exists(folder)).toBe(false);
    vm.dispose();
  });

  it('refuses a stored result that claims more cycles than its readings fill, in the detail and before the CSV is written', async () => {
    await writeTask();
    // an electric contact result of an earlier version or a damaged file: two readings, 2^31 - 1 cycles claimed
    const sp = setPoint(0, fv(2, 1));
    // One set point with one upward and one downward reading fills a single cycle, while the
    // profile claims 2147483647. Code that trusted the claim would try to lay out that many
    // cycles.
    const data = taskData({
      profiles: [
        profile({
          Type: TestItemType.CONTACT,
          ItemProfile: {
            case: 'ElectricContactTestItemProfile',
            value: create(ElectricContactTestItemProfileSchema, {
              Cycles: 2 ** 31 - 1,
              ElectricContactSetPoints: [sp],
            }),
          },
        }),
      ],
      items: [contactItem([contactReading(sp, 0, UP, fv(2.1, 1)), contactReading(sp, 0, DOWN, fv(1.9, 1))])],
    });
    data.Type = TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE;
    const files = locator.get(FileManagerService);
    const id = '00000000-0000-0000-0000-000000000013';
    const damaged = create(TaskResultSchema, { Id: id, TaskId: taskId, Data: data, CreatedTime: qpxTime(0) });
    // Stored beside the two good results, so a single damaged file is enough to refuse the whole
    // task.
    await fs.writeBytes(await files.createTaskResultFile(taskId, id), toBinary(TaskResultSchema, damaged));
    // toThrow with an error object compares the message, so both the claimed count and the count
    // of readings must appear in it.
    const refusal = new TaskConversionError('The result claims 2147483647 cycles but holds only 2 readings');

    const vm = new GeneralTaskDetailViewModel({ keyTaskInfo: row(), dataSourceType: DataSourceType.local });
    await expect(vm.initData()).rejects.toThrow(refusal);
    // The header is already set when the results are refused, so the page can still name the task,
    // but none of the results are shown, not even the two good ones.
    expect([vm.instrumentInfo.value?.Name, vm.results.value]).toEqual(['PG/01, line A', undefined]);
    await expect(vm.exportCsv(new AppLocalizationsEn())).rejects.toThrow(refusal);
    const folder = (await files.recordFolder(taskId)).folder;
    // Sorted, since the listing's order is not what counts here. The header and three results are
    // all there is, so the export gave up before it created a CSV.
    expect((await fs.list(folder)).map((e) => e.path.slice(folder.length + 1)).sort()).toEqual([
      `${taskId}.info`,
      '00000000-0000-0000-0000-000000000011.result',
      '00000000-0000-0000-0000-000000000012.result',
      `${id}.result`,
    ]);
    vm.dispose();
  });

  it('uploads one task record and one data item per result to the stand-in', async () => {
    await writeTask();
    const vm = new GeneralTaskDetailViewModel({ keyTaskInfo: row(), dataSourceType: DataSourceType.local });
    await vm.initData();
    // Clears what came before, so the log holds the requests of the upload alone.
    cloud.clearLog();
    await vm.uploadFile();
    // Narrowed to the task endpoints, so other traffic of the upload does not count.
    const posts = cloud.log().filter((l) => l.method === 'POST' && l.path.startsWith('/api/Task'));
    // The order is part of the check: the task record has to exist before its data is posted, and
    // both results travel in one list request.
    expect(posts.map((p) => p.path)).toEqual(['/api/Task', '/api/Task/Data/List']);
    const task = JSON.parse(posts[0]!.body) as Record<string, unknown>;
    expect([task.originalTaskId, task.name, task.dataCount]).toEqual([taskId, 'PG/01, line A', 2]);
    const items = JSON.parse(posts[1]!.body) as Record<string, unknown>[];
    // The results keep their file-time order, and their creation times go out in UTC: the 09:15:05
    // given to Date.UTC arrives with the same clock time.
    expect(items.map((i) => [i.originalDataId, i.dataType, i.format, i.storageLocation, i.dataCreatedTime])).toEqual([
      ['00000000-0000-0000-0000-000000000011', 2, 1, 1, '2024-05-06T09:15:05.000Z'],
      ['00000000-0000-0000-0000-000000000012', 2, 1, 1, '2024-05-06T10:30:00.000Z'],
    ]);
    // One event for the whole task, not one for each result.
    expect(events.filter((e) => e instanceof UploadAppFileEvent)).toHaveLength(1);
    // The fault hits the first of the two requests, so the upload fails before any data is sent.
    cloud.setFault({ method: 'POST', path: '/api/Task', mode: 'code', code: 40001 });
    await expect(vm.uploadFile()).rejects.toThrow('The task upload failed');
    // The last event is taken because the successful upload above has already left one in the
    // list. A failure has to be announced too, or other pages would not learn of the new state.
    const failed = events.filter((e) => e instanceof UploadAppFileEvent).at(-1) as UploadAppFileEvent;
    expect(failed.taskInfo.state).toBe(FileState.uploadFailed);
    vm.dispose();
  });

  it('asks nothing more of the cloud for a task deleted on its page while its record is made there, and fails', async () => {
    await writeTask();
    const vm = new GeneralTaskDetailViewModel({ keyTaskInfo: row(), dataSourceType: DataSourceType.local });
    await vm.initData();
    cloud.clearLog();
    const add = vm.httpService.addTaskInfo.bind(vm.httpService);
    // The real request runs first, so the cloud has made the record; the page then deletes the
    // task before the upload hears the answer. The upload therefore resumes with a good reply for
    // a task that is gone.
    vi.spyOn(vm.httpService, 'addTaskInfo').mockImplementationOnce(async (t) => {
      const made = await add(t);
      await vm.deleteFile();
      return made;
    });
    await expect(vm.uploadFile()).rejects.toThrow('The task upload failed');
    const posts = cloud.log().filter((l) => l.method === 'POST' && l.path.startsWith('/api/Task'));
    // The data list is never posted: the upload has to look again at whether the task still exists
    // after the first request, not just at its start.
    expect(posts.map((p) => p.path)).toEqual(['/api/Task']);
    vm.dispose();
  });
});
