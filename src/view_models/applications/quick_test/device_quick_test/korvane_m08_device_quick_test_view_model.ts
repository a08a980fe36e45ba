/*
 * Lists the pressure quick tests of two calibrators and converts their downloaded CSV files into
 * the app's data and header files. A listing parses JSON entries into headers and also keeps the
 * entries, since conversion needs an entry's category to know how to read the rows. Conversion
 * works out the text encoding and row layout, reads the points, then completes the listed header
 * from the settings and result rows. Errors and deviations are taken from the file as the
 * instrument wrote them, not computed here. The ambient texts are fields shared between the
 * parsing steps and are reset for each record.
 */
import { ApplicationType } from '../../../../models/application/application_type';
import type { ListItemEntry } from '../../../../models/application/list_item_entry';
import { createQuickTestTaskInfo } from '../../../../models/application/record_task_infos';
import { TaskCategory } from '../../../../models/application/task_info';
import type { KorvaneM08 } from '../../../../models/devices/korvane_m08';
import type { KorvaneM12 } from '../../../../models/devices/korvane_m12';
import { TaskType } from '../../../../models/proto/qpx_calculator/common_pb.js';
import { QPXDataFileStorageType, QPXPressureType } from '../../../../models/qpx/applications/qpx_enums';
import {
  QPXDialPressureGaugeQuickTestFeature,
  QPXPressureSwitchQuickTestFeature,
  QPXPressureTransmitterQuickTestFeature,
  QPXQuickTestInfo,
  QPXQuickTestTransformMethod,
  QPXTQuickTestRange,
} from '../../../../models/qpx/applications/quick_test_info';
import {
  QPXSimpleTestData,
  QPXSimpleTestSetPointData,
  QPXSimpleTestStroke,
} from '../../../../models/qpx/applications/simple_test_data';
import type { JsonMap } from '../../../../serialization/json_reader';
import { type CsvCell, CsvNumber, cellText, decodeUtf16Le, readCsv } from '../../../../util/csv_reader';
import { dartDoubleToString, dartDoubleTryParse, dartIntTryParse, decodeUtf8Strict } from '../../../../util/dart';
import { getPressureUnit, getPressureValueByStr } from '../../../../util/formatter_comma';
import { DeviceRecordViewModel, type RecordFiles, RecordTransferError } from '../../device_record_view_model';
import {
  type AdvancedCalibrator,
  m08Chunks,
  m08EntryText,
  m08Table,
  OssFileFiledDelegate,
  optInt,
  optText,
} from '../../m08_records';
import { headerBytes, readTime, units } from '../../record_readers';

const app = ApplicationType.pressureQuickTest;

/** The file-info entry of one M08 or M12 quick test. */
export class QuickTestM08 extends OssFileFiledDelegate {
  readonly id: string;
  readonly nameText: string | null;
  readonly sn: string | null;
  readonly category: number | null;
  readonly decimalSymbolIndex: number | null;
  readonly operator: string | null;
  readonly executeDateTime: string | null;

  /**
   * Only the id gets a fallback, because convertRecord matches entries by it. The other fields
   * stay null when absent, and defaults are filled in when the header is built.
   */
  constructor(map: JsonMap) {
    super(map);
    this.id = optText(map, 'ID') ?? '';
    this.nameText = optText(map, 'Name');
    this.sn = optText(map, 'SN');
    this.category = optInt(map, 'Category');
    this.decimalSymbolIndex = optInt(map, 'DecimalSymbolIndex');
    this.operator = optText(map, 'Operator');
    this.executeDateTime = optText(map, 'ExecuteDateTime');
  }

  static fromJson(map: JsonMap): QuickTestM08 {
    return new QuickTestM08(map);
  }

  get name(): string {
    return this.nameText ?? '';
  }

  /**
   * Writes the fields under the keys the constructor reads, together with the three storage fields
   * inherited from the base class.
   */
  toJson(): Record<string, unknown> {
    return {
      ID: this.id,
      Name: this.nameText,
      SN: this.sn,
      fileInfoId: this.fileInfoId,
      ossObjectName: this.ossObjectName,
      size: this.size,
      Category: this.category,
      DecimalSymbolIndex: this.decimalSymbolIndex,
      Operator: this.operator,
      ExecuteDateTime: this.executeDateTime,
    };
  }

  override toString(): string {
    return `QuickTestM08{_id: ${this.id}, _name: ${this.nameText}, _sn: ${this.sn}, _category: ${this.category}, _operator: ${this.operator}, _executeDateTime: ${this.executeDateTime}}`;
  }
}

