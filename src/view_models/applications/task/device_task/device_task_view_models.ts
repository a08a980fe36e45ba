// The calibration tasks of the documenting calibrators M14A and M15: the
// folder and task catalogue read in batches, the download of a task (its
// instrument record and results converted into QPX task files and an index
// row) or of a whole folder, and deletion on the instrument.
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { ApplicationFileType, applicationFileExtension } from '../../../../models/application/application_file_type';
import { ApplicationType } from '../../../../models/application/application_type';
import { FileState } from '../../../../models/application/file_state';
import type { ListItemEntry } from '../../../../models/application/list_item_entry';
import { createTaskInfo } from '../../../../models/application/record_task_infos';
import {
  KorvaneM14AInstrumentCategory as Category,
  KorvaneM14ATaskFolderInfo,
  KorvaneM14ATaskInfo,
} from '../../../../models/application/task/korvane_m14a_task_catalogue';
import { TaskFolder } from '../../../../models/application/task/task_folder';
import { checkTaskId } from '../../../../models/application/task/task_id';
import { TaskCategory, TaskInfo } from '../../../../models/application/task_info';
import type { KorvaneM14A } from '../../../../models/devices/korvane_m14_a';
import type { KorvaneM15 } from '../../../../models/devices/korvane_m15';
import { BclDateTime } from '../../../../models/live_data/bcl_date_time';
import { DateTimeSchema as BclDateTimeSchema, GuidSchema } from '../../../../models/proto/bcl/bcl_pb.js';
import { FolderListSchema } from '../../../../models/proto/korvanem14a_folder/korvanem14a_folder_pb.js';
import {
  DIInstrumentSchema,
  type DIPressureSwitch_SwitchSetActionType,
  DIPressureSwitchSchema,
} from '../../../../models/proto/korvanem14a_instrument/korvanem14a_instrument_pb.js';
import { TaskListSchema } from '../../../../models/proto/korvanem14a_task/korvanem14a_task_pb.js';
import {
  type DITResultInfo,
  DITResultInfoSchema,
  ResultType,
} from '../../../../models/proto/korvanem14a_task_result/korvanem14a_task_result_pb.js';
import { HeaderListSchema } from '../../../../models/proto/korvanem14a_task_result_header/korvanem14a_task_result_header_pb.js';
import {
  type DateTime as QpxLibDateTime,
  TaskType,
  TestTaskClassification,
} from '../../../../models/proto/qpx_calculator/common_pb.js';
import {
  type InstrumentFeature,
  type TaskInstrumentInfo,
  TaskInstrumentInfoSchema,
} from '../../../../models/proto/qpx_calculator/instrument_feature_pb.js';
import { TestItemResultInfoSchema } from '../../../../models/proto/qpx_calculator/results_pb.js';
import {
  EnvironmentalInfoSchema,
  type TaskResult,
  TaskResultSchema,
  TestDataAdjustType,
} from '../../../../models/proto/qpx_calculator/test_data_pb.js';
import { PhysicalQuantityRangeSchema } from '../../../../models/proto/qpx_calculator/values_pb.js';
import { BclGuid } from '../../../../models/qpx/bcl_guid';
import { dartBase64Decode } from '../../../../util/dart_base64';
import type { DartDateTime } from '../../../../util/dart_date_time';
import { DateUtil } from '../../../../util/date_util';
import { Lock } from '../../../../util/lock';
import { delay } from '../../../../util/timers';
import { BaseDeviceFilesViewModel } from '../../file_list/base_device_files_view_model';
import { TaskHelper } from '../task_helper';

/** The most entries one catalogue command asks for. */
export const taskBatchSize = 10;
/** The pause after each task catalogue command. */
export const taskBatchPauseMs = 200;
/** Short catalogue replies tolerated in one reading before it fails. */
export const shortReplyBudget = 5;

export const testTypeMap: ReadonlyMap<Category, TaskType> = new Map([
  [Category.pressureDialGauge, TaskType.DIAL_PRESSURE_GAUGE],
  [Category.electricContactPressureGauge, TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE],
  [Category.pressureDigitalGauge, TaskType.DIGITAL_PRESSURE_GAUGE],
  [Category.pressureTransmitter, TaskType.PRESSURE_TRANSMITTER],
  [Category.pressureSwitch, TaskType.PRESSURE_SWITCH],
  [Category.pressureTransducer, TaskType.PRESSURE_SENSOR],
  [Category.ipConverter, TaskType.IP_CONVERTER],
  [Category.valveOpeningMeter, TaskType.VALVE_POSITIONER],
  [Category.iiConverter, TaskType.SIGNAL_ISOLATOR_CONVERTER_SENSOR],
]);

