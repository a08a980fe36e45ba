// What a record needs of the phone's storage to reach its own files: its
// folder object, its folder's header, data and result files, and the folder's
// removal. The file
// manager service lays the folders out and points this slot at the registered
// one when it loads.
import type { DirectoryEntry, FileSystem } from '../../platform/ports/file_system';
import { StateError } from '../../util/errors';
import type { QPXRecordFolder } from '../qpx/applications/record_files';
import type { ApplicationFileType } from './application_file_type';

export interface TaskFiles {
  readonly fs: FileSystem;
  /** guid / guid + the kind's extension, created empty with its folders when missing. */
  createTaskDataFile(type: ApplicationFileType, guid: string): Promise<string>;
  /**
   * The record's folder object in the company given (the current one by
   * default): a job takes it before its first wait, and a deletion since wins
   * over it.
   */
  recordFolder(guid: string, company?: string): Promise<QPXRecordFolder>;
  /** The non-empty files of the kind in the record's folder in the company given (the current one by default), oldest first. */
  getTaskDataList(guid: string, type?: ApplicationFileType, company?: string): Promise<DirectoryEntry[]>;
  /**
   * Deletes the record's folder and index rows in the company given (the
   * current one by default); false when there was nothing of it or either
   * could not be deleted.
   */
  deleteTaskDataFile(guid: string, company?: string): Promise<boolean>;
}

let provider: (() => TaskFiles) | undefined;

/** Hands in how to reach the file manager (the file manager service's module does). */
export function provideTaskFiles(get: () => TaskFiles): void {
  provider = get;
}

/** The record files' storage, as provided. */
export function taskFiles(): TaskFiles {
  if (!provider) throw new StateError('The record files have not been provided');
  return provider();
}
