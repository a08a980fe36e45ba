// Where the result files live on the phone: one folder per record under the
// current company's data directory, the record pieces, calibration results and
// export zips there; firmware packages per device key and parameter templates
// per device type under the storage root. Every path is computed afresh, so a
// change of company changes the data directory at once. Ids and names that
// come from instruments or the cloud pass the file-name check before a join.
import { deviceTypeToKeys } from '../configurations/device_configurations';
import { TaskInfoProvider } from '../database/task_info_provider';
import { ApplicationFileType, applicationFileExtension } from '../models/application/application_file_type';
import { provideTaskFiles } from '../models/application/task_files';
import { DeviceType } from '../models/device_type';
import { QPXRecordFolder } from '../models/qpx/applications/record_files';
import type { FirmwareUpgradeInfo } from '../models/upgrade/app_update_info';
import {
  baseName,
  checkPathSegment,
  type DirectoryEntry,
  FILE_SYSTEM,
  type FileSystem,
  joinPath,
  parentPath,
} from '../platform/ports/file_system';
import { ports } from '../platform/ports/ports';
import type { DartDateTime } from '../util/dart_date_time';
import { debugPrint } from '../util/debug_print';
import { enumName } from '../util/enums';
import { locator } from '../util/service_locator';
import { MemoryService } from './memory_service';

export { parseQPXLogDataPath } from './logger_data/logger_data_readers';

export interface FileManagerServiceOptions {
  /** The app's external storage directory; the empty path when the platform reports none. */
  root?: string;
  fileSystem?: () => FileSystem;
  /** The task index whose rows a record's deletion removes; the registered one by default, none when there is none. */
  taskIndex?: () => Pick<TaskInfoProvider, 'deleteByOriginalTaskId'> | undefined;
}

const registeredTaskIndex = () => (locator.isRegistered(TaskInfoProvider) ? locator.get(TaskInfoProvider) : undefined);

export class FileManagerService {
  readonly root: string;
  private readonly fileSystem: () => FileSystem;
  private readonly taskIndex: () => Pick<TaskInfoProvider, 'deleteByOriginalTaskId'> | undefined;

  /** The signed-in account decides the folders. */
  constructor(
    readonly memory: MemoryService = locator.get(MemoryService),
    options: FileManagerServiceOptions = {},
  ) {
    this.root = options.root ?? '';
    this.fileSystem = options.fileSystem ?? (() => ports.get(FILE_SYSTEM));
    this.taskIndex = options.taskIndex ?? registeredTaskIndex;
  }

  get fs(): FileSystem {
    return this.fileSystem();
  }

  /**
   * root / company id / "data" (root / "data" without a company) of the
   * company given, the current one by default; not created.
   */
  async getStorageDirectoryForDeviceApplication(company = this.memory.currentTenantId): Promise<string> {
    return joinPath(this.root, company === '' ? '' : checkPathSegment(company), 'data');
  }

  /** The record's folder under the data directory of the company given, the current one by default (the id must be a plain file name). */
  async recordFolder(guid: string, company = this.memory.currentTenantId): Promise<QPXRecordFolder> {
    return new QPXRecordFolder(this.fs, await this.getStorageDirectoryForDeviceApplication(company), guid);
  }

  /**
   * The record's folder (in the company given, the current one by default)
   * with any change that an earlier write left cut off finished: the paths
   * found in it next lead to the record before or after that change, never
   * to a mix of both.
   */
  async settledRecordFolder(guid: string, company = this.memory.currentTenantId): Promise<QPXRecordFolder> {
    const folder = await this.recordFolder(guid, company);
    await folder.settle();
    return folder;
  }

  // The files of a record's folder are made by the folder itself, under its lock: a write of the
  // file system may stage its bytes beside the file, which another folder object opening the
  // folder meanwhile would take for a leftover.

  /** guid / guid + the kind's extension, created empty with its folders when missing; an existing file is kept. */
  async createTaskDataFile(type: ApplicationFileType, guid: string): Promise<string> {
    return this.createTaskDataFileIn(await this.recordFolder(guid), type);
  }

  /**
   * `createTaskDataFile` through a folder object the caller holds: refused
   * with RecordDeletedError once the folder was deleted since the object was
   * made, so a writer that takes its folder object first (a transfer, an
   * export) never makes a deleted record's folder again.
   */
  createTaskDataFileIn(folder: QPXRecordFolder, type: ApplicationFileType): Promise<string> {
    return folder.createFile(`${folder.id}${applicationFileExtension(type)}`);
  }

  /** data directory / guid / fileName, created when missing. */
  async createFileWithFileName(fileName: string, guid: string): Promise<string> {
    return (await this.recordFolder(guid)).createFile(fileName);
  }

  /** data directory / taskId / resultId + ".result", created when missing. */
  async createTaskResultFile(taskId: string, resultId: string): Promise<string> {
    return (await this.recordFolder(taskId)).createFile(
      `${resultId}${applicationFileExtension(ApplicationFileType.result)}`,
    );
  }