function qpxTime(time: DartDateTime): QpxLibDateTime | undefined {
  return DateUtil.transferQpxLibDateTime(BclDateTime.fromDataTime(time).getQpxLibDateTime()) ?? undefined;
}

type TaskDevice = KorvaneM14A | KorvaneM15;

/**
 * Each calibrator's task commands, one at a time whichever of its lists asks:
 * a reply names its command but not the task or folder it answers, so two
 * lists of one calibrator (a download on the root list and one on a folder's
 * list opened over it) asking the same command at once would both take the
 * first reply.
 */
const taskCommandLocks = new WeakMap<TaskDevice, Lock>();

export abstract class DeviceTaskViewModel extends BaseDeviceFilesViewModel {
  /** One record per task id, from the headers read so far (the first one read stays). */
  readonly parsedTaskInfos = new Map<string, TaskInstrumentInfo>();
  /** Every folder read so far (the first entry of an id stays). */
  readonly folders = new Map<string, TaskFolder>();

  constructor(
    readonly taskDevice: TaskDevice,
    readonly currentTaskFolder?: TaskFolder,
  ) {
    super(ApplicationType.task, taskDevice, TaskCategory.TASK_CATEGORY_TASKS);
  }

  /** Sends one task command, once the calibrator has answered any other list's. */
  private ask<T>(command: (device: TaskDevice) => Promise<T>): Promise<T> {
    let lock = taskCommandLocks.get(this.taskDevice);
    if (!lock) {
      lock = new Lock();
      taskCommandLocks.set(this.taskDevice, lock);
    }
    return lock.synchronized(() => command(this.taskDevice));
  }

  async getTaskFiles(): Promise<void> {
    this.loadedFileCount.value = 0;
    const folder = this.currentTaskFolder;
    const taskCount = folder ? folder.childTaskCount : await this.ask((d) => d.getTaskCount());
    const folderCount = folder ? folder.childFolderCount : await this.ask((d) => d.getTaskFolderCount());
    this.totalFileCount.value = taskCount + folderCount;
    const folders = await this.readFolders(folderCount, folder?.id ?? '');
    const tasks = await this.readTasks(taskCount, folder?.id ?? '');
    await this.refreshAndSortSourceFileList([...folders, ...tasks]);
  }

