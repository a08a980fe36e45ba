// The data-logger records of the M13 handheld automatic pressure calibrator:
// its own logger commands, records and channels described in Protocol Buffers
// messages (Base64 in the second reply argument), samples as raw float32.
import { fromBinary } from '@bufbuild/protobuf';
import { ApplicationType } from '../../../models/application/application_type';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import { createDataRecordTaskInfo } from '../../../models/application/record_task_infos';
import type { KorvaneM13 } from '../../../models/devices/korvane_m13';
import { BclDateTime, DateTimeType } from '../../../models/live_data/bcl_date_time';
import {
  type KorvaneM13LoggerBriefInfo,
  KorvaneM13LoggerBriefInfosSchema,
  type KorvaneM13LoggerInfo,
  KorvaneM13LoggerInfoSchema,
} from '../../../models/proto/korvane_m13/records_pb.js';
import { QPXChannelInfo, QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXLogData } from '../../../models/qpx/applications/log_data';
import {
  QPXChannelType as C,
  QPXChannelValueType,
  QPXDataFileStorageType,
  QPXLogTimeStrategy,
  QPXPressureType,
} from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { UnitService } from '../../../services/unit_service';
import { DartDateTime } from '../../../util/dart';
import { dartBase64Decode } from '../../../util/dart_base64';
import { locator } from '../../../util/service_locator';
import { BaseDeviceFilesViewModel } from '../file_list/base_device_files_view_model';
import { float32Rows } from './korvane_m02_ex_device_data_record_view_model';
import {
  checkedCount,
  checkRecordName,
  completeEntry,
  downloadPieces,
  type LoggerRecord,
  listedHeader,
  maxRecordCount,
  RecordTransferError,
  readPages,
  startEntry,
  takeTempFile,
  writeLoggerRecord,
} from './record_transfer';

const channelTypes = new Map<string, C>([
  ['int.p', C.pressure],
  ['pm', C.pressure],
  ['(-30 ~ 30)ma', C.ma],
  ['(0 ~ 24)ma', C.ma],
  ['simulate ma', C.ma],
  ['(-30 ~ 30)v', C.v],
  ['机械开关', C.switch],
  ['npn电子开关', C.switch],
  ['pnp电子开关', C.switch],
  ['hart', C.hart],
]);
const sourceNames = new Set(['Simulate mA', '(0 ~ 24)mA']);

/** The second reply argument, decoded from Base64. */
function secondArgument(args: readonly string[], what: string): Uint8Array {
  const text = args[1];
  if (text === undefined) throw new Error(`The ${what} reply carries no message`);
  return dartBase64Decode(text);
}

/** The instrument's wall clock: a UTC time whose calendar fields are read as local time. */
function wallClock(message: KorvaneM13LoggerBriefInfo['StartTime']): BclDateTime {
  if (!message) return BclDateTime.fromQpxProto(undefined);
  const t = BclDateTime.fromProto(message, { type: DateTimeType.utc }).dateTime;
  return BclDateTime.fromDataTime(
    DartDateTime.local(t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond),
  );
}

export class KorvaneM13DeviceDataRecordViewModel extends BaseDeviceFilesViewModel {
  dataRecordInfos: QPXDataRecordInfo[] = [];
  readonly units: UnitService = locator.get(UnitService);

  constructor(readonly recordDevice: KorvaneM13) {
    super(ApplicationType.dataLogger, recordDevice);
  }

  async getTaskFiles(): Promise<void> {
    const d = this.recordDevice;
    const infos = await readPages({
      vm: this,
      count: await d.getDataRecordFileCount(),
      pageSize: 5,
      repeatEmpty: true,
      fetch: async (start, n) => {
        const args = await d.getDataRecordFileInfos(n, start);
        if (args.length === 0) return [];
        return fromBinary(KorvaneM13LoggerBriefInfosSchema, secondArgument(args, 'record page')).infos;
      },
    });
    if (!infos) return;
    this.dataRecordInfos = infos.map((b) => this._getDataRecordInfoFromBriefInfo(b));
    const { sn, type } = d.deviceInfo;
    await this.refreshAndSortSourceFileList(
      infos.map((b, i) => createDataRecordTaskInfo(sn, type, this.dataRecordInfos[i]!, b.DataLength)),
    );
  }

