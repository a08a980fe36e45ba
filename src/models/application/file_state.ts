import { enumTextOf, enumValues } from '../../util/enums';

/** Where a result-file list entry stands in download or upload; the number is the position. */
export enum FileState {
  complete = 0,
  downloading,
  uploading,
  waitDownload,
  waitUpload,
  downloadFailed,
  uploadFailed,
  unDownLoad,
  unUpload,
  creating,
  renew,
  none,
}

export const fileStateValues: readonly FileState[] = enumValues(FileState);

export const fileStateText = enumTextOf<FileState>('FileState', FileState);
