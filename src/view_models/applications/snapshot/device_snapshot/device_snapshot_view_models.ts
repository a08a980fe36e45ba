// The screen snapshots of ten models. The transferred bytes are the finished
// picture: it is copied beside its header, nothing is converted. The families
// differ in how they list, name and date their snapshots.
import { ApplicationType } from '../../../../models/application/application_type';
import type { ListItemEntry } from '../../../../models/application/list_item_entry';
import { createSnapshotTaskInfo } from '../../../../models/application/record_task_infos';
import type { KorvaneM01 } from '../../../../models/devices/korvane_m01';
import type { KorvaneM01Ex } from '../../../../models/devices/korvane_m01_ex';
import type { KorvaneM02Ex } from '../../../../models/devices/korvane_m02_ex';
import type { KorvaneM03Ex } from '../../../../models/devices/korvane_m03_ex';
import type { KorvaneM04 } from '../../../../models/devices/korvane_m04';
import type { KorvaneM05 } from '../../../../models/devices/korvane_m05';
import type { KorvaneM08 } from '../../../../models/devices/korvane_m08';
import type { KorvaneM12 } from '../../../../models/devices/korvane_m12';
import type { KorvaneM14A } from '../../../../models/devices/korvane_m14_a';
import type { KorvaneM15 } from '../../../../models/devices/korvane_m15';
import { downloadLengthByRadio } from '../../../../models/devices/pressure_gauge_device';
import { BclDateTime } from '../../../../models/live_data/bcl_date_time';
import { QPXSnapshotInfo } from '../../../../models/qpx/applications/snapshot_info';
import { readString } from '../../../../serialization/json_reader';
import { dartIntParse } from '../../../../util/dart';
import { DartDateTime } from '../../../../util/dart_date_time';
import { UnsupportedError } from '../../../../util/errors';
import {
  type ChunkSource,
  DeviceRecordViewModel,
  type RecordFiles,
  RecordTransferError,
  type RecordTransferTable,
} from '../../device_record_view_model';
import { exPageTexts } from '../../ex_records';
import { m01Table } from '../../m01_records';
import { m08Table } from '../../m08_records';
import { decodeEntryObject, fixedPattern, headerBytes, readTime } from '../../record_readers';

/**
 * Lists the snapshots held by an instrument, downloads their pictures to the phone and deletes
 * them on the instrument where it allows that. The base class owns the flow: listing fetches pages
 * through table(), cuts them into entry texts, parses these into headers and publishes them;
 * downloading moves the bytes described by chunks() and writes picture and header together. Four
 * abstract families supply those steps, and the exported classes only bind a family to a model.
 * The guid made by the parser ties everything together, as headers are looked up by it and records
 * are stored under it.
 */
const app = ApplicationType.documentCalibratorSnapshot;

/** What every snapshot view model shares: the transfer and the copy of the picture. */
abstract class DeviceSnapshotViewModel extends DeviceRecordViewModel<QPXSnapshotInfo> {
  protected abstract table(): RecordTransferTable;
  /** Entry texts of the listed pages. */
  protected abstract texts(pages: string[][]): string[];
  /**
   * Each header's id must come out the same on every listing, since it finds the header again and
   * names the stored files.
   */
  abstract _parserSnapshotFileInfoData(texts: readonly string[]): QPXSnapshotInfo[];
  /**
   * The header is undefined for a family that sets keepsTemporary; such a family has to address
   * the picture by the entry alone.
   */
  protected abstract chunks(entry: ListItemEntry, header: QPXSnapshotInfo | undefined): ChunkSource;
  /**
   * Must agree with the type given to the header, and be one of .png, .bmp and .jpg, the
   * extensions the snapshot detail page looks for.
   */
  protected readonly picture: string = '.png';
  /** The M08A and M12A keep the temporary file and look the header up only after the transfer. */
  protected readonly keepsTemporary: boolean = false;

  constructor(device: DeviceSnapshotViewModel['device']) {
    super(app, device);
  }

