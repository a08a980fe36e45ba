// The logging runs of the ZeltaM22A1 data-acquisition unit over Qirt v2:
// record descriptions in pages of 2, data files in pages of 10, samples in
// pages of 10, the channels from the record's scan configuration. A run is
// read whole, message by message; nothing is written before every sample has
// arrived, so there is no partial file to resume.
import { ApplicationType } from '../../../models/application/application_type';
import { FileState } from '../../../models/application/file_state';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import { TaskInfo } from '../../../models/application/task_info';
import type { ZeltaM22A1 } from '../../../models/devices/zelta_m22_a1';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { TaskType } from '../../../models/proto/qpx_calculator/common_pb.js';
import type {
  RecordInfo,
  SimpleMeasureConfig,
  ZeltaM22A1DataFile,
  ZeltaM22A1RecordConfig,
  ZeltaM22A1RecordValues,
} from '../../../models/proto/zelta_m22_a1/records_pb.js';
import { QPXChannelInfo, QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXLogData, QPXTimingChannelData } from '../../../models/qpx/applications/log_data';
import {
  QPXChannelType as C,
  QPXChannelValueType,
  QPXDataFileStorageType,
  QPXLogTimeStrategy,
} from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { UnitService } from '../../../services/unit_service';
import { DartDateTime } from '../../../util/dart';
import { locator } from '../../../util/service_locator';
import { BaseDeviceFilesViewModel } from '../file_list/base_device_files_view_model';
import {
  checkedCount,
  completeEntry,
  type LoggerRecord,
  listedHeader,
  maxRecordCount,
  RecordTransferError,
  readPages,
  startEntry,
  writeLoggerRecord,
} from './record_transfer';

const measureTypes = new Map<number, C>([
  [1, C.temperature],
  [2, C.humidity],
  [3, C.pressure],
  [4, C.windSpeed],
  [5, C.co2],
  [10, C.temperature],
  [100, C.v],
  [101, C.ma],
  [102, C.rtd],
]);

/** The scanned channel numbers: USB ports 0 to 15, then the circular ports as 100 to 106. */
export function getChannelIndexList(usb: number, aviation: number): number[] {
  const list: number[] = [];
  for (let b = 0; b < 16; b++) if (usb & (1 << b)) list.push(b);
  for (let b = 0; b < 7; b++) if (aviation & (1 << b)) list.push(100 + b);
  return list;
}

export class ZeltaM22A1ADeviceDataRecordViewModel extends BaseDeviceFilesViewModel {
  records: RecordInfo[] = [];
  dataRecordInfos: QPXDataRecordInfo[] = [];
  readonly units: UnitService = locator.get(UnitService);

  constructor(readonly recordDevice: ZeltaM22A1) {
    super(ApplicationType.dataLogger, recordDevice);
  }

  async getTaskFiles(): Promise<void> {
    this.records = [];
    await this.initLocalFiles();
    const d = this.recordDevice;
    const records = await readPages({
      vm: this,
      count: await d.dataManagerGetFilesCount(),
      pageSize: 2,
      repeatEmpty: true,
      fetch: async (start, n) => (await d.dataManagerGetFileInfo(n, start)).RecordInfoList,
    });
    if (!records) return;
    this.records = records;
    this.dataRecordInfos = records.map((r) => this._getDataRecordInfoFromPbItem(r));
    const entries: TaskInfo[] = [];
    for (const [i, r] of records.entries()) {
      const entry = this.entryOf(r, this.dataRecordInfos[i]!);
      if (this.nameableEntries([entry]).length > 0) entries.push(await this.withStoredState(entry, r));
    }
    this.displayedFiles.value = entries;
    // the filter works on the source list: keep it in step with what is shown
    this.sourceFiles = [...entries];
    this.refreshSourceFileList();
  }

  _getDataRecordInfoFromPbItem(r: RecordInfo): QPXDataRecordInfo {
    const t = DartDateTime.fromMillisecondsSinceEpoch(r.StartTime * 1000, { isUtc: true });
    return new QPXDataRecordInfo({
      id: r.ID,
      name: r.SN,
      startTime: BclDateTime.fromDataTime(DartDateTime.local(t.year, t.month, t.day, t.hour, t.minute, t.second)),
      testTimeSeconds: r.StopTime - r.StartTime,
      samples: r.RecordDataCount,
      actualSamples: r.RecordDataCount,
      intervalMilliseconds: 0,
      timeStrategy: QPXLogTimeStrategy.realLog,
      storageType: QPXDataFileStorageType.protobuf,
      valueType: QPXChannelValueType.floatBytes,
      operator: '',
      note: '',
      syncDataIndex: 0,
    });
  }

  private entryOf(r: RecordInfo, header: QPXDataRecordInfo): TaskInfo {
    const { sn, type } = this.recordDevice.deviceInfo;
    const entry = TaskInfo.applicationWithDeviceType({
      createdTime: header.startTime.millisecondsSinceEpoch,
      deviceSn: sn,
      deviceType: type,
      id: r.ID,
      name: r.SN,
      originalTaskId: r.ID,
      type: TaskType.DATA_LOGGER,
    });
    if (r.RecordState === 0) entry.state = FileState.creating;
    return entry;
  }

