/*
 * Lists, downloads and deletes safety-valve test records held on explosion-proof devices. Listing
 * turns the device's table pages into JSON entries and then into headers, which are published as
 * task entries. A download depends on that listing, because the raw float file is converted with
 * the start time and duration from the listed header. The shared base class does this work, while
 * the subclasses supply the date pattern, the decimals rule, the warning text and the offset used
 * for the sample interval.
 */
import { ApplicationType } from '../../../../models/application/application_type';
import type { ListItemEntry } from '../../../../models/application/list_item_entry';
import { createPSVTestTaskInfo } from '../../../../models/application/record_task_infos';
import type { KorvaneM01Ex } from '../../../../models/devices/korvane_m01_ex';
import type { KorvaneM02Ex } from '../../../../models/devices/korvane_m02_ex';
import type { KorvaneM03Ex } from '../../../../models/devices/korvane_m03_ex';
import { QPXChannelInfo } from '../../../../models/qpx/applications/data_record_info';
import { QPXPsvTestInfo } from '../../../../models/qpx/applications/psv_test_info';
import {
  QPXChannelType,
  QPXChannelValueType,
  QPXDataFileStorageType,
  QPXLogTimeStrategy,
  QPXPressureType,
} from '../../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../../models/qpx_unit';
import { type JsonMap, readInt, readString } from '../../../../serialization/json_reader';
import { dartDoubleTryParse } from '../../../../util/dart';
import { DeviceRecordViewModel, type RecordFiles } from '../../device_record_view_model';
import { type ExDevice, exChunks, exPageTexts, exTable, spreadFloats } from '../../ex_records';
import {
  decodeEntryArray,
  fixedPattern,
  headerBytes,
  readTime,
  sampleRecordFiles,
  units,
  unitText,
} from '../../record_readers';

const app = ApplicationType.pressureSafeValve;

/** The safety-valve tests of the explosion-proof models. */
abstract class ExDevicePsvTestViewModel extends DeviceRecordViewModel<QPXPsvTestInfo> {
  /** The interval divisor is n − this. */
  protected abstract readonly skippedFloats: number;
  /**
   * Logged when an entry's channel cannot be read. Like skippedFloats, it is a subclass field and
   * gets its value only after the base constructor has returned, so the constructor must not read
   * either one.
   */
  protected abstract readonly channelWarning: string;

  constructor(readonly ex: ExDevice & (KorvaneM01Ex | KorvaneM02Ex | KorvaneM03Ex)) {
    super(app, ex);
  }

  async getTaskFiles(): Promise<void> {
    const pages = await this.listPages(exTable(this.ex, app));
    const headers = this.headersOf(pages);
    this.publish(headers, (h) => createPSVTestTaskInfo(this.deviceSn, this.deviceType, h));
  }

  /** The headers of the listed pages' entries. */
  headersOf(pages: readonly string[][]): QPXPsvTestInfo[] {
    return this._parserPsvTestFileInfoData(exPageTexts(pages));
  }

  _parserPsvTestFileInfoData(texts: readonly string[]): QPXPsvTestInfo[] {
    return decodeEntryArray(texts).map((e) => this._getQPXPsvTestInfoFromJson(e));
  }

  /** The pattern of "Date" + " " + "Time". */
  protected abstract pattern(e: JsonMap): string;

  /**
   * Builds one header from a table entry. The id joins the name and the start time in
   * milliseconds, so two records with the same name but different starts get different ids.
   */
  _getQPXPsvTestInfoFromJson(e: JsonMap): QPXPsvTestInfo {
    const name = readString(e, 'RecordFileName', '');
    const start = readTime(`${readString(e, 'Date', '')} ${readString(e, 'Time', '')}`, this.pattern(e));
    // The maximum is kept as text and parsed separately, since _getQPXChannelInfoFromJson needs
    // the written digits: "12.50" gives the number 12.5 here but 2 decimals there. Text that does
    // not parse counts as 0.
    const maxText = readString(e, 'maxPressureValue', '0.0');
    return new QPXPsvTestInfo({
      id: `${name}_${start.millisecondsSinceEpoch}`,
      name,
      startTime: start,
      testTimeSeconds: readInt(e, 'testTimeSeconds', 0),
      valueType: QPXChannelValueType.floatBytes,
      channelInfos: this._getQPXChannelInfoFromJson(e),
      storageType: QPXDataFileStorageType.protobuf,
      timeStrategy: QPXLogTimeStrategy.realLog,
      operator: readString(e, 'OperatorName', ''),
      note: readString(e, 'Remarks', ''),
      maxPressure: dartDoubleTryParse(maxText) ?? 0,
    });
  }