  async getTaskFiles(): Promise<void> {
    const pages = await this.listPages(this.table());
    // Parsing happens before anything is published, so one entry that makes the parser throw fails
    // the whole listing.
    const headers = this.headersOf(pages);
    this.publish(headers, (h) => createSnapshotTaskInfo(this.deviceSn, this.deviceType, h));
  }

  /** The headers of the listed pages' entries. */
  headersOf(pages: string[][]): QPXSnapshotInfo[] {
    return this._parserSnapshotFileInfoData(this.texts(pages));
  }

  /** The files of a listed snapshot: the picture as transferred, and the listed header. */
  convertRecord(guid: string, picture: Uint8Array): RecordFiles {
    return { data: picture, header: headerBytes.snapshot(this.headerOf(guid)) };
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    // A refused start ends here, before any request to the instrument.
    if (!this.startDownload(entry)) return;
    // Looked up before the transfer because chunks() of these families needs the header's id or
    // name to ask for the picture.
    const early = this.keepsTemporary ? undefined : this.headerOf(entry.guid);
    const done = await this.transfer(entry, this.chunks(entry, early));
    // Without a result nothing is written and the download is not marked finished.
    if (!done) return;
    // The id names the record's folder. convertRecord looks the header up once more by this id, so
    // it must still be found after the transfer.
    const header = early ?? this.headerOf(entry.guid);
    // the picture and its header together: a re-download never shows a new picture under the old header
    await this.writeRecordFiles(header.id, this.convertRecord(header.id, done.bytes), {
      dataExtension: this.picture,
    });
    // Dropped only after the record is written; if writing throws, the temporary file is still
    // there.
    if (!this.keepsTemporary) this.dropTemporary(done.path);
    this.finishDownload(entry, { resetProgress: false });
  }
}

/** M01, M04 and M05: JSON entries with "guid", "Name" and "Time". */
abstract class M01FamilySnapshotViewModel extends DeviceSnapshotViewModel {
  constructor(readonly files: KorvaneM01 | KorvaneM04 | KorvaneM05) {
    super(files);
  }

  protected table() {
    return m01Table(this.files, app);
  }

  protected texts(pages: string[][]) {
    return pages.flat();
  }

  _parserSnapshotFileInfoData(texts: readonly string[]): QPXSnapshotInfo[] {
    // The guid is a field of the entry here, whereas the other families cut it out of a file name
    // or path.
    return texts.map((t) => {
      const e = decodeEntryObject(t);
      const time = readTime(readString(e, 'Time', ''), fixedPattern);
      return new QPXSnapshotInfo(readString(e, 'guid', ''), readString(e, 'Name', ''), time, 'png');
    });
  }

  protected chunks(_entry: ListItemEntry, header: QPXSnapshotInfo | undefined): ChunkSource {
    const d = this.files;
    // The header is present because this family leaves keepsTemporary false.
    const guid = header!.id;
    return {
      length: () => d.dataManagerGetFileLength(app, guid),
      chunk: (length, offset) => d.dataManagerGetFileData(app, guid, length, offset),
      chunkSize: downloadLengthByRadio(d, 10240, 2048),
    };
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.files.dataManagerDeleteFile(app, entry.guid);
  }
}

export class KorvaneM01DeviceSnapshotViewModel extends M01FamilySnapshotViewModel {}
export class KorvaneM04DeviceSnapshotViewModel extends M01FamilySnapshotViewModel {}
export class KorvaneM05DeviceSnapshotViewModel extends M01FamilySnapshotViewModel {}

/** The first 14 characters as year, month, day, hour, minute and second, local time. */
export function _parseDateTime(text: string): BclDateTime {
  // For example "20260401083015" gives 1 April 2026, 08:30:15; text after the fourteenth character
  // is ignored, and a shorter text fails the check below.
  const digits = text.slice(0, 14);
  // This tests for digits, not for ranges: a month of 13 gets past it.
  if (!/^\d{14}$/.test(digits)) throw new RecordTransferError(`Not a date-time: "${text}"`);
  // The end is exclusive: n(4, 6) of "20260401083015" reads "04", giving 4.
  const n = (a: number, b: number) => dartIntParse(digits.slice(a, b));
  return BclDateTime.fromDataTime(DartDateTime.local(n(0, 4), n(4, 6), n(6, 8), n(8, 10), n(10, 12), n(12, 14)));
}

