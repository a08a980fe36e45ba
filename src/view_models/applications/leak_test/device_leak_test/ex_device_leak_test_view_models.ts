/*
 * Lists, downloads, converts and deletes the pressure leak tests held on three explosion-proof
 * models. A listing turns the device's pages into headers and publishes them; a download transfers
 * one float file and joins it with the header found again by guid. The abstract base class carries
 * that whole path, and its subclasses supply just the reading of an entry's id, start and leak
 * figures and the spreading of the floats over time. A record has to be listed before it is
 * converted, because the file's time span comes from the test and wait seconds in its header.
 */
import { ApplicationType } from '../../../../models/application/application_type';
import type { ListItemEntry } from '../../../../models/application/list_item_entry';
import { createLeakTestTaskInfo } from '../../../../models/application/record_task_infos';
import type { KorvaneM01Ex } from '../../../../models/devices/korvane_m01_ex';
import type { KorvaneM02Ex } from '../../../../models/devices/korvane_m02_ex';
import type { KorvaneM03Ex } from '../../../../models/devices/korvane_m03_ex';
import type { BclDateTime } from '../../../../models/live_data/bcl_date_time';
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
import { type JsonMap, JsonTypeError, readInt, readReal, readString } from '../../../../serialization/json_reader';
import { dartDoubleTryParse } from '../../../../util/dart';
import { replaceInvalidChar } from '../../../../util/formatter_comma';
import { DeviceRecordViewModel, type RecordFiles } from '../../device_record_view_model';
import { type ExDevice, exChunks, exPageTexts, exTable, spreadFloats } from '../../ex_records';
import {
  decodeEntryArray,
  headerBytes,
  processCalibratorUnit,
  putIfAbsent,
  readTime,
  sampleRecordFiles,
  units,
  unitText,
} from '../../record_readers';

const app = ApplicationType.pressureLeakTest;

/** "G" gauge, "A" absolute, "D" differential, anything else gauge. */
export function pressureTypeOfLetter(letter: string): QPXPressureType {
  // The match is exact, so a lower-case "a" or an empty text also ends as gauge.
  if (letter === 'A') return QPXPressureType.absolute;
  if (letter === 'D') return QPXPressureType.differential;
  return QPXPressureType.gauge;
}

