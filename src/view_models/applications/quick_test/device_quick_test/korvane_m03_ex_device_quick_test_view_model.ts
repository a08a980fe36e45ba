/*
 * Lists the pressure quick tests held by the instrument and turns a downloaded one into the app's
 * own data and header files. Listing yields headers that know only name, time, serial number and
 * kind of test; the ranges, operator, accuracy and results come later, from the record itself. A
 * download runs transfer, decoding, row errors, header completion and writing in that order,
 * because the header's results are computed from the rows. Conversion looks the header up by
 * record id, so the record has to have been listed first.
 */
import { ApplicationType } from '../../../../models/application/application_type';
import type { ListItemEntry } from '../../../../models/application/list_item_entry';
import { createQuickTestTaskInfo } from '../../../../models/application/record_task_infos';
import type { KorvaneM03Ex } from '../../../../models/devices/korvane_m03_ex';
import { M24ExQuickTestData } from '../../../../models/live_data/product_m24/quick_test_data';
import { TaskType } from '../../../../models/proto/qpx_calculator/common_pb.js';
import { QPXDataFileStorageType, QPXPressureType } from '../../../../models/qpx/applications/qpx_enums';
import {
  QPXDialPressureGaugeQuickTestFeature,
  QPXPressureSwitchQuickTestFeature,
  QPXPressureTransmitterQuickTestFeature,
  QPXQuickTestInfo,
  QPXTQuickTestRange,
} from '../../../../models/qpx/applications/quick_test_info';
import {
  QPXSimpleTestData,
  QPXSimpleTestSetPointData,
  QPXSimpleTestStroke,
} from '../../../../models/qpx/applications/simple_test_data';
import { type JsonMap, readInt, readString } from '../../../../serialization/json_reader';
import { DeviceRecordViewModel, type RecordFiles, RecordTransferError } from '../../device_record_view_model';
import { exChunks, exPageTexts, exTable } from '../../ex_records';
import { decodeEntryArray, headerBytes, readTime } from '../../record_readers';

const app = ApplicationType.pressureQuickTest;

/**
 * Codes 1, 3 and 4 are the ones taken; another code, 2 included, throws. The listing maps its
 * entries without a catch, so one such entry ends the whole listing.
 */
export function getCategoryByType(category: number): TaskType {
  switch (category) {
    case 1:
      return TaskType.DIGITAL_PRESSURE_GAUGE;
    case 3:
      return TaskType.PRESSURE_TRANSMITTER_QUICK_TEST;
    case 4:
      return TaskType.PRESSURE_SWITCH_QUICK_TEST;
    default:
      throw new RecordTransferError('未知的仪表类型');
  }
}

/** The row error of the largest magnitude, with its sign; the earliest of equal ones. */
function maxError(rows: readonly QPXSimpleTestSetPointData[]): number {
  // Starting from the first row and replacing it only on a strictly larger magnitude keeps the
  // sign and the earlier row: errors 0.1, -0.3, 0.3 give -0.3.
  let best = rows[0];
  if (!best) throw new RecordTransferError('No measured points: no maximum error');
  for (const r of rows) if (Math.abs(r.error) > Math.abs(best.error)) best = r;
  return best.error;
}

/** The M03Ex's quick tests: one record message, from which the errors and results are computed. */
export class KorvaneM03ExDeviceQuickTestViewModel extends DeviceRecordViewModel<QPXQuickTestInfo> {
  constructor(readonly m03: KorvaneM03Ex) {
    super(app, m03);
  }

  async getTaskFiles(): Promise<void> {
    const pages = await this.listPages(exTable(this.m03, app));
    const headers = this.headersOf(pages);
    this.publish(headers, (h) => createQuickTestTaskInfo(this.deviceSn, this.deviceType, h, h.type));
  }

  /** The headers of the listed pages' entries. */
  headersOf(pages: readonly string[][]): QPXQuickTestInfo[] {
    return this._parserQuickTestFileInfoData(exPageTexts(pages));
  }

  _parserQuickTestFileInfoData(texts: readonly string[]): QPXQuickTestInfo[] {
    return decodeEntryArray(texts).map((e) => this._getQPXquickTestInfoFromJson(e));
  }

  _getQPXquickTestInfoFromJson(e: JsonMap): QPXQuickTestInfo {
    // Range, operator, note and pressure type are placeholders here; _fillHeaderInfoByData
    // replaces them once the record has been downloaded.
    return new QPXQuickTestInfo({
      id: readString(e, 'ID', ''),
      name: readString(e, 'Name', ''),
      startTime: readTime(readString(e, 'CreateDate', ''), 'yyyy/MM/dd HH:mm:ss'),
      storageType: QPXDataFileStorageType.protobuf,
      operator: '',
      note: '',
      type: getCategoryByType(readInt(e, 'Category', 1)),
      sn: readString(e, 'SN', ''),
      inputRange: QPXTQuickTestRange.empty(),
      pressureType: QPXPressureType.gauge,
    });
  }