/** M01Ex, M02Ex and M03Ex: the name carries the date; bitmaps, addressed by their quoted name. */
abstract class ExSnapshotViewModel extends DeviceSnapshotViewModel {
  /**
   * Goes with the 'bmp' type set in the parser; change both together. As a field initialiser it is
   * set only after super() returns, so the base constructor cannot rely on it.
   */
  protected override readonly picture = '.bmp';

  constructor(readonly ex: KorvaneM01Ex | KorvaneM02Ex | KorvaneM03Ex) {
    super(ex);
  }

  protected table(): RecordTransferTable {
    return {
      pageSize: 5,
      count: () => this.ex.dataManagerGetFilesCount(app),
      page: (count, offset) => this.ex.dataManagerGetFileInfo(app, count, offset),
    };
  }

  protected texts(pages: string[][]) {
    return exPageTexts(pages);
  }

  _parserSnapshotFileInfoData(texts: readonly string[]): QPXSnapshotInfo[] {
    return texts.map((t) => {
      const name = readString(decodeEntryObject(t), 'Name', '');
      // Eight is the four leading characters plus a four-character extension. A name of exactly
      // eight leaves an empty guid, which _parseDateTime then refuses.
      if (name.length < 8) throw new RecordTransferError(`A snapshot name too short: "${name}"`);
      // "abc_20260401083015.bmp" becomes "20260401083015", which serves both as the guid and as
      // the text of the date.
      const guid = name.slice(4, -4);
      return new QPXSnapshotInfo(guid, name, _parseDateTime(guid), 'bmp');
    });
  }

  protected chunks(_entry: ListItemEntry, header: QPXSnapshotInfo | undefined): ChunkSource {
    // The instrument is asked by the full name, prefix and extension included, not by the
    // shortened guid.
    const name = header!.name;
    return {
      length: () => this.ex.dataManagerGetFileLength(app, name),
      chunk: (length, offset) => this.ex.dataManagerGetFileData(app, name, length, offset),
      chunkSize: 2048,
    };
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    // The guid has lost the four leading characters, so the name can only come from the listed
    // header.
    await this.ex.dataManagerDeleteFile(app, this.headerOf(entry.guid).name);
  }
}

export class KorvaneM01ExDeviceSnapshotViewModel extends ExSnapshotViewModel {}
export class KorvaneM02ExDeviceSnapshotViewModel extends ExSnapshotViewModel {}
export class KorvaneM03ExDeviceSnapshotViewModel extends ExSnapshotViewModel {}

/** A local date-time read from an ISO-8601 text, as the snapshots' names write it. */
const isoTime = (text: string): BclDateTime => BclDateTime.fromDataTime(DartDateTime.parse(text));

/** M08A and M12A: file paths on the instrument, dated by their name. */
abstract class AdvancedSnapshotViewModel extends DeviceSnapshotViewModel {
  /**
   * This has two effects: chunks() gets no header, and the temporary file stays after the record
   * is written.
   */
  protected override readonly keepsTemporary = true;

  constructor(readonly calibrator: KorvaneM08 | KorvaneM12) {
    super(calibrator);
  }

  protected table(): RecordTransferTable {
    return m08Table(this.calibrator, app, 10);
  }

  protected texts(pages: string[][]) {
    // White space left at the end would become part of the guid and shift the 19 characters read
    // as the date.
    return pages.flat().map((t) => t.trim());
  }

  _parserSnapshotFileInfoData(texts: readonly string[]): QPXSnapshotInfo[] {
    return texts.map((path) => {
      // "D:\pics\a_2026-04-01T08_30_15.png" gives the guid "a_2026-04-01T08_30_15". A path without
      // a backslash is taken whole, as lastIndexOf then gives -1 and the slice starts at 0.
      const guid = path.slice(path.lastIndexOf('\\') + 1).replaceAll('.png', '');
      if (guid.length < 19) throw new RecordTransferError(`A snapshot name too short: "${guid}"`);
      // The last 19 characters, "2026-04-01T08_30_15", become "2026-04-01T08:30:15". A parse error
      // is not caught here, so it fails the listing.
      return new QPXSnapshotInfo(guid, 'snapshot', isoTime(guid.slice(-19).replaceAll('_', ':')), 'png');
    });
  }

