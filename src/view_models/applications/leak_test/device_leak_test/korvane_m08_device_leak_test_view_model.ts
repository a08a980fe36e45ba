/*
 * Lists, downloads, converts and deletes the leak tests of the M08 and M12 through one shared base
 * class. Reading a listing produces the published headers and also keeps the typed entries, which
 * the conversion needs to interpret the CSV. The conversion takes the record's entry, reads the
 * rows, derives the channels from the CSV headings and replaces the listed channels and leak units
 * with them. Each new listing starts the kept entries afresh, so a record can be converted only
 * while its entry is there.
 */
import { ApplicationType } from '../../../../models/application/application_type';
import type { ListItemEntry } from '../../../../models/application/list_item_entry';
import { createLeakTestTaskInfo } from '../../../../models/application/record_task_infos';
import type { KorvaneM08 } from '../../../../models/devices/korvane_m08';
import type { KorvaneM12 } from '../../../../models/devices/korvane_m12';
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
import type { JsonMap } from '../../../../serialization/json_reader';
import { cellText } from '../../../../util/csv_reader';
import { dartDoubleTryParse } from '../../../../util/dart';
import { formatByFractionDigits } from '../../../../util/formatter';
import { Logger } from '../../../../util/logger';
import { DeviceRecordViewModel, type RecordFiles, RecordTransferError } from '../../device_record_view_model';
import {
  type AdvancedCalibrator,
  after,
  M08Entry,
  m08Chunks,
  m08Entries,
  m08EntryRows,
  m08Table,
  takeEntry,
} from '../../m08_records';
import {
  headerBytes,
  logBytes,
  pressureTypeOfUnitName,
  processCalibratorUnit,
  readTime,
  sampleRecordFiles,
  units,
  unitText,
} from '../../record_readers';

const app = ApplicationType.pressureLeakTest;

/**
 * Each row pairs a key of the entry with the kind of value it holds. The const assertion keeps the
 * names as literal types, which LeakKey is built from, so a key added here joins that type by
 * itself.
 */
const leakKeys = [
  ['Guid', 'emptyText'],
  ['Name', 'emptyText'],
  ['Operator', 'text'],
  ['fileInfoId', 'text'],
  ['ossObjectName', 'text'],
  ['size', 'int'],
  ['WaitTimeSeconds', 'number'],
  ['TestTimeSeconds', 'number'],
  ['UnitID', 'number'],
  ['PType', 'number'],
  ['Decimals', 'int'],
  ['TUnitId', 'number'],
  ['TDecimals', 'int'],
  ['ActualCount', 'int'],
  ['DecimalSymbolIndex', 'number'],
  ['StartP', 'number'],
  ['StartT', 'number'],
  ['StartPTime', 'text'],
  ['EndP', 'number'],
  ['EndT', 'number'],
  ['EndPTime', 'text'],
  ['MinP', 'number'],
  ['MinT', 'number'],
  ['MinPTime', 'text'],
  ['MaxP', 'number'],
  ['MaxT', 'number'],
  ['MaxPTime', 'text'],
  ['DateFormat', 'text'],
  ['TimeFormat', 'text'],
] as const;

/**
 * The union of the first elements of the rows above, that is, of the key names alone.
 */
type LeakKey = (typeof leakKeys)[number][0];

/** The file-info entry of one M08 or M12 leak test. */
export class LeakTestM08 extends M08Entry<LeakKey> {
  static fromJson(map: JsonMap): LeakTestM08 {
    return new LeakTestM08(map, leakKeys);
  }
}

/** Rounds to n decimals through the formatter's text; 0 when that text is no number. */
const rounded = (value: number, n: number) => dartDoubleTryParse(formatByFractionDigits(value, n)) ?? 0;

/** The leak tests of the M08 and M12, which behave alike. */
abstract class AdvancedCalibratorLeakTestViewModel extends DeviceRecordViewModel<QPXLeakTestInfo> {
  /**
   * Filled by the listing and used up by saveDataPbFile.
   */
  entryInfos: LeakTestM08[] = [];
  /**
   * Takes the name of the concrete subclass, so a warning about a pressure type shows which
   * model's view model raised it.
   */
  private readonly typeLogger = Logger.get(this.constructor.name);

  constructor(readonly calibrator: AdvancedCalibrator) {
    super(app, calibrator);
  }

  async getTaskFiles(): Promise<void> {
    const pages = await this.listPages(m08Table(this.calibrator, app, 5));
    const headers = this.headersOf(pages);
    this.publish(headers, (h) => createLeakTestTaskInfo(this.deviceSn, this.deviceType, h));
  }

