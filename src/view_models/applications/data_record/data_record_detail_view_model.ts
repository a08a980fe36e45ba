// The data-logger detail: the record's pieces read as one log, the chart
// keeping the first channel's peaks, the pressure chips of a digital gauge
// locked; the upload sends only what the cloud lacks.
import { deviceClassfiedConfigurations } from '../../../configurations/device_screens';
import { rootLocalizations } from '../../../l10n/l10n';
import { ApplicationType } from '../../../models/application/application_type';
import { createDataRecordTaskInfo } from '../../../models/application/record_task_infos';
import { TaskCategory, type TaskInfo } from '../../../models/application/task_info';
import { DeviceClassifiedType } from '../../../models/device_type';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXChannelType } from '../../../models/qpx/applications/qpx_enums';
import { parseQPXLogDataFile } from '../../../services/logger_data/logger_data_readers';
import { DouglasPeucker } from '../../../util/douglas_peucker';
import { getCsvFileFromDataRecord } from '../../file_manager/data_record_csv_export';
import { LocalAppFilesViewModel } from '../file_list/local_app_files_view_model';
import { buildLegend, SampleRecordDetailViewModel } from '../leak_test/leak_test_detail_view_model';
import { endedUploaded } from '../record_detail_view_model';
import { CommonItemColorInfo } from './chart_legend';
import { buildDateColumn, buildStaColumn } from './record_columns';

export class DataRecordDetailViewModel extends SampleRecordDetailViewModel<QPXDataRecordInfo> {
  protected decodeHeader(bytes: Uint8Array): QPXDataRecordInfo {
    return QPXDataRecordInfo.fromBuffer(bytes);
  }

  protected override async readRecord(): Promise<void> {
    this.headerFile = await this.keyTaskInfo.getHeadFile();
    await this.startParse();
  }

  override async startParse(): Promise<void> {
    const fs = this.fileManagerService.fs;
    const header = this.decodeHeader(await this.readHeadBytes());
    this.header.value = header;
    const l = rootLocalizations();
    this.gridColumns.value = [buildDateColumn(l), ...header.channelInfos];
    this.statisticColumns.value = [buildStaColumn(l), ...header.channelInfos];
    const folder = this.headerFile.slice(0, this.headerFile.lastIndexOf('/'));
    const log = await parseQPXLogDataFile(header.startTime, folder, header.intervalMilliseconds, { fileSystem: fs });
    const samples = [...log.data];
    const first = log.statistics[0];
    if (!first) throw new Error('The record has no samples');
    this.samples.value = samples;
    this.statistics.value = log.statistics;
    this.chartPoints.value = DouglasPeucker.simplifyRadialDistanceWithMaxValue(
      samples,
      DouglasPeucker.dataRecordTolerance(samples.length),
      first.maxValue,
      first.minValue,
    );
    const gauges = deviceClassfiedConfigurations.find(
      (k) => k.classifiedType === DeviceClassifiedType.digitalPressureGauge,
    );
    const locked = gauges?.types.includes(this.deviceType) ?? false;
    this.legend.value = buildLegend(this.gridColumns.value).map(
      (e) =>
        new CommonItemColorInfo(
          e.position,
          e.decimals,
          e.name,
          e.color,
          e.unit,
          e.pressureType,
          e.isShow,
          locked && this.gridColumns.value[e.position]?.type === QPXChannelType.pressure,
        ),
    );
  }

  override get intervalMs(): number {
    return Math.trunc(this.header.value?.intervalMilliseconds ?? 1000) || 1000;
  }

  /**
   * The phone list's own upload of the record: only the time ranges the cloud
   * does not hold yet go up, and the record is marked uploaded only while its
   * folder holds what was read. One that grew or was downloaded again while
   * it went up stays not uploaded, and the upload fails with
   * RecordChangedError, also when this upload joined the list's upload of the
   * same version; a newer version than the one a running upload sends waits
   * for it and then goes up itself.
   */
  override async uploadFile(): Promise<void> {
    if (!this.header.value) throw new Error('No header to upload');
    const folder = await this.recordFolder();
    const version = folder.version;
    const list = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    try {
      await list.uploadFile(this.keyTaskInfo, folder);
    } finally {
      list.dispose();
    }
    // a record the cloud held whole already stays as it was marked; only a change while it went up fails
    if (folder.version !== version) endedUploaded(this.keyTaskInfo);
  }

  protected uploadRecord(header: QPXDataRecordInfo): TaskInfo {
    return createDataRecordTaskInfo(this.serialNumber, this.deviceType, header);
  }

  /** Named after the time of the export, in the record's folder; removed once shared. */
  protected async writeCsv(header: QPXDataRecordInfo): Promise<string | undefined> {
    return getCsvFileFromDataRecord(await this.recordFiles(), header, this.headerFile, {
      nameTime: BclDateTime.now(),
    });
  }

  override async exportCsv(): Promise<string | undefined> {
    const file = await super.exportCsv();
    this.exportedFiles.splice(0);
    return file;
  }
}