  /** The header of one listed record. */
  _getDataRecordInfoFromBriefInfo(b: KorvaneM13LoggerBriefInfo): QPXDataRecordInfo {
    return new QPXDataRecordInfo({
      id: b.Guid,
      name: b.LoggerName,
      startTime: wallClock(b.StartTime),
      intervalMilliseconds: b.SetInterval,
      testTimeSeconds: 0,
      samples: b.SetSamples,
      actualSamples: 0,
      operator: b.LoggerOperator,
      note: b.Notes,
      timeStrategy: QPXLogTimeStrategy.calculation,
      storageType: QPXDataFileStorageType.protobuf,
      syncDataIndex: 0,
      valueType: QPXChannelValueType.floatBytes,
    });
  }

  /** The channels of the record, from its channel description. */
  channelsOf(info: KorvaneM13LoggerInfo): QPXChannelInfo[] {
    const count = checkedCount('a channel count', info.ChannelCount, 1024);
    if (count === 0) throw new RecordTransferError('The record has no channels');
    if (info.ChannelInfos.length < count) {
      throw new RecordTransferError('The record describes fewer channels than it counts');
    }
    return info.ChannelInfos.slice(0, count).map((c, i) => {
      const unit = this.units.findUnitByAdvUnitListId(c.Unit?.ID ?? 0);
      return new QPXChannelInfo({
        index: i,
        name: '',
        type: channelTypes.get(c.ChannelName.toLowerCase()) ?? C.unknown,
        unit: new QPXUnit(c.Unit?.ID ?? 0, unit.displayName),
        decimals: 4,
        isSource: sourceNames.has(c.ChannelName),
        chartColor: i,
        pressureType: (c.Unit?.UnitName ?? '').endsWith('.a') ? QPXPressureType.absolute : QPXPressureType.gauge,
      });
    });
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (this.isCancelled) return;
    const d = this.recordDevice;
    const guid = checkRecordName(entry.guid);
    startEntry(this, entry);
    const info = fromBinary(
      KorvaneM13LoggerInfoSchema,
      secondArgument(await d.getDataRecordChannelInfos(guid), 'record channels'),
    );
    const temp = await downloadPieces({
      vm: this,
      entry,
      guid,
      length: entry.totalLength,
      pieceSize: 700,
      readPiece: async (offset, n) => (await d.getDataRecordData(guid, n, offset))[1],
    });
    if (temp === undefined) return;
    const bytes = await takeTempFile(this, temp);
    await writeLoggerRecord(this, this.convertRecord(guid, info, bytes));
    completeEntry(this, entry);
  }

  /** The record of a listed guid from its channel description and its file of float32 rows. */
  convertRecord(guid: string, info: KorvaneM13LoggerInfo, bytes: Uint8Array): LoggerRecord {
    const channels = this.channelsOf(info);
    const header = listedHeader(this.dataRecordInfos, guid);
    const rows = float32Rows(bytes, channels.length, () => this.logger.warning('_parserDataRecordData failed.'));
    const start = info.StartTime ? wallClock(info.StartTime) : header.startTime;
    const log = new QPXLogData(guid, rows, { startTime: start, intervalMilliseconds: header.intervalMilliseconds });
    const actual = checkedCount('a sample count', Math.floor(bytes.length / 4 / channels.length), maxRecordCount * 100);
    const done = header.copyWith({
      channelInfos: channels,
      actualSamples: actual,
      testTimeSeconds: (header.intervalMilliseconds * (actual - 1)) / 1000,
    });
    return { header: done, data: log };
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.recordDevice.deleteDataRecord(checkRecordName(entry.guid));
  }
}
