/*
 * Lists, downloads, converts and deletes the leak tests of the M01, whose records arrive as CSV
 * text. Reading the listing builds the headers and also fills several maps keyed by Guid with the
 * number, date and temperature settings of each record. The conversion later reads those maps to
 * decode the CSV and parse its rows, then refines the listed channels with the CSV's heading line.
 * Listing must therefore come before converting, and both must use the same Guid.
 */
import { ApplicationType } from '../../../../models/application/application_type';
import type { ListItemEntry } from '../../../../models/application/list_item_entry';
import { createLeakTestTaskInfo } from '../../../../models/application/record_task_infos';
import type { KorvaneM01 } from '../../../../models/devices/korvane_m01';
import { QPXChannelInfo } from '../../../../models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../../../../models/qpx/applications/leak_test_info';
import {
  QPXChannelType,
  QPXChannelValueType,
  QPXDataFileStorageType,
  QPXLogTimeStrategy,
  QPXPressureType,
} from '../../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../../models/qpx_unit';
import { type JsonMap, readInt, readString } from '../../../../serialization/json_reader';
import { DeviceRecordViewModel, type RecordFiles } from '../../device_record_view_model';
import {
  decimalComma,
  m01Chunks,
  m01LeakRows,
  m01PressureColumn,
  m01Table,
  m01TemperatureColumn,
  m01Text,
} from '../../m01_records';
import {
  decimalsOfText,
  decodeEntryArray,
  fixedPattern,
  headerBytes,
  logBytes,
  processCalibratorUnit,
  putIfAbsent,
  readTime,
  sampleRecordFiles,
  textNumber,
  units,
  unitText,
} from '../../record_readers';

const app = ApplicationType.pressureLeakTest;

/** The M01's leak tests. */
export class KorvaneM01DeviceLeakTestViewModel extends DeviceRecordViewModel<QPXLeakTestInfo> {
  /**
   * Decides in convertRecord how the CSV is decoded and which character separates its columns.
   */
  readonly decimalSymbols = new Map<string, number>();
  /**
   * Filled from the entry just before its channels are built, because _getQPXChannelInfoFromJson
   * reads the temperature unit from here and not from the entry.
   */
  readonly temperatureUnits = new Map<string, number>();
  readonly dateFormats = new Map<string, string>();
  readonly timeFormats = new Map<string, string>();
  readonly temperatureDecimals = new Map<string, number>();

  constructor(readonly m01: KorvaneM01) {
    super(app, m01);
  }

  async getTaskFiles(): Promise<void> {
    const pages = await this.listPages(m01Table(this.m01, app));
    const headers = this.headersOf(pages);
    this.publish(headers, (h) => createLeakTestTaskInfo(this.deviceSn, this.deviceType, h));
  }

  /** The headers of the listed pages' entries. */
  headersOf(pages: readonly string[][]): QPXLeakTestInfo[] {
    return this._parserLeakTestFileInfoData(pages.flat());
  }

  _parserLeakTestFileInfoData(texts: readonly string[]): QPXLeakTestInfo[] {
    return decodeEntryArray(texts, { trim: true }).map((e) => this._getQPXLeakTestInfoFromJson(e));
  }

  _getQPXLeakTestInfoFromJson(e: JsonMap): QPXLeakTestInfo {
    const guid = readString(e, 'Guid', '');
    // These calls must stay ahead of the header below: building its channels already looks up the
    // temperature unit by Guid.
    putIfAbsent(this.decimalSymbols, guid, readInt(e, 'DecimalSymbolIndex', 46));
    putIfAbsent(this.temperatureUnits, guid, readInt(e, 'TUnitId', 0));
    putIfAbsent(this.dateFormats, guid, readString(e, 'DateFormat', ''));
    putIfAbsent(this.timeFormats, guid, readString(e, 'TimeFormat', ''));
    putIfAbsent(this.temperatureDecimals, guid, readInt(e, 'TDecimals', 0));
    // The entry's own times all use the fixed pattern. The stored DateFormat and TimeFormat serve
    // the times in the CSV rows instead.
    return new QPXLeakTestInfo({
      id: guid,
      name: readString(e, 'Name', ''),
      startTime: readTime(readString(e, 'StartTime', ''), fixedPattern),
      testTimeSeconds: readInt(e, 'TestTimeSeconds', 0),
      valueType: QPXChannelValueType.floatBytes,
      channelInfos: this._getQPXChannelInfoFromJson(e),
      storageType: QPXDataFileStorageType.protobuf,
      timeStrategy: QPXLogTimeStrategy.realLog,
      operator: readString(e, 'Operator', ''),
      note: readString(e, 'TestNotes', ''),
      waitTimeSeconds: readInt(e, 'WaitTimeSeconds', 0),
      statisticStartTime: readTime(readString(e, 'StartPTime', ''), fixedPattern),
      statisticEndTime: readTime(readString(e, 'EndPTime', ''), fixedPattern),
      leakAge: textNumber(e, 'LeakAge'),
      leakAgeUnit: unitText(processCalibratorUnit(readInt(e, 'UnitID', 0))),
      leakRate: textNumber(e, 'LeakRate'),
      leakRateUnit: readString(e, 'LeakRateUnit', ''),
    });
  }

