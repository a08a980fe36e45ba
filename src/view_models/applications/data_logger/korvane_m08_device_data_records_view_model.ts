// The data-logger files of the M08 and M12 advanced digital pressure
// calibrators: JSON descriptions split by the instrument at every comma and
// joined again here, CSV files (UTF-8 with "," or UTF-16LE with TABs) whose
// heading names each column's unit, from which the channels are made.
import { ApplicationType } from '../../../models/application/application_type';
import { DataRecordM08 } from '../../../models/application/data_record/data_record_m08';
import type { ListItemEntry } from '../../../models/application/list_item_entry';
import { createDataRecordTaskInfo } from '../../../models/application/record_task_infos';
import type { KorvaneM08 } from '../../../models/devices/korvane_m08';
import type { KorvaneM12 } from '../../../models/devices/korvane_m12';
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
import { asJsonMap } from '../../../serialization/json_reader';
import { UnitService } from '../../../services/unit_service';
import { FormatException } from '../../../util/dart_errors';
import { dartDoubleToString, dartDoubleTryParse, dartIntTryParse } from '../../../util/dart_number';
import { decodeUtf8Strict, decodeUtf16Le } from '../../../util/dart_text';
import { DateUtil } from '../../../util/date_util';
import { getPressureValueByStr } from '../../../util/formatter_comma';
import { locator } from '../../../util/service_locator';
import { BaseDeviceFilesViewModel } from '../file_list/base_device_files_view_model';
import {
  completeEntry,
  downloadEntryFile,
  type LoggerRecord,
  RecordTransferError,
  readPages,
  writeLoggerRecord,
} from './record_transfer';

const app = ApplicationType.dataLogger;

/**
 * CSV rows split at `separator` with '"' as the text delimiter; rows end at CR LF.
 * A cell that reads as a number stands as that number's text form.
 */
export function csvRows(text: string, separator: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  let wasQuoted = false;
  const endCell = () => {
    row.push(wasQuoted ? cell : numberText(cell));
    cell = '';
    wasQuoted = false;
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"' && cell === '') {
      quoted = true;
      wasQuoted = true;
    } else if (ch === separator) endCell();
    else if (ch === '\r' && text[i + 1] === '\n') {
      endCell();
      rows.push(row);
      row = [];
      i++;
    } else cell += ch;
  }
  if (cell !== '' || row.length > 0) {
    endCell();
    rows.push(row);
  }
  return rows;
}

/** The text a cell keeps once read as a number (an integer stays, "1.500" becomes "1.5"). */
function numberText(cell: string): string {
  const int = dartIntTryParse(cell);
  if (int !== null) return String(int);
  const real = dartDoubleTryParse(cell);
  return real === null ? cell : dartDoubleToString(real);
}

type AdvancedDevice = KorvaneM08 | KorvaneM12;

export class KorvaneM08DeviceDataRecordsViewModel extends BaseDeviceFilesViewModel {
  dataRecords: DataRecordM08[] = [];
  dataRecordInfos: QPXDataRecordInfo[] = [];
  readonly units: UnitService = locator.get(UnitService);

  constructor(readonly recordDevice: AdvancedDevice) {
    super(app, recordDevice);
  }

  async getTaskFiles(): Promise<void> {
    this.dataRecords = [];
    const d = this.recordDevice;
    const [, count] = await d.dataManagerGetFilesCount(app);
    const pieces = await readPages({
      vm: this,
      count,
      pageSize: 5,
      repeatEmpty: true,
      fetch: async (start, n) => (await d.dataManagerGetFileInfo(app, n, start)).map((a) => a.trim()),
    });
    if (!pieces) return;
    this._parserDataRecordFileInfoData(pieces);
    const { sn, type } = d.deviceInfo;
    await this.refreshAndSortSourceFileList(this.dataRecordInfos.map((h) => createDataRecordTaskInfo(sn, type, h)));
  }

