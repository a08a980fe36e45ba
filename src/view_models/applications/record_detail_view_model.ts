// The frame of the record detail screens: built from the route's arguments,
// it finds the record's files through its index record and offers the app
// bar's actions (upload, delete, CSV export) and the report request; each
// screen's view model adds its own files, parse and export.
import { deviceKeyToTypes } from '../../configurations/device_configurations';
import { DataSourceType } from '../../models/application/data_source_type';
import { FileState } from '../../models/application/file_state';
import type { ReportTemplateInfo } from '../../models/application/report_template_info';
import { CreateReportEvent, DeleteAppFileEvent } from '../../models/application/result_file_events';
import type { TaskInfo } from '../../models/application/task_info';
import { DeviceType } from '../../models/device_type';
import type { ReportFileType } from '../../models/leveled_choice_model';
import type { TaskType } from '../../models/proto/qpx_calculator/common_pb.js';
import { type QPXRecordFolder, RecordFilesMissingError } from '../../models/qpx/applications/record_files';
import type { FileSystem } from '../../platform/ports/file_system';
import { FileManagerService } from '../../services/file_manager_service';
import { abandonRecordPuts, OssFileMixin, RecordChangedError } from '../../services/oss/oss_file_mixin';
import { StateError } from '../../util/errors';
import { LoggerProviderBase } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';

export { RecordFilesMissingError };

/** Fails with RecordChangedError when the upload ended with the record not uploaded: it changed while it went up. */
export function endedUploaded(record: Pick<TaskInfo, 'state' | 'originalTaskId'>): void {
  if (record.state === FileState.unUpload) {
    throw new RecordChangedError(`The record ${record.originalTaskId} changed on the phone while it went up`);
  }
}

export interface RecordDetailArgs {
  dataSourceType?: DataSourceType;
  keyFileInfoId?: string;
  keyReportTemplateInfos?: readonly ReportTemplateInfo[];
  keyTaskInfo: TaskInfo;
}

