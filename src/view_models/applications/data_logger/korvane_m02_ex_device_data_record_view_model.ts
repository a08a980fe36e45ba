// The data-logger records of the M02Ex explosion-proof pressure data logger:
// Base64 listing entries holding nested JSON, a record file of raw float32
// samples without times or heading, and a record addressed by its name in
// double quotes.
import { ApplicationType } from '../../../models/application/application_type';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import { createDataRecordTaskInfo } from '../../../models/application/record_task_infos';
import type { KorvaneM02Ex } from '../../../models/devices/korvane_m02_ex';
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
import {
  asJsonMap,
  type JsonMap,
  readInt,
  readList,
  readMap,
  readOptMap,
  readReal,
  readString,
} from '../../../serialization/json_reader';
import { UnitService } from '../../../services/unit_service';
import { DartDateTime, FormatException } from '../../../util/dart';
import { dartBase64Decode } from '../../../util/dart_base64';
import { decodeUtf8Strict } from '../../../util/dart_text';
import { locator } from '../../../util/service_locator';
import { BaseDeviceFilesViewModel } from '../file_list/base_device_files_view_model';
import {
  checkRecordName,
  completeEntry,
  downloadEntryFile,
  type LoggerRecord,
  listedHeader,
  readPages,
  takeTempFile,
  writeLoggerRecord,
} from './record_transfer';

const app = ApplicationType.dataLogger;
const entryWarning = '解析数据记录文件信息失败';

const channelTypes: ReadonlyMap<number, readonly [C, string]> = new Map([
  [0, [C.extaPressure, '']],
  [1, [C.extbPressure, '']],
  [2, [C.pressure, '']],
  [3, [C.v, '']],
  [4, [C.mv, '']],
  [5, [C.ma, '']],
  [6, [C.hz, '']],
  [7, [C.pulse, '']],
  [8, [C.switch, '']],
  [14, [C.tc, '']],
  [15, [C.rtd, '']],
  [18, [C.diffPressure, '']],
  [19, [C.hart, '']],
  [20, [C.rtd, '1']],
  [21, [C.rtd, '2']],
  [22, [C.atm, '']],
]);

/** Rows of `width` float32 values from the start; a short last group is dropped (and reported). */
export function float32Rows(bytes: Uint8Array, width: number, onShort: () => void): QPXTimingChannelData[] {
  const count = bytes.length >> 2;
  const view = new DataView(bytes.buffer, bytes.byteOffset, count * 4);
  const rows: QPXTimingChannelData[] = [];
  if (width <= 0) return rows;
  let at = 0;
  for (; at + width <= count; at += width) {
    const values = new Array<number>(width);
    for (let c = 0; c < width; c++) values[c] = view.getFloat32((at + c) * 4, true);
    rows.push(new QPXTimingChannelData(values));
  }
  if (at < count) onShort();
  return rows;
}

/** A value rounded to 3 decimals, as the instrument's seconds are read. */
const round3 = (v: number) => Number(v.toFixed(3));

export class KorvaneM02ExDeviceDataRecordViewModel extends BaseDeviceFilesViewModel {
  dataRecordInfos: QPXDataRecordInfo[] = [];
  readonly units: UnitService = locator.get(UnitService);

  constructor(readonly recordDevice: KorvaneM02Ex) {
    super(app, recordDevice);
  }

  async getTaskFiles(): Promise<void> {
    const d = this.recordDevice;
    const texts = await readPages({
      vm: this,
      count: await d.dataManagerGetFilesCount(app),
      pageSize: 5,
      repeatEmpty: true,
      fetch: async (start, n) => {
        const args = await d.dataManagerGetFileInfo(app, n, start);
        const out: string[] = [];
        for (const a of args) {
          try {
            out.push(decodeUtf8Strict(dartBase64Decode(a)));
          } catch (error) {
            this.logger.warning(entryWarning, error);
          }
        }
        // a page of entries that all failed to decode is a page read, not an empty one
        return args.length === 0 ? [] : out.length === 0 ? [undefined] : out;
      },
    });
    if (!texts) return;
    const headers: QPXDataRecordInfo[] = [];
    for (const text of texts) {
      if (text === undefined) continue;
      try {
        headers.push(this._getDataRecordInfoFromJson(asJsonMap(JSON.parse(text), 'record entry')));
      } catch (error) {
        this.logger.warning(entryWarning, error);
      }
    }
    this.dataRecordInfos = headers;
    const { sn, type } = d.deviceInfo;
    await this.refreshAndSortSourceFileList(headers.map((h) => createDataRecordTaskInfo(sn, type, h)));
  }

