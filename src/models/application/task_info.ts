/**
 * The index record of one result file or calibration task: a list entry and a
 * row of the task index.
 */
import { deviceTypeToKeys } from '../../configurations/device_configurations';
import type { DirectoryEntry } from '../../platform/ports/file_system';
import type { SqlRow, SqlValue } from '../../platform/ports/sql_database';
import {
  asJsonMap,
  type JsonMap,
  JsonTypeError,
  readInt,
  readOptList,
  readString,
} from '../../serialization/json_reader';
import { dartBase64Decode } from '../../util/dart_base64';
import { DartDateTime } from '../../util/dart_date_time';
import { debugPrint } from '../../util/debug_print';
import type { DeviceType } from '../device_type';
import { type TaskType, TaskTypeSchema, TestTaskClassification } from '../proto/qpx_calculator/common_pb.js';
import {
  type ApplicationHead,
  applicationHeadFromBuffer,
  hasApplicationHead,
} from '../qpx/applications/application_head';
import { QPXLogData } from '../qpx/applications/log_data';
import { type QPXRecordFolder, RecordFilesMissingError } from '../qpx/applications/record_files';
import { ApplicationFileType, applicationFileExtension } from './application_file_type';
import { currentTenantId, currentUserId } from './current_tenant';
import { ListItemEntry } from './list_item_entry';
import { TaskData } from './task_data';
import { TaskCategory, TaskDataFormat } from './task_enums';
import { taskFiles } from './task_files';

export { provideCurrentTenantId, provideCurrentUserId } from './current_tenant';
export { TaskCategory, TaskDataFormat } from './task_enums';

/** 3 quick tasks, 2 tasks, any other number an application record. */
export function taskCategoryFromNumber(n: number): TaskCategory {
  return n === 3
    ? TaskCategory.TASK_CATEGORY_QUICK_TASKS
    : n === 2
      ? TaskCategory.TASK_CATEGORY_TASKS
      : TaskCategory.TASK_CATEGORY_APPLICATION;
}

/** The number a category is written as: 1, 2 or 3 (anything else as 1). */
export function taskCategoryNumber(c: TaskCategory): TaskCategory {
  return c === TaskCategory.TASK_CATEGORY_TASKS || c === TaskCategory.TASK_CATEGORY_QUICK_TASKS
    ? c
    : TaskCategory.TASK_CATEGORY_APPLICATION;
}

/** 2 to 7 and 255 name their classification; any other number (0 and 1 too) is pressure. */
export function classificationFromNumber(n: number): TestTaskClassification {
  return (n >= 2 && n <= 7) || n === 255 ? (n as TestTaskClassification) : TestTaskClassification.PRESSURE;
}

const isTaskType = (n: number): n is TaskType => (TaskTypeSchema.value as Record<number, unknown>)[n] !== undefined;

function taskTypeOf(n: number): TaskType {
  if (!isTaskType(n)) throw new RangeError(`Unknown TaskType: ${n}`);
  return n;
}

function formatOf(map: JsonMap, key: string): TaskDataFormat {
  const n = readInt(map, key);
  if (n < 0 || n > 2) throw new RangeError(`"${key}" is not a TaskDataFormat: ${n}`);
  return n as TaskDataFormat;
}

/** A time given as ISO text (sub-milliseconds cut; 0 when unreadable) or as milliseconds; 0 when missing. */
function millisOf(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'string') return DartDateTime.tryParse(v)?.millisecondsSinceEpoch ?? 0;
  return 0;
}

export interface TaskInfoFields {
  id: string;
  originalTaskId: string;
  category: TaskCategory;
  classification?: TestTaskClassification;
  type: TaskType;
  deviceSn: string;
  deviceProductKey: string;
  name: string;
  note?: string;
  operator?: string;
  /** Milliseconds since the epoch. */
  createdTime: number;
  lastUpdatedTime?: number;
  isUpload?: number;
  dataCount?: number;
  tenantId?: string;
  /**
   * The user the record is for on this phone: who made it or brought it onto
   * the phone ('' for none known, as rows written before makers were kept).
   */
  userId?: string;
  serialNumber?: string;
  model?: string;
  manufacturer?: string;
  location?: string;
  orderCompany?: string;
  properties?: Uint8Array;
  propertiesFormat?: TaskDataFormat;
  profiles?: Uint8Array;
  profilesFormat?: TaskDataFormat;
  parentGuid?: string;
  /** Data items read from the cloud. */
  data?: readonly TaskData[];
}