/** A value assigned once; reading it before, or assigning it again, is a programming error. */
class Once<T> {
  #value: { v: T } | undefined;
  constructor(readonly name: string) {}
  get value(): T {
    if (!this.#value) throw new StateError(`${this.name} is not set`);
    return this.#value.v;
  }
  set value(v: T) {
    if (this.#value) throw new StateError(`${this.name} is already set`);
    this.#value = { v };
  }
}

export abstract class RecordDetailViewModel<H> extends OssFileMixin(LoggerProviderBase) {
  readonly keyTaskInfo: TaskInfo;
  readonly keyFileInfoId: string;
  readonly dataSourceType: DataSourceType;
  readonly keyReportTemplateInfos: readonly ReportTemplateInfo[];
  readonly fileManagerService: FileManagerService = locator.get(FileManagerService);
  readonly header = new ObservableValue<H | undefined>(undefined);
  /** The CSV files this screen made; deleted when it closes. */
  readonly exportedFiles: string[] = [];
  readonly #deviceType = new Once<DeviceType>('deviceType');
  readonly #guid = new Once<string>('guid');
  readonly #serialNumber = new Once<string>('serialNumber');
  readonly #applicationType = new Once<TaskType>('applicationType');
  #folder: QPXRecordFolder | undefined;

  constructor(args: RecordDetailArgs) {
    super();
    this.keyTaskInfo = args.keyTaskInfo;
    this.keyFileInfoId = args.keyFileInfoId ?? '';
    this.dataSourceType = args.dataSourceType ?? DataSourceType.unKnown;
    this.keyReportTemplateInfos = args.keyReportTemplateInfos ?? [];
    this.#deviceType.value = deviceKeyToTypes().get(args.keyTaskInfo.deviceProductKey) ?? DeviceType.unknown;
    this.#guid.value = args.keyTaskInfo.originalTaskId;
    this.#serialNumber.value = args.keyTaskInfo.deviceSn;
    this.#applicationType.value = args.keyTaskInfo.type;
  }

  get deviceType(): DeviceType {
    return this.#deviceType.value;
  }
  get guid(): string {
    return this.#guid.value;
  }
  get serialNumber(): string {
    return this.#serialNumber.value;
  }
  get applicationType(): TaskType {
    return this.#applicationType.value;
  }
  /**
   * The record's own company: its folder is read there, and an upload marks
   * and tells the record of that company, whichever is current as it ends.
   */
  get company(): string {
    return this.keyTaskInfo.tenantId;
  }

  /**
   * Reads the record's files into the observable values. A record whose
   * folder is gone from the phone (its files deleted or lost while its index
   * row stayed) fails here, so the screen shows its failure instead of an
   * empty record. The screen reads through the folder object taken here:
   * a deletion from then on (this screen's own, or another's) fails every
   * later read with RecordDeletedError, and no read makes a file. The
   * folder is the record's own company's, whichever company is current.
   */
  async initialize(): Promise<void> {
    const folder = await this.fileManagerService.recordFolder(this.guid, this.company);
    this.#folder = folder;
    if (!(await this.fileManagerService.fs.exists(folder.folder))) {
      throw new RecordFilesMissingError(`The record's files are missing: ${this.guid}`);
    }
    await this.readRecord();
    // a deletion while the files were read: the screen shows the failure, not what it read of them
    folder.checkNotDeleted();
  }

  /** The folder object the screen took as it opened (a new one before that). */
  protected async recordFolder(): Promise<QPXRecordFolder> {
    return this.#folder ?? this.fileManagerService.recordFolder(this.guid, this.company);
  }

  /** The record's header bytes through the screen's folder object; fails as `TaskInfo.readHeadBytes` does. */
  protected async readHeadBytes(): Promise<Uint8Array> {
    return this.keyTaskInfo.readHeadBytes(await this.recordFolder());
  }

  /**
   * The record folder's files under the folder's lock, for what the screen
   * writes there (its CSV): a folder opened meanwhile never takes such a
   * write under way for a leftover.
   */
  protected async recordFiles(): Promise<FileSystem> {
    return (await this.recordFolder()).files;
  }

  /** Reads the record's files (its folder is there) into the observable values. */
  protected abstract readRecord(): Promise<void>;
  /** The header from its file's bytes. */
  protected abstract decodeHeader(bytes: Uint8Array): H;
  /** The index record the upload registers, from the decoded header. */
  protected abstract uploadRecord(header: H): TaskInfo;
  /** Writes the record's CSV; none when there is nothing to export. */
  protected abstract writeCsv(header: H): Promise<string | undefined>;

  /**
   * Registers the record with the cloud and puts its files to object
   * storage: the record as the phone holds it when the upload begins (its
   * header read again through the screen's folder object, which the page
   * shown may be older than), in its own company. It is marked uploaded only
   * while its folder still holds that version: a record downloaded again
   * meanwhile stays not uploaded, and the upload fails with
   * RecordChangedError. Tapped while another upload of the record runs (the
   * phone list's, say), it joins that one when it is of the same version and
   * tells its outcome, and otherwise waits for it and then goes up itself.
   */
  async uploadFile(): Promise<void> {
    if (this.header.value === undefined) throw new StateError('No header to upload');
    const folder = await this.recordFolder();
    const version = folder.version;
    const header = this.decodeHeader(await this.keyTaskInfo.readHeadBytes(folder));
    const record = this.uploadRecord(header).copyWithTenant(this.company);
    await this.uploadFileNew(record, folder, version);
    endedUploaded(record);
  }

  /**
   * Deletes the record's folder (never above it) and its index rows, then
   * tells the lists. Fails, telling no list, when the folder or the rows
   * could not go: the record stays listed, and deleting it again removes
   * what is left.
   */
  async deleteFile(): Promise<void> {
    await this.fileManagerService.deleteRecord(this.guid, this.company);
    this.eventBus.fire(new DeleteAppFileEvent(this.keyTaskInfo));
    // the uploads in parts its puts left open go with it
    await abandonRecordPuts(
      () => this.cloudJob(undefined, this.company),
      await this.fileManagerService.recordFolder(this.guid, this.company),
    );
  }

  /** The record's CSV file, kept for deletion at dispose; none without a header or data. */
  async exportCsv(): Promise<string | undefined> {
    const header = this.header.value;
    if (header === undefined) return undefined;
    const file = await this.writeCsv(header);
    if (file !== undefined) this.exportedFiles.push(file);
    return file;
  }

  /** The cloud report request of this record with the chosen templates. */
  async createReports(fileType: ReportFileType, templates: readonly ReportTemplateInfo[]): Promise<void> {
    await this.httpService.exportReports(
      [this.keyFileInfoId],
      fileType,
      templates.map((t) => t.id ?? ''),
    );
    this.eventBus.fire(new CreateReportEvent());
  }

  /** The report list's route arguments. */
  reportListArgs(): Record<string, unknown> {
    return { appType: this.applicationType, appDataId: this.guid, serialNumber: this.serialNumber };
  }

  dispose(): void {
    for (const f of new Set(this.exportedFiles)) void this.fileManagerService.deleteFile(f).catch(() => undefined);
    this.header.dispose();
  }
}