  protected chunks(entry: ListItemEntry): ChunkSource {
    const c = this.calibrator;
    return {
      length: () => c.getRecordFileLength(app, entry.guid),
      // The length comes before the guid in this call, unlike in the other families; swapping them
      // breaks the request.
      chunk: (length, offset) => c.dataManagerGetFileData(app, length, entry.guid, offset),
      chunkSize: 1024,
      restartWhenLonger: true,
    };
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    await this.calibrator.dataManagerDeleteFile(app, entry.guid);
  }
}

export class KorvaneM08ADeviceSnapshotViewModel extends AdvancedSnapshotViewModel {}
export class KorvaneM12ADeviceSnapshotViewModel extends AdvancedSnapshotViewModel {}

/**
 * Its position marks the start of the guid and its length the start of the date, so both cuts in
 * the parser follow from this one text.
 */
const marker = '08snapshot19';

/** M14A and M15: file names after a marker, two blanks between them. */
abstract class AutomaticSnapshotViewModel extends DeviceSnapshotViewModel {
  constructor(readonly calibrator: KorvaneM14A | KorvaneM15) {
    super(calibrator);
  }

  protected table(): RecordTransferTable {
    return {
      pageSize: 10,
      count: () => this.calibrator.datamManagerGetFileCount(app),
      page: (count, offset) => this.calibrator.datamManagerGetFileInfos(app, count, offset),
    };
  }

  protected texts(pages: string[][]) {
    return pages.flat();
  }

  _parserSnapshotFileInfoData(texts: readonly string[]): QPXSnapshotInfo[] {
    // "a.png  b.png" gives two names. A longer run of blanks yields empty pieces, which the filter
    // removes, while a single blank stays inside a name.
    return texts
      .flatMap((t) => t.split('  '))
      .filter((p) => p !== '')
      .map((fileName) => {
        const stem = fileName.split('.')[0]!;
        const at = stem.indexOf(marker);
        // A name without the marker has no guid to cut, so the whole listing fails.
        if (at < 0) throw new RecordTransferError(`No snapshot marker in "${fileName}"`);
        // "x08snapshot192026-04-01T08_30_15.png" has the marker at 1: the guid drops the "x" and
        // the extension, and the date text is what follows the marker's 12 characters.
        const guid = stem.slice(at);
        let time: BclDateTime;
        try {
          time = isoTime(stem.slice(at + marker.length).replaceAll('_', ':'));
        } catch {
          // An unreadable date does not stop the listing; the snapshot is dated now, so its time
          // differs from one listing to the next.
          time = BclDateTime.now();
        }
        return new QPXSnapshotInfo(guid, 'snapshot', time, 'png');
      });
  }

  protected chunks(_entry: ListItemEntry, header: QPXSnapshotInfo | undefined): ChunkSource {
    const c = this.calibrator;
    const guid = header!.id;
    return {
      // The spelling datamManager is the device class's own, and the call for the data below is
      // named differently; keep both as they are.
      length: () => c.datamManagerGetFileLength(app, guid),
      chunk: (length, offset) => c.dataManagerGetDataByIndex(app, guid, length, offset),
      chunkSize: 2048,
    };
  }

  /** These instruments take no delete of a snapshot from the phone: the entry stays. */
  async deleteFile(): Promise<void> {
    // Thrown inside an async method, so the caller gets a rejected promise and has to await it to
    // see the error.
    throw new UnsupportedError('Deleting a snapshot is not supported on this instrument');
  }
}

export class KorvaneM14ADeviceSnapshotViewModel extends AutomaticSnapshotViewModel {}
export class KorvaneM15DeviceSnapshotViewModel extends AutomaticSnapshotViewModel {}