/** What every row factory takes. */
export interface TaskInfoSource {
  /** Milliseconds since the epoch. */
  createdTime: number;
  deviceSn: string;
  deviceType: DeviceType;
  id: string;
  name: string;
  originalTaskId: string;
  type: TaskType;
}

export class TaskInfo extends ListItemEntry {
  readonly id: string;
  readonly originalTaskId: string;
  readonly category: TaskCategory;
  readonly classification: TestTaskClassification | undefined;
  readonly type: TaskType;
  readonly deviceSn: string;
  readonly deviceProductKey: string;
  readonly name: string;
  readonly note: string;
  readonly operator: string;
  readonly createdTime: number;
  readonly lastUpdatedTime: number;
  /** 1 once the record is in the cloud; an upload marks the shared entry. */
  isUpload: number;
  readonly dataCount: number;
  readonly tenantId: string;
  /** The user the record is for on this phone ('' for none known); never sent to the cloud. */
  readonly userId: string;
  readonly serialNumber: string;
  readonly model: string;
  readonly manufacturer: string;
  readonly location: string;
  readonly orderCompany: string;
  /** The header's bytes; an upload reads the header file into it. */
  properties: Uint8Array | undefined;
  propertiesFormat: TaskDataFormat;
  profiles: Uint8Array | undefined;
  profilesFormat: TaskDataFormat;
  readonly parentGuid: string | undefined;
  readonly data: readonly TaskData[];

  constructor(f: TaskInfoFields) {
    super();
    this.id = f.id;
    this.originalTaskId = f.originalTaskId;
    this.category = f.category;
    this.classification = f.classification;
    this.type = f.type;
    this.deviceSn = f.deviceSn;
    this.deviceProductKey = f.deviceProductKey;
    this.name = f.name;
    this.note = f.note ?? '';
    this.operator = f.operator ?? '';
    this.createdTime = f.createdTime;
    this.lastUpdatedTime = f.lastUpdatedTime ?? -1;
    this.isUpload = f.isUpload ?? 0;
    this.dataCount = f.dataCount ?? 0;
    // A record built without a company is of the signed-in state's current one; a company given, even
    // none (''), is kept, so a copy or a row built by a job is of the company the job began in.
    this.tenantId = f.tenantId ?? currentTenantId();
    // likewise the user: whoever is signed in as the record is made or listed for the phone
    this.userId = f.userId ?? currentUserId();
    this.serialNumber = f.serialNumber ?? '';
    this.model = f.model ?? '';
    this.manufacturer = f.manufacturer ?? '';
    this.location = f.location ?? '';
    this.orderCompany = f.orderCompany ?? '';
    this.properties = f.properties;
    this.propertiesFormat = f.propertiesFormat ?? TaskDataFormat.protobuf;
    this.profiles = f.profiles;
    this.profilesFormat = f.profilesFormat ?? TaskDataFormat.protobuf;
    this.parentGuid = f.parentGuid;
    this.data = f.data ?? [];
  }

  /** The record fields, for building a changed copy. */
  private fields(): TaskInfoFields {
    return {
      id: this.id,
      originalTaskId: this.originalTaskId,
      category: this.category,
      classification: this.classification,
      type: this.type,
      deviceSn: this.deviceSn,
      deviceProductKey: this.deviceProductKey,
      name: this.name,
      note: this.note,
      operator: this.operator,
      createdTime: this.createdTime,
      lastUpdatedTime: this.lastUpdatedTime,
      isUpload: this.isUpload,
      dataCount: this.dataCount,
      tenantId: this.tenantId,
      userId: this.userId,
      serialNumber: this.serialNumber,
      model: this.model,
      manufacturer: this.manufacturer,
      location: this.location,
      orderCompany: this.orderCompany,
      properties: this.properties,
      propertiesFormat: this.propertiesFormat,
      profiles: this.profiles,
      profilesFormat: this.profilesFormat,
      parentGuid: this.parentGuid,
      data: this.data,
    } as TaskInfoFields;
  }