  /**
   * Builds the pressure channel first and the environment temperature channel second.
   * convertRecord relies on that order when it pairs channels with CSV columns.
   */
  _getQPXChannelInfoFromJson(e: JsonMap): QPXChannelInfo[] {
    // Declared outside the try so that a failure while building the temperature channel still
    // returns the pressure channel already added.
    const channels: QPXChannelInfo[] = [];
    try {
      const id = readInt(e, 'UnitId', 0);
      // An id that is not in the calibrator's pressure list still yields a unit, with that id and
      // an empty name.
      const unit =
        units()
          .getAutomaticPressureCalibratorPressureUnits()
          .find((u) => u.id === id) ?? new QPXUnit(id, '', '');
      // The number of decimals is derived from the StartP text, so that value has to be read as
      // text. A PType of 0, or none, means gauge; every other number means absolute.
      channels.push(
        new QPXChannelInfo({
          index: 0,
          type: QPXChannelType.pressure,
          unit,
          decimals: decimalsOfText(readString(e, 'StartP', '')),
          chartColor: 0,
          pressureType: readInt(e, 'PType', 0) === 0 ? QPXPressureType.gauge : QPXPressureType.absolute,
        }),
      );
      const guid = readString(e, 'Guid', '');
      const tId = this.temperatureUnits.get(guid) ?? 0;
      channels.push(
        new QPXChannelInfo({
          index: 1,
          type: QPXChannelType.envTemperature,
          unit: new QPXUnit(tId, units().getUnitById(tId)?.name ?? '', ''),
          decimals: 2,
          chartColor: 1,
          pressureType: QPXPressureType.gauge,
        }),
      );
    } catch (error) {
      this.logger.warning('解析泄漏测试通道信息异常', error);
    }
    return channels;
  }

  /**
   * Gives empty texts for a record that has not been listed.
   */
  _getFormatInfoByGuid(guid: string): [string, string] {
    return [this.dateFormats.get(guid) ?? '', this.timeFormats.get(guid) ?? ''];
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (!this.startDownload(entry)) return;
    // This model addresses a record by its guid for both transfer and deletion, not by its name.
    const done = await this.transfer(entry, m01Chunks(this.m01, app, entry.guid));
    if (!done) return;
    // The conversion below works on done.bytes, so the temporary file is no longer needed.
    this.dropTemporary(done.path);
    await this.writeRecordFiles(entry.guid, this.convertRecord(entry.guid, done.bytes));
    this.finishDownload(entry);
  }

  /** The files of a listed record from its CSV: the rows, and the header with the heading's ranges and units. */
  convertRecord(guid: string, bytes: Uint8Array): RecordFiles {
    // One flag settles both the encoding and the separator. With a decimal comma, a value like
    // 1,25 would be cut in two by a comma separator, so those files are split at tabs. A guid
    // without a stored symbol is treated as comma-separated.
    const isUtf16 = this.decimalSymbols.get(guid) === decimalComma;
    const text = m01Text(bytes, isUtf16);
    const [date, time] = this._getFormatInfoByGuid(guid);
    const data = logBytes(guid, m01LeakRows(text, isUtf16, `${date} ${time}`));
    const header = this.headerOf(guid);
    // Splitting a text always yields at least one element, so the first line exists even when the
    // text is empty.
    const columns = text.split('\n')[0]!.split(isUtf16 ? '\t' : ',');
    const channels = header.channelInfos.map((c, i) => {
      // The first column belongs to no channel, hence the offset: channel 0 takes column 1 and
      // channel 1 takes column 2. With only two columns in the heading, the temperature channel
      // stays as it was listed.
      const column = columns[i + 1];
      if (column === undefined) return c;
      return i === 0 ? m01PressureColumn(c, column, true) : m01TemperatureColumn(c, column);
    });
    return sampleRecordFiles(header.copyWith(channels), data, headerBytes.leak);
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.m01.dataManagerDeleteFile(app, entry.guid);
  }
}
