/*
 * Lists, downloads, converts and deletes safety-valve tests for the M08 and M12 through one shared
 * base class. A listing keeps the decoded entries beside the published headers, because a later
 * download needs the entry to read its CSV rows. Headers start without channels; these are worked
 * out from the CSV headings and the last row during conversion and copied into the header. A
 * record must therefore be in the latest listing before it can be converted.
 */
import { ApplicationType } from '../../../../models/application/application_type';
import type { ListItemEntry } from '../../../../models/application/list_item_entry';
import { createPSVTestTaskInfo } from '../../../../models/application/record_task_infos';
import type { KorvaneM08 } from '../../../../models/devices/korvane_m08';
import type { KorvaneM12 } from '../../../../models/devices/korvane_m12';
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
import type { JsonMap } from '../../../../serialization/json_reader';
import { type CsvCell, cellText } from '../../../../util/csv_reader';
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
  decimalsOfText,
  headerBytes,
  logBytes,
  readTime,
  sampleRecordFiles,
  units,
  unitText,
} from '../../record_readers';

const app = ApplicationType.pressureSafeValve;

/**
 * Pairs of an entry's field name and the kind it is read as. The const assertion keeps the names
 * as literal types, from which PsvKey is derived.
 */
const psvKeys = [
  ['Guid', 'emptyText'],
  ['Name', 'text'],
  ['Operator', 'text'],
  ['fileInfoId', 'text'],
  ['size', 'int'],
  ['TestTimeSeconds', 'int'],
  ['UnitID', 'int'],
  ['PType', 'int'],
  ['Decimals', 'int'],
  ['ActualCount', 'int'],
  ['StartPTime', 'text'],
  ['MaxP', 'number'],
  ['MaxPTime', 'text'],
  ['DecimalSymbolIndex', 'int'],
  ['DateFormat', 'text'],
  ['TimeFormat', 'text'],
  ['ossObjectName', 'text'],
] as const;

/**
 * The union of the first items of the pairs, 'Guid' | 'Name' and so on, so it follows the table
 * when a field is added or removed.
 */
type PsvKey = (typeof psvKeys)[number][0];

/** The file-info entry of one M08 or M12 safety-valve test. */
export class PsvTestM08 extends M08Entry<PsvKey> {
  static fromJson(map: JsonMap): PsvTestM08 {
    return new PsvTestM08(map, psvKeys);
  }
}

/** The safety-valve tests of the M08 and M12, which behave alike. */
abstract class AdvancedCalibratorPsvTestViewModel extends DeviceRecordViewModel<QPXPsvTestInfo> {
  /**
   * The entries of the latest listing, in listing order. saveDataPbFile looks up a record's entry
   * here by guid.
   */
  entryInfos: PsvTestM08[] = [];

  constructor(readonly calibrator: AdvancedCalibrator) {
    super(app, calibrator);
  }

  async getTaskFiles(): Promise<void> {
    const pages = await this.listPages(m08Table(this.calibrator, app, 10));
    const headers = this.headersOf(pages);
    this.publish(headers, (h) => createPSVTestTaskInfo(this.deviceSn, this.deviceType, h));
  }

  /** The headers of the listed pages' entries. */
  headersOf(pages: readonly string[][]): QPXPsvTestInfo[] {
    // Cleared before decoding, since the decoder only appends; otherwise entries of earlier
    // listings would pile up and stay findable.
    this.entryInfos = [];
    return this._parserPsvTestFileInfoData(m08Entries(pages));
  }

  _parserPsvTestFileInfoData(entries: readonly JsonMap[]): QPXPsvTestInfo[] {
    return entries.map((map) => {
      const entry = PsvTestM08.fromJson(map);
      const header = this._getDataRecordInfoFromJson(entry);
      // Added after the header is built, so an entry whose header throws is not kept.
      this.entryInfos.push(entry);
      return header;
    });
  }