  /**
   * Computes each row's error in percent of span. For a transmitter, the ideal output is the input
   * scaled linearly into the output range: with 0 to 100 in and 4 to 20 out, input 50 should give
   * 12, so a reading of 12.16 is 0.16 / 16, or 1 %. Other kinds compare output with input
   * directly: 50.5 against 50 over a span of 100 is 0.5 %. The spans are divisors, so the limits
   * of a range must differ.
   */
  _parserQuickTestData(record: M24ExQuickTestData, header: QPXQuickTestInfo): QPXSimpleTestData {
    const { inputRange: i, outputRange: o, setPoint } = record.setting;
    const span = i.urv - i.lrv;
    const outSpan = o.urv - o.lrv;
    const rows = record.items.map((item, n) => {
      const error =
        header.type === TaskType.PRESSURE_TRANSMITTER_QUICK_TEST
          ? ((item.output - (((item.input - i.lrv) / span) * outSpan + o.lrv)) / outSpan) * 100
          : ((item.output - item.input) / span) * 100;
      // The first number counts from 1, the second from 0.
      return new QPXSimpleTestSetPointData(n + 1, n, setPoint, item.input, item.output, error);
    });
    return new QPXSimpleTestData(header.id, 1, QPXSimpleTestStroke.none, rows);
  }

  /**
   * Signed distance of the mean input from the set point, in percent of the input span: inputs
   * 50.2 and 50.4 for a set point of 50 on 0 to 100 give 0.3; a negative result means the mean
   * lies below.
   */
  _calculateSetPointDeviation(record: M24ExQuickTestData, data: QPXSimpleTestData): number {
    const { inputRange: i, setPoint } = record.setting;
    const points = data.setPoints;
    if (points.length === 0) throw new RecordTransferError('No measured points: no set-point deviation');
    const mean = points.reduce((s, p) => s + p.input, 0) / points.length;
    return ((mean - setPoint) / (i.urv - i.lrv)) * 100;
  }

  /**
   * Spread between the highest and lowest input in percent of span: 50.2, 50.6 and 50.3 on 0 to
   * 100 give 0.4.
   */
  _calculateRepeatabilityDeviation(record: M24ExQuickTestData, data: QPXSimpleTestData): number {
    const i = record.setting.inputRange;
    const inputs = data.setPoints.map((p) => p.input);
    // Math.max and Math.min of nothing are infinities, which would otherwise end up in the header
    // as a result.
    if (inputs.length === 0) throw new RecordTransferError('No measured points: no repeatability');
    return ((Math.max(...inputs) - Math.min(...inputs)) / (i.urv - i.lrv)) * 100;
  }

  /**
   * Id, name and start time stay as listed. At most one feature is set, by kind of test, and the
   * detail screen chooses its rows by the feature it finds.
   */
  _fillHeaderInfoByData(
    record: M24ExQuickTestData,
    header: QPXQuickTestInfo,
    data: QPXSimpleTestData,
  ): QPXQuickTestInfo {
    const s = record.setting;
    // Accuracy is a percentage of span and tolerance the same in pressure: 0.05 on -100 to 100
    // gives 200 * 0.05 / 100 = 0.1.
    const changes: Parameters<QPXQuickTestInfo['copyWith']>[0] = {
      type: header.type,
      sn: s.inputModuleSn,
      storageType: QPXDataFileStorageType.protobuf,
      operator: record.saveInfo.operator,
      note: record.saveInfo.note,
      inputRange: s.inputRange,
      pressureType: s.pressureType,
      accuracy: s.accuracy,
      tolerance: ((s.inputRange.urv - s.inputRange.lrv) * s.accuracy) / 100,
    };
    if (header.type === TaskType.DIGITAL_PRESSURE_GAUGE) {
      changes.dialPressureGaugeQuickTestFeature = new QPXDialPressureGaugeQuickTestFeature(maxError(data.setPoints));
    } else if (header.type === TaskType.PRESSURE_TRANSMITTER_QUICK_TEST) {
      changes.pressureTransmitterFeature = new QPXPressureTransmitterQuickTestFeature(
        maxError(data.setPoints),
        s.outputRange,
        s.transformMethod,
      );
    } else if (header.type === TaskType.PRESSURE_SWITCH_QUICK_TEST) {
      changes.pressureSwitchFeature = new QPXPressureSwitchQuickTestFeature(
        s.setPoint,
        s.actionType,
        this._calculateSetPointDeviation(record, data),
        this._calculateRepeatabilityDeviation(record, data),
      );
    }
    return header.copyWith(changes);
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (!this.startDownload(entry)) return;
    const done = await this.transfer(entry, exChunks(this.m03, app, entry.guid));
    // Without a finished transfer nothing is converted or written.
    if (!done) return;
    this.dropTemporary(done.path);
    // Comes before finishDownload, so a record that fails to convert or to be written is not
    // marked finished.
    await this.writeRecordFiles(entry.guid, this.convertRecord(entry.guid, done.bytes));
    this.finishDownload(entry);
  }

  /** The files of a listed record from its file: the points, and the header completed from them. */
  convertRecord(guid: string, bytes: Uint8Array): RecordFiles {
    const header = this.headerOf(guid);
    const record = M24ExQuickTestData.fromBuffer(bytes);
    const data = this._parserQuickTestData(record, header);
    const completed = this._fillHeaderInfoByData(record, header, data);
    return { data: headerBytes.simple(data), header: headerBytes.quick(completed) };
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.m03.dataManagerDeleteFile(app, entry.guid);
  }
}
