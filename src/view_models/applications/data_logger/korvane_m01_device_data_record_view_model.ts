// The data-logger records of the M01 process calibrator and of the M04 and M05
// thermo-hygrometers: JSON listing entries, a CSV record file (UTF-8, or
// UTF-16LE after a byte-order mark where the instrument writes a decimal
// comma) read in Base64 pieces, converted into the record's header and data
// files. The two thermo-hygrometers differ in how they name and type their
// channels and read the CSV heading; those points are hooks of the M01 class.
import { ApplicationType } from '../../../models/application/application_type';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import { createDataRecordTaskInfo } from '../../../models/application/record_task_infos';
import { DeviceFunctionType } from '../../../models/device_type';
import type { KorvaneM01 } from '../../../models/devices/korvane_m01';
import type { KorvaneM04 } from '../../../models/devices/korvane_m04';
import type { KorvaneM05 } from '../../../models/devices/korvane_m05';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import {
  QPXChannelInfo,
  QPXDataRecordInfo,
  QPXPhysicalQuantityRange,
} from '../../../models/qpx/applications/data_record_info';
import { QPXLogData, QPXTimingChannelData } from '../../../models/qpx/applications/log_data';
import {
  QPXChannelType as C,
  QPXChannelValueType,
  QPXDataFileStorageType,
  QPXLogTimeStrategy,
  QPXPressureType,
} from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { asJsonMap, type JsonMap, readInt, readReal, readString } from '../../../serialization/json_reader';
import { UnitService } from '../../../services/unit_service';
import { FormatException } from '../../../util/dart_errors';
import { dartDoubleTryParse, dartIntTryParse } from '../../../util/dart_number';
import { decodeUtf8Strict, decodeUtf16Le } from '../../../util/dart_text';
import { DateUtil } from '../../../util/date_util';
import { locator } from '../../../util/service_locator';
import { formatedUnitName } from '../../../util/unit_format';
import { BaseDeviceFilesViewModel } from '../file_list/base_device_files_view_model';
import {
  completeEntry,
  downloadEntryFile,
  type LoggerRecord,
  listedHeader,
  readPages,
  writeLoggerRecord,
} from './record_transfer';

type RecordFileDevice = KorvaneM01 | KorvaneM04 | KorvaneM05;

const app = ApplicationType.dataLogger;
const decimalComma = 44;
const decimalPoint = 46;

const channelTypes = new Map<string, C>([
  ['EM_mA', C.ma],
  ['EM_Switch', C.switch],
  ['EM_Pulse', C.pulse],
  ['EM_Hz', C.hz],
  ['EM_mV', C.mv],
  ['EM_V', C.v],
  ['EM_HART', C.hart],
  ['PM_ATM', C.atm],
  ['PM_ExtA', C.extaPressure],
  ['PM_ExtB', C.extbPressure],
  ['PM_Diff', C.diffPressure],
  ['TM_TC', C.tc],
  ['TM_RTD', C.rtd],
  ['ACDC_Volt', C.acV],
]);

/** A real number as the instrument prints it, NaN when it is none. */
export const realOrNaN = (text: string): number => dartDoubleTryParse(text.trim()) ?? Number.NaN;

/** UTF-16 little-endian code units after a two-byte mark, or strict UTF-8. */
export function decodeRecordText(bytes: Uint8Array, wide: boolean): string {
  if (!wide) return decodeUtf8Strict(bytes);
  return decodeUtf16Le(bytes.subarray(Math.min(2, bytes.length)));
}

/** A channel's heading range and unit, as read from the CSV heading. */
export interface HeadingChannel {
  readonly range: QPXPhysicalQuantityRange;
  /** The channel's new unit, when the heading gives one. */
  readonly unit?: QPXUnit;
}

export class KorvaneM01DeviceDataRecordViewModel extends BaseDeviceFilesViewModel {
  /** The headers of the last listing, in the instrument's order. */
  dataRecordInfos: QPXDataRecordInfo[] = [];
  /** Each record's decimal symbol, kept from the first time it was listed. */
  readonly decimalSymbols = new Map<string, number>();
  readonly units: UnitService = locator.get(UnitService);

  constructor(readonly recordDevice: RecordFileDevice) {
    super(app, recordDevice);
  }