  _getDataRecordInfoFromJson(map: JsonMap): QPXDataRecordInfo {
    const user = readMap(map, 'UserConfig');
    const record = readMap(map, 'RecordConfig');
    const channels = readMap(map, 'ChannelConfig');
    const date = readInt(user, 'Date', 0);
    const time = readInt(user, 'Time', 0);
    const start = DartDateTime.local(
      (date & 0xff) + 2000,
      (date >> 8) & 0xff,
      (date >> 16) & 0xff,
      time & 0xff,
      (time >> 8) & 0xff,
      (time >> 16) & 0xff,
    );
    const items = readList(channels, 'ConfigItems', []);
    const samples = readInt(record, 'TotalRecordNum', 0);
    return new QPXDataRecordInfo({
      id: readString(user, 'Guid', ''),
      name: readString(user, 'RecordFileName', ''),
      startTime: BclDateTime.fromDataTime(start),
      testTimeSeconds: round3(readReal(record, 'TotalTime', 0)),
      intervalMilliseconds: round3(readReal(record, 'DataRecordInterval', 0)) * 1000,
      samples,
      actualSamples: samples,
      channelInfos: items.map((item, i) => this.channelOf(asJsonMap(item, 'channel item'), i)),
      operator: readString(user, 'OperatorName', ''),
      note: readString(user, 'Remarks', ''),
      timeStrategy: QPXLogTimeStrategy.calculation,
      storageType: QPXDataFileStorageType.protobuf,
      syncDataIndex: 0,
      valueType: QPXChannelValueType.floatBytes,
    });
  }

  private channelOf(item: JsonMap, index: number): QPXChannelInfo {
    const range = readOptMap(item, 'Range');
    if (!range) throw new FormatException('A channel item without "Range"');
    const unitId = readInt(range, 'UnitId', 0);
    const [type, name] = channelTypes.get(readInt(item, 'ChannelID', 0)) ?? [C.unknown, ''];
    return new QPXChannelInfo({
      index,
      name,
      type,
      unit: new QPXUnit(unitId, this.unitName(unitId)),
      decimals: readInt(range, 'Decimals', 0),
      isSource: false,
      range: new QPXPhysicalQuantityRange(readReal(range, 'Lrv', 0), readReal(range, 'Urv', 0), unitId),
      chartColor: readInt(item, 'ChannelColor', 0),
      pressureType: readInt(range, 'PType', 0) === 0 ? QPXPressureType.gauge : QPXPressureType.absolute,
    });
  }

  /** The shown name of a unit id: pressure ids from the calibrator's list, then the catalogue's pressure units. */
  unitName(id: number): string {
    let unit: QPXUnit | undefined;
    if (id >= 1130 && id <= 2015) {
      unit =
        this.units.getMultiFunctionalProcessCalibratorUnits().find((u) => u.id === id) ??
        this.units.getPressureUnits().find((u) => u.id === id);
    } else if (id >= 1000 && id <= 1003) {
      unit = this.units.getTemperatureUnits().find((u) => u.id === id);
    }
    return unit?.displayName ?? '';
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (this.isCancelled) return;
    const d = this.recordDevice;
    const guid = entry.guid;
    const name = checkRecordName(entry.name);
    const temp = await downloadEntryFile({
      vm: this,
      entry,
      guid,
      readLength: () => d.dataManagerGetFileLength(app, name),
      pieceSize: 512,
      readPiece: async (offset, n) => (await d.dataManagerGetFileData(app, name, n, offset))[0],
    });
    if (temp === undefined) return;
    const bytes = await takeTempFile(this, temp);
    await writeLoggerRecord(this, this.convertRecord(guid, bytes));
    completeEntry(this, entry);
  }

  /** The record of a listed guid from its file: the listed header, and the floats in rows of its channel count. */
  convertRecord(guid: string, bytes: Uint8Array): LoggerRecord {
    const header = listedHeader(this.dataRecordInfos, guid);
    return { header, data: new QPXLogData(guid, this._parserDataRecordData(bytes, header.channelInfos.length)) };
  }

  /** The samples as rows of the channel count; a record without channels has none. */
  _parserDataRecordData(bytes: Uint8Array, width: number): QPXTimingChannelData[] {
    return float32Rows(bytes, width, () => this.logger.warning('_parserDataRecordData failed'));
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.recordDevice.dataManagerDeleteFile(app, checkRecordName(entry.name));
  }
}
