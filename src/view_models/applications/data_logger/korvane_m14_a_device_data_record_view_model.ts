// The data-logger files of the M14A and M15 automatic pressure calibrators:
// descriptions sent as Base64 pages of JSON objects (10 a page, 500 ms
// between requests), UTF-8 CSV files read in pieces of 2048 bytes.
import { ApplicationType } from '../../../models/application/application_type';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import { createDataRecordTaskInfo } from '../../../models/application/record_task_infos';
import type { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import type { KorvaneM15 } from '../../../models/devices/korvane_m15';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { QPXChannelInfo, QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXLogData, QPXTimingChannelData } from '../../../models/qpx/applications/log_data';
import {
  QPXChannelType as C,
  QPXChannelValueType,
  QPXDataFileStorageType,
  QPXLogTimeStrategy,
  QPXPressureType,
} from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { asJsonMap, type JsonMap, readInt, readString } from '../../../serialization/json_reader';
import { DartDateTime, FormatException } from '../../../util/dart';
import { dartBase64Decode } from '../../../util/dart_base64';
import { dartIntTryParse } from '../../../util/dart_number';
import { decodeUtf8Strict } from '../../../util/dart_text';
import { formatedUnitName } from '../../../util/unit_format';
import { BaseDeviceFilesViewModel } from '../file_list/base_device_files_view_model';
import { realOrNaN } from './korvane_m01_device_data_record_view_model';
import {
  completeEntry,
  downloadEntryFile,
  type LoggerRecord,
  listedHeader,
  readPages,
  writeLoggerRecord,
} from './record_transfer';

const app = ApplicationType.dataLogger;
/** The pause after every description request. */
export const descriptionPauseMs = 500;

const channelTypes = new Map<string, C>([
  ['INTP', C.pressure],
  ['ATM', C.atm],
  ['EXTA', C.extaPressure],
  ['EXTB', C.extbPressure],
]);
const electricalTypes = new Map<string, C>([
  ['ma', C.ma],
  ['mv', C.mv],
  ['v', C.v],
]);

type AutomaticDevice = KorvaneM14A | KorvaneM15;

export class KorvaneM14ADeviceDataRecordViewModel extends BaseDeviceFilesViewModel {
  dataRecordInfos: QPXDataRecordInfo[] = [];

  constructor(readonly recordDevice: AutomaticDevice) {
    super(app, recordDevice);
  }

  protected async beforeListing(): Promise<void> {}

  async getTaskFiles(): Promise<void> {
    await this.beforeListing();
    const d = this.recordDevice;
    const texts = await readPages({
      vm: this,
      count: await d.datamManagerGetFileCount(app),
      pageSize: 10,
      repeatEmpty: true,
      pauseMs: descriptionPauseMs,
      fetch: async (start, n) => {
        const args = await d.datamManagerGetFileInfos(app, n, start);
        if (args.length === 0) return [];
        return decodeUtf8Strict(dartBase64Decode(args[0]!)).replaceAll('}  {', '}<===>{').split('<===>');
      },
    });
    if (!texts) return;
    this.dataRecordInfos = this._parserDataRecordFileInfoData(texts);
    const { sn, type } = d.deviceInfo;
    await this.refreshAndSortSourceFileList(this.dataRecordInfos.map((h) => createDataRecordTaskInfo(sn, type, h)));
  }

  _parserDataRecordFileInfoData(texts: readonly string[]): QPXDataRecordInfo[] {
    return texts.map((t) => this._getQPXDataRecordInfoFromJson(asJsonMap(JSON.parse(t), 'file description')));
  }

  _getQPXDataRecordInfoFromJson(map: JsonMap): QPXDataRecordInfo {
    return new QPXDataRecordInfo({
      id: readString(map, 'Guid', ''),
      name: readString(map, 'Name', ''),
      startTime: this._parserKorvaneM14ADataRecordDate(readString(map, 'StartTime')),
      intervalMilliseconds: readInt(map, 'IntervalMilliSeconds', 0),
      testTimeSeconds: readInt(map, 'TotalSeconds', 0),
      samples: readInt(map, 'Samples', 0),
      actualSamples: readInt(map, 'ActualCount', 0),
      operator: readString(map, 'Operator', ''),
      channelInfos: this._getQPXChannelInfoFromJson(map),
      timeStrategy: QPXLogTimeStrategy.calculation,
      storageType: QPXDataFileStorageType.protobuf,
      valueType: QPXChannelValueType.floatBytes,
      note: '',
      syncDataIndex: 0,
    });
  }

  /** "(milliseconds+zone)": zone "0000" is an instant in UTC, any other one local; its wall clock is kept as local. */
  _parserKorvaneM14ADataRecordDate(text: string): BclDateTime {
    const open = text.indexOf('(');
    const close = text.indexOf(')');
    if (open < 0 || close < 0) throw new FormatException(`Start time without parentheses: ${text}`);
    const parts = text.slice(open + 1, close).split('+');
    if (parts.length < 2) throw new FormatException(`Start time without zone: ${text}`);
    const ms = dartIntTryParse(parts[0]!);
    if (ms === null) throw new FormatException(`Start time without milliseconds: ${text}`);
    const t = DartDateTime.fromMillisecondsSinceEpoch(ms, { isUtc: parts[1] === '0000' });
    return BclDateTime.fromDataTime(
      DartDateTime.local(t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond),
    );
  }

  _getQPXChannelInfoFromJson(map: JsonMap): QPXChannelInfo[] {
    const names = readString(map, 'Channels', '').split(',');
    const colors = readString(map, 'ChannelColors', '').split(',');
    const groups = readString(map, 'ChannelMinMaxs', '').split(';');
    const channels: QPXChannelInfo[] = [];
    for (let i = 0; i < names.length && i < colors.length && i < groups.length; i++) {
      const items = groups[i]!.split(',');
      const name = names[i]!.trim();
      const unitName = formatedUnitName(items[items.length - 1]!.replaceAll('.a', '').trim());
      channels.push(
        new QPXChannelInfo({
          index: i,
          name: '',
          isSource: name === 'ESOURCE',
          unit: new QPXUnit(0, unitName, ''),
          type: this._getChannelTypeByName(name, unitName),
          decimals: this._getDecimalsFromMinMax(items),
          pressureType: this._getPressureTypeFromMinMax(items),
          chartColor: dartIntTryParse(colors[i]!) ?? 0,
        }),
      );
    }
    return channels;
  }

  _getChannelTypeByName(name: string, unitName: string): C {
    if (name === 'EMEASURE' || name === 'ESOURCE') return this._getChannelTypeByUnitName(unitName);
    return channelTypes.get(name) ?? C.unknown;
  }

  _getChannelTypeByUnitName(unitName: string): C {
    return electricalTypes.get(unitName.toLowerCase()) ?? C.ma;
  }

  _getDecimalsFromMinMax(items: readonly string[]): number {
    const first = items[0] ?? '';
    const dot = first.lastIndexOf('.');
    return dot < 0 ? 4 : first.length - dot - 1;
  }

  _getPressureTypeFromMinMax(items: readonly string[]): QPXPressureType {
    return (items[items.length - 1] ?? '').endsWith('.a') ? QPXPressureType.absolute : QPXPressureType.gauge;
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (this.isCancelled) return;
    const d = this.recordDevice;
    const guid = entry.guid;
    const temp = await downloadEntryFile({
      vm: this,
      entry,
      guid,
      readLength: () => d.datamManagerGetFileLength(app, guid),
      pieceSize: 2048,
      readPiece: async (offset, n) => (await d.dataManagerGetDataByIndex(app, guid, n, offset))[0],
    });
    if (temp === undefined) return;
    // a file that is not UTF-8 fails before the temporary file goes, and is kept
    const text = decodeUtf8Strict(await this.fileManagerService.fs.readBytes(temp));
    await this.fileManagerService.deleteFile(temp);
    await writeLoggerRecord(this, this.convertRecord(guid, text));
    completeEntry(this, entry);
  }

  /** The record of a listed guid from its file's text: the listed header and the CSV's rows. */
  convertRecord(guid: string, text: string): LoggerRecord {
    return { header: listedHeader(this.dataRecordInfos, guid), data: this._parserDataRecordData(text, guid) };
  }

  /** The CSV's sample rows (the heading and the time column are not read); never fails. */
  _parserDataRecordData(text: string, guid: string): QPXLogData {
    const rows: QPXTimingChannelData[] = [];
    try {
      const lines = text.trim().split('\n');
      for (let l = 1; l < lines.length; l++) {
        if (lines[l]!.trim() === '') continue;
        const fields = lines[l]!.split(',');
        rows.push(
          new QPXTimingChannelData(
            fields.slice(1).map((f) => {
              const v = realOrNaN(f);
              return Number.isNaN(v) ? 0 : v;
            }),
          ),
        );
      }
    } catch (error) {
      this.logger.warning('_parserDataRecordData failed.', error);
    }
    return new QPXLogData(guid, rows);
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.recordDevice.dataManagerDeleteFile(app, entry.guid);
  }
}

export class KorvaneM15DeviceDataRecordViewModel extends KorvaneM14ADeviceDataRecordViewModel {
  protected override async beforeListing(): Promise<void> {
    await this.initLocalFiles();
  }
}
