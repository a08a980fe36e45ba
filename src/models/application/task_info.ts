/**
 * The index record of one result file or calibration task: a list entry and a
 * row of the task index.
 */
import { deviceTypeToKeys } from '../../configurations/device_configurations';
import type { DeviceType } from '../device_type';
import type { TaskType, TestTaskClassification } from '../proto/qpx_calculator/common_pb.js';
import { ListItemEntry } from './list_item_entry';

export enum TaskCategory {
  TASK_CATEGORY_APPLICATION = 1,
  TASK_CATEGORY_TASKS = 2,
  TASK_CATEGORY_QUICK_TASKS = 3,
}

/** Encoding of a record's properties and profiles bytes. */
export enum TaskDataFormat {
  unknown = 0,
  protobuf,
  json,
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
  readonly isUpload: number;
  readonly dataCount: number;
  readonly tenantId: string;
  readonly serialNumber: string;
  readonly model: string;
  readonly manufacturer: string;
  readonly location: string;
  readonly orderCompany: string;
  readonly properties: Uint8Array | undefined;
  readonly propertiesFormat: TaskDataFormat;
  readonly profiles: Uint8Array | undefined;
  readonly profilesFormat: TaskDataFormat;
  readonly parentGuid: string | undefined;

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
    this.tenantId = f.tenantId ?? '';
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
}
