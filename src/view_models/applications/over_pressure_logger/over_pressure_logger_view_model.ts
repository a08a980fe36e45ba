// The over-pressure log of a gauge: every event ever read from it, kept in a
// JSON cache per serial number, listed newest first and exported as CSV.
import { CommunicationState } from '../../../communications/communication_state';
import { isIOverPressureLogger } from '../../../interfaces/applications/i_over_pressure_logger';
import { OverPressureInfo } from '../../../models/pressure_tools/over_pressure_info';
import { checkPathSegment, FILE_SYSTEM, type FileSystem, joinPath } from '../../../platform/ports/file_system';
import { ports } from '../../../platform/ports/ports';
import { SHARE_SHEET } from '../../../platform/ports/share_sheet';
import { STORAGE_DIRECTORIES } from '../../../platform/ports/storage_directories';
import { encodeJson, jsonReal } from '../../../serialization/json_writer';
import { dartDoubleToString, dartDoubleTryParse } from '../../../util/dart';
import { DartDateTime } from '../../../util/dart_date_time';
import { decodeUtf8Lenient, encodeUtf8 } from '../../../util/dart_text';
import { DateUtil } from '../../../util/date_util';
import { csvRow } from '../../../util/export_csv_util';
import { Logger } from '../../../util/logger';
import { ObservableValue } from '../../../util/observable_value';
import type { DeviceViewModel } from '../../devices/device_view_model';
import { LoadingStatus } from '../../loading_status';

/** What the log needs of its page: the progress dialog, a toast, and where the export button sits. */
export interface OverPressureLoggerHost {
  loading<T>(work: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  errorToast(error: unknown): void;
  tr(pair: readonly [en: string, zh: string]): string;
}

/** What the log reads of the gauge's live connection. */
export type OverPressureGauge = Pick<DeviceViewModel, 'communicationState' | 'device' | 'serialNumber'>;

export type ShareAnchor = { x: number; y: number; width: number; height: number };

const folder = 'overPressureLogger';

/** The events of the gauge's reply lines (the last three fields of each: pressure in kPa, date, time). */
export function parseOverPressureLine(line: string): OverPressureInfo | undefined {
  const fields = line.trim().split(' ');
  if (fields.length < 3) return undefined;
  const time = fields[fields.length - 1]!.trim();
  const date = fields[fields.length - 2]!.trim();
  const pressure = fields[fields.length - 3]!.trim();
  const at = DartDateTime.tryParse(`${date} ${time}`);
  return new OverPressureInfo(dartDoubleTryParse(pressure) ?? 0, at ? DateUtil.formatDate(at) : '');
}

/** The cache file's text: a JSON array in the order the events became known. */
export function overPressureCacheJson(events: Iterable<OverPressureInfo>): string {
  return encodeJson(
    [...events].map((e) => ({
      pressureValue: e.pressureValue === undefined ? null : jsonReal(e.pressureValue),
      createTime: e.createTime ?? null,
    })),
  );
}

/** The export's text: a header row, then one row per event as listed. */
export function overPressureCsv(events: readonly OverPressureInfo[], zh: boolean): string {
  const rows = [[zh ? '日期时间' : 'DateTime', 'kPa']];
  for (const e of events) rows.push([e.createTime ?? '', dartDoubleToString(e.pressureValue ?? 0)]);
  return rows.map(csvRow).join('\r\n');
}

export class OverPressureLoggerViewModel {
  readonly logger = Logger.get('OverPressureLoggerViewModel');
  isRefreshing = false;
  readonly loadingController = new ObservableValue(LoadingStatus.loading);
  readonly records = new ObservableValue<readonly OverPressureInfo[]>([]);
  /** Every event known, by its key, in the order it became known. */
  readonly recordSet = new Map<string, OverPressureInfo>();
  readonly loaded: Promise<void>;
  #disposed = false;

  constructor(
    readonly deviceViewModel: OverPressureGauge,
    readonly host: OverPressureLoggerHost,
    private readonly fs: FileSystem = ports.get(FILE_SYSTEM),
  ) {
    this.loaded = this.readCacheData();
  }