  /** The headers of the listed pages' entries. */
  headersOf(pages: readonly string[][]): QPXLeakTestInfo[] {
    // Parsing only appends to the list, so it has to be emptied first; otherwise entries of
    // earlier listings would pile up beside the new ones.
    this.entryInfos = [];
    return this._parserLeakTestFileInfoData(m08Entries(pages));
  }

  _parserLeakTestFileInfoData(entries: readonly JsonMap[]): QPXLeakTestInfo[] {
    return entries.map((map) => {
      const entry = LeakTestM08.fromJson(map);
      // The raw entry is kept as well as converted, because the header does not carry everything
      // the CSV needs, such as the temperature decimals.
      this.entryInfos.push(entry);
      return this._getQPXLeakTestInfoFromJson(entry);
    });
  }

  _getQPXLeakTestInfoFromJson(e: LeakTestM08): QPXLeakTestInfo {
    // Leak age and rate are computed from the rounded end pressures, so they agree with the
    // figures as displayed. With 2 decimals, StartP 100.004 and EndP 100.126 become 100 and
    // 100.13, giving a leak age of 0.13, where the raw difference would round to 0.12. The last
    // rounding also removes the floating-point residue of the subtraction.
    const n = e.number('Decimals') ?? 0;
    const p0 = rounded(e.number('StartP') ?? 0, n);
    const p1 = rounded(e.number('EndP') ?? 0, n);
    const format = e.text('DateFormat') ?? '';
    // StartPTime serves as both the start of the record and the start of its statistics.
    const statisticStart = readTime(e.text('StartPTime') ?? '', format);
    // The id is read as a general number, so it is cut to an integer before the lookup.
    const unit = processCalibratorUnit(Math.trunc(e.number('UnitID') ?? 0));
    const text = unitText(unit);
    return new QPXLeakTestInfo({
      id: e.guid,
      name: e.text('Name') ?? '',
      startTime: statisticStart,
      testTimeSeconds: e.number('TestTimeSeconds') ?? 0,
      valueType: QPXChannelValueType.floatBytes,
      channelInfos: this._getQPXChannelInfoFromJson(e),
      storageType: QPXDataFileStorageType.protobuf,
      timeStrategy: QPXLogTimeStrategy.realLog,
      operator: e.text('Operator') ?? '',
      note: '',
      waitTimeSeconds: Math.trunc(e.number('WaitTimeSeconds') ?? 0),
      statisticStartTime: statisticStart,
      statisticEndTime: readTime(e.text('EndPTime') ?? '', format),
      leakAge: rounded(p1 - p0, n),
      leakAgeUnit: text,
      leakRate: rounded((p1 - p0) / (e.number('ActualCount') ?? 0), n),
      leakRateUnit: `${text}/s`,
    });
  }

  /**
   * Gives the channel shown for a listed record, known by its unit name only and carrying 0 as
   * unit id. The conversion replaces it with the channels of the CSV headings. A failure is logged
   * and leaves the list empty.
   */
  _getQPXChannelInfoFromJson(e: LeakTestM08): QPXChannelInfo[] {
    try {
      const name = units().getUnitById(Math.trunc(e.number('UnitID') ?? 0))?.name ?? '';
      return [
        new QPXChannelInfo({
          index: 0,
          type: QPXChannelType.pressure,
          unit: new QPXUnit(0, name, ''),
          decimals: e.number('Decimals') ?? 0,
          chartColor: 0,
          pressureType: this._getPressureTypeFromUnitName(name),
        }),
      ];
    } catch (error) {
      this.logger.warning('解析泄漏测试通道信息异常', error);
      return [];
    }
  }

  /**
   * A unit name whose type cannot be determined counts as gauge, so the channel is still created.
   */
  _getPressureTypeFromUnitName(name: string): QPXPressureType {
    try {
      return pressureTypeOfUnitName(name);
    } catch (error) {
      this.typeLogger.warning('_getPressureTypeFromUnitName failed.', error);
      return QPXPressureType.gauge;
    }
  }

  /**
   * Converts the CSV into the data file's bytes and the channels of its
   * headings, or nothing without the entry; nothing is written here.
   */
  saveDataPbFile(guid: string, bytes: Uint8Array): { data: Uint8Array; channels: QPXChannelInfo[] } | undefined {
    // The entry leaves the list here, before the CSV is parsed, so a failure further down also
    // calls for a new listing.
    const entry = takeEntry(this.entryInfos, guid);
    if (!entry) return undefined;
    // Pressure and temperature have separate decimal counts, each 0 when the entry has none; the
    // headings decide which one a channel gets.
    const n = entry.number('Decimals') ?? 0;
    const nt = entry.number('TDecimals') ?? 0;
    const { headings, samples } = m08EntryRows(entry, bytes);
    const channels = leakHeadingChannels(headings.map(cellText), n, nt);
    return { data: logBytes(guid, samples), channels };
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (!this.startDownload(entry)) return;
    const guid = entry.guid;
    const done = await this.transfer(entry, m08Chunks(this.calibrator, app, guid, 512));
    if (!done) return;
    // The conversion is evaluated before writeRecordFiles is called, so when it throws, no file is
    // written and the download is not marked as finished.
    await this.writeRecordFiles(guid, this.convertRecord(guid, done.bytes));
    this.finishDownload(entry, { resetProgress: false });
  }

