// The air-tightness detail: the header facts over the grid of the nodes,
// each timed from the start by the record's interval.
import { rootLocalizations } from '../../../l10n/l10n';
import { createAirTightnessTaskInfo } from '../../../models/application/record_task_infos';
import type { TaskInfo } from '../../../models/application/task_info';
import { QPXAirTightnessTestInfo } from '../../../models/qpx/applications/air_tightness_test_info';
import type { QPXChannelInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXLogData, type QPXTimingChannelData } from '../../../models/qpx/applications/log_data';
import { ObservableValue } from '../../../util/observable_value';
import { formatedLeakAge, getCsvFileFromAirTest } from '../../file_manager/test_record_csv_exports';
import { buildDateColumn } from '../data_record/record_columns';
import { RecordDetailViewModel } from '../record_detail_view_model';

/**
 * The grid is filled in two stages: readRecord finds the files and decodes the header, then
 * startParse builds the columns and samples from that header. Both observables stay empty until
 * startParse runs.
 */
export class GeneralAirTightnessTestDetailViewModel extends RecordDetailViewModel<QPXAirTightnessTestInfo> {
  headerFile = '';
  dataFile = '';
  readonly gridColumns = new ObservableValue<readonly QPXChannelInfo[]>([]);
  readonly samples = new ObservableValue<readonly QPXTimingChannelData[]>([]);

  get intervalHour(): number {
    // Before a header is read the interval counts as one hour.
    return this.header.value?.intervalHours ?? 1;
  }

  get intervalMs(): number {
    // Hours to milliseconds: 1 gives 3,600,000 and 0.5 gives 1,800,000.
    return this.intervalHour * 60 * 60 * 1000;
  }

  /** Reads the header, then the nodes; a data file gone since its listing leaves the grid empty. */
  protected async readRecord(): Promise<void> {
    const fs = this.fileManagerService.fs;
    this.headerFile = await this.keyTaskInfo.getHeadFile();
    const [data] = await this.keyTaskInfo.getDataFile(await this.recordFolder());
    // A record that lists no data file is an error, unlike a listed file that has since vanished.
    if (!data) throw new Error('The record has no data file');
    this.dataFile = data.path;
    // The header must be set before startParse, which takes the start time, interval and channels
    // from it and throws without it.
    this.header.value = this.decodeHeader(await this.readHeadBytes());
    if (await fs.exists(this.dataFile)) await this.startParse();
  }

  async startParse(): Promise<void> {
    const header = this.header.value;
    if (!header) throw new Error('The record has no header');
    // The date column goes before the header's channels, so channel i stands in grid column i + 1.
    this.gridColumns.value = [buildDateColumn(rootLocalizations()), ...header.channelInfos];
    const bytes = await this.fileManagerService.fs.readBytes(this.dataFile);
    // The interval comes from the same header as the start time, since intervalMs reads
    // header.value again.
    this.samples.value = [...QPXLogData.fromBufferAndTime(header.startTime, this.intervalMs, bytes).data];
  }

  getFormatedLeakAge(): string {
    return formatedLeakAge(this.samples.value);
  }

  protected decodeHeader(bytes: Uint8Array): QPXAirTightnessTestInfo {
    return QPXAirTightnessTestInfo.fromBuffer(bytes);
  }

  protected uploadRecord(header: QPXAirTightnessTestInfo): TaskInfo {
    return createAirTightnessTaskInfo(this.serialNumber, this.deviceType, header);
  }

  protected async writeCsv(header: QPXAirTightnessTestInfo): Promise<string | undefined> {
    return getCsvFileFromAirTest(await this.recordFiles(), header, this.dataFile);
  }

  /** The export is shared and then deleted at once; nothing is kept for the screen's end. */
  override async exportCsv(): Promise<string | undefined> {
    const file = await super.exportCsv();
    // Emptying the array in place keeps the same array object for the base class.
    this.exportedFiles.splice(0);
    return file;
  }

  override dispose(): void {
    // The base class is disposed first, then the two observables this class adds.
    super.dispose();
    this.gridColumns.dispose();
    this.samples.dispose();
  }
}
