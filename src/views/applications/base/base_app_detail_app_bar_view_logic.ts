import { DataSourceType } from '../../../models/application/data_source_type';

export enum DetailMenuEntry {
  upload = 0,
  export,
  delete,
}

/** The menu's entries, top to bottom, for where the record comes from. */
export function getPopupMenus(source: DataSourceType): DetailMenuEntry[] {
  switch (source) {
    case DataSourceType.device:
    case DataSourceType.local:
      return [DetailMenuEntry.upload, DetailMenuEntry.export, DetailMenuEntry.delete];
    case DataSourceType.cloud:
      return [DetailMenuEntry.export, DetailMenuEntry.delete];
    default:
      return [];
  }
}
