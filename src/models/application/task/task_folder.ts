import { currentTenantId } from '../current_tenant';
import { ListItemEntry } from '../list_item_entry';
import type { KorvaneM14ATaskFolderInfo } from './korvane_m14a_task_catalogue';

/** A folder of calibration tasks on a documenting calibrator, as a list entry. */
export class TaskFolder extends ListItemEntry {
  /** The list screen opens a folder's own list instead of a detail page. */
  readonly isTaskFolder = true;
  /** The company current when the folder was listed: its tasks download into it. */
  readonly tenantId = currentTenantId();

  constructor(
    readonly id: string,
    readonly name: string,
    readonly parentId: string,
    readonly childTaskCount: number,
    readonly childFolderCount: number,
    /** Milliseconds since the epoch. */
    readonly creationTime: number,
  ) {
    super();
  }

  static folder(info: KorvaneM14ATaskFolderInfo): TaskFolder {
    return new TaskFolder(
      info.id,
      info.name,
      info.parentGroupId,
      info.childTaskCount,
      info.childGroupCount,
      info.creationTime.millisecondsSinceEpoch,
    );
  }

  get guid(): string {
    return this.id;
  }
}