/**
 * These codes differ from the M03Ex's function of the same name: there 1 is the digital gauge and
 * 2 is refused, here 1 is the dial gauge and 2 the digital one. The two must not be merged.
 */
export function getCategoryByType(category: number): TaskType {
  switch (category) {
    case 1:
      return TaskType.DIAL_PRESSURE_GAUGE;
    case 2:
      return TaskType.DIGITAL_PRESSURE_GAUGE;
    case 3:
      return TaskType.PRESSURE_TRANSMITTER_QUICK_TEST;
    case 4:
      return TaskType.PRESSURE_SWITCH_QUICK_TEST;
    default:
      throw new RecordTransferError('未知的仪表类型');
  }
}

/**
 * A cell already read as a number is used as it is; text that does not parse counts as 0 instead
 * of failing the record.
 */
const cellNumber = (cell: CsvCell | undefined): number =>
  cell instanceof CsvNumber ? cell.value : (dartDoubleTryParse(cellText(cell)) ?? 0);

/**
 * Uses the same parser as the range limits, whose text carries a unit after the number.
 */
const headerValue = (cell: CsvCell | undefined): number => getPressureValueByStr(cellText(cell));

/**
 * Refuses only undefined, that is a row or cell that is not there; an empty cell passes.
 */
function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new RecordTransferError(`The quick-test file has no ${what}`);
  return value;
}

