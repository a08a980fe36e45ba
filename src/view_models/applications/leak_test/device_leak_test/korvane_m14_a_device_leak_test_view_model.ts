import { ApplicationType } from '../../../../models/application/application_type';
import type { ListItemEntry } from '../../../../models/application/list_item_entry';
import { createLeakTestTaskInfo } from '../../../../models/application/record_task_infos';
import type { KorvaneM14A } from '../../../../models/devices/korvane_m14_a';
import type { KorvaneM15 } from '../../../../models/devices/korvane_m15';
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
import { QPXUnit } from '../../../../models/qpx_unit';
import { type JsonMap, readString } from '../../../../serialization/json_reader';
import { dartDoubleTryParse, decodeUtf8Strict } from '../../../../util/dart';
import { formatedUnitName } from '../../../../util/unit_format';
import { DeviceRecordViewModel, type RecordFiles, RecordTransferError } from '../../device_record_view_model';
import {
  base64Utf8,
  decimalsOfText,
  decodeEntryObject,
  fixedPattern,
  headerBytes,
  logBytes,
  pressureTypeOfUnitName,
  readTime,
  sample,
  sampleRecordFiles,
  splitAtTwoBlanks,
  textNumber,
} from '../../record_readers';

const app = ApplicationType.pressureLeakTest;

/** The automatic calibrators' page: Base64 of UTF-8 objects separated by two blanks. */
export const automaticPageTexts = (reply: readonly string[]): string[] =>
  reply.length === 0 ? [] : splitAtTwoBlanks(base64Utf8(reply[0]!));

/** The leak tests of the M14A and M15, which behave alike. */
abstract class AutomaticCalibratorLeakTestViewModel extends DeviceRecordViewModel<QPXLeakTestInfo> {
  constructor(readonly calibrator: KorvaneM14A | KorvaneM15) {
    super(app, calibrator);
  }

  async getTaskFiles(): Promise<void> {
    const c = this.calibrator;
    const pages = await this.listPages({
      pageSize: 10,
      pagePauseMs: 500,
      count: () => c.datamManagerGetFileCount(app),
      page: (count, offset) => c.datamManagerGetFileInfos(app, count, offset),
    });
    const headers = this.headersOf(pages);
    this.publish(headers, (h) => createLeakTestTaskInfo(this.deviceSn, this.deviceType, h));
  }

  /** The headers of the listed pages' entries. */
  headersOf(pages: readonly string[][]): QPXLeakTestInfo[] {
    return this._parserLeakTestFileInfoData(pages.flatMap(automaticPageTexts));
  }

  _parserLeakTestFileInfoData(texts: readonly string[]): QPXLeakTestInfo[] {
    return texts.map((t) => this._getQPXLeakTestInfoFromJson(decodeEntryObject(t)));
  }

  _getQPXLeakTestInfoFromJson(e: JsonMap): QPXLeakTestInfo {
    const unit = formatedUnitName(readString(e, 'Unit', ''));
    return new QPXLeakTestInfo({
      id: readString(e, 'Guid', ''),
      name: readString(e, 'Name', ''),
      startTime: readTime(readString(e, 'StartTime', ''), fixedPattern),
      testTimeSeconds: this._calculateTestTime(e),
      valueType: QPXChannelValueType.floatBytes,
      channelInfos: this._getQPXChannelInfoFromJson(e),
      storageType: QPXDataFileStorageType.protobuf,
      timeStrategy: QPXLogTimeStrategy.realLog,
      operator: readString(e, 'Ope', ''),
      note: readString(e, 'TestNotes', ''),
      waitTimeSeconds: 0,
      statisticStartTime: readTime(readString(e, 'StartPressureTime', ''), fixedPattern),
      statisticEndTime: readTime(readString(e, 'EndPressureTime', ''), fixedPattern),
      leakAge: textNumber(e, 'LeakAge'),
      leakAgeUnit: unit,
      leakRate: textNumber(e, 'LeakRate'),
      leakRateUnit: formatedUnitName(readString(e, 'LeakRateUnit', '')),
    });
  }

  _calculateTestTime(e: JsonMap): number {
    const start = readTime(readString(e, 'StartTime', ''), fixedPattern).millisecondsSinceEpoch;
    const end = readTime(readString(e, 'EndPressureTime', ''), fixedPattern).millisecondsSinceEpoch;
    return Math.abs(end - start) / 1000;
  }

  _getQPXChannelInfoFromJson(e: JsonMap): QPXChannelInfo[] {
    try {
      const unit = readString(e, 'Unit', '');
      return [
        new QPXChannelInfo({
          index: 0,
          type: QPXChannelType.pressure,
          unit: new QPXUnit(0, formatedUnitName(unit), ''),
          decimals: decimalsOfText(readString(e, 'StartPressure', '')),
          chartColor: 0,
          pressureType: pressureTypeOfUnitName(unit),
        }),
      ];
    } catch (error) {
      this.logger.warning('解析泄漏测试通道信息异常', error);
      return [];
    }
  }

  /** The sample rows; empty lines are skipped, any other line that cannot be read fails the conversion. */
  _parserLeakTestData(text: string, guid: string): Uint8Array {
    const rows: QPXTimingChannelData[] = [];
    const lines = text.split('\n');
    for (let i = 1; i < lines.length; i++) {
      const line = lines[i]!.replace(/\r$/, '');
      if (line.trim() === '') continue;
      const cells = line.split(',');
      const values = cells.slice(1).map((c) => dartDoubleTryParse(c) ?? 0);
      rows.push(sample(values, readTime(cells[0]!, fixedPattern)));
    }
    return logBytes(guid, rows);
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (!this.startDownload(entry)) return;
    const c = this.calibrator;
    const guid = entry.guid;
    const done = await this.transfer(entry, {
      length: () => c.datamManagerGetFileLength(app, guid),
      chunk: (length, offset) => c.dataManagerGetDataByIndex(app, guid, length, offset),
      chunkSize: 2048,
    });
    if (!done) return;
    const text = decodeUtf8Strict(done.bytes);
    this.dropTemporary(done.path);
    await this.writeRecordFiles(guid, this.convertRecord(guid, text));
    this.finishDownload(entry);
  }

  /** The files of a listed record from its CSV text: the rows, and the header with the heading's pressure type. */
  convertRecord(guid: string, text: string): RecordFiles {
    const data = this._parserLeakTestData(text, guid);
    const header = this.headerOf(guid);
    const columns = text.split('\n')[0]!.replace(/\r$/, '').split(',');
    const last = columns[columns.length - 1]!;
    let pressureType = QPXPressureType.gauge;
    const close = last.indexOf(')');
    if (close >= 0) {
      if (close + 2 > last.length) throw new RecordTransferError('No unit after ")" in the heading');
      pressureType = pressureTypeOfUnitName(last.slice(close + 2).trim());
    }
    const completed = header.copyWith(header.channelInfos.map((ch) => withPressureType(ch, pressureType)));
    return sampleRecordFiles(completed, data, headerBytes.leak);
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.calibrator.dataManagerDeleteFile(app, entry.guid);
  }
}

const withPressureType = (c: QPXChannelInfo, pressureType: QPXPressureType) => c.copyWith({ pressureType });

export class KorvaneM14ADeviceLeakTestViewModel extends AutomaticCalibratorLeakTestViewModel {}

export class KorvaneM15DeviceLeakTestViewModel extends AutomaticCalibratorLeakTestViewModel {}