  /**
   * A task, or a folder with every task in it: each into the company the
   * entry was listed in, its folder and its index row, also when the
   * download begins or a folder's tasks are listed after a company switch.
   */
  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (this.isCancelled) return;
    const company =
      entry instanceof TaskInfo || entry instanceof TaskFolder
        ? entry.tenantId
        : this.fileManagerService.memory.currentTenantId;
    entry.state = FileState.downloading;
    entry.progress = 0;
    this.refreshSourceFileList();
    if (entry instanceof TaskInfo) await this.downloadTask(entry, company);
    else if (entry instanceof TaskFolder) await this.downloadTaskFolder(entry, company);
    entry.state = FileState.complete;
    entry.progress = 0;
    this.refreshSourceFileList();
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    if (entry instanceof TaskInfo) await this.ask((d) => d.deleteTasks([checkTaskId(entry.originalTaskId)]));
    else if (entry instanceof TaskFolder) await this.ask((d) => d.deleteTaskFolder(checkTaskId(entry.id)));
  }

  // Catalogue.

  /**
   * Asks for n entries, at most ten per command; a reply without its message
   * asks the same batch again, up to the budget of short replies.
   */
  private async readBatches(
    n: number,
    ask: (start: number, count: number) => Promise<string[]>,
    keep: (bytes: Uint8Array) => void,
    pauseMs: number,
  ): Promise<void> {
    let shortReplies = 0;
    for (let start = 0; start < n; ) {
      this.throwIfCancelled();
      const count = Math.min(n - start, taskBatchSize);
      const reply = await ask(start, count);
      const message = reply[1];
      if (message !== undefined) {
        keep(dartBase64Decode(message));
        this.loadedFileCount.value += count;
        start += count;
      } else if (++shortReplies > shortReplyBudget) {
        throw new Error(`The task catalogue gave ${shortReplies} replies without entries`);
      }
      if (pauseMs > 0) await delay(pauseMs);
    }
  }

  private async readFolders(n: number, parent: string): Promise<TaskFolder[]> {
    const kept: TaskFolder[] = [];
    await this.readBatches(
      n,
      (start, count) =>
        parent === ''
          ? this.ask((d) => d.getTaskFolderHeaderInfos(count, start))
          : this.ask((d) => d.getTaskSubFolderHeaderInfos(count, checkTaskId(parent), start)),
      (bytes) => {
        for (const group of fromBinary(FolderListSchema, bytes).List) {
          const folder = TaskFolder.folder(KorvaneM14ATaskFolderInfo.fromProto(group));
          if (!this.folders.has(folder.id)) this.folders.set(folder.id, folder);
          if (folder.parentId === parent) kept.push(folder);
        }
      },
      0,
    );
    return kept;
  }

  private async readTasks(n: number, folder: string): Promise<TaskInfo[]> {
    const kept: TaskInfo[] = [];
    await this.readBatches(
      n,
      (start, count) =>
        folder === ''
          ? this.ask((d) => d.getTaskHeaderInfos(count, start))
          : this.ask((d) => d.getTaskHeaderInfosByFolder(count, checkTaskId(folder), start)),
      (bytes) => {
        for (const header of fromBinary(TaskListSchema, bytes).List) {
          const entry = this.taskEntry(KorvaneM14ATaskInfo.fromProto(header));
          if (entry.parentGuid === folder) kept.push(entry);
        }
      },
      taskBatchPauseMs,
    );
    return kept;
  }

  private taskEntry(header: KorvaneM14ATaskInfo): TaskInfo {
    const type = testTypeMap.get(header.category);
    const record = create(TaskInstrumentInfoSchema, {
      Id: header.id,
      Name: header.name,
      SerialNumber: header.serialNumber,
      ModelName: header.model,
      Note: header.note,
      Classification: TestTaskClassification.PRESSURE,
      ...(type === undefined ? {} : { TestType: type }),
      CreatedTime: qpxTime(header.creationTime),
      CreatedBy: header.owner,
      LastUpdatedTime: qpxTime(header.updateTime),
    });
    if (!this.parsedTaskInfos.has(record.Id)) this.parsedTaskInfos.set(record.Id, record);
    return createTaskInfo({
      dataCount: header.resultCount,
      serialNumber: this.deviceSn,
      deviceType: this.taskDevice.deviceInfo.type,
      instrumentInfo: record,
      parentGuid: header.groupId,
    });
  }

  // Download.

  private childFolders(folder: TaskFolder): TaskFolder[] {
    return [...this.folders.values()].filter((f) => f.parentId === folder.id);
  }

  private async downloadTaskFolder(folder: TaskFolder, company: string): Promise<void> {
    const a = folder.childTaskCount;
    const b = folder.childFolderCount;
    const path = new Set([folder.id]);
    let done = 0;
    const step = () => {
      done += 1;
      folder.progress = done / (a + b);
      this.refreshSourceFileList();
    };
    if (b !== 0) {
      for (const child of this.childFolders(folder)) {
        this.throwIfCancelled();
        await this.downloadFolderContent(child, path, company);
        step();
      }
    }
    if (a !== 0) {
      for (const task of await this.readTasks(a, folder.id)) {
        await this.downloadTask(task, company);
        step();
      }
    }
  }

  /** A folder's sub-folders first, then its own tasks; a folder already on the path is not entered again. */
  private async downloadFolderContent(folder: TaskFolder, path: ReadonlySet<string>, company: string): Promise<void> {
    if (path.has(folder.id) || (folder.childTaskCount === 0 && folder.childFolderCount === 0)) return;
    const inner = new Set(path).add(folder.id);
    for (const child of this.childFolders(folder)) await this.downloadFolderContent(child, inner, company);
    if (folder.childTaskCount !== 0) {
      for (const task of await this.readTasks(folder.childTaskCount, folder.id)) await this.downloadTask(task, company);
    }
  }

  /**
   * A task's instrument record and every result, written as one change with
   * its index row after, both in the company given (the listed entry's). A
   * download cancelled on the way (the list screen left) asks nothing more
   * and writes nothing.
   */
  private async downloadTask(entry: TaskInfo, company: string): Promise<void> {
    const taskId = checkTaskId(entry.originalTaskId);
    this.throwIfCancelled();
    // taken before the first wait: a deletion of the task on the phone from here on wins over this download
    const folder = await this.fileManagerService.recordFolder(taskId, company);
    this.throwIfCancelled();
    const reply = await this.ask((d) => d.getTaskInstrumentInfo(taskId));
    this.throwIfCancelled();
    const encoded = reply[2];
    if (encoded === undefined) throw new Error(`No instrument record of task ${taskId}`);
    const instrument = fromBinary(DIInstrumentSchema, dartBase64Decode(encoded));
    const record = this.parsedTaskInfos.get(taskId);
    if (!record) throw new Error(`Task ${taskId} was not listed`);
    const type = record.TestType === TaskType.UNKNOWN ? undefined : record.TestType;
    record.Feature = TaskHelper.getInstrumentFeature(type, instrument);
    record.TestProfile = TaskHelper.getInstrumentTestProfile(type, instrument);
    const header = toBinary(TaskInstrumentInfoSchema, record);
    entry.progress = 1 / (entry.dataCount + 1);
    this.refreshSourceFileList();
    let results: [string, Uint8Array][] = [];
    if (entry.dataCount > 0) {
      const sw = instrument.DIPressureInstrument?.DIPressureSwitch;
      const actionType =
        sw && isFieldSet(sw, DIPressureSwitchSchema.field.SetActionType) ? sw.SetActionType : undefined;
      results = await this.downloadResults(entry, taskId, record.Feature, actionType);
    }
    // the header and the results as one change: a write cut off leaves the task as it was on the phone
    this.throwIfCancelled();
    await folder.writeFiles([[`${taskId}${applicationFileExtension(ApplicationFileType.header)}`, header], ...results]);
    await this.taskInfoProvider.insert(entry.copyWith({ id: String(Date.now()), tenantId: company }), folder);
  }

  private async downloadResults(
    entry: TaskInfo,
    taskId: string,
    feature: InstrumentFeature,
    actionType: DIPressureSwitch_SwitchSetActionType | undefined,
  ): Promise<[name: string, bytes: Uint8Array][]> {
    const count = entry.dataCount;
    const fetched: Uint8Array[] = [];
    // a result answered without its content fails the download: a task is kept only with all its results
    for (let i = 0; i < count; i++) {
      this.throwIfCancelled();
      const headers = await this.ask((d) => d.getTaskResultInfoHeaders(i, taskId));
      this.throwIfCancelled();
      if (headers[1] === undefined) throw new Error(`Task ${taskId}: result header ${i} came without its message`);
      const header = fromBinary(HeaderListSchema, dartBase64Decode(headers[1])).List[0];
      if (!header) throw new Error(`Task ${taskId} has no result header ${i}`);
      const resultId = checkTaskId(BclGuid.fromProto(header.ID ?? create(GuidSchema)).guid);
      const content = await this.ask((d) => d.getTaskResultContent(resultId));
      this.throwIfCancelled();
      if (content[1] === undefined) throw new Error(`Task ${taskId}: result ${resultId} came without its content`);
      fetched.push(dartBase64Decode(content[1]));
      entry.progress = (i + 2) / (count + 1);
      this.refreshSourceFileList();
    }
    return fetched.map((bytes) => {
      const result = getQPXTaskResult(fromBinary(DITResultInfoSchema, bytes), feature, actionType);
      result.TaskId = taskId;
      const name = `${checkTaskId(result.Id)}${applicationFileExtension(ApplicationFileType.result)}`;
      return [name, toBinary(TaskResultSchema, result)];
    });
  }
}