  /**
   * A new entry with every record field, the given id and upload state; the
   * profiles are not carried over, the formats take their defaults and the
   * transfer state starts afresh.
   */
  copyWith(changes: { id?: string; isUpload?: number; tenantId?: string }): TaskInfo {
    const f = this.fields();
    return new TaskInfo({
      ...f,
      id: changes.id ?? this.id,
      isUpload: changes.isUpload ?? this.isUpload,
      tenantId: changes.tenantId ?? this.tenantId,
      profiles: undefined,
      propertiesFormat: undefined,
      profilesFormat: undefined,
    } as TaskInfoFields);
  }

  /** The same record under another row id, every field kept. */
  copyWithId(id: string): TaskInfo {
    return new TaskInfo({ ...this.fields(), id });
  }

  /**
   * The same record in another company (the one a job began in), every field
   * kept but the user it is for when one is given (the one the job began for).
   */
  copyWithTenant(tenantId: string, userId: string = this.userId): TaskInfo {
    return new TaskInfo({ ...this.fields(), tenantId, userId });
  }

  /** The same record with another upload state, every field kept. */
  copyWithUpload(isUpload: number): TaskInfo {
    return new TaskInfo({ ...this.fields(), isUpload });
  }

  /** The same record with another header, every other field kept. */
  copyWithProperties(properties: Uint8Array | undefined): TaskInfo {
    return new TaskInfo({ ...this.fields(), properties });
  }

  /** The same record with another count of results, every other field kept. */
  copyWithDataCount(dataCount: number): TaskInfo {
    return new TaskInfo({ ...this.fields(), dataCount });
  }

