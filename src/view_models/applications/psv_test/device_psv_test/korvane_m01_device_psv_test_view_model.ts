/*
 * Lists, downloads, converts and deletes safety-valve test records on an M01. A listing decodes
 * JSON entries into headers, publishes them as tasks and notes the decimal symbol given for a
 * guid. A download looks that symbol up to choose the text encoding and the column separator, then
 * turns the CSV into sample bytes and completes the header from the CSV heading. Listing therefore
 * has to come before downloading: the conversion needs both the header and the noted symbol.
 */
import { ApplicationType } from '../../../../models/application/application_type';
import type { ListItemEntry } from '../../../../models/application/list_item_entry';
import { createPSVTestTaskInfo } from '../../../../models/application/record_task_infos';
import type { KorvaneM01 } from '../../../../models/devices/korvane_m01';
import { QPXChannelInfo } from '../../../../models/qpx/applications/data_record_info';
import type { QPXTimingChannelData } from '../../../../models/qpx/applications/log_data';
import { QPXPsvTestInfo } from '../../../../models/qpx/applications/psv_test_info';
import {
  QPXChannelType,
  QPXChannelValueType,
  QPXDataFileStorageType,
  QPXLogTimeStrategy,
  QPXPressureType,
} from '../../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../../models/qpx_unit';
import { type JsonMap, readInt, readReal, readString } from '../../../../serialization/json_reader';
import { formatedUnitName } from '../../../../util/unit_format';
import { DeviceRecordViewModel, type RecordFiles, RecordTransferError } from '../../device_record_view_model';
import { decimalComma, m01Chunks, m01PressureColumn, m01Table, m01Text, m01Value } from '../../m01_records';
import {
  decodeEntryArray,
  fixedPattern,
  headerBytes,
  logBytes,
  putIfAbsent,
  readTime,
  sample,
  sampleRecordFiles,
  units,
} from '../../record_readers';

const app = ApplicationType.pressureSafeValve;

/** The M01's safety-valve tests. */
export class KorvaneM01DevicePsvTestViewModel extends DeviceRecordViewModel<QPXPsvTestInfo> {
  /**
   * Guid to decimal symbol, filled while a listing is decoded and read again on download and
   * conversion. A guid without an entry is handled as comma-separated text that is not UTF-16.
   */
  readonly decimalSymbols = new Map<string, number>();

  constructor(readonly m01: KorvaneM01) {
    super(app, m01);
  }

  async getTaskFiles(): Promise<void> {
    const pages = await this.listPages(m01Table(this.m01, app));
    const headers = this.headersOf(pages);
    this.publish(headers, (h) => createPSVTestTaskInfo(this.deviceSn, this.deviceType, h));
  }

  /** The headers of the listed pages' entries. */
  headersOf(pages: readonly string[][]): QPXPsvTestInfo[] {
    return this._parserPsvTestFileInfoData(pages.flat());
  }

  /**
   * The decoded entries keep their order, so the headers come out in the order of the listing.
   * Decoding also fills decimalSymbols as a side effect.
   */
  _parserPsvTestFileInfoData(texts: readonly string[]): QPXPsvTestInfo[] {
    return decodeEntryArray(texts).map((e) => this._getQPXPsvTestInfoFromJson(e));
  }

  _getQPXPsvTestInfoFromJson(e: JsonMap): QPXPsvTestInfo {
    const guid = readString(e, 'Guid', '');
    // The symbol is not part of the header, so it is kept beside it under the same guid; without
    // it a later download could not tell how to split the rows.
    putIfAbsent(this.decimalSymbols, guid, readInt(e, 'DecimalSymbolIndex', 46));
    return new QPXPsvTestInfo({
      id: guid,
      name: readString(e, 'Name', ''),
      startTime: readTime(readString(e, 'StartPTime', ''), fixedPattern),
      testTimeSeconds: readInt(e, 'TestTimeSeconds', 0),
      valueType: QPXChannelValueType.floatBytes,
      channelInfos: this._getQPXChannelInfoFromJson(e),
      storageType: QPXDataFileStorageType.protobuf,
      timeStrategy: QPXLogTimeStrategy.realLog,
      operator: readString(e, 'Operator', ''),
      note: readString(e, 'TestNotes', ''),
      maxPressure: readReal(e, 'MaxP', 0),
      maxPressureTime: readTime(readString(e, 'MaxPTime', ''), fixedPattern),
    });
  }