  /** Loads the cache (an unreadable one is logged and left out), then refreshes from the gauge. */
  async readCacheData(): Promise<void> {
    try {
      const file = await this.getLoggerFile('json');
      if (file !== undefined && (await this.fs.exists(file))) {
        const text = decodeUtf8Lenient(await this.fs.readBytes(file));
        if (text !== '') {
          const items = JSON.parse(text) as unknown;
          if (!Array.isArray(items)) throw new SyntaxError('The cache is not a JSON array');
          for (const item of items) this.add(cachedEvent(item));
          this.records.value = [...this.recordSet.values()];
        }
      }
    } catch (error) {
      this.logger.warning('readCacheData failed', error);
    }
    try {
      await this.refreshData();
    } catch (error) {
      this.logger.warning('refreshData failed.', error);
      this.set(this.loadingController, LoadingStatus.failed);
    }
  }

  /**
   * Reads the gauge's events while it is connected; a second refresh while one
   * runs does nothing. A read the gauge refuses or a link lost during it says
   * so and keeps the events known; with none known the page shows the failed
   * state and its retry, since "empty" would say the gauge holds no events.
   */
  async refreshData(): Promise<void> {
    if (this.deviceViewModel.communicationState.value !== CommunicationState.connected || this.isRefreshing) return;
    this.isRefreshing = true;
    let readFailed = false;
    try {
      const device = this.deviceViewModel.device;
      let lines: string[] = [];
      if (isIOverPressureLogger(device)) {
        try {
          lines = await device.getOverVoltageRecords();
        } catch (error) {
          readFailed = true;
          this.logger.warning('getOverVoltageRecords failed', error);
          if (!this.#disposed) this.host.toast(this.host.tr(['Operation Fail!', '操作失败 !']));
        }
      }
      for (const line of lines) {
        if (line === '') continue;
        try {
          const event = parseOverPressureLine(line);
          if (event) this.add(event);
        } catch (error) {
          this.logger.warning('refreshData failed.', error);
        }
      }
      const sorted = [...this.recordSet.values()].sort((a, b) => compareText(b.createTime ?? '', a.createTime ?? ''));
      this.set(this.records, sorted);
      void this.saveData().catch((error: unknown) => this.logger.warning('saveData failed', error));
    } finally {
      this.isRefreshing = false;
    }
    const status =
      this.recordSet.size > 0 ? LoadingStatus.success : readFailed ? LoadingStatus.failed : LoadingStatus.empty;
    this.set(this.loadingController, status);
  }

  /** Rewrites the cache file with every known event; a gauge without a serial number keeps none. */
  async saveData(): Promise<void> {
    const file = await this.getLoggerFile('json');
    if (file === undefined) return;
    await this.fs.writeBytes(file, encodeUtf8(overPressureCacheJson(this.recordSet.values())));
  }

  async getLoggerFileDir(): Promise<string> {
    const root = (await ports.get(STORAGE_DIRECTORIES).externalStorage()) ?? '';
    const dir = joinPath(root, 'Korvane/devices/', folder);
    await this.fs.mkdir(dir);
    return dir;
  }

  /** The file of the extension in the gauge's folder; undefined when the serial number names no folder. */
  async getLoggerFile(extension: string): Promise<string | undefined> {
    let sn: string;
    try {
      sn = checkPathSegment(this.deviceViewModel.serialNumber);
    } catch {
      return undefined;
    }
    return joinPath(await this.getLoggerFileDir(), sn, `${folder}.${extension}`);
  }

  /** Writes the CSV file and hands it to the share sheet; the progress dialog closes whatever happens. */
  async exportCsv(anchor: ShareAnchor, zh: boolean): Promise<void> {
    let file: string | undefined;
    try {
      file = await this.host.loading(async () => {
        const path = await this.getLoggerFile('csv');
        if (path === undefined) throw new Error('The gauge has no serial number');
        await this.fs.writeBytes(path, encodeUtf8(overPressureCsv(this.records.value, zh)));
        return path;
      });
    } catch (error) {
      this.logger.warning('exportCsv failed', error);
      this.host.errorToast(error);
      return;
    }
    await ports.get(SHARE_SHEET).shareFiles([file], { text: '', subject: '', anchor });
  }

  private add(event: OverPressureInfo): void {
    if (!this.recordSet.has(event.key)) this.recordSet.set(event.key, event);
  }

  private set<T>(o: ObservableValue<T>, value: T): void {
    if (!this.#disposed) o.value = value;
  }

  dispose(): void {
    this.#disposed = true;
    this.loadingController.dispose();
    this.records.dispose();
  }
}

/** Code-unit order, as texts compare. */
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function cachedEvent(item: unknown): OverPressureInfo {
  const map = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
  const p = map.pressureValue;
  const t = map.createTime;
  return new OverPressureInfo(typeof p === 'number' ? p : undefined, typeof t === 'string' ? t : undefined);
}