  /** Bytes per piece: more when the instrument's firmware and radio take them. */
  get pieceSize(): number {
    const d = this.recordDevice;
    if (!d.isSupportFunction(DeviceFunctionType.recordDownloadLength)) return 2048;
    const ble = radioVersion(d);
    return ble !== null && d.isSupportFunction(DeviceFunctionType.highSpeedBluetooth, ble) ? 10240 : 2048;
  }

  protected async beforeListing(): Promise<void> {}

  async getTaskFiles(): Promise<void> {
    await this.beforeListing();
    const d = this.recordDevice;
    const texts = await readPages({
      vm: this,
      count: await d.dataManagerGetFilesCount(app),
      pageSize: 5,
      fetch: async (start, n) => {
        const args = await d.dataManagerGetFileInfo(app, n, start);
        return args.length === 0 ? [''] : args;
      },
    });
    if (!texts) return;
    const headers = this._parserDataRecordFileInfoData(texts);
    this.dataRecordInfos = headers;
    const sn = d.deviceInfo.sn;
    await this.refreshAndSortSourceFileList(headers.map((h) => createDataRecordTaskInfo(sn, d.deviceInfo.type, h)));
  }

  /** The entry texts, each one JSON object, as headers. */
  _parserDataRecordFileInfoData(texts: readonly string[]): QPXDataRecordInfo[] {
    return texts.map((t) => this._getDataRecordInfoFromJson(asJsonMap(JSON.parse(t.trim()), 'record entry')));
  }

  /** The record's field separator: a TAB where the instrument writes a decimal comma. */
  separatorOf(guid: string): string {
    return this.decimalSymbols.get(guid) === decimalComma ? '\t' : ',';
  }

  _getDataRecordInfoFromJson(map: JsonMap): QPXDataRecordInfo {
    const guid = readString(map, 'Guid', '');
    if (!this.decimalSymbols.has(guid)) this.decimalSymbols.set(guid, readInt(map, 'DecimalSymbolIndex', decimalPoint));
    const start = readString(map, 'StartTime');
    return new QPXDataRecordInfo({
      id: guid,
      name: readString(map, 'Name', ''),
      intervalMilliseconds: readReal(map, 'IntervalMilliSeconds', 0),
      testTimeSeconds: readReal(map, 'TotalSeconds', 0),
      startTime: this._parserDataRecordDate(start),
      samples: readInt(map, 'Samples', 0),
      actualSamples: readInt(map, 'ActualCount', 0),
      channelInfos: this._getChannelInfoFromJson(map, this.separatorOf(guid)),
      timeStrategy: QPXLogTimeStrategy.calculation,
      storageType: QPXDataFileStorageType.protobuf,
      operator: readString(map, 'Operator', ''),
      note: '',
      syncDataIndex: 0,
      valueType: QPXChannelValueType.floatBytes,
    });
  }

  _parserDataRecordDate(text: string): BclDateTime {
    return BclDateTime.fromDataTime(DateUtil.parseDateTimeStr(text, 'yyyy-MM-dd HH:mm:ss'));
  }

  _getChannelInfoFromJson(map: JsonMap, separator: string): QPXChannelInfo[] {
    const names = readString(map, 'Channels', '').split(separator);
    const colors = readString(map, 'ChannelColors', '').split(separator);
    const ranges = readString(map, 'ChannelMinMaxs', '').split(';');
    const channels: QPXChannelInfo[] = [];
    for (let i = 0; i < names.length && i < colors.length && i < ranges.length; i++) {
      const fields = ranges[i]!.split(separator);
      const last = fields[fields.length - 1]!;
      channels.push(
        new QPXChannelInfo({
          index: i,
          name: this.channelName(names[i]!),
          type: this._getChannelTypeByName(names[i]!),
          unit: new QPXUnit(0, this.rangeUnitText(last)),
          decimals: this._getDecimalsFromMinMax(fields[0]!),
          isSource: false,
          chartColor: dartIntTryParse(colors[i]!) ?? 0,
          pressureType: this._getPressureTypeFromMinMax(last),
        }),
      );
    }
    return channels;
  }

  protected channelName(_name: string): string {
    return '';
  }

  _getChannelTypeByName(name: string): C {
    return channelTypes.get(name.trim()) ?? C.unknown;
  }

  protected rangeUnitText(last: string): string {
    return formatedUnitName(last.replaceAll('.a', '').trim());
  }

  _getDecimalsFromMinMax(first: string): number {
    const dot = first.lastIndexOf('.');
    return dot < 0 ? 0 : first.length - dot - 1;
  }