/** A number or a numeric text as a real; 0 when absent or not a number. */
function numberOrText(e: JsonMap, key: string): number {
  // A text such as "0.012" is parsed to 0.012, while "abc" fails to parse and becomes 0, so a
  // malformed leak figure never stops the listing.
  const v = e[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return v;
  return dartDoubleTryParse(String(v)) ?? 0;
}

/** The leak tests of the explosion-proof models. */
abstract class ExDeviceLeakTestViewModel extends DeviceRecordViewModel<QPXLeakTestInfo> {
  /**
   * Both format maps share one key per record, chosen by the subclass: the composed id for the
   * M01Ex, the bare Guid for the M02Ex and M03Ex.
   */
  readonly dateFormats = new Map<string, string>();
  readonly timeFormats = new Map<string, string>();

  constructor(readonly ex: ExDevice & (KorvaneM01Ex | KorvaneM02Ex | KorvaneM03Ex)) {
    super(app, ex);
  }

  async getTaskFiles(): Promise<void> {
    const pages = await this.listPages(exTable(this.ex, app));
    const headers = this.headersOf(pages);
    this.publish(headers, (h) => createLeakTestTaskInfo(this.deviceSn, this.deviceType, h));
  }

  /** The headers of the listed pages' entries. */
  headersOf(pages: readonly string[][]): QPXLeakTestInfo[] {
    return this._parserLeakTestFileInfoData(exPageTexts(pages));
  }

  _parserLeakTestFileInfoData(texts: readonly string[]): QPXLeakTestInfo[] {
    return decodeEntryArray(texts).map((e) => this._getQPXLeakTestInfoFromJson(e));
  }

  abstract _getQPXLeakTestInfoFromJson(e: JsonMap): QPXLeakTestInfo;

  /**
   * A key that was never recorded gives two empty texts rather than an error.
   */
  _getFormatInfoByGuid(key: string): [string, string] {
    return [this.dateFormats.get(key) ?? '', this.timeFormats.get(key) ?? ''];
  }

  /**
   * Stores the entry's two formats and returns them joined by one space, so "yyyy-MM-dd" and
   * "HH:mm:ss" give "yyyy-MM-dd HH:mm:ss". The result is read back from the maps, not from the
   * entry, so formats already stored under the key are the ones used.
   */
  protected recordFormats(key: string, e: JsonMap): string {
    putIfAbsent(this.dateFormats, key, readString(e, 'DateFormat', ''));
    putIfAbsent(this.timeFormats, key, readString(e, 'TimeFormat', ''));
    const [date, time] = this._getFormatInfoByGuid(key);
    return `${date} ${time}`;
  }

  /** The header of the table every model fills the same way. */
  protected header(
    e: JsonMap,
    f: { id: string; start: BclDateTime; pattern: string; leakAge: number; leakRate: number },
  ) {
    // The time keys begin with a small letter in these entries, unlike the other keys read here,
    // and an absent one counts as 0 seconds. Both statistic times are parsed with the same pattern
    // as the caller's start time.
    return new QPXLeakTestInfo({
      id: f.id,
      name: readString(e, 'Name', ''),
      startTime: f.start,
      testTimeSeconds: readInt(e, 'testTimeSeconds', 0),
      valueType: QPXChannelValueType.floatBytes,
      channelInfos: this._getQPXChannelInfoFromJson(e),
      storageType: QPXDataFileStorageType.protobuf,
      timeStrategy: QPXLogTimeStrategy.realLog,
      operator: readString(e, 'Operator', ''),
      note: readString(e, 'Remarks', ''),
      waitTimeSeconds: readInt(e, 'waitTimeSeconds', 0),
      statisticStartTime: readTime(readString(e, 'StartPTime', ''), f.pattern),
      statisticEndTime: readTime(readString(e, 'EndPTime', ''), f.pattern),
      leakAge: f.leakAge,
      leakAgeUnit: unitText(processCalibratorUnit(readInt(e, 'UnitID', 0))),
      leakRate: f.leakRate,
      leakRateUnit: readString(e, 'LeakRateUnit', ''),
    });
  }

  /**
   * Gives one pressure channel, or none when reading the entry fails. The error is logged and
   * swallowed here so that the header can still be built without channels.
   */
  _getQPXChannelInfoFromJson(e: JsonMap): QPXChannelInfo[] {
    try {
      const id = readInt(e, 'UnitID', 0);
      const decimals = readInt(e, 'Decimals', 0);
      // Only the name is taken from the unit found; the channel keeps the id exactly as the entry
      // gave it.
      const found = units().findUnitByAdvUnitListId(id);
      const pressureType = pressureTypeOfLetter(readString(e, 'PType', 'G'));
      return [
        new QPXChannelInfo({
          index: 0,
          type: QPXChannelType.pressure,
          unit: new QPXUnit(id, unitText(found), ''),
          decimals,
          chartColor: 0,
          pressureType,
        }),
      ];
    } catch (error) {
      this.logger.warning('解析泄漏测试通道信息异常', error);
      return [];
    }
  }

  /**
   * Turns the downloaded float file into the data bytes of the record; the header supplies the id,
   * the start time and the durations that the file is spread over.
   */
  abstract _parserLeakTestData(bytes: Uint8Array, header: QPXLeakTestInfo): Uint8Array;

  /**
   * The device addresses the file by entry.name, whereas the header and the written files go by
   * entry.guid; the two must not be swapped.
   */
  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (!this.startDownload(entry)) return;
    const done = await this.transfer(entry, exChunks(this.ex, app, entry.name));
    if (!done) return;
    // The content is already in done.bytes, so the temporary file can go before the conversion. If
    // the conversion throws, nothing is written and finishDownload is not reached.
    this.dropTemporary(done.path);
    await this.writeRecordFiles(entry.guid, this.convertRecord(entry.guid, done.bytes));
    this.finishDownload(entry);
  }

  /** The files of a listed record from its float file: the samples and the listed header. */
  convertRecord(guid: string, bytes: Uint8Array): RecordFiles {
    const header = this.headerOf(guid);
    return sampleRecordFiles(header, this._parserLeakTestData(bytes, header), headerBytes.leak);
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.ex.dataManagerDeleteFile(app, entry.name);
  }
}