/** One result as its QPX record: the converted test data with its environment and overall state. */
export function getQPXTaskResult(
  result: DITResultInfo,
  feature: InstrumentFeature,
  actionType: DIPressureSwitch_SwitchSetActionType | undefined,
): TaskResult {
  const data = TaskHelper.getTestData(result, feature, actionType);
  data.EnvironmentalInfo = create(EnvironmentalInfoSchema, {
    Temperature: create(PhysicalQuantityRangeSchema, {
      Lrv: result.Temperature,
      Urv: result.Temperature,
      UnitId: result.TempUnitID,
    }),
    Humidity: create(PhysicalQuantityRangeSchema, { Lrv: result.Humidity, Urv: result.Humidity }),
  });
  data.Status = create(TestItemResultInfoSchema, { State: TaskHelper.getState(data.TestItemResults) });
  const executed = BclDateTime.fromProto(result.ExecuteDateTime ?? create(BclDateTimeSchema)).getQpxLibDateTime();
  return create(TaskResultSchema, {
    Id: BclGuid.fromProto(result.ID ?? create(GuidSchema)).guid,
    AdjustType:
      result.ResultType === ResultType.AsFound
        ? TestDataAdjustType.AS_FOUND
        : result.ResultType === ResultType.AsLeft
          ? TestDataAdjustType.AS_LEFT
          : TestDataAdjustType.NONE,
    Data: data,
    CreatedTime: DateUtil.transferQpxLibDateTime(executed) ?? undefined,
    CreatedBy: result.Operator,
  });
}

export class KorvaneM14ADeviceTaskViewModel extends DeviceTaskViewModel {
  constructor(device: KorvaneM14A, currentTaskFolder?: TaskFolder) {
    super(device, currentTaskFolder);
  }
}

export class KorvaneM15DeviceTaskViewModel extends DeviceTaskViewModel {
  constructor(device: KorvaneM15, currentTaskFolder?: TaskFolder) {
    super(device, currentTaskFolder);
  }
}