  _getPressureTypeFromMinMax(last: string): QPXPressureType {
    return last.endsWith('.a') ? QPXPressureType.absolute : QPXPressureType.gauge;
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (this.isCancelled) return;
    const d = this.recordDevice;
    const guid = entry.guid;
    const temp = await downloadEntryFile({
      vm: this,
      entry,
      guid,
      readLength: () => d.dataManagerGetFileLength(app, guid),
      pieceSize: this.pieceSize,
      readPiece: async (offset, n) => (await d.dataManagerGetFileData(app, guid, n, offset))[0],
    });
    if (temp === undefined) return;
    // a text that does not decode fails before the temporary file goes
    const text = decodeRecordText(
      await this.fileManagerService.fs.readBytes(temp),
      this.decimalSymbols.get(guid) === decimalComma,
    );
    await this.fileManagerService.deleteFile(temp);
    await writeLoggerRecord(this, this.convertRecord(guid, text));
    completeEntry(this, entry);
  }

  /** The record of a listed guid from its file's text: the listed header completed from the CSV, and the rows. */
  convertRecord(guid: string, text: string): LoggerRecord {
    const { data, rows } = this.recordData(text, guid);
    const header = listedHeader(this.dataRecordInfos, guid);
    const heading = this.csvText(text).split('\n')[0]!;
    const separator = this.separatorOf(guid);
    const channels = header.channelInfos.map((c, i) => {
      const read = this._getChannelInfoFromColumnData(heading, i, separator);
      return c.copyWith({ range: read.range, unit: read.unit });
    });
    return { header: this.completedHeader(header.copyWith({ channelInfos: channels }), rows), data };
  }

  /** The text the CSV is read from. */
  protected csvText(text: string): string {
    return text;
  }

  /** The header written after the conversion, from the listed one with the heading's channels. */
  protected completedHeader(header: QPXDataRecordInfo, _rows: number): QPXDataRecordInfo {
    return header;
  }

  /** The record's samples (none for an empty data file) and the number of sample rows read. */
  protected recordData(text: string, guid: string): { data: QPXLogData | undefined; rows: number } {
    const rows = this._parserDataRecordData(text, guid);
    return rows === undefined ? { data: undefined, rows: 0 } : { data: new QPXLogData(guid, rows), rows: rows.length };
  }

  /** The sample rows of the CSV; undefined when its heading has fewer than two fields. */
  _parserDataRecordData(text: string, guid: string): QPXTimingChannelData[] | undefined {
    const separator = this.separatorOf(guid);
    const comma = this.decimalSymbols.get(guid) === decimalComma;
    const lines = this.csvText(text).split('\n');
    if (lines[0]!.split(separator).length < 2) return undefined;
    const rows: QPXTimingChannelData[] = [];
    try {
      for (let l = 1; l < lines.length; l++) {
        const line = lines[l]!;
        if (line === '') continue;
        const fields = line.split(separator);
        const values = new Array<number>(fields.length - 1);
        for (let f = 1; f < fields.length; f++) {
          values[f - 1] = realOrNaN(this.commaFree(fields[f]!, comma));
        }
        rows.push(new QPXTimingChannelData(values));
      }
    } catch (error) {
      this.logger.warning(this.rowsWarning, error);
    }
    return rows;
  }

  protected readonly rowsWarning: string = '_parserDataRecordData error.';

  protected commaFree(field: string, comma: boolean): string {
    return comma ? field.replaceAll(',', '.') : field;
  }

  /** The range of channel `i` from heading field i + 1: "name (lower~upper) unit". */
  _getChannelInfoFromColumnData(heading: string, i: number, separator: string): HeadingChannel {
    const field = heading.split(separator)[i + 1];
    if (field === undefined) return { range: new QPXPhysicalQuantityRange(0, 0, 0) };
    const parts = field.split(' ');
    if (parts.length < 3) throw new FormatException(`Heading field "${field}" has no range and unit`);
    const range = parts[1]!.trim().replaceAll('(', '').replaceAll(')', '');
    const unitText = parts[2]!.trim();
    const lower = realOrNaN(range.slice(0, Math.max(range.indexOf('~'), 0)));
    const upper = realOrNaN(range.slice(range.lastIndexOf('~') + 1));
    const unit = this.units.getUnitByName(unitText.replaceAll('.a', ''));
    return { range: new QPXPhysicalQuantityRange(lower, upper, unit?.id ?? 0) };
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.recordDevice.dataManagerDeleteFile(app, entry.guid);
  }
}