  _getDataRecordInfoFromJson(e: PsvTestM08): QPXPsvTestInfo {
    // The entry brings its own date format, which serves both the start time and the time of the
    // maximum; a missing one becomes empty text.
    const format = (e.text('DateFormat') ?? '').trim();
    return new QPXPsvTestInfo({
      id: e.guid,
      name: e.text('Name') ?? '',
      startTime: readTime(e.text('StartPTime') ?? '', format),
      testTimeSeconds: e.number('TestTimeSeconds') ?? 0,
      valueType: QPXChannelValueType.floatBytes,
      channelInfos: [],
      storageType: QPXDataFileStorageType.csv,
      timeStrategy: QPXLogTimeStrategy.realLog,
      operator: e.text('Operator') ?? '',
      note: '',
      maxPressure: e.number('MaxP') ?? 0,
      maxPressureTime: readTime(e.text('MaxPTime') ?? '', format),
    });
  }

  /** The data file's bytes and the channels of the headings, or nothing without the entry; nothing is written here. */
  saveDataPbFile(guid: string, bytes: Uint8Array): { data: Uint8Array; channels: QPXChannelInfo[] } | undefined {
    const entry = takeEntry(this.entryInfos, guid);
    if (!entry) return undefined;
    const record = m08EntryRows(entry, bytes);
    const headings = record.headings.map(cellText);
    // The first cell is dropped so that last[i - 1] belongs to headings[i]. With no rows the
    // headings stand in, which gives every column a cell to read and lets a record without samples
    // convert.
    const last = record.lastRow ? record.lastRow.slice(1) : record.headings;
    const channels = psvHeadingChannels(headings, last, entry.number('Decimals') ?? 0);
    return { data: logBytes(guid, record.samples), channels };
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (!this.startDownload(entry)) return;
    const guid = entry.guid;
    // restartWhenLonger comes after the spread so that it wins over a value m08Chunks might bring.
    const done = await this.transfer(entry, {
      ...m08Chunks(this.calibrator, app, guid, 512),
      restartWhenLonger: false,
    });
    if (!done) return;
    // Converted before the temporary file is dropped and anything is written: if this throws,
    // neither of those steps runs and the download is not finished.
    const files = this.convertRecord(guid, done.bytes);
    this.dropTemporary(done.path);
    await this.writeRecordFiles(guid, files);
    this.finishDownload(entry, { resetProgress: false, publish: false });
  }

  /** The files of a listed record from its CSV: the rows, and the header with the headings' channels. */
  convertRecord(guid: string, bytes: Uint8Array): RecordFiles {
    const converted = this.saveDataPbFile(guid, bytes);
    // Turns the missing entry into an error that tells the user the remedy, as only the latest
    // listing's entries are kept.
    if (!converted) throw new RecordTransferError(`${guid} has no entry of the last listing; list again`);
    return sampleRecordFiles(this.headerOf(guid).copyWith(converted.channels), converted.data, headerBytes.psv);
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.calibrator.dataManagerDeleteFile(app, entry.guid);
  }
}

/**
 * Both ends are included. The range also covers the electrical ids 1209 to 1214 and 1240 to 1244,
 * so callers that tell those apart must test them first.
 */
const isPressureId = (id: number) => id >= 1130 && id <= 2015;

/**
 * The safety-valve test's channels from the headings and the last row (its
 * cells give each column's decimals). Switch, output, atmosphere and
 * electrical columns are told by their headings; the first pressure column's
 * unit serves the later ones.
 */
