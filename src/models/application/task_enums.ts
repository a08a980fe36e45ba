export enum TaskCategory {
  TASK_CATEGORY_APPLICATION = 1,
  TASK_CATEGORY_TASKS = 2,
  TASK_CATEGORY_QUICK_TASKS = 3,
}

/** Encoding of a record's properties and profiles bytes. */
export enum TaskDataFormat {
  unknown = 0,
  protobuf = 1,
  json = 2,
}

export enum TaskDataType {
  unknown = 0,
  dataRecord = 1,
  testRecord = 2,
}

export enum TaskDataStorageLocation {
  unknown = 0,
  database = 1,
  oss = 2,
}