  /**
   * Returns one pressure channel, or an empty list when reading it throws. The failure is logged
   * and the record still appears in the listing.
   */
  _getQPXChannelInfoFromJson(e: JsonMap): QPXChannelInfo[] {
    try {
      const unitName = readString(e, 'pressureUnit', '');
      // The suffix ".a" marks absolute pressure and is removed before the unit lookup: "kPa.a" is
      // looked up as "kPa" and typed absolute, while plain "kPa" is gauge.
      const found = units().findUnitByAdvUnitListName(unitName.replaceAll('.a', ''));
      return [
        new QPXChannelInfo({
          index: 0,
          type: QPXChannelType.pressure,
          unit: new QPXUnit(found.id, unitText(found), ''),
          decimals: this._getDecimalsFromPressureValue(readString(e, 'maxPressureValue', '')),
          chartColor: 0,
          pressureType: unitName.endsWith('.a') ? QPXPressureType.absolute : QPXPressureType.gauge,
        }),
      ];
    } catch (error) {
      this.logger.warning(this.channelWarning, error);
      return [];
    }
  }

  abstract _getDecimalsFromPressureValue(text: string): number;

  /**
   * Spreads the samples over the test's duration, starting from the header's start time. A 60
   * second test has a span of 60000 ms; with n = 106 and an offset of 6 the divisor is 100.
   */
  _parserPsvTestData(bytes: Uint8Array, header: QPXPsvTestInfo): Uint8Array {
    return spreadFloats(bytes, header.id, header.startTime, {
      first: 6,
      shift: 0,
      spanMs: header.testTimeSeconds * 1000,
      divisorOffset: this.skippedFloats,
    });
  }

  /**
   * Stops without writing anything when the download cannot start or the transfer yields no
   * result. finishDownload comes last, so it is not reached if converting or writing the files
   * throws.
   */
  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (!this.startDownload(entry)) return;
    const done = await this.transfer(entry, exChunks(this.ex, app, entry.name));
    if (!done) return;
    // The temporary file can go before the conversion, because the conversion works on the bytes
    // already in memory.
    this.dropTemporary(done.path);
    await this.writeRecordFiles(entry.guid, this.convertRecord(entry.guid, done.bytes));
    this.finishDownload(entry);
  }

  /** The files of a listed record from its float file: the samples and the listed header. */
  convertRecord(guid: string, bytes: Uint8Array): RecordFiles {
    // The float file alone is not enough: the start time and duration come from the header, so the
    // record must have been listed before.
    const header = this.headerOf(guid);
    return sampleRecordFiles(header, this._parserPsvTestData(bytes, header), headerBytes.psv);
  }

  /**
   * Deletes by the entry's name on the device; the local files are not touched here.
   */
  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.ex.dataManagerDeleteFile(app, entry.name);
  }
}

export class KorvaneM01ExDevicePsvTestViewModel extends ExDevicePsvTestViewModel {
  protected readonly skippedFloats = 6;
  protected readonly channelWarning = '解析 KorvaneM01Ex 安全阀测试通道信息异常';

  /**
   * Ignores the entry, so the date format does not depend on what the device reports.
   */
  protected pattern(): string {
    return fixedPattern;
  }

  /**
   * Counts the characters after the last dot: "12.345" has length 6 and its dot at 2, giving 6 - 2
   * - 1 = 3.
   */
  _getDecimalsFromPressureValue(text: string): number {
    const dot = text.lastIndexOf('.');
    return dot < 0 ? text.length : text.length - dot - 1;
  }
}

/** The M02Ex and M03Ex read "Date" and "Time" with the entry's own formats. */
abstract class FormattedExPsvTestViewModel extends ExDevicePsvTestViewModel {
  protected readonly channelWarning = '解析安全阀测试通道信息异常';

  /**
   * The single space must match the one placed between "Date" and "Time" when the start time is
   * read. An entry without formats uses "yyyy-MM-dd HH:mm:ss".
   */
  protected pattern(e: JsonMap): string {
    return `${readString(e, 'DateFormat', 'yyyy-MM-dd')} ${readString(e, 'TimeFormat', 'HH:mm:ss')}`;
  }

  _getDecimalsFromPressureValue(text: string): number {
    const dot = text.lastIndexOf('.');
    // Text without a dot gives 1, which also covers a missing maximum, since that is read as an
    // empty string.
    return dot < 0 ? 1 : text.length - dot - 1;
  }
}

export class KorvaneM02ExDevicePsvTestViewModel extends FormattedExPsvTestViewModel {
  protected readonly skippedFloats = 6;

  /**
   * The local files are initialised before the listing begins, so a failure there means that no
   * pages are requested.
   */
  override async getTaskFiles(): Promise<void> {
    await this.initLocalFiles();
    await super.getTaskFiles();
  }
}

export class KorvaneM03ExDevicePsvTestViewModel extends FormattedExPsvTestViewModel {
  /**
   * One more than the other two models, so the same n gives a divisor smaller by one: n = 106
   * gives 99 instead of 100.
   */
  protected readonly skippedFloats = 7;
}