export function psvHeadingChannels(headings: readonly string[], last: readonly CsvCell[], n: number): QPXChannelInfo[] {
  const channels: QPXChannelInfo[] = [];
  // The unit of the first pressure column, unset until the loop reaches it.
  let u: QPXUnit | undefined;
  // Starts at 1 because column 0 is not a value column; last has no cell for it, hence the i - 1
  // below.
  for (let i = 1; i < headings.length; i++) {
    const h = headings[i]!;
    // Counts the channels made so far, not the columns: if column 1 is skipped, column 2 still
    // gets index 0.
    const k = channels.length;
    // Checked before the kind of column is known, so a missing cell fails the record even for a
    // heading that would be skipped.
    if (i - 1 >= last.length) throw new RecordTransferError(`The last row has no cell for "${h}"`);
    const d = decimalsOfText(cellText(last[i - 1]));
    const at = { index: k, chartColor: k, decimals: d };
    // A function, not a value, because u may be set later in the same pass; the pressure branch
    // relies on seeing the unit it has just stored. Before any such column it gives a blank unit.
    const pressureUnit = () => u ?? new QPXUnit(0, '', '');
    // A heading that holds more than the switch's range is a value column of its own.
    if (h.endsWith('(0~1)')) {
      // "(0~1)" at the end lands here, while "(0~1) MPa" fails the endsWith test and goes on to
      // the last branch, where MPa is looked up.
      channels.push(new QPXChannelInfo({ ...at, type: QPXChannelType.switch, unit: new QPXUnit(0, '', '') }));
    } else if (h.includes('(0~100) %')) {
      // Has to precede the general branch, which would look "%" up as a unit name. For "(0~100) %"
      // the unit text is "%".
      channels.push(new QPXChannelInfo({ ...at, type: QPXChannelType.hart, unit: new QPXUnit(0, after(h, ' '), '') }));
    } else if (h.includes('ATM')) {
      // The unit is borrowed from the first pressure column seen so far, so an ATM column ahead of
      // it gets the blank unit.
      channels.push(
        new QPXChannelInfo({
          ...at,
          type: QPXChannelType.atm,
          unit: pressureUnit(),
          pressureType: QPXPressureType.absolute,
        }),
      );
    } else if (!h.includes(' ')) {
      // Headings without a blank count only if a unit follows the bracket: "(0~100)kPa.a" gives w
      // as "kPa.a", is looked up as "kPa" and becomes absolute. The decimals come from the entry
      // through n here, not from the last row.
      if (!h.includes(')')) continue;
      const w = after(h, ')');
      const found = units().findUnitByAdvUnitListName(w.replaceAll('.a', ''));
      if (!isPressureId(found.id)) continue;
      channels.push(
        new QPXChannelInfo({
          index: i,
          chartColor: i,
          decimals: n,
          type: QPXChannelType.pressure,
          unit: found,
          pressureType: w.includes('.a') ? QPXPressureType.absolute : QPXPressureType.gauge,
        }),
      );
    } else {
      const w = after(h, ' ');
      const service = units();
      // The full text is tried first, then the M08 pressure units without ".a". The fallback has
      // id 0, which lies in none of the ranges below, so such a column adds no channel.
      const found =
        service.getUnitByName(w) ??
        service.getKorvaneM08PressureUnits().find((x) => x.name === w.replaceAll('.a', '')) ??
        new QPXUnit(0, w, '');
      const id = found.id;
      const pressureType = w.includes('.a') ? QPXPressureType.absolute : QPXPressureType.gauge;
      // The two electrical ranges are tested before pressure because they lie inside it: id 1241
      // would otherwise be taken as a pressure.
      if (id >= 1240 && id <= 1244) {
        channels.push(new QPXChannelInfo({ ...at, type: QPXChannelType.v, unit: new QPXUnit(id, found.name, '') }));
      } else if (id >= 1209 && id <= 1214) {
        channels.push(new QPXChannelInfo({ ...at, type: QPXChannelType.ma, unit: new QPXUnit(id, found.name, '') }));
      } else if (isPressureId(id)) {
        // Only the first pressure column becomes the pressure channel and sets u; later ones are
        // typed hart and share that unit, but keep the pressure type of their own heading.
        const first = !channels.some((c) => c.type === QPXChannelType.pressure);
        if (first) u = new QPXUnit(id, unitText(found), '');
        const type = first ? QPXChannelType.pressure : QPXChannelType.hart;
        channels.push(new QPXChannelInfo({ ...at, type, unit: pressureUnit(), pressureType }));
      } else if (id >= 1000 && id <= 1003) {
        channels.push(
          new QPXChannelInfo({ ...at, type: QPXChannelType.temperature, unit: new QPXUnit(id, found.name, '') }),
        );
      }
    }
  }
  // Columns of no known kind are left out, so the list can be shorter than the headings, or empty.
  return channels;
}

/**
 * Narrows the constructor to an M08; all behaviour comes from the shared base.
 */
export class KorvaneM08DevicePsvTestViewModel extends AdvancedCalibratorPsvTestViewModel {
  constructor(m08: KorvaneM08) {
    super(m08);
  }
}

export class KorvaneM12DevicePsvTestViewModel extends AdvancedCalibratorPsvTestViewModel {
  constructor(m12: KorvaneM12) {
    super(m12);
  }
}