export class KorvaneM01ExDeviceLeakTestViewModel extends ExDeviceLeakTestViewModel {
  _getQPXLeakTestInfoFromJson(e: JsonMap): QPXLeakTestInfo {
    const startText = readString(e, 'StartPTime', '');
    const name = readString(e, 'Name', '');
    // No Guid is read from these entries, so serial number, name and start text together identify
    // the record. The id must be complete before recordFormats is called, since it is also the key
    // of the format maps.
    const id = `${this.deviceSn}-${name}-${replaceInvalidChar(startText).replaceAll('/', '')}`;
    const pattern = this.recordFormats(id, e);
    return this.header(e, {
      id,
      start: readTime(startText, pattern),
      pattern,
      leakAge: numberOrText(e, 'LeakAge'),
      leakRate: numberOrText(e, 'LeakRate'),
    });
  }

  /**
   * The samples cover the test time alone: 60 test seconds give a span of 60000 ms with no shift.
   */
  _parserLeakTestData(bytes: Uint8Array, header: QPXLeakTestInfo): Uint8Array {
    return spreadFloats(bytes, header.id, header.startTime, {
      first: 1,
      shift: 0,
      spanMs: header.testTimeSeconds * 1000,
      divisorOffset: 1,
    });
  }
}

/** The M02Ex's entries and samples, which the M03Ex shares. */
abstract class M02ExFamilyLeakTestViewModel extends ExDeviceLeakTestViewModel {
  _getQPXLeakTestInfoFromJson(e: JsonMap): QPXLeakTestInfo {
    const guid = readString(e, 'Guid', '');
    const pattern = this.recordFormats(guid, e);
    // Date and time arrive under separate keys and are joined by one space to match the shape of
    // the pattern from recordFormats.
    const startText = `${readString(e, 'startPressureDate', '')} ${readString(e, 'startPressureTime', '')}`;
    return this.header(e, {
      id: `${guid}_${readString(e, 'Name', '')}`,
      start: readTime(startText, pattern),
      pattern,
      leakAge: numberOnly(e, 'LeakAge'),
      leakRate: numberOnly(e, 'LeakRate'),
    });
  }

  /**
   * The wait time counts as part of the file here. With 30 s of waiting and 60 s of testing, first
   * and shift are both 30 and the span is 90000 ms.
   */
  _parserLeakTestData(bytes: Uint8Array, header: QPXLeakTestInfo): Uint8Array {
    const wait = header.waitTimeSeconds;
    return spreadFloats(bytes, header.id, header.startTime, {
      first: wait,
      shift: wait,
      spanMs: (header.testTimeSeconds + wait) * 1000,
      divisorOffset: 1,
    });
  }
}

/** A key that must hold a number when present. */
function numberOnly(e: JsonMap, key: string): number {
  // A text such as "0.5" throws here, where numberOrText would accept it. No caller in the listing
  // path catches the error, so a single such entry makes getTaskFiles fail.
  const v = e[key];
  if (v !== undefined && v !== null && typeof v !== 'number') throw new JsonTypeError(`"${key}" is not a number`);
  return readReal(e, key, 0);
}

export class KorvaneM02ExDeviceLeakTestViewModel extends M02ExFamilyLeakTestViewModel {}

export class KorvaneM03ExDeviceLeakTestViewModel extends M02ExFamilyLeakTestViewModel {}