  /** The entry of a record that is no longer being made, marked complete or to renew when the phone holds it. */
  private async withStoredState(entry: TaskInfo, r: RecordInfo): Promise<TaskInfo> {
    if (r.RecordState === 0) return entry;
    const stored = await this.taskInfoProvider.getTaskInfoByGuid(this.recordDevice.deviceInfo.sn, r.ID);
    if (stored) {
      const data = await stored.getApplicationFirstData();
      entry.state = data.sampleCount < r.RecordDataCount ? FileState.renew : FileState.complete;
    }
    return entry;
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    const d = this.recordDevice;
    const id = entry.guid;
    startEntry(this, entry);
    const record = this.records.find((r) => r.ID === id);
    if (!record) throw new RecordTransferError(`No listed record ${id}`);
    const fileCount = checkedCount('a data-file count', record.DataFilesCount, maxRecordCount);
    const files: ZeltaM22A1DataFile[] = [];
    for (let start = 0; start < fileCount; start += 10) {
      if (this.isCancelled) return;
      files.push(...(await d.getDataFiles(Math.min(10, fileCount - start), id, start)));
    }
    if (files.length === 0) throw new RecordTransferError(`The record ${id} has no data files`);
    const total = files.reduce((n, f) => n + checkedCount('a sample count', f.RecordDataCount, maxRecordCount), 0);
    // The record is held whole until its last sample has come: its files together are bounded as one file is.
    if (total > maxRecordCount) {
      throw new RecordTransferError(
        `The record ${id} holds ${total} samples in its data files, more than ${maxRecordCount}.`,
      );
    }
    const read: (readonly [ZeltaM22A1DataFile, ZeltaM22A1RecordValues[]])[] = [];
    let done = 0;
    for (const file of files) {
      const values: ZeltaM22A1RecordValues[] = [];
      for (let s = 0; s < file.RecordDataCount; s += 10) {
        if (this.isCancelled) return;
        const page = await d.dataManagerGetFileData(Math.min(10, file.RecordDataCount - s), file.DataFileIndex, id, s);
        values.push(...page.RecordDataList);
        entry.progress = total === 0 ? 0 : (done + Math.min(s + 10, file.RecordDataCount)) / total;
        this.refreshSourceFileList();
      }
      read.push([file, values]);
      done += file.RecordDataCount;
    }
    await writeLoggerRecord(this, this.convertRecord(id, read, await d.dataManagerGetFileConfig(id)));
    completeEntry(this, entry);
  }

  /**
   * The record of a listed id from its data files with the values read of
   * each, and its configuration: every value row a sample at its file's start
   * plus its place in the file times the file's interval, the channels of
   * every scan configuration.
   */
  convertRecord(
    id: string,
    files: readonly (readonly [ZeltaM22A1DataFile, readonly ZeltaM22A1RecordValues[]])[],
    config: ZeltaM22A1RecordConfig,
  ): LoggerRecord {
    const first = files[0]?.[0];
    if (!first) throw new RecordTransferError(`The record ${id} has no data files`);
    const samples: QPXTimingChannelData[] = [];
    for (const [file, rows] of files) {
      rows.forEach((values, j) => {
        const ms = (file.StartTime + j * file.RecordInterval) * 1000;
        const time = DartDateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true });
        samples.push(
          new QPXTimingChannelData(
            values.RecordValueList.map((v) => v.Value),
            [],
            BclDateTime.fromDataTime(time),
          ),
        );
      });
    }
    const header = listedHeader(this.dataRecordInfos, id).copyWith({
      channelInfos: this.channelsOf(config),
      intervalMilliseconds: first.RecordInterval * 1000,
    });
    return { header, data: new QPXLogData(id, samples) };
  }

  /** The channels of every scan configuration, indexes counting from 0 within each. */
  channelsOf(config: ZeltaM22A1RecordConfig): QPXChannelInfo[] {
    const channels: QPXChannelInfo[] = [];
    const measures = config.MeasureConfigs;
    const measureOf = (type: number): SimpleMeasureConfig | undefined =>
      measures.find((m) => m.MeasureType === type) ?? measures[0];
    for (const scan of config.ScanChannelConfigs) {
      const cts = scan.ScanCTs[0];
      const numbers = cts ? getChannelIndexList(cts.USBChannels, cts.AviationChannels) : [];
      numbers.forEach((k, j) => {
        const from = scan.MeasureType === 10 ? [measureOf(0), measureOf(1)] : [measureOf(scan.MeasureType)];
        for (const m of from) channels.push(this.createChannelInfo(j, k, m));
      });
    }
    return channels;
  }

  createChannelInfo(index: number, k: number, m: SimpleMeasureConfig | undefined): QPXChannelInfo {
    const unitId = m?.Unit ?? 0;
    return new QPXChannelInfo({
      index,
      name: `CH${k + 1}`,
      type: measureTypes.get(m?.MeasureType ?? -1) ?? C.envTemperature,
      unit: new QPXUnit(unitId, this.units.getUnitById(unitId)?.name ?? '', ''),
      decimals: m?.Resolution ?? 0,
      isSource: false,
      chartColor: k,
    });
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.recordDevice.dataManagerDeleteFile(entry.guid);
  }

  /** One after another, the first failure ending the run; the entries go at the next listing. */
  override async deleteFiles(entries: readonly ListItemEntry[]): Promise<void> {
    for (const entry of entries) await this.deleteFile(entry);
  }
}