  /**
   * Gives one pressure channel, or an empty list when reading the fields throws. The listing then
   * goes on with that entry, but convertRecord refuses it because it has no channel.
   */
  _getQPXChannelInfoFromJson(e: JsonMap): QPXChannelInfo[] {
    try {
      const id = readInt(e, 'UnitID', 0);
      // An unknown id yields a blank name, while the channel's unit below still carries the id
      // that was read.
      const found = units().getUnitById(id) ?? new QPXUnit(0, '', '');
      // A missing PType reads 0 and so means gauge; any value other than 0 means absolute.
      const pressureType = readInt(e, 'PType', 0) === 0 ? QPXPressureType.gauge : QPXPressureType.absolute;
      return [
        new QPXChannelInfo({
          index: 0,
          type: QPXChannelType.pressure,
          unit: new QPXUnit(id, formatedUnitName(found.name), ''),
          decimals: readInt(e, 'Decimals', 1),
          chartColor: 0,
          pressureType,
        }),
      ];
    } catch (error) {
      this.logger.warning('解析安全阀测试通道信息异常', error);
      return [];
    }
  }

  _parserPsvTestData(text: string, header: QPXPsvTestInfo): Uint8Array {
    // Empty text gives no bytes instead of an error here; convertRecord still rejects it, since an
    // empty heading has no second column.
    if (text === '') return new Uint8Array(0);
    // With a decimal comma the columns are parted by tabs, because splitting at commas would cut a
    // value such as 12,5 in two.
    const separator = this.decimalSymbols.get(header.id) === decimalComma ? '\t' : ',';
    const rows: QPXTimingChannelData[] = [];
    // The trim removes the final line break; otherwise the last line would be empty, split into a
    // single cell and fail the check below.
    const lines = text.trim().split('\n');
    for (let i = 1; i < lines.length; i++) {
      const cells = lines[i]!.split(separator);
      // One short row fails the whole record, so no partial data is returned.
      if (cells.length < 2) throw new RecordTransferError(`No value in line ${i}`);
      rows.push(sample([m01Value(cells[1]!)], readTime(cells[0]!, fixedPattern)));
    }
    return logBytes(header.id, rows);
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (!this.startDownload(entry)) return;
    const done = await this.transfer(entry, m01Chunks(this.m01, app, entry.guid));
    if (!done) return;
    const isUtf16 = this.decimalSymbols.get(entry.guid) === decimalComma;
    // The text is held in memory from here on, which is why the temporary file can go before the
    // conversion.
    const text = m01Text(done.bytes, isUtf16);
    this.dropTemporary(done.path);
    // The conversion runs before writeRecordFiles is called, so a malformed CSV rejects the
    // download with no record file written and without reaching finishDownload.
    await this.writeRecordFiles(entry.guid, this.convertRecord(entry.guid, text));
    this.finishDownload(entry);
  }

  /** The files of a listed record from its CSV text: the rows, and the header with the heading's range and unit. */
  convertRecord(guid: string, text: string): RecordFiles {
    const header = this.headerOf(guid);
    const data = this._parserPsvTestData(text, header);
    const channel = header.channelInfos[0];
    if (!channel) throw new RecordTransferError(`No element: ${header.id} has no channel`);
    // The second heading column describes the pressure values; it is split with the same separator
    // as the rows.
    const column = text.split('\n')[0]!.split(this.decimalSymbols.get(guid) === decimalComma ? '\t' : ',')[1];
    // The blank is required because psvColumn takes the unit from the piece after it.
    if (column === undefined || !column.includes(' '))
      throw new RecordTransferError('No range and unit in the heading');
    return sampleRecordFiles(header.copyWith([psvColumn(channel, column)]), data, headerBytes.psv);
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.m01.dataManagerDeleteFile(app, entry.guid);
  }
}

/** The channel from its heading column "(lower~upper) unit", cut at blanks; range parts that are no number read 0. */
function psvColumn(channel: QPXChannelInfo, column: string): QPXChannelInfo {
  // For "(0~100) kPa.a" the pieces are "(0~100)" and "kPa.a"; brackets and ".a" are stripped, and
  // "(0~100)kPa" is passed on. Stripping first and adding the brackets again leaves exactly one
  // pair.
  const pieces = column.split(' ');
  const range = pieces[0]!.trim().replaceAll('(', '').replaceAll(')', '');
  const unitName = pieces[1]!.trim().replaceAll('.a', '');
  return m01PressureColumn(channel, `(${range})${unitName}`, false);
}