  /** The files of a listed record from its CSV: the rows, and the header with the headings' channels and units. */
  convertRecord(guid: string, bytes: Uint8Array): RecordFiles {
    const converted = this.saveDataPbFile(guid, bytes);
    // Without its entry (converted once since the last listing) the record on the phone stays as it is.
    if (!converted) throw new RecordTransferError(`${guid} has no entry of the last listing; list again`);
    const { data, channels } = converted;
    // The leak units follow the first channel, so the order of the CSV headings matters. A file
    // whose headings give no channel at all is rejected.
    const first = channels[0];
    if (!first) throw new RecordTransferError(`${guid}: no channel in the headings`);
    // An absolute channel in kPa gives "kPa.a" as the leak age unit and "kPa.a/s" as the leak rate
    // unit; a gauge channel gives "kPa" and "kPa/s". They replace the units worked out from UnitID
    // at listing time.
    const u = `${first.unit.name}${first.pressureType === QPXPressureType.absolute ? '.a' : ''}`;
    const header = this.headerOf(guid).copyWith(channels, { leakAgeUnit: u, leakRateUnit: `${u}/s` });
    return sampleRecordFiles(header, data, headerBytes.leak);
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.calibrator.dataManagerDeleteFile(app, entry.guid);
  }
}

/** The unit of a heading's unit word: the calibrator list, the catalogue, or a unit of that name. */
const headingUnit = (word: string) => units().findUnitByAdvUnitListName(word.replaceAll('.a', ''));

/**
 * Both ends are included. The temperature ids 1000 to 1003 lie below this range, so a heading can
 * match only one of the two kinds.
 */
const isPressureId = (id: number) => id >= 1130 && id <= 2015;

/** The leak test's channels: one per heading with a pressure or temperature unit, indexed by heading position. */
export function leakHeadingChannels(headings: readonly string[], n: number, nt: number): QPXChannelInfo[] {
  const channels: QPXChannelInfo[] = [];
  // A heading without a usable unit is skipped but still counts as a position. If the first of
  // three headings has no unit and the others do, the channels get the indexes 1 and 2, not 0 and
  // 1.
  headings.forEach((h, i) => {
    const common = { index: i, chartColor: i, name: '' };
    // The space is tested first, so a heading with both a space and a closing bracket is handled
    // here and never reaches the second branch.
    if (h.includes(' ')) {
      // The word keeps its ".a" mark for the pressure type, while headingUnit drops it for the
      // lookup: "kPa.a" is looked up as "kPa" and marked absolute.
      const w = after(h, ' ');
      const found = headingUnit(w);
      if (isPressureId(found.id)) {
        channels.push(
          new QPXChannelInfo({
            ...common,
            type: QPXChannelType.pressure,
            decimals: n,
            pressureType: w.includes('.a') ? QPXPressureType.absolute : QPXPressureType.gauge,
            unit: new QPXUnit(found.id, unitText(found), ''),
          }),
        );
      } else if (found.id >= 1000 && found.id <= 1003) {
        // Temperature takes nt for its decimals and sets no pressure type.
        channels.push(
          new QPXChannelInfo({
            ...common,
            type: QPXChannelType.envTemperature,
            decimals: nt,
            unit: new QPXUnit(found.id, found.name, ''),
          }),
        );
      }
    } else if (h.includes(')')) {
      // Only pressure units count in this form of heading; one with a temperature unit adds no
      // channel.
      const w = after(h, ')');
      const found = headingUnit(w);
      if (isPressureId(found.id)) {
        channels.push(
          new QPXChannelInfo({
            ...common,
            type: QPXChannelType.pressure,
            decimals: n,
            unit: found,
            pressureType: w.includes('.a') ? QPXPressureType.absolute : QPXPressureType.gauge,
          }),
        );
      }
    }
  });
  // The list may be empty, which convertRecord turns into an error.
  return channels;
}

/**
 * The two concrete classes differ only in the device type their constructors accept; all behaviour
 * is inherited, so a change in the base class affects both models.
 */
export class KorvaneM08DeviceLeakTestViewModel extends AdvancedCalibratorLeakTestViewModel {
  constructor(m08: KorvaneM08) {
    super(m08);
  }
}

export class KorvaneM12DeviceLeakTestViewModel extends AdvancedCalibratorLeakTestViewModel {
  constructor(m12: KorvaneM12) {
    super(m12);
  }
}