  /** The instrument splits its reply at every comma; joining the pieces again restores the objects. */
  _parserDataRecordFileInfoData(pieces: readonly string[]): void {
    const text = `[${pieces.join(', ')}]`.replaceAll('}  {', '},{');
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) throw new FormatException('The descriptions are not a list');
    const records = list.map((m) => DataRecordM08.fromJson(asJsonMap(m, 'file description')));
    this.dataRecords = records;
    this.dataRecordInfos = records.map((r) => this._getDataRecordInfoFromJson(r));
  }

  _getDataRecordInfoFromJson(r: DataRecordM08): QPXDataRecordInfo {
    const start = DateUtil.parseDateTimeStr(r.startTime ?? '', (r.dateFormat ?? '').trim());
    return new QPXDataRecordInfo({
      id: r.guid ?? '',
      name: r.name ?? '',
      startTime: BclDateTime.fromDataTime(start),
      testTimeSeconds: r.totalSeconds ?? 0,
      intervalMilliseconds: r.intervalMilliSeconds ?? 0,
      samples: r.samples ?? 0,
      actualSamples: r.actualCount ?? 0,
      timeStrategy: QPXLogTimeStrategy.realLog,
      storageType: QPXDataFileStorageType.csv,
      valueType: QPXChannelValueType.floatBytes,
      operator: r.operator,
      note: '',
      syncDataIndex: 0,
    });
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (this.isCancelled) return;
    const d = this.recordDevice;
    const guid = entry.guid;
    const temp = await downloadEntryFile({
      vm: this,
      entry,
      guid,
      readLength: () => d.getRecordFileLength(app, guid),
      pieceSize: 512,
      readPiece: async (offset, n) => (await d.dataManagerGetFileData(app, n, guid, offset))[0],
    });
    if (temp === undefined) return;
    // a conversion that fails keeps the whole file, so the next attempt converts it again
    const record = this.convertRecord(guid, await this.fileManagerService.fs.readBytes(temp));
    // a heading column that makes no channel keeps its values
    await writeLoggerRecord(this, record, { columnsWithoutChannel: 'keep' });
    await this.fileManagerService.deleteFile(temp);
    completeEntry(this, entry);
  }

  /**
   * The record of a listed guid from its file: the listed header with the
   * channels its heading names, and the samples. Without its entry (the
   * listing changed since) the download fails: the record on the phone stays
   * as it is.
   */
  convertRecord(guid: string, bytes: Uint8Array): LoggerRecord {
    const converted = this.saveDataPbFile(guid, bytes);
    const header = this.dataRecordInfos.find((h) => h.id === guid);
    if (!converted || !header) throw new RecordTransferError(`${guid} has no entry of the last listing; list again`);
    return { header: header.copyWith({ channelInfos: converted.channels }), data: converted.data };
  }

  /**
   * Converts the CSV into the record's samples and the channels its heading
   * names; none without a listed record. Nothing is written here.
   */
  saveDataPbFile(guid: string, bytes: Uint8Array): { data: QPXLogData; channels: QPXChannelInfo[] } | undefined {
    const record = this.dataRecords.find((r) => (r.guid ?? '') === guid);
    if (!record) return undefined;
    const utf8 = (record.decimalSymbolIndex ?? 0) === 46;
    const text = utf8 ? decodeUtf8Strict(bytes) : decodeUtf16Le(bytes).trim();
    const rows = csvRows(text, utf8 ? ',' : '\t');
    if (rows.length === 0) throw new FormatException('The record file is empty');
    const heading = rows[0]!;
    const last = rows[rows.length - 1]!;
    if (last.length < heading.length) throw new FormatException('The last row has fewer cells than the heading');
    const format = (record.dateFormat ?? '').trim();
    const samples: QPXTimingChannelData[] = [];
    for (let r = 1; r < rows.length; r++) {
      const [time, ...cells] = rows[r]!;
      DateUtil.parseDateTimeStr(time ?? '', format);
      samples.push(new QPXTimingChannelData(cells.map((c) => getPressureValueByStr(c.replaceAll(',', '.')))));
    }
    const columns = heading.length - 1;
    const marks = record.columnArray;
    if (marks.length > 0 && marks.length < columns) throw new FormatException('"ColumnArray" names fewer columns');
    const channels = this.channelsOf(heading, last, marks);
    return { data: new QPXLogData(guid, samples), channels };
  }

  /** The channels of the heading cells from index 1; a column whose unit is not recognised makes none. */
  channelsOf(heading: readonly string[], last: readonly string[], marks: readonly string[]): QPXChannelInfo[] {
    const channels: QPXChannelInfo[] = [];
    let pressureUnit: QPXUnit | undefined;
    for (let h = 1; h < heading.length; h++) {
      const cell = heading[h]!;
      const hart = marks.length > 0 && marks[h - 1] === 'Measure_HART';
      const text = last[h] ?? '';
      const dot = text.lastIndexOf('.');
      const make = (type: C, unit: QPXUnit, pressureType?: QPXPressureType) =>
        channels.push(
          new QPXChannelInfo({
            index: channels.length,
            name: '',
            type,
            unit,
            decimals: dot < 0 ? 0 : text.length - dot - 1,
            isSource: false,
            chartColor: channels.length,
            pressureType,
          }),
        );
      if (cell.includes('(0~1)')) {
        make(C.switch, QPXUnit.empty);
        continue;
      }
      if (cell.includes('(0~100) %')) {
        make(C.hart, new QPXUnit(0, cell.split(' ').pop() ?? ''));
        continue;
      }
      if (cell.includes('ATM')) {
        make(C.atm, pressureUnit ?? QPXUnit.empty, QPXPressureType.absolute);
        continue;
      }
      let read: string;
      let unit: QPXUnit;
      const blank = cell.includes(' ');
      if (!blank) {
        read = cell.slice(cell.lastIndexOf(')') + 1);
        unit = this.units.findUnitByAdvUnitListName(read.replaceAll('.a', ''));
        if (unit.id === 0) continue;
      } else {
        read = cell.split(' ').pop()!;
        unit =
          this.units.getUnitByName(read) ??
          this.units.getAdvDigitalPressureCalibratorUnits().find((u) => u.name === read.replaceAll('.a', '')) ??
          new QPXUnit(0, read);
      }
      const id = unit.id;
      const named = new QPXUnit(id, unit.displayName);
      if (id >= 1240 && id <= 1244) make(hart ? C.hart : C.v, named);
      else if (id >= 1209 && id <= 1214) make(hart ? C.hart : C.ma, named);
      else if (id >= 1130 && id <= 2015) {
        const type = read.includes('.a') ? QPXPressureType.absolute : QPXPressureType.gauge;
        if (pressureUnit === undefined) {
          pressureUnit = named;
          make(C.pressure, named, type);
        } else make(C.hart, pressureUnit, type);
      } else if (blank && id >= 1000 && id <= 1003) make(C.temperature, named);
    }
    return channels;
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.recordDevice.dataManagerDeleteFile(app, entry.guid);
  }
}

/** The M12 reads its files as the M08 does; only two command time-outs differ, and those live with the model. */
export class KorvaneM12DeviceDataRecordsViewModel extends KorvaneM08DeviceDataRecordsViewModel {}
