// The event-bus events by which the result-file lists tell each other about
// downloads, uploads and deletions (delivered after the firing code ran on).
import type { ListItemEntry } from './list_item_entry';
import type { TaskInfo } from './task_info';

/** A download queue has emptied: the phone's list reads its records again. */
export class DownloadApplicationFileSuccessEvent {}

/** Entries downloaded with an upload requested: the phone's list uploads them. */
export class DownloadApplicationAndUploadEvent {
  constructor(readonly entries: readonly ListItemEntry[]) {}
}

/** A result's files were deleted on the phone. */
export class DeleteAppFileEvent {
  constructor(readonly taskInfo: TaskInfo) {}
}

/** Records were deleted in the cloud. */
export class DeleteAppFileListEvent {}

/**
 * An upload ended; the record's state is `complete`, `uploadFailed`, or
 * `unUpload` when the record changed on the phone while its older version
 * went up.
 */
export class UploadAppFileEvent {
  constructor(
    readonly taskInfo: TaskInfo,
    /**
     * Given by an upload that wrote the record's uploaded mark into the index
     * itself: the company it began in, whose row and folder it uploaded. The
     * lists then only show the mark, on their entry of the record in that
     * company. Without it a list marks its entry of the record's company and
     * that entry's row.
     */
    readonly indexedIn?: string,
  ) {}
}

/** A cloud report was requested for a record; the file lists read their reports again. */
export class CreateReportEvent {}