  /** The body of the cloud task record. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      originalTaskId: this.originalTaskId,
      category: taskCategoryNumber(this.category),
      classification: this.classification ?? null,
      type: this.type,
      deviceSn: this.deviceSn,
      deviceProductKey: this.deviceProductKey,
      name: this.name,
      dutName: this.name,
      taskCreatedTime: DartDateTime.fromMillisecondsSinceEpoch(this.createdTime, { isUtc: true }).toIso8601String(),
      dutSerialNumber: this.serialNumber,
      dutModel: this.model,
      dutManufacturer: this.manufacturer,
      dutLocation: this.location,
      orderCompany: this.orderCompany,
      note: this.note,
      operator: this.operator,
      dataCount: this.dataCount,
      tenantId: this.tenantId,
      properties: this.properties ? Array.from(this.properties) : null,
      propertiesFormat: this.propertiesFormat,
      profiles: this.profiles ? Array.from(this.profiles) : null,
      profilesFormat: this.profilesFormat,
    };
  }

  /** The cloud task record; the instrument-under-test fields are read without the "dut" prefix, bytes from Base64. */
  static fromJson(map: JsonMap): TaskInfo {
    const text = (key: string) => readString(map, key, '');
    const bytes = (key: string) => {
      const v = map[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new JsonTypeError(`"${key}" is not a Base64 text`);
      return dartBase64Decode(v);
    };
    return new TaskInfo({
      id: text('id'),
      originalTaskId: text('originalTaskId'),
      category: taskCategoryFromNumber(readInt(map, 'category', 0)),
      classification: classificationFromNumber(readInt(map, 'classification', 0)),
      type: taskTypeOf(readInt(map, 'type', 0)),
      deviceSn: text('deviceSn'),
      deviceProductKey: text('deviceProductKey'),
      name: text('name'),
      serialNumber: text('serialNumber'),
      model: text('model'),
      manufacturer: text('manufacturer'),
      location: text('location'),
      orderCompany: text('orderCompany'),
      note: text('note'),
      operator: text('operator'),
      // a cloud record that names no company is of the current one
      tenantId: text('tenantId') || undefined,
      dataCount: readInt(map, 'dataCount', 0),
      createdTime: millisOf(map, 'taskCreatedTime'),
      lastUpdatedTime: millisOf(map, 'lastUpdatedTime'),
      properties: bytes('properties'),
      profiles: bytes('profiles'),
      propertiesFormat: formatOf(map, 'propertiesFormat'),
      profilesFormat: formatOf(map, 'profilesFormat'),
      data: (readOptList(map, 'datas') ?? []).map((d) => TaskData.fromJson(asJsonMap(d, '"datas" element'))),
    });
  }

  /** The task index row; "last_updated_time" is the time of writing. */
  toDataBaseMap(now: number = Date.now()): Record<string, SqlValue> {
    return {
      id: this.id,
      original_task_id: this.originalTaskId,
      category: taskCategoryNumber(this.category),
      classification: this.classification ?? null,
      type: this.type,
      device_sn: this.deviceSn,
      device_productkey: this.deviceProductKey,
      name: this.name,
      serial_number: this.serialNumber,
      model: this.model,
      manufacturer: this.manufacturer,
      location: this.location,
      order_company: this.orderCompany,
      note: this.note,
      operator: this.operator,
      data_count: this.dataCount,
      created_time: this.createdTime,
      last_updated_time: now,
      is_upload: this.isUpload,
      tenant_id: this.tenantId,
    };
  }

  /** A task index row; a NULL text column or an unknown type fails. */
  static fromDataBase(row: SqlRow): TaskInfo {
    const text = (c: string) => {
      const v = row[c];
      if (typeof v !== 'string') throw new TypeError(`Column ${c} holds no text`);
      return v;
    };
    const int = (c: string) => {
      const v = row[c];
      const n = typeof v === 'bigint' ? Number(v) : v;
      if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError(`Column ${c} holds no integer`);
      return n;
    };
    const absent = (c: string) => row[c] === null || row[c] === undefined;
    const properties = row.properties;
    return new TaskInfo({
      id: text('id'),
      originalTaskId: text('original_task_id'),
      category: taskCategoryFromNumber(int('category')),
      classification: absent('classification') ? undefined : classificationFromNumber(int('classification')),
      type: taskTypeOf(int('type')),
      deviceSn: text('device_sn'),
      deviceProductKey: text('device_productkey'),
      name: text('name'),
      serialNumber: text('serial_number'),
      model: text('model'),
      manufacturer: text('manufacturer'),
      location: text('location'),
      orderCompany: text('order_company'),
      note: text('note'),
      operator: text('operator'),
      dataCount: absent('data_count') ? 0 : int('data_count'),
      createdTime: int('created_time'),
      lastUpdatedTime: int('last_updated_time'),
      isUpload: int('is_upload'),
      tenantId: text('tenant_id'),
      // a row written before makers were kept has none (NULL)
      userId: typeof row.user_id === 'string' ? row.user_id : '',
      properties: properties instanceof Uint8Array ? properties : undefined,
    });
  }

  get guid(): string {
    return this.originalTaskId;
  }

  /** A row of an on-device application's record. */
  static applicationWithDeviceType(source: TaskInfoSource): TaskInfo {
    return TaskInfo.fromSource(source, TaskCategory.TASK_CATEGORY_APPLICATION);
  }

  /** A row of a quick-test record. */
  static quickTestWithDeviceType(source: TaskInfoSource): TaskInfo {
    return TaskInfo.fromSource(source, TaskCategory.TASK_CATEGORY_QUICK_TASKS);
  }

  /** A row of a calibration task. */
  static task(
    source: TaskInfoSource & {
      classification?: TestTaskClassification;
      dataCount: number;
      parentGuid?: string;
      profiles?: Uint8Array;
      profilesFormat?: TaskDataFormat;
      properties?: Uint8Array;
      propertiesFormat?: TaskDataFormat;
    },
  ): TaskInfo {
    const { classification, dataCount, parentGuid, profiles, profilesFormat, properties, propertiesFormat } = source;
    return TaskInfo.fromSource(source, TaskCategory.TASK_CATEGORY_TASKS, {
      classification,
      dataCount,
      parentGuid,
      profiles,
      profilesFormat,
      properties,
      propertiesFormat,
    });
  }

  private static fromSource(s: TaskInfoSource, category: TaskCategory, extra: Partial<TaskInfoFields> = {}): TaskInfo {
    return new TaskInfo({
      ...extra,
      id: s.id,
      originalTaskId: s.originalTaskId,
      category,
      type: s.type,
      deviceSn: s.deviceSn,
      deviceProductKey: deviceTypeToKeys().get(s.deviceType) ?? '',
      name: s.name,
      createdTime: s.createdTime,
    });
  }

  /** Two rows are equal when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof TaskInfo && other.id === this.id;
  }

  /**
   * The record's folder object, in the record's own company whichever is
   * current. A job that reads or writes the record takes it before its first
   * wait and reads through it: once the record is deleted since, every read
   * and write of the job fails with RecordDeletedError.
   */
  recordFolder(): Promise<QPXRecordFolder> {
    return taskFiles().recordFolder(this.originalTaskId, this.tenantId);
  }

  /** The path of the record's ".info" file; nothing is made (reading a record never makes it). */
  async getHeadFile(): Promise<string> {
    return (await this.recordFolder()).headerPath;
  }

  /**
   * The header file's bytes, through the job's folder object (or a new one).
   * Makes nothing; fails with RecordDeletedError once the record was deleted
   * since the folder object was made, and with RecordFilesMissingError when
   * the header is missing or empty.
   */
  async readHeadBytes(folder?: QPXRecordFolder): Promise<Uint8Array> {
    const f = folder ?? (await this.recordFolder());
    return f.readRecordFile(`${f.id}${applicationFileExtension(ApplicationFileType.header)}`);
  }

  /**
   * Puts the whole header file into `properties`, as an application record
   * goes up with it: the cloud's copy of the record is read back from them.
   * Fails as `readHeadBytes` does: a record without a header goes up with none.
   */
  async readHeadIntoProperties(folder?: QPXRecordFolder): Promise<void> {
    this.properties = await this.readHeadBytes(folder);
  }

  /** The record's non-empty ".data" files (main file and pieces), oldest first; through the job's folder object when given, else in the record's own company. */
  async getDataFile(folder?: QPXRecordFolder): Promise<DirectoryEntry[]> {
    if (folder) return folder.recordFiles(applicationFileExtension(ApplicationFileType.data));
    return taskFiles().getTaskDataList(this.originalTaskId, ApplicationFileType.data, this.tenantId);
  }

  /** The record's non-empty ".result" files, oldest first; through the job's folder object when given, else in the record's own company. */
  async getResultFiles(folder?: QPXRecordFolder): Promise<DirectoryEntry[]> {
    if (folder) return folder.recordFiles(applicationFileExtension(ApplicationFileType.result));
    return taskFiles().getTaskDataList(this.originalTaskId, ApplicationFileType.result, this.tenantId);
  }

  /**
   * The header decoded with the class of the record's type; nothing (and a
   * debug line) for a type without a header class or a missing or empty
   * header file. Through the job's folder object when given: once the record
   * was deleted since it was made, the read fails with RecordDeletedError.
   */
  async getApplicationHead<T extends ApplicationHead = ApplicationHead>(
    folder?: QPXRecordFolder,
  ): Promise<T | undefined> {
    const typeName = TaskTypeSchema.value[this.type]?.name ?? String(this.type);
    if (!hasApplicationHead(this.type)) {
      debugPrint(`此应用: ${typeName} 未实现转换方法`);
      return undefined;
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.readHeadBytes(folder);
    } catch (error) {
      if (!(error instanceof RecordFilesMissingError)) throw error;
      debugPrint(`此应用: ${typeName} 头文件不存在`);
      return undefined;
    }
    return applicationHeadFromBuffer(this.type, bytes) as T | undefined;
  }

  /** The oldest data file as stored samples; fails when the record has none. */
  async getApplicationFirstData(): Promise<QPXLogData> {
    const [first] = await this.getDataFile();
    if (!first) {
      const typeName = TaskTypeSchema.value[this.type]?.name ?? String(this.type);
      throw new Error(`此应用: ${typeName} 数据体文件不存在`);
    }
    return QPXLogData.fromBuffer(await taskFiles().fs.readBytes(first.path));
  }

  /**
   * Deletes the record's folder and index rows in the record's own company;
   * false when there was nothing of it or either could not be deleted.
   */
  deleteTaskFileDir(): Promise<boolean> {
    return taskFiles().deleteTaskDataFile(this.originalTaskId, this.tenantId);
  }

  override toString(): string {
    const category =
      this.category === TaskCategory.TASK_CATEGORY_TASKS
        ? 'tasks'
        : this.category === TaskCategory.TASK_CATEGORY_QUICK_TASKS
          ? 'quickTasks'
          : 'application';
    return `{id: ${this.id}, originalTaskId: ${this.originalTaskId}, category: ${category}, classification: ${this.classification ?? ''}, type: ${this.type}, deviceSn: ${this.deviceSn}, deviceProductKey: ${this.deviceProductKey}, name: ${this.name}, note: ${this.note}, operator: ${this.operator}, createdTime: ${this.createdTime}, lastUpdatedTime: ${this.lastUpdatedTime}, isUpload: ${this.isUpload}, dataCount: ${this.dataCount}, tenantId: ${this.tenantId}, serialNumber: ${this.serialNumber}, model: ${this.model}, manufacturer: ${this.manufacturer}, location: ${this.location}, orderCompany: ${this.orderCompany}}`;
  }
}
