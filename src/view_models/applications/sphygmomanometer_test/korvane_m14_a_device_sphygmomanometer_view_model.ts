import { ApplicationType } from '../../../models/application/application_type';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import { createSphygmomanometerTaskInfo } from '../../../models/application/record_task_infos';
import type { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import {
  QPXSimpleTestData,
  QPXSimpleTestSetPointData,
  QPXSimpleTestStroke,
} from '../../../models/qpx/applications/simple_test_data';
import { QPXSphygmomanometerTestInfo } from '../../../models/qpx/applications/sphygmomanometer_test_info';
import { QPXUnit } from '../../../models/qpx_unit';
import {
  asJsonMap,
  type JsonMap,
  JsonTypeError,
  readBool,
  readInt,
  readReal,
  readString,
} from '../../../serialization/json_reader';
import { dartIntParse } from '../../../util/dart';
import { DartDateTime } from '../../../util/dart_date_time';
import { DeviceRecordViewModel, type RecordFiles, RecordTransferError } from '../device_record_view_model';
import { automaticPageTexts } from '../leak_test/device_leak_test/korvane_m14_a_device_leak_test_view_model';
import { decodeEntryObject, headerBytes, units, unitText } from '../record_readers';

const app = ApplicationType.sphygmomanometerTest;

/**
 * "/Date(ms+offset)/": the instant's UTC calendar date and clock time, taken as
 * local time (the instrument's wall clock); an empty text is now.
 */
export function _parserKorvaneM14ASphygmomanometerDate(text: string): BclDateTime {
  if (text === '') return BclDateTime.now();
  const open = text.indexOf('(');
  const close = text.indexOf(')');
  if (close < 0) throw new RecordTransferError(`No ")" in "${text}"`);
  const plus = text.indexOf('+');
  const ms = dartIntParse(text.slice(open + 1, plus >= 0 ? plus : close));
  const utc = DartDateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true });
  return BclDateTime.fromDataTime(DartDateTime.parse(utc.toIso8601String().replace(/Z$/, '')));
}

/** The M14A's sphygmomanometer tests: each listed entry carries all of its results. */
export class KorvaneM14ADeviceSphygmomanometerViewModel extends DeviceRecordViewModel<QPXSphygmomanometerTestInfo> {
  readonly simpleTestDataByGuid = new Map<string, QPXSimpleTestData>();

  constructor(readonly m14: KorvaneM14A) {
    super(app, m14);
  }

  async getTaskFiles(): Promise<void> {
    const pages = await this.listPages({
      pageSize: 10,
      count: () => this.m14.datamManagerGetFileCount(app),
      page: (count, offset) => this.m14.datamManagerGetFileInfos(app, count, offset),
    });
    const headers = this.headersOf(pages);
    this.publish(headers, (h) => createSphygmomanometerTaskInfo(this.deviceSn, this.deviceType, h));
  }

  /** The headers of the listed pages' entries. */
  headersOf(pages: readonly string[][]): QPXSphygmomanometerTestInfo[] {
    return this._parserSphygmomanometerFileInfoData(pages.flatMap(automaticPageTexts));
  }

  _parserSphygmomanometerFileInfoData(texts: readonly string[]): QPXSphygmomanometerTestInfo[] {
    return texts.map((t) => {
      const map = decodeEntryObject(t);
      const header = this._getQPXSphygmomanometerInfoFromJson(map);
      this._parserSphygmomanometerData(map);
      return header;
    });
  }

  _getQPXSphygmomanometerInfoFromJson(e: JsonMap): QPXSphygmomanometerTestInfo {
    const unit = units().findUnitByAdvUnitListId(readInt(e, 'UnitID', 0));
    return new QPXSphygmomanometerTestInfo({
      id: readString(e, 'Guid', ''),
      name: readString(e, 'Name', ''),
      startTime: _parserKorvaneM14ASphygmomanometerDate(readString(e, 'ExecuteTime', '')),
      operator: readString(e, 'OperatorName', ''),
      note: '',
      tolerance: readReal(e, 'Tolerance', 0),
      pressureUnit: new QPXUnit(unit.id, unitText(unit), ''),
      pressureDropEnable: readBool(e, 'PressureDropEnable', false),
      pressureDropStartValue: readReal(e, 'PressureDropStartValue', 0),
      pressureDropEndValue: readReal(e, 'PressureDropEndValue', 0),
      pressureDropTolerance: readReal(e, 'PressureDropTolerance', 0),
      sn: readString(e, 'Sn', ''),
    });
  }

  _parserSphygmomanometerData(e: JsonMap): QPXSimpleTestData {
    if (!('IndicationResultList' in e)) throw new JsonTypeError('"IndicationResultList" is missing');
    const list = asJsonMap(e.IndicationResultList, '"IndicationResultList"');
    const values = list.$values ?? [];
    if (!Array.isArray(values)) throw new JsonTypeError('"$values" is not a list');
    const results = values.map((v) => asJsonMap(v, 'an indication result'));
    const first: QPXSimpleTestSetPointData[] = [];
    const second: QPXSimpleTestSetPointData[] = [];
    for (const r of results) {
      const index = readInt(r, 'ResultIndex', 0);
      const setpoint = readReal(r, 'Setpoint', 0);
      const [ref1, dev1, ref2, dev2] = ['RefValue1', 'DeviceValue1', 'RefValue2', 'DeviceValue2'].map((k) =>
        readReal(r, k, 0),
      ) as [number, number, number, number];
      const d1 = dev1 - ref1;
      const d2 = dev2 - ref2;
      const error = Math.abs(d1) > Math.abs(d2) ? d1 : d2;
      first.push(new QPXSimpleTestSetPointData(0, index, setpoint, ref1, dev1, error));
      second.push(new QPXSimpleTestSetPointData(1, index, setpoint, ref2, dev2, error));
    }
    const guid = readString(e, 'Guid', '');
    const data = new QPXSimpleTestData(guid, 2, QPXSimpleTestStroke.oneWay, [...first, ...second]);
    this.simpleTestDataByGuid.set(guid, data);
    return data;
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (!this.startDownload(entry)) return;
    if (!this.simpleTestDataByGuid.has(entry.guid)) {
      this.failDownload(entry);
      return;
    }
    await this.writeRecordFiles(entry.guid, this.convertRecord(entry.guid));
    this.finishDownload(entry);
  }

  /** The files of a listed record, from the results its listing carried. */
  convertRecord(guid: string): RecordFiles {
    const data = this.simpleTestDataByGuid.get(guid);
    if (!data) throw new RecordTransferError(`${guid} has no results in the last listing; list again`);
    return { data: headerBytes.simple(data), header: headerBytes.sphygmomanometer(this.headerOf(guid)) };
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.m14.dataManagerDeleteFile(app, entry.guid);
  }
}
