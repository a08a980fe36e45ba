import { create, fromBinary } from '@bufbuild/protobuf';
import { ApplicationType } from '../../../../models/application/application_type';
import type { ListItemEntry } from '../../../../models/application/list_item_entry';
import { createLeakTestTaskInfo } from '../../../../models/application/record_task_infos';
import type { KorvaneM13 } from '../../../../models/devices/korvane_m13';
import { BclDateTime, DateTimeType } from '../../../../models/live_data/bcl_date_time';
import { DateTimeSchema } from '../../../../models/proto/bcl/bcl_pb.js';
import {
  type KorvaneM13LeakTestHeaderInfo,
  KorvaneM13LeakTestHeadersSchema,
  type KorvaneM13LeakTestInfo,
  KorvaneM13LeakTestInfoSchema,
} from '../../../../models/proto/korvane_m13/records_pb.js';
import { QPXChannelInfo } from '../../../../models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../../../../models/qpx/applications/leak_test_info';
import type { QPXTimingChannelData } from '../../../../models/qpx/applications/log_data';
import {
  QPXChannelType,
  QPXChannelValueType,
  QPXDataFileStorageType,
  QPXLogTimeStrategy,
  QPXPressureType,
} from '../../../../models/qpx/applications/qpx_enums';
import { BclGuid } from '../../../../models/qpx/bcl_guid';
import { QPXUnit } from '../../../../models/qpx_unit';
import { dartBase64Decode } from '../../../../util/dart';
import { DartDateTime } from '../../../../util/dart_date_time';
import { formatedUnitName } from '../../../../util/unit_format';
import { DeviceRecordViewModel, type RecordFiles, RecordTransferError } from '../../device_record_view_model';
import { after, headerBytes, logBytes, readFloats, sample, sampleRecordFiles } from '../../record_readers';

/** The second reply argument, which carries the message or chunk; a reply with one argument fails. */
function second(args: readonly string[]): string {
  if (args.length < 2) throw new RecordTransferError(`Expected two reply arguments, got ${args.length}`);
  return args[1]!;
}

/** The M13's leak tests, over its own "LEAKTEST" commands. */
export class KorvaneM13DeviceLeakTestViewModel extends DeviceRecordViewModel<QPXLeakTestInfo> {
  constructor(readonly m13: KorvaneM13) {
    super(ApplicationType.pressureLeakTest, m13);
  }

  async getTaskFiles(): Promise<void> {
    const pages = await this.listPages({
      pageSize: 5,
      count: () => this.m13.getLeakTestFileCount(),
      page: (count, offset) => this.m13.getLeakTestFileInfos(count, offset),
    });
    const headers = this.headersOf(pages);
    this.publish(headers, (h) => createLeakTestTaskInfo(this.deviceSn, this.deviceType, h));
  }

  /** The headers of the listed pages' entries. */
  headersOf(pages: readonly string[][]): QPXLeakTestInfo[] {
    const infos = pages.flatMap(
      (reply) => fromBinary(KorvaneM13LeakTestHeadersSchema, dartBase64Decode(second(reply))).headers,
    );
    return this._parserLeakTestFileInfoData(infos);
  }

  _parserLeakTestFileInfoData(infos: readonly KorvaneM13LeakTestHeaderInfo[]): QPXLeakTestInfo[] {
    return infos.map((i) => this._getQPXLeakTestInfoFromProto(i));
  }

  _getQPXLeakTestInfoFromProto(info: KorvaneM13LeakTestHeaderInfo): QPXLeakTestInfo {
    const now = BclDateTime.now();
    return new QPXLeakTestInfo({
      id: info.Guid ? BclGuid.fromProto(info.Guid).guid : '',
      name: info.Name,
      startTime: this._parserDateTime(info.StartTime),
      testTimeSeconds: 0,
      valueType: QPXChannelValueType.floatBytes,
      channelInfos: [],
      storageType: QPXDataFileStorageType.protobuf,
      timeStrategy: QPXLogTimeStrategy.realLog,
      operator: info.Operator,
      note: info.Notes,
      waitTimeSeconds: 0,
      statisticStartTime: now,
      statisticEndTime: now,
    });
  }

  /** The instrument's clock reading, kept as the same digits in the phone's zone. */
  _parserDateTime(message: KorvaneM13LeakTestHeaderInfo['StartTime']): BclDateTime {
    const utc = BclDateTime.fromProto(message ?? create(DateTimeSchema), { type: DateTimeType.utc }).dateTime;
    const local = DartDateTime.parse(utc.toIso8601String().replace(/Z$/, ''));
    return BclDateTime.fromDataTime(local);
  }

  async _downloadLeakTestInfo(guid: string): Promise<KorvaneM13LeakTestInfo> {
    const reply = await this.m13.getLeakTestResultInfo(guid);
    return fromBinary(KorvaneM13LeakTestInfoSchema, dartBase64Decode(second(reply)));
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (!this.startDownload(entry)) return;
    const guid = entry.guid;
    const summary = await this._downloadLeakTestInfo(guid);
    const done = await this.transfer(entry, {
      length: () => this.m13.getLeakTestFileLength(guid),
      chunk: (length, offset) => this.m13.getLeakTestDataByIndex(guid, length, offset),
      chunkSize: 2048,
      argument: 1,
    });
    if (!done) return;
    this.dropTemporary(done.path);
    await this.writeRecordFiles(guid, this.convertRecord(guid, summary, done.bytes));
    this.finishDownload(entry);
  }

  /** The files of a listed record from its summary and its data file. */
  convertRecord(guid: string, summary: KorvaneM13LeakTestInfo, bytes: Uint8Array): RecordFiles {
    const header = this.headerOf(guid);
    const data = this._parserLeakTestData(bytes, guid, header);
    return sampleRecordFiles(this._fillHeaderInfo(header, summary), data, headerBytes.leak);
  }

  _parserLeakTestData(bytes: Uint8Array, guid: string, header: QPXLeakTestInfo): Uint8Array {
    const rows: QPXTimingChannelData[] = [];
    try {
      const floats = readFloats(bytes);
      for (let i = 0; i < floats.length; i++) rows.push(sample([floats[i]!], after(header.startTime, i * 1000)));
    } catch (error) {
      this.logger.warning('_parserLeakTestData failed.', error);
    }
    return logBytes(guid, rows);
  }

  _fillHeaderInfo(header: QPXLeakTestInfo, info: KorvaneM13LeakTestInfo): QPXLeakTestInfo {
    const unit = formatedUnitName(info.ChUnitName);
    const change = info.EndPre - info.StartPre;
    const channel = new QPXChannelInfo({
      index: 0,
      type: QPXChannelType.pressure,
      unit: new QPXUnit(0, unit, ''),
      decimals: info.ChDecimal,
      chartColor: 0,
      pressureType: info.ChPType === 1 ? QPXPressureType.absolute : QPXPressureType.gauge,
    });
    return header.copyWith([channel], {
      testTimeSeconds: info.Testtime,
      waitTimeSeconds: info.Waittime,
      statisticStartTime: header.startTime,
      statisticEndTime: after(header.startTime, info.Testtime * 1000),
      leakAge: change,
      leakAgeUnit: unit,
      leakRate: change / info.Testtime,
      leakRateUnit: `${unit}/s`,
    });
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.m13.deleteLeakTestFile(entry.guid);
  }
}
