// The gauge screen's operations on the instrument that do not depend on how
// they are drawn: the unit change's lists, the peak switch, the tare sheet's
// state, the device passwords, and the download of the newest logger record.

import { errorText } from '../../../errors/error_text';
import { isIStorageSpace } from '../../../interfaces/applications/i_data_logger';
import type { DataRecords, DownloadTurn } from '../../../interfaces/applications/i_data_records';
import { isITare } from '../../../interfaces/configs/i_tare';
import { isISelectableUnits } from '../../../interfaces/configs/i_units';
import { isPressureSensorModule } from '../../../interfaces/devices/pressure_sensor_module';
import { isIPassword, isIRestoreSettings } from '../../../interfaces/features/i_passwords';
import { isISinglePeakStatus } from '../../../interfaces/status/gauge_status';
import { ApplicationType } from '../../../models/application/application_type';
import { DataSourceType } from '../../../models/application/data_source_type';
import { createDataRecordTaskInfo } from '../../../models/application/record_task_infos';
import type { TaskInfo } from '../../../models/application/task_info';
import { DeviceFunctionType, type DeviceType } from '../../../models/device_type';
import type { PressureGaugeLiveData } from '../../../models/live_data/korvane_m11/live_data';
import { TValue } from '../../../models/live_data/t_value';
import type { QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { checkRecordId, type QPXRecordFolder } from '../../../models/qpx/applications/record_files';
import { QPXUnit } from '../../../models/qpx_unit';
import type { FileManagerService } from '../../../services/file_manager_service';
import type { UnitService } from '../../../services/unit_service';
import { dartDoubleToString } from '../../../util/dart_number';
import { bytesToKBOrMBStr } from '../../../util/date_util';
import type { Logger } from '../../../util/logger';
import { ObservableValue } from '../../../util/observable_value';
import { PrefsKeys, save } from '../../../util/prefs_util';
import { TareConfig } from '../../../util/setting_models';

/** The custom unit of the gauges: its real unit has to be asked of the instrument. */
const customUnitId = 2000;

interface GaugeHost {
  readonly device: object;
  readonly serialNumber: string;
  isSupportFunction(fn: DeviceFunctionType): boolean;
}

/**
 * The units the unit page offers and the ids it draws dimmed: with the
 * selectable units switched on, the instrument's short list, dimming those it
 * does not support; otherwise the supported units.
 */
export async function getSupportPressureUnits(vm: GaugeHost): Promise<[QPXUnit[], number[] | undefined]> {
  const d = vm.device;
  if (!isPressureSensorModule(d)) return [[], undefined];
  const supported = await d.getSupportUnits();
  if (vm.isSupportFunction(DeviceFunctionType.selectableUnits) && isISelectableUnits(d)) {
    const config = await d.getSelectableUnitsConfig();
    if (config.enable) {
      const ids = new Set(supported.map((u) => u.id));
      return [[...config.units], config.units.filter((u) => !ids.has(u.id)).map((u) => u.id)];
    }
  }
  return [supported, undefined];
}

/** What the unit page opens with, or undefined when there is nothing to offer. */
export async function unitChangeArguments(
  vm: GaugeHost,
  record: PressureGaugeLiveData,
): Promise<{ unit: QPXUnit; units: QPXUnit[]; blacklist: number[] | undefined } | undefined> {
  let units: QPXUnit[] = [];
  let blacklist: number[] | undefined;
  try {
    [units, blacklist] = await getSupportPressureUnits(vm);
  } catch {
    units = [];
  }
  const value = record.pressure.value;
  let unit = new QPXUnit(value.unitId, value.unitDisplayName, '');
  if (value.unitId === customUnitId && isPressureSensorModule(vm.device)) {
    try {
      unit = await vm.device.getPressureUnit();
    } catch {
      // the tag's unit stands
    }
  }
  return units.length === 0 ? undefined : { unit, units, blacklist };
}

/** Flips the peak display: stored for the serial number, then published with the flag. */
export async function togglePeak(vm: GaugeHost): Promise<void> {
  const d = vm.device;
  if (!isISinglePeakStatus(d)) return;
  const current = d.peakInfoNotifier.value;
  const enable = !(current?.enable ?? false);
  await save(PrefsKeys.peakAvailable(vm.serialNumber), enable);
  d.updatePeakInfo(current === undefined ? undefined : current.copyWith({ enable }));
}

/** The tare sheet's starting value: the reading, its unit and decimals (3 without a record). */
export function startingTareValue(record: PressureGaugeLiveData | undefined): TValue {
  const v = record?.pressure.value;
  if (v === undefined) return new TValue(0, 3, QPXUnit.empty);
  return new TValue(v.rawValue, v.accuracy, new QPXUnit(v.unitId, v.unitDisplayName, ''));
}

export class TareSheetModel {
  readonly tareValue: ObservableValue<TValue | undefined>;
  readonly enabled = new ObservableValue(false);
  private disposed = false;

  /** @param reportsState the firmware reports the tare state in its live data (no switch on the sheet) */
  constructor(
    private readonly device: object,
    start: TValue,
    readonly reportsState: boolean,
  ) {
    const unit = start.unit.name === '' ? new QPXUnit(start.unit.id, 'custom', '') : start.unit;
    this.tareValue = new ObservableValue<TValue | undefined>(new TValue(start.value, start.decimals, unit));
  }

  /** Reads the tare setting when the sheet has a switch; a failure keeps the starting values. */
  async load(): Promise<void> {
    const d = this.device;
    if (this.reportsState || !isITare(d)) return;
    try {
      const config = await d.getTareConfig();
      if (this.disposed) return;
      this.enabled.value = config.enable;
      this.tareValue.value = config.tareValue;
    } catch {
      // the starting values stand
    }
  }

  /** A number from the input sheet replaces the value's number; with no value it stays none. */
  enter(value: number): void {
    const old = this.tareValue.value;
    if (old !== undefined) this.tareValue.value = new TValue(value, old.decimals, old.unit);
  }

  /** Writes the tare; throws the instrument's error. */
  async save(): Promise<void> {
    const d = this.device;
    if (!isITare(d)) return;
    const enable = this.reportsState ? true : this.enabled.value;
    const v = this.tareValue.value;
    await d.updateTare(enable, v === undefined ? {} : { tareValue: dartDoubleToString(v.value) });
  }

  get config(): TareConfig | undefined {
    const v = this.tareValue.value;
    return v === undefined ? undefined : new TareConfig(this.enabled.value, v);
  }

  dispose(): void {
    this.disposed = true;
    this.tareValue.dispose();
    this.enabled.dispose();
  }
}

// ---- Passwords ----

/** Only digits, at most the device's length: nothing else reaches the instrument. */
export function passwordAccepted(text: string, maxLength: number): boolean {
  return /^\d+$/.test(text) && text.length <= maxLength;
}

/** The device password's length: the restore capability's, 4 without one. */
export function devicePasswordLength(device: object): number {
  return isIRestoreSettings(device) ? device.getRestorePasswordLength() : 4;
}

/** The calibration password check: any failure counts as a wrong password. */
export async function checkCalibrationPassword(device: object, text: string): Promise<boolean> {
  if (!isIPassword(device) || !passwordAccepted(text, devicePasswordLength(device))) return false;
  try {
    return await device.checkPassword(text);
  } catch {
    return false;
  }
}

export type RestoreResult = 'restored' | 'passwordError' | 'failed';

export async function restoreFactory(device: object, text: string): Promise<RestoreResult> {
  if (!isIRestoreSettings(device)) return 'failed';
  if (!passwordAccepted(text, device.getRestorePasswordLength())) return 'passwordError';
  try {
    await device.restoreSettings(text);
    return 'restored';
  } catch (error) {
    return errorText(error).includes('Command parameter error') ? 'passwordError' : 'failed';
  }
}

/** Empties the logger storage; false on any failure (shown as a wrong password). */
export async function clearStorage(device: object, text: string): Promise<boolean> {
  if (!isIStorageSpace(device) || !passwordAccepted(text, devicePasswordLength(device))) return false;
  try {
    return await device.clearStorageSpace(text);
  } catch {
    return false;
  }
}

/** The calibration page's arguments, or undefined without a live record. */
export function calibrationExtra(
  vm: GaugeHost,
  record: PressureGaugeLiveData | undefined,
  units: Pick<UnitService, 'findUnitByAdvUnitListId'>,
): Record<string, unknown> | undefined {
  if (record === undefined) return undefined;
  const d = vm.device;
  return {
    keyExecutor: d,
    keyResolutionConfig: d,
    keyQPXUnit: units.findUnitByAdvUnitListId(record.pressure.value.unitId),
    ...(vm.isSupportFunction(DeviceFunctionType.calibrationReminder) ? { keyExtraData: d } : {}),
  };
}

// ---- Logger download ----

/** The newest record on the instrument, as the download starts from it. */
export interface NewestRecord {
  readonly header: QPXDataRecordInfo;
  readonly fileName: string;
  /** The instrument's sync index of the record. */
  readonly syncIndex: number;
  /** The sync index of the part already on the phone (0 for none). */
  readonly storedSync: number;
  /**
   * The record's folder object, taken before `storedSync` was read: the
   * download writes through it, so a deletion from then on wins over it.
   */
  readonly folder?: QPXRecordFolder;
}

export interface DownloadHost {
  readonly device: DataRecords & object;
  readonly serialNumber: string;
  readonly type: DeviceType;
  readonly logger: Logger;
}

/** The download dialog's texts: the bytes copied of the record's (in KB or MB) and the share as a percentage with two decimals. */
export function downloadProgressTexts(progress: number, total: number): { sizes: string; percent: string } {
  return {
    sizes: `${bytesToKBOrMBStr(Math.trunc(progress * total))} / ${bytesToKBOrMBStr(total)}`,
    percent: (progress * 100).toFixed(2),
  };
}

/**
 * The download of the record the logger has just made: find it, copy it in,
 * convert it and index it. One download at a time; `cancel` stops it and no
 * later step runs.
 */
export class GaugeLoggerDownload {
  readonly progress = new ObservableValue(0);
  /**
   * The record's folder object, taken as the last run began: its index row
   * (`openDownloadedRecord`) is written only while the record was not
   * deleted since.
   */
  recordFolder: QPXRecordFolder | undefined;
  /**
   * The company current as the download was asked for: the record's folder
   * and its index row are of it, whichever company is current when the
   * listing or the download answers.
   */
  readonly company: string;
  /** The user signed in as the download was asked for: the record is for that user on this phone. */
  readonly maker: string;
  private cancelled = false;
  /** The instrument's turn of the running download. */
  private turn: DownloadTurn | undefined;

  constructor(
    private readonly host: DownloadHost,
    private readonly files: Pick<FileManagerService, 'deleteFile' | 'fs' | 'memory' | 'recordFolder'>,
    private readonly readStoredHeader: (path: string) => Promise<QPXDataRecordInfo | undefined>,
  ) {
    this.company = files.memory.currentTenantId;
    this.maker = files.memory.user?.id ?? '';
  }

  /** The newest record (count 0 or no listing: none). Listing failures are logged and count as none. */
  async newest(): Promise<NewestRecord | undefined> {
    const d = this.host.device;
    let first = 0;
    let count = 0;
    let lines: string[] = [];
    try {
      [first, count] = await d.dataManagerGetFilesCount(ApplicationType.dataLogger);
      if (count > 0) {
        // the newest entry alone: from first + count − 1 up to (not including) first + count
        lines = await d.dataManagerGetFileInfo(ApplicationType.dataLogger, first + count, first + count - 1);
      }
    } catch (error) {
      this.host.logger.warning('logger listing failed', error);
      count = 0;
      lines = [];
    }
    if (count === 0 || lines.length === 0) return undefined;
    const entry = d.parserDataRecordFileInfoData(lines, first)[0];
    if (entry === undefined) return undefined;
    const [header, info] = entry;
    // the record id names the record's folder and files
    checkRecordId(header.id);
    // taken before the stored header is read: a download that goes on from that header writes only while the
    // record was not deleted since
    const folder = await this.files.recordFolder(header.id, this.company);
    const held = await this.held(header, folder);
    return { ...held, fileName: String(first + count - 1), syncIndex: info.startFileIndex, folder };
  }

  /** The listed header with what the phone holds of it (read where it is, so that looking makes no file). */
  private async held(
    header: QPXDataRecordInfo,
    folder: QPXRecordFolder,
  ): Promise<{ header: QPXDataRecordInfo; storedSync: number }> {
    const stored = await folder
      .settle()
      .then(() => this.readStoredHeader(folder.headerPath))
      .catch(() => undefined);
    return stored === undefined
      ? { header, storedSync: 0 }
      : { header: header.copyWith({ samples: stored.samples }), storedSync: stored.syncDataIndex };
  }

  /**
   * Downloads and converts the record; resolves with its index row (of the
   * download's company), or undefined when it was cancelled, failed or
   * stopped short of the whole. It runs under the instrument's download
   * turn, so a download still ending on the link (of a list that was left)
   * ends first, and what the phone holds is read again after it.
   */
  async run(r: NewestRecord): Promise<TaskInfo | undefined> {
    const d = this.host.device;
    this.progress.value = 0;
    // the one the listing took as it read the stored header (else taken now): a deletion of the record from
    // then on wins over every write of the download and over its index row
    const folder = r.folder ?? (await this.files.recordFolder(r.header.id, this.company));
    this.recordFolder = folder;
    // a cancel meanwhile found no download to stop: none starts
    if (this.cancelled) return undefined;
    const turn = await d.takeDownloadTurn();
    this.turn = turn;
    try {
      if (this.cancelled) return undefined;
      return await this.runUnder(turn, { ...r, ...(await this.held(r.header, folder)) }, folder);
    } finally {
      this.turn = undefined;
      turn.release();
    }
  }

  private async runUnder(turn: DownloadTurn, r: NewestRecord, folder: QPXRecordFolder): Promise<TaskInfo | undefined> {
    const d = this.host.device;
    let file: string | undefined;
    try {
      file = await d.downloadFile(
        r.header.id,
        r.fileName,
        r.syncIndex,
        (received, total) => {
          if (!this.cancelled && total > 0) this.progress.value = received / total;
        },
        r.storedSync,
        folder,
        turn,
      );
    } catch (error) {
      this.host.logger.warning('logger download failed', error);
      this.progress.value = 0;
    }
    if (this.cancelled || this.progress.value !== 1 || file === undefined) return undefined;
    const length = (await this.files.fs.stat(file))?.size ?? 0;
    const header = r.header.copyWith({ syncDataIndex: downloadedSyncIndex(r.storedSync, r.syncIndex, length) });
    await d.switchToPbFile(header, file, folder);
    await this.files.deleteFile(file).catch(() => undefined);
    if (this.cancelled) return undefined;
    return createDataRecordTaskInfo(this.host.serialNumber, this.host.type, header).copyWithTenant(
      this.company,
      this.maker,
    );
  }

  /** Stops this download before its next request; no later step runs. */
  cancel(): void {
    this.cancelled = true;
    this.turn?.stop();
  }
}

/** The sync index a finished download gives its header (a resumed record continues from the later end). */
export function downloadedSyncIndex(storedSync: number, instrumentSync: number, fileLength: number): number {
  return storedSync === 0 ? instrumentSync + fileLength : Math.max(storedSync, instrumentSync) + fileLength;
}

/**
 * Where a finished logger download leads: a copy of the record's row whose id
 * is the time now goes into the task index, not waited for (a failure is only
 * logged), and the detail page opens at once on the row built from the
 * record's header. With the download's folder object (`recordFolder`), a
 * record deleted since the download began gets no row.
 */
export function openDownloadedRecord(
  row: TaskInfo,
  index: { insert(row: TaskInfo, folder?: QPXRecordFolder): Promise<unknown> } | undefined,
  push: (route: string, args: Record<string, unknown>) => unknown,
  logger: Logger,
  folder?: QPXRecordFolder,
): void {
  index?.insert(row.copyWith({ id: String(Date.now()) }), folder).catch((e: unknown) => {
    logger.warning('indexing the downloaded record failed', e);
  });
  push('/general-data-record-detail', { keyTaskInfo: row, dataSourceType: DataSourceType.device });
}