/** Decimals of the shortest text that reads back as the value, written with at least one decimal. */
function decimalsOfValue(value: number): number {
  // A whole number still counts one decimal, 100 being written 100.0, while 0.025 counts three.
  // Text without a point counts none.
  const text = dartDoubleToString(value);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** The quick tests of the M08 and M12, which behave alike. */
abstract class AdvancedCalibratorQuickTestViewModel extends DeviceRecordViewModel<QPXQuickTestInfo> {
  /**
   * Entries of the last listing that got a header. convertRecord finds the category here by id, so
   * a record from an earlier listing can no longer be converted.
   */
  entryInfos: QuickTestM08[] = [];
  /**
   * Set by parseUnit and read by completeHeader, with the unit already cut off.
   */
  envTemperatureText = '';
  envHumidityText = '';

  constructor(readonly calibrator: AdvancedCalibrator) {
    super(app, calibrator, TaskCategory.TASK_CATEGORY_QUICK_TASKS);
  }

  async getTaskFiles(): Promise<void> {
    const pages = await this.listPages(m08Table(this.calibrator, app, 10));
    const headers = this.headersOf(pages);
    this.publish(headers, (h) => createQuickTestTaskInfo(this.deviceSn, this.deviceType, h, h.type));
  }

  /** The headers of the listed pages' entries. */
  headersOf(pages: readonly string[][]): QPXQuickTestInfo[] {
    // Cleared before the parse, so that a listing that fails does not leave entries of the
    // previous one to be matched.
    this.entryInfos = [];
    const values: unknown = JSON.parse(m08EntryText(pages));
    const entries: QuickTestM08[] = [];
    for (const value of values as unknown[]) {
      // Caught per entry, so one that cannot be read is logged and left out while the rest stay
      // listed. A category outside 1 to 4 is found only later, when the header is built, and ends
      // the listing.
      try {
        entries.push(QuickTestM08.fromJson(value as JsonMap));
      } catch (error) {
        this.logger.warning(`A quick-test entry left out: ${String(error)}`);
      }
    }
    return this._parserQuickTestFileInfoData(entries);
  }

  _parserQuickTestFileInfoData(entries: readonly QuickTestM08[]): QPXQuickTestInfo[] {
    return entries.map((e) => {
      const header = this._getQPXquickTestInfoFromJson(e);
      // Kept only after its header was built, so each stored entry has passed the category check.
      this.entryInfos.push(e);
      return header;
    });
  }

  _getQPXquickTestInfoFromJson(e: QuickTestM08): QPXQuickTestInfo {
    // A missing category becomes 0, which getCategoryByType refuses. Range and pressure type are
    // placeholders until the file has been read.
    return new QPXQuickTestInfo({
      id: e.id,
      name: e.name,
      startTime: readTime(e.executeDateTime ?? '', 'yyyy/MM/dd HH:mm:ss'),
      storageType: QPXDataFileStorageType.protobuf,
      operator: e.operator ?? '',
      note: '',
      type: getCategoryByType(e.category ?? 0),
      sn: e.sn ?? '',
      inputRange: QPXTQuickTestRange.empty(),
      pressureType: QPXPressureType.gauge,
    });
  }

  /** The ambient texts of the information row, whose last cell it takes off. */
  parseUnit(row: CsvCell[]): void {
    // Taking the humidity off leaves the temperature as the last cell: a row ending in 23.5°C and
    // 45%RH gives 23.5 and 45. A cell without a known suffix leaves its text as convertRecord
    // reset it.
    const humidity = cellText(row.pop());
    if (humidity.endsWith('%RH')) this.envHumidityText = humidity.replaceAll('%RH', '');
    const temperature = cellText(row[row.length - 1]);
    if (temperature.endsWith('K')) this.envTemperatureText = temperature.replaceAll('K', '');
    else if (temperature.endsWith('°C')) this.envTemperatureText = temperature.replaceAll('°C', '');
  }

  _parserQuickTestData(type: TaskType, dataRows: readonly CsvCell[][], header: QPXQuickTestInfo): QPXSimpleTestData {
    const points: QPXSimpleTestSetPointData[] = [];
    const isSwitch = type === TaskType.PRESSURE_SWITCH_QUICK_TEST;
    dataRows.forEach((row, index) => {
      // Short rows give no point but still use up their index, so the indexes of the points can
      // have gaps.
      if (row.length <= 2) return;
      // Counted from the end, so further cells at the front of a row do not matter.
      const [a, b, c] = row.slice(-3);
      if (isSwitch) {
        // UTF-16 files arrive here with their cells turned to text, hence the parse beside the
        // numeric case. Text that is no integer gives cycle 0.
        const cycle = a instanceof CsvNumber && !a.isDouble ? a.value : (dartIntTryParse(cellText(a)) ?? 0);
        // For a switch the cells are cycle, action point and reset point, stored as input and
        // output. There is no error column, so the error is 0; the other kinds read input, output
        // and error.
        points.push(new QPXSimpleTestSetPointData(cycle, index, 0, cellNumber(b), cellNumber(c), 0));
      } else points.push(new QPXSimpleTestSetPointData(0, index, 0, cellNumber(a), cellNumber(b), cellNumber(c)));
    });
    return new QPXSimpleTestData(header.id, 1, QPXSimpleTestStroke.none, points);
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (!this.startDownload(entry)) return;
    const guid = entry.guid;
    const done = await this.transfer(entry, m08Chunks(this.calibrator, app, guid, 1024));
    if (!done) return;
    await this.writeRecordFiles(guid, this.convertRecord(guid, done.bytes));
    this.finishDownload(entry);
  }

  /** The files of a listed record from its CSV: the points, and the header completed from the file's rows. */
  convertRecord(guid: string, bytes: Uint8Array): RecordFiles {
    // The view model outlives one record: without this, a file lacking an ambient cell would take
    // the values of the record converted before it.
    this.envTemperatureText = '';
    this.envHumidityText = '';
    let rows: CsvCell[][];
    let utf16 = false;
    try {
      // Strict decoding is what makes the fallback work: bytes that are not valid UTF-8 throw, and
      // the file is then read as tab-separated UTF-16. The flag set there also decides whether
      // decimal commas are replaced.
      rows = readCsv(decodeUtf8Strict(bytes), ',');
    } catch (error) {
      this.logger.fine(`Not UTF-8, read as UTF-16: ${String(error)}`);
      utf16 = true;
      rows = readCsv(decodeUtf16Le(bytes), '\t');
    }
    if (rows.length < 3) throw new RecordTransferError('The quick-test file has fewer than three rows');
    // A third row of more than three cells means that the file has a settings block, which moves
    // what follows down by two. Counting from 0, settings are then row 3, results 5, heading 6 and
    // data from 7; without the block, results are row 3, heading 4 and data from 5.
    const k = rows[2]!.length > 3 ? 2 : 0;
    // A copy, because parseUnit removes the last cell of the row it is given. The operator is read
    // before that happens.
    const info = [...rows[1]!];
    const operator = cellText(need(info[2], 'operator cell'));
    this.parseUnit(info);
    // Settings written with a decimal comma are read with a point, like the data.
    const settings = k === 2 ? rows[3]?.map((c) => (utf16 ? cellText(c).replaceAll(',', '.') : c)) : undefined;
    const results = rows[3 + k];
    const heading = rows[4 + k];
    // With UTF-16 each cell becomes text and 12,5 is read as 12.5; otherwise the cells keep the
    // types the CSV reader gave them.
    const data = rows.slice(5 + k).map((r) => (utf16 ? r.map((c) => cellText(c).replaceAll(',', '.')) : r));
    // The entry supplies the category that decides how the data rows are read.
    const e = this.entryInfos.find((x) => x.id === guid);
    if (!e) throw new RecordTransferError(`${guid} has no entry of the last listing; list again`);
    const type = getCategoryByType(e.category ?? 0);
    const header = this.headerOf(guid);
    const simple = this._parserQuickTestData(type, data, header);
    const completed = this.completeHeader(header, type, { operator, settings, results, heading });
    return { data: headerBytes.simple(simple), header: headerBytes.quick(completed) };
  }

  private completeHeader(
    header: QPXQuickTestInfo,
    type: TaskType,
    rows: { operator: string; settings?: CsvCell[]; results?: CsvCell[]; heading?: CsvCell[] },
  ): QPXQuickTestInfo {
    const { settings, results, heading } = rows;
    const lastResult = results;
    const lastCell = (r: CsvCell[] | undefined) => (r ? r[r.length - 1] : undefined);
    // The first settings cell decides when there are settings, 1 meaning absolute. Without them
    // the heading's last cell does, a .a in its text marking absolute pressure.
    const pressureType = settings
      ? cellNumber(settings[0]) === 1
        ? QPXPressureType.absolute
        : QPXPressureType.gauge
      : cellText(lastCell(heading)).includes('.a')
        ? QPXPressureType.absolute
        : QPXPressureType.gauge;
    let inputRange = QPXTQuickTestRange.empty();
    const rangeText = settings ? cellText(settings[1]) : '';
    if (settings && rangeText !== '') {
      // The unit is taken from the upper limit: 0~2.5MPa gives limits 0 and 2.5, the unit MPa and
      // one decimal. Without settings the range stays empty, and the grid may take its decimals
      // from the first input instead.
      const parts = rangeText.split('~');
      const upperText = parts[parts.length - 1]!;
      const upper = getPressureValueByStr(upperText);
      const unit = units().findUnitByAdvUnitListName(getPressureUnit(upperText));
      inputRange = new QPXTQuickTestRange(getPressureValueByStr(parts[0]!), upper, unit.id, 0, decimalsOfValue(upper));
    }
    // Called only by the branches that store a result, so a missing result row fails those kinds
    // of test and merely leaves the tolerance unset for others.
    const needResult = () => need(lastResult, 'result row');
    const changes: Parameters<QPXQuickTestInfo['copyWith']>[0] = {
      type,
      sn: this.device.deviceInfo.sn,
      storageType: QPXDataFileStorageType.protobuf,
      operator: rows.operator,
      envTemperature: dartDoubleTryParse(this.envTemperatureText) ?? 0,
      envHumidity: dartDoubleTryParse(this.envHumidityText) ?? 0,
      tolerance: lastResult ? headerValue(lastResult[0]) : undefined,
      pressureType,
      inputRange,
    };
    // A dial gauge matches none of these branches, so its header gets no feature. The digital
    // gauge needs a settings row of at least three cells, the third being the accuracy; one that
    // does not parse stays undefined.
    if (type === TaskType.DIGITAL_PRESSURE_GAUGE) {
      const s = need(settings && settings.length >= 3 ? settings : undefined, 'settings row');
      changes.accuracy = dartDoubleTryParse(cellText(s[2])) ?? undefined;
      changes.dialPressureGaugeQuickTestFeature = new QPXDialPressureGaugeQuickTestFeature(
        headerValue(lastCell(needResult())),
      );
    } else if (type === TaskType.PRESSURE_TRANSMITTER_QUICK_TEST) {
      changes.pressureTransmitterFeature = new QPXPressureTransmitterQuickTestFeature(
        headerValue(lastCell(needResult())),
        QPXTQuickTestRange.empty(),
        QPXQuickTestTransformMethod.squareRoot,
      );
    } else if (type === TaskType.PRESSURE_SWITCH_QUICK_TEST) {
      // The second cell is the set-point deviation and the last one the repeatability. Without
      // settings the set point is 0 and the action type false.
      const r = needResult();
      changes.pressureSwitchFeature = new QPXPressureSwitchQuickTestFeature(
        settings ? (dartDoubleTryParse(cellText(settings[2])) ?? 0) : 0,
        settings ? cellNumber(settings[3]) === 1 : false,
        headerValue(r[1]),
        headerValue(lastCell(r)),
      );
    }
    return header.copyWith(changes);
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.calibrator.dataManagerDeleteFile(app, entry.guid);
  }
}

/**
 * Adds nothing to the shared behaviour but the device type its constructor accepts.
 */
export class KorvaneM08DeviceQuickTestViewModel extends AdvancedCalibratorQuickTestViewModel {
  constructor(m08: KorvaneM08) {
    super(m08);
  }
}

export class KorvaneM12DeviceQuickTestViewModel extends AdvancedCalibratorQuickTestViewModel {
  constructor(m12: KorvaneM12) {
    super(m12);
  }
}