  /** The record piece guid_start_end.data (local "yyyyMMddHHmmssSSS"), created empty when missing. */
  async createRecordFileWithDownloadIndex(
    endTime: DartDateTime,
    guid: string,
    startTime: DartDateTime,
  ): Promise<string> {
    const folder = await this.recordFolder(guid);
    return folder.createFile(
      baseName(folder.piecePath(startTime.millisecondsSinceEpoch, endTime.millisecondsSinceEpoch)),
    );
  }

  /**
   * The non-empty files directly in the record's folder (in the company
   * given, the current one by default) with the kind's extension (the main
   * ".data" file and every piece for `data`), oldest modification first;
   * empty when the folder does not exist.
   */
  async getTaskDataList(
    guid: string,
    type: ApplicationFileType = ApplicationFileType.data,
    company = this.memory.currentTenantId,
  ): Promise<DirectoryEntry[]> {
    const folder = await this.settledRecordFolder(guid, company);
    const extension = applicationFileExtension(type);
    return (await this.fs.list(folder.folder))
      .filter((e) => !e.isDirectory && e.name.endsWith(extension) && e.size >= 1)
      .sort((a, b) => a.modifiedMs - b.modifiedMs || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /**
   * Deletes the record: its folder with everything in it, after any change
   * being written to it, then its rows in the task index, from whichever page
   * it is deleted and whether or not a list is open to drop the row itself.
   * Both are of the company given, the current one as the call begins by
   * default: a deletion that ends after a company switch or another user's
   * sign-in leaves that company's copy of the same record alone. Fails when
   * the folder or the rows could not go: a folder that could not be deleted
   * keeps its rows, and rows that could not be deleted stay without their
   * folder, so the record stays listed and the next deletion removes what is
   * left. Resolves with whether there was anything of the record to delete.
   */
  async deleteRecord(guid: string, company = this.memory.currentTenantId): Promise<boolean> {
    const deleted = await (await this.recordFolder(guid, company)).delete();
    const rows = (await this.taskIndex()?.deleteByOriginalTaskId(guid, company)) ?? 0;
    return deleted || rows > 0;
  }

  /**
   * `deleteRecord` as true or false: false (and a debug line) when there was
   * nothing of the record, or its folder or its rows could not be deleted.
   */
  async deleteTaskDataFile(guid: string, company = this.memory.currentTenantId): Promise<boolean> {
    try {
      const deleted = await this.deleteRecord(guid, company);
      if (!deleted) debugPrint(`deleteTaskDataFile: nothing of ${guid}`);
      return deleted;
    } catch (error) {
      debugPrint(`deleteTaskDataFile: ${guid}: ${String(error)}`);
      return false;
    }
  }

  /**
   * Deletes one file (a temporary, CSV or share file); false when there was
   * none. A file directly in a record's folder is deleted under the folder's
   * lock, as the folder's writes are, so it never meets one of them half way.
   */
  async deleteFile(path: string): Promise<boolean> {
    const folder = parentPath(path);
    if (folder !== '' && parentPath(folder) === (await this.getStorageDirectoryForDeviceApplication())) {
      let recordFolder: QPXRecordFolder | undefined;
      try {
        recordFolder = await this.recordFolder(baseName(folder));
      } catch {
        // no record's folder: a name that could not be a record id
      }
      if (recordFolder) return recordFolder.files.delete(path);
    }
    return this.fs.delete(path);
  }

  /** data directory / fileName, created empty when missing. */
  async createZipFile(fileName: string): Promise<string> {
    return this.createFile(await this.getStorageDirectoryForDeviceApplication(), fileName);
  }

  /** root / device key (or "UNKNOWN") / "firmware_download" / firmware file name, created empty when missing. */
  async getStorageFileForFirmwareUpgrade(info: FirmwareUpgradeInfo): Promise<string> {
    const key = info.deviceType === undefined ? undefined : deviceTypeToKeys().get(info.deviceType);
    return this.createFile(
      joinPath(this.root, key === undefined ? 'UNKNOWN' : checkPathSegment(key), 'firmware_download'),
      info.firmwareFileName,
    );
  }

  /** root / the device type's name / "template", created with its parents. */
  async getStorageDirectoryForTemplate(deviceType: DeviceType): Promise<string> {
    const dir = joinPath(this.root, enumName(DeviceType, deviceType), 'template');
    await this.fs.mkdir(dir);
    return dir;
  }

  /** template directory / templateName + ".json"; the file is not created. */
  async getStorageFileForTemplate(deviceType: DeviceType, templateName: string): Promise<string> {
    return joinPath(await this.getStorageDirectoryForTemplate(deviceType), `${checkPathSegment(templateName)}.json`);
  }

  /** directory / fileName, created with its missing parents when it does not exist; never truncated. */
  private async createFile(directory: string, fileName: string): Promise<string> {
    const path = joinPath(directory, checkPathSegment(fileName));
    const fs = this.fs;
    if (!(await fs.exists(path))) await fs.writeBytes(path, new Uint8Array());
    return path;
  }
}

// A record reaches its files through the file manager registered at the time
// of the call, so the records need not know this class.
provideTaskFiles(() => locator.get(FileManagerService));