/** The radio module's version, or none when the instrument reports none (or none that can be read). */
function radioVersion(d: RecordFileDevice): string | null {
  try {
    return d.bleVersion;
  } catch {
    return null;
  }
}

/** The M04 and M05 read their headings and channels alike. */
abstract class HygrothermographDataRecordViewModel extends KorvaneM01DeviceDataRecordViewModel {
  protected override readonly rowsWarning = '_parserDataRecordData failed.';

  protected override csvText(text: string): string {
    return text.trim();
  }

  protected override commaFree(field: string): string {
    return field.replaceAll(',', '.');
  }

  protected override recordData(text: string, guid: string): { data: QPXLogData; rows: number } {
    const rows = this._parserDataRecordData(text, guid) ?? [];
    return { data: new QPXLogData(guid, rows), rows: rows.length };
  }

  protected override completedHeader(header: QPXDataRecordInfo, rows: number): QPXDataRecordInfo {
    return header.copyWith({ actualSamples: rows });
  }

  protected override channelName(name: string): string {
    const lower = name.toLowerCase();
    return this.namedPrefixes.some((p) => lower.startsWith(p)) ? name.slice(-1) : '';
  }

  protected abstract readonly namedPrefixes: readonly string[];

  /** "name(lower~upper)unit": the unit's catalogue entry decides the range and the channel's unit. */
  override _getChannelInfoFromColumnData(heading: string, i: number, separator: string): HeadingChannel {
    const field = heading.split(separator)[i + 1];
    if (field === undefined) return { range: new QPXPhysicalQuantityRange(0, 0, 0), unit: QPXUnit.empty };
    const open = field.indexOf('(');
    const close = field.indexOf(')');
    if (open < 0 || close < 0) throw new FormatException(`Heading field "${field}" has no range`);
    const range = field.slice(open + 1, close);
    const unitText = field
      .slice(close + 1)
      .trim()
      .replaceAll('.a', '');
    const unit = this.units.getUnitByName(unitText);
    if (!unit) return { range: new QPXPhysicalQuantityRange(0, 0, 0), unit: QPXUnit.empty };
    const number = (t: string) => {
      const v = realOrNaN(t);
      return Number.isNaN(v) ? 0 : v;
    };
    const lower = number(range.slice(0, Math.max(range.indexOf('~'), 0)));
    const upper = number(range.slice(range.lastIndexOf('~') + 1));
    return { range: new QPXPhysicalQuantityRange(lower, upper, unit.id), unit: new QPXUnit(unit.id, unitText) };
  }
}

export class KorvaneM04DeviceDataRecordViewModel extends HygrothermographDataRecordViewModel {
  protected readonly namedPrefixes = ['tm_tc', 'tm_rtd'];

  protected override async beforeListing(): Promise<void> {
    await this.initLocalFiles();
  }

  override _getChannelTypeByName(name: string): C {
    return name.toLowerCase().includes('rtd') ? C.rtd : C.tc;
  }

  protected override completedHeader(header: QPXDataRecordInfo, rows: number): QPXDataRecordInfo {
    return header.copyWith({ actualSamples: rows, testTimeSeconds: (rows * header.intervalMilliseconds) / 1000 });
  }
}

const m05Types = new Map<string, C>([
  ['pm_atm', C.atm],
  ['tm_tc1', C.tc],
  ['tm_tc2', C.tc],
  ['tm_rtd1', C.rtd],
  ['tm_rtd2', C.rtd],
  ['hm_exta', C.humidity],
  ['hm_extb', C.humidity],
]);

export class KorvaneM05DeviceDataRecordViewModel extends HygrothermographDataRecordViewModel {
  protected readonly namedPrefixes = ['tm_tc', 'tm_rtd', 'hm_ext'];

  /** All entry texts at once, as one JSON array. */
  override _parserDataRecordFileInfoData(texts: readonly string[]): QPXDataRecordInfo[] {
    const list = JSON.parse(`[${texts.join(', ')}]`) as unknown[];
    return list.map((m) => this._getDataRecordInfoFromJson(asJsonMap(m, 'record entry')));
  }

  override _getChannelTypeByName(name: string): C {
    return m05Types.get(name.trim().toLowerCase()) ?? C.unknown;
  }

  protected override rangeUnitText(last: string): string {
    return last;
  }
}
