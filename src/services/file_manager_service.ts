// The storage folders of the signed-in account's result files: the data
// directory of the current company, and the record files in a record's folder.
import { ApplicationFileType, applicationFileExtension } from '../models/application/application_file_type';
import type { BclDateTime } from '../models/live_data/bcl_date_time';
import { QPXLogData } from '../models/qpx/applications/log_data';
import { QPXRecordFolder } from '../models/qpx/applications/record_files';
import { checkPathSegment, FILE_SYSTEM, type FileSystem, joinPath } from '../platform/ports/file_system';
import { ports } from '../platform/ports/ports';
import type { DartDateTime } from '../util/dart_date_time';
import { locator } from '../util/service_locator';
import { MemoryService } from './memory_service';

export interface FileManagerServiceOptions {
  /** The app's external storage directory; the empty path when the platform reports none. */
  root?: string;
  fileSystem?: () => FileSystem;
}

export class FileManagerService {
  readonly root: string;
  private readonly fileSystem: () => FileSystem;

  /** The signed-in account decides the folders. */
  constructor(
    readonly memory: MemoryService = locator.get(MemoryService),
    options: FileManagerServiceOptions = {},
  ) {
    this.root = options.root ?? '';
    this.fileSystem = options.fileSystem ?? (() => ports.get(FILE_SYSTEM));
  }

  /** root / current company id / "data" (root / "data" without a company); not created. */
  async getStorageDirectoryForDeviceApplication(): Promise<string> {
    return joinPath(this.root, this.memory.currentTenantId, 'data');
  }

  /** The record's folder under the data directory (the id must be a plain file name). */
  async recordFolder(guid: string): Promise<QPXRecordFolder> {
    return new QPXRecordFolder(this.fileSystem(), await this.getStorageDirectoryForDeviceApplication(), guid);
  }

  /** guid / guid + the kind's extension, created empty with its folders when missing; an existing file is kept. */
  async createTaskDataFile(type: ApplicationFileType, guid: string): Promise<string> {
    const folder = await this.recordFolder(guid);
    return this.createFile(joinPath(folder.folder, `${checkPathSegment(guid)}${applicationFileExtension(type)}`));
  }

  /** The record piece guid_start_end.data (local "yyyyMMddHHmmssSSS"), created empty when missing. */
  async createRecordFileWithDownloadIndex(
    endTime: DartDateTime,
    guid: string,
    startTime: DartDateTime,
  ): Promise<string> {
    const folder = await this.recordFolder(guid);
    return this.createFile(folder.piecePath(startTime.millisecondsSinceEpoch, endTime.millisecondsSinceEpoch));
  }

  private async createFile(path: string): Promise<string> {
    const fs = this.fileSystem();
    if (!(await fs.exists(path))) await fs.writeBytes(path, new Uint8Array());
    return path;
  }
}

/**
 * The rows of a stored data piece; nothing when the path is no ".data" file or
 * the file is empty. With `calculateTime` false the rows are kept as stored.
 */
export async function parseQPXLogDataPath(
  path: string,
  startTime: BclDateTime,
  intervalMilliseconds: number,
  options: { calculateTime?: boolean; fileSystem?: FileSystem } = {},
): Promise<QPXLogData | undefined> {
  if (!path.endsWith(applicationFileExtension(ApplicationFileType.data))) return undefined;
  const fs = options.fileSystem ?? ports.get(FILE_SYSTEM);
  const stat = await fs.stat(path);
  if (!stat || stat.isDirectory || stat.size === 0) return undefined;
  const bytes = await fs.readBytes(path);
  if (options.calculateTime ?? true) return QPXLogData.fromBufferAndTime(startTime, intervalMilliseconds, bytes);
  const stored = QPXLogData.fromBuffer(bytes);
  return QPXLogData.fromList([stored], startTime, intervalMilliseconds, false);
}
